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
  deliveryInfo,
  flashLine,
  goodsLine,
  hasAddress,
  isFlashRow,
  NO_ADDRESS_TEXT,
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

  chooseLocation(): void {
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
      const placed = await this.post(this.address);
      if (!placed) return;
      this.placed = placed;
      if (same(placed.is_pay, 1)) await this.app.ui.modal({ title: "提示", content: COUPON_PAID_TEXT, showCancel: false });
      else await this.pay.start(placed.order_id);
    });
  }

  /** An unpaid flash order bought again is a flash order again, at the deal's price. */
  private post(address: AddressRow): Promise<PlacedOrder | undefined> {
    const delivery_info = deliveryInfo(address);
    const [first] = this.order;
    if (this.order.length === 1 && first && isFlashRow(first)) {
      return this.app.http.post("/api/Activity/postOrder", { delivery_info, goods_info: [flashLine(first)], remarks: this.remarks }).data();
    }
    return this.app.http.post("/api/Online_order/postOrder", { delivery_info, goods_info: this.order.map(goodsLine), remarks: this.remarks }).data();
  }

  verificationCode(): Promise<boolean> {
    return this.pay.confirm();
  }

  override destroyed(): void {
    this.pay.stop();
  }
}
