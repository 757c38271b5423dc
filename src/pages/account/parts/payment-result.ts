// What a checkout shows once its order is paid, in place of the checkout: the amount, "查看订单"
// (the paid order takes the checkout's place, so back does not lead to a spent checkout) and
// "返回首页". Paying tells the screens that show the order, the wallet and the cart, and takes the
// bought goods out of the cart when the checkout came from it.

import { removeBought, type BoughtLine } from "../../../common/cart";
import type { ScreenChanges } from "../../../common/changes";
import { fenOrZero, yuan } from "../../../common/money";
import type { DeviceStorage } from "../../../common/storage-keys";
import type { Id } from "../../../http/contract";
import { COUPON_PAID_TEXT } from "./checkout";

export const PAID_TITLE = "支付成功";
export const RESULT_TITLE = "支付结果";
export const ORDER_DETAIL_ROUTE = "/pages/order/detail";
export const HOME_ROUTE = "/pages/index/index";

export interface PaymentResultServices {
  nav: { replace(url: string): Promise<boolean>; switchTab(url: string): Promise<boolean>; setTitle(text: string): void };
  changes: ScreenChanges;
  storage: DeviceStorage;
}

export class PaymentResult {
  /** The order is paid: the screen shows this instead of the checkout. */
  shown = false;
  orderId: Id | undefined = undefined;
  /** What was paid, cash and coupons, with two decimals ("" for no coupon part). */
  cash = "";
  tb = "";

  constructor(private readonly screen: PaymentResultServices) {}

  /** Under the amount: coupons paid it all, or nothing more to say. */
  get note(): string {
    return this.cash === "0.00" ? COUPON_PAID_TEXT : "";
  }

  /** The order of these goods is paid: say so everywhere and show the result. */
  paid(orderId: Id | undefined, totals: { cash: string; tb: string }, bought: readonly BoughtLine[], fromCart: boolean): void {
    if (this.shown) return;
    this.orderId = orderId;
    this.cash = yuan(fenOrZero(totals.cash));
    this.tb = fenOrZero(totals.tb) > 0 ? yuan(fenOrZero(totals.tb)) : "";
    this.shown = true;
    this.screen.nav.setTitle(RESULT_TITLE);
    const cartChanged = fromCart && removeBought(this.screen.storage, bought);
    this.screen.changes.tell({ kind: "order", id: orderId, what: "paid" }, { kind: "wallet" }, ...(cartChanged ? [{ kind: "cart" as const }] : []));
  }

  viewOrder(): Promise<boolean> {
    if (this.orderId === undefined) return this.home();
    return this.screen.nav.replace(`${ORDER_DETAIL_ROUTE}?id=${encodeURIComponent(String(this.orderId))}`);
  }

  home(): Promise<boolean> {
    return this.screen.nav.switchTab(HOME_ROUTE);
  }
}
