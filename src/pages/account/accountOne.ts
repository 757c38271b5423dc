// The single-goods checkout of buy-now (a flash deal's too): the one goods row, the delivery
// address, a remark and the totals; "支付" places the order once and, unless coupons paid it,
// starts its payment with the transaction verification code.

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
  rowOf,
  totalsOf,
  type CheckoutRow,
} from "./parts/checkout";
import { CheckoutResult } from "./parts/payment-result";
import { TransactionPayment } from "./parts/transaction-payment";

export default class SingleCheckoutScreen extends Screen {
  address: Partial<AddressRow> = {};
  /** The address chosen in the list, else the default. */
  private readonly addressChoice = new AddressChoice(this.app);
  remarks = "";
  user_tb: unknown = "";
  item: CheckoutRow = {};
  /** Set while the order is being posted, and kept: this visit places one order at most. */
  disable = false;
  readonly result = new CheckoutResult({ nav: this.app.nav, storage: this.app.storage, changes: screenChanges(this.app) });
  readonly pay = new TransactionPayment(this.app);
  /** The order is on its way to the server (what the button shows; `disable` guards it). */
  readonly posting = this.app.busy();
  /** The order this checkout placed. */
  placed: PlacedOrder | undefined = undefined;

  get notes_price(): string {
    return totalsOf([this.item]).notes_price;
  }

  get tb_price(): string {
    return totalsOf([this.item]).tb_price;
  }

  get paid(): boolean {
    return same(this.placed?.is_pay, 1) || this.pay.done;
  }

  /** "支付" can do nothing more on this visit: paid, or inert after an order that was not placed. */
  get spent(): boolean {
    return this.paid || (this.disable && !this.placed && !this.posting.on);
  }

  override load(params: RouteParams): void {
    this.item = rowOf(parseRouteJson(params.order));
    this.user_tb = parseRouteJson(params.user_tb) ?? "";
    this.pay.onPaid = (orderId) => this.showPaid(orderId);
  }

  override async show(): Promise<void> {
    const found = await this.addressChoice.read();
    if (found) this.address = found;
  }

  chooseAddress(): void {
    void this.app.nav.open(`${ADDRESS_LIST_ROUTE}?type=1`);
  }

  async onPay(): Promise<void> {
    // The order is placed and still to pay (its panel was closed): go on with its payment.
    if (this.placed && !this.paid) {
      await this.pay.start(this.placed.order_id);
      return;
    }
    if (this.disable) return;
    this.disable = true;
    if (!hasAddress(this.address)) {
      void this.app.ui.toast(NO_ADDRESS_TEXT, { icon: "none" });
      this.disable = false;
      return;
    }
    const address = this.address;
    const answer = await this.posting.run(() => placeOrder(this.app.http, address, [this.item], this.remarks).accepted());
    if (!answer) return;
    const placed: PlacedOrder | null = answer.data;
    if (placed && same(placed.is_pay, 1)) {
      this.placed = placed;
      this.showPaid(placed.order_id);
    } else if (placed && same(placed.is_pay, 0)) {
      this.placed = placed;
      await this.pay.start(placed.order_id);
    } else {
      void this.app.ui.toast(answer.msg, { icon: "none" });
    }
  }

  /** Bought now, not from the cart: the cart keeps its entries. */
  private showPaid(orderId: PlacedOrder["order_id"] | undefined): void {
    this.result.paid(orderId, { cash: this.notes_price, tb: this.tb_price }, [this.item], false);
  }

  verificationCode(): Promise<boolean> {
    return this.pay.confirm();
  }

  override destroyed(): void {
    this.pay.stop();
  }
}
