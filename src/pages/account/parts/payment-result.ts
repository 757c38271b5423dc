// A checkout's result once its order is paid: the paid order takes the checkout's place on
// "查看订单". Paying tells the screens that show the order, the wallet and the cart, and takes the
// bought goods out of the cart when the checkout came from it.

import { removeBought, type BoughtLine } from "../../../common/cart";
import type { ScreenChanges } from "../../../common/changes";
import { fenOrZero, yuan } from "../../../common/money";
import { PaymentResult, type PaymentResultServices } from "../../../common/payment-result";
import type { DeviceStorage } from "../../../common/storage-keys";
import type { Id } from "../../../http/contract";
import { COUPON_PAID_TEXT } from "./checkout";

export { HOME_ROUTE, PAID_TITLE, RESULT_TITLE } from "../../../common/payment-result";
export const ORDER_DETAIL_ROUTE = "/pages/order/detail";

export interface CheckoutResultServices extends PaymentResultServices {
  changes: ScreenChanges;
  storage: DeviceStorage;
}

export class CheckoutResult extends PaymentResult {
  orderId: Id | undefined = undefined;

  constructor(private readonly checkout: CheckoutResultServices) {
    super(checkout);
  }

  /** The order of these goods is paid: say so everywhere and show the result. */
  paid(orderId: Id | undefined, totals: { cash: string; tb: string }, bought: readonly BoughtLine[], fromCart: boolean): void {
    if (this.shown) return;
    this.orderId = orderId;
    const cash = yuan(fenOrZero(totals.cash));
    this.show({
      cash,
      tb: fenOrZero(totals.tb) > 0 ? yuan(fenOrZero(totals.tb)) : "",
      note: cash === "0.00" ? COUPON_PAID_TEXT : "",
      viewRoute: orderId === undefined ? undefined : `${ORDER_DETAIL_ROUTE}?id=${encodeURIComponent(String(orderId))}`,
    });
    const cartChanged = fromCart && removeBought(this.checkout.storage, bought);
    this.checkout.changes.tell({ kind: "order", id: orderId, what: "paid" }, { kind: "wallet" }, ...(cartChanged ? [{ kind: "cart" as const }] : []));
  }

  viewOrder(): Promise<boolean> {
    return this.view();
  }
}
