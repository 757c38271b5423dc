// The multi-goods checkout: the goods the cart settled (or an unpaid order's goods, to buy them
// again), the delivery address, a remark and the totals; "支付" places the order and, unless
// coupons paid it, starts its payment with the transaction verification code.

import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import { parseRouteJson } from "../../common/route-values";
import type { AddressRow, PlacedOrder } from "../../http/contract";
import {
  ADDRESS_LIST_ROUTE,
  COUPON_PAID_TEXT,
  hasAddress,
  NO_ADDRESS_TEXT,
  placeOrder,
  readDefaultAddress,
  rowsOf,
  totalsOf,
  type CheckoutRow,
} from "./parts/checkout";
import { TransactionPayment } from "./parts/transaction-payment";

export default class CheckoutScreen extends Screen {
  /** The delivery address in use; empty until the list names a default. */
  address: Partial<AddressRow> = {};
  remarks = "";
  /** The member's coupon balance, as the opener handed it. */
  user_tb: unknown = "";
  order: CheckoutRow[] = [];
  /** An order is being placed or its payment started: a second tap sends nothing. */
  readonly paying = this.app.busy();
  readonly pay = new TransactionPayment(this.app);
  /** The order this checkout placed: "支付" goes on with it rather than placing another. */
  placed: PlacedOrder | undefined = undefined;

  get notes_price(): string {
    return totalsOf(this.order).notes_price;
  }

  get tb_price(): string {
    return totalsOf(this.order).tb_price;
  }

  /** Coupons or the verification code paid the order: there is nothing left to pay here. */
  get paid(): boolean {
    return same(this.placed?.is_pay, 1) || this.pay.done;
  }

  override load(params: RouteParams): void {
    this.order = rowsOf(parseRouteJson(params.order));
    this.user_tb = parseRouteJson(params.user_tb) ?? "";
  }

  /** Every show rereads the list: back from the address list, the new default is taken. */
  override async show(): Promise<void> {
    const found = await readDefaultAddress(this.app.http);
    if (found) this.address = found;
  }

  chooseAddress(): void {
    void this.app.nav.open(`${ADDRESS_LIST_ROUTE}?type=0`);
  }

  /** Places the order once, then pays it; taps while that is under way send nothing. */
  async onPay(): Promise<void> {
    if (this.paid) return;
    await this.paying.run(async () => {
      if (this.placed) {
        await this.pay.start(this.placed.order_id);
        return;
      }
      if (!hasAddress(this.address)) {
        void this.app.ui.toast(NO_ADDRESS_TEXT, { icon: "none" });
        return;
      }
      const placed = await placeOrder(this.app.http, this.address, this.order, this.remarks).data();
      if (!placed) return;
      this.placed = placed;
      if (same(placed.is_pay, 1)) await this.app.ui.modal({ title: "提示", content: COUPON_PAID_TEXT, showCancel: false });
      else await this.pay.start(placed.order_id);
    });
  }

  verificationCode(): Promise<boolean> {
    return this.pay.confirm();
  }

  override destroyed(): void {
    this.pay.stop();
  }
}
