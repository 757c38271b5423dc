// The multi-goods checkout: the goods the cart settled (or an unpaid order's goods, to buy them
// again), the delivery address, a remark and the totals; "支付" places the order and, unless
// coupons paid it, starts its payment with the transaction verification code.

import { Screen, type RouteParams } from "../../app/screen";
import { ADDRESS_LIST_ROUTE, AddressChoice } from "../../common/address-choice";
import { screenChanges } from "../../common/changes";
import { same } from "../../common/compare";
import { parseRouteJson } from "../../common/route-values";
import type { AddressRow, PlacedOrder } from "../../http/contract";
import {
  hasAddress,
  NO_ADDRESS_TEXT,
  placeOrder,
  rowsOf,
  totalsOf,
  type CheckoutRow,
} from "./parts/checkout";
import { CheckoutResult } from "./parts/payment-result";
import { TransactionPayment } from "./parts/transaction-payment";

export default class CheckoutScreen extends Screen {
  /** The delivery address in use; empty until the list names a default. */
  address: Partial<AddressRow> = {};
  /** The address chosen in the list, else the default. */
  private readonly addressChoice = new AddressChoice(this.app);
  remarks = "";
  /** The member's coupon balance, as the opener handed it. */
  user_tb: unknown = "";
  order: CheckoutRow[] = [];
  /** An order is being placed or its payment started: a second tap sends nothing. */
  readonly paying = this.app.busy();
  readonly result = new CheckoutResult({ nav: this.app.nav, storage: this.app.storage, changes: screenChanges(this.app) });
  readonly pay = new TransactionPayment(this.app);
  /** Opened from the cart: the bought goods leave it once paid. */
  fromCart = false;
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
    this.pay.onPaid = (orderId) => this.showPaid(orderId);
    this.fromCart = params.from === "cart";
  }

  /** Every show rereads the list: back from the address list, the new default is taken. */
  override async show(): Promise<void> {
    const found = await this.addressChoice.read();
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
      if (same(placed.is_pay, 1)) this.showPaid(placed.order_id);
      else await this.pay.start(placed.order_id);
    });
  }

  private showPaid(orderId: PlacedOrder["order_id"] | undefined): void {
    this.result.paid(orderId, { cash: this.notes_price, tb: this.tb_price }, this.order, this.fromCart);
  }

  verificationCode(): Promise<boolean> {
    return this.pay.confirm();
  }

  override destroyed(): void {
    this.pay.stop();
  }
}
