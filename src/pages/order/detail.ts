// An order's detail: its state, goods, totals, remark and receiver, and the actions of its state
// in the bottom bar (cancel, pay again, follow the parcel, confirm receipt, exchange, review).
// Back in front after the order changed elsewhere (reviewed, exchanged, paid), it reads it again.

import { screenChanges } from "../../common/changes";
import { Screen, type RouteParams } from "../../app/screen";
import type { OrderChange } from "../../common/changes";
import { recordsOf, same } from "../../common/compare";
import { confirmSend } from "../../common/confirm-send";
import { Leaving } from "../../common/leaving";
import { fetchRecord, type RecordState } from "../../common/record";
import { routeJson } from "../../common/route-values";
import type { OrderDetail, OrderGoods } from "../../http/contract";
import type { Call } from "../../http/replies";
import { buyAgain, isReviewed, orderState, RECEIPT_CONFIRM_TEXT } from "./parts/order-state";
import { hasPassed, TICK_MS, timeLeft } from "./parts/pay-deadline";

export const CANCEL_CONFIRM_TEXT = "您确定要取消订单吗?";
export const REVIEWED_TEXT = "您已经评论过了";
export const ORDER_MISSING_TEXT = "订单不存在";
const BACK_AFTER_MS = 1500;

export default class OrderDetailScreen extends Screen {
  /** Tells the other screens what this one changed and hears what they did. */
  private readonly changes = screenChanges(this.app);
  id = "";
  detail: Partial<OrderDetail> = {};
  detailState: RecordState = "loading";
  deliver_num = "";
  readonly acting = this.app.busy();
  /** Cancelled or received: the screen goes back, its buttons send nothing more. */
  readonly leaving = new Leaving(this.app);
  private readonly changed = this.changes.watch(["order"]);
  /** The clock of an unpaid order's countdown. */
  now = Date.now();
  /** The order was read again once its time ran out (once: a phone ahead of the server asks no more). */
  private expiredRead = false;

  override async load(params: RouteParams): Promise<void> {
    this.id = params.id ?? "";
    this.deliver_num = params.number ?? "";
    this.app.timers.setInterval(() => void this.tick(), TICK_MS);
    await this.loadDetail();
  }

  /** An unpaid order's time to pay, counting down; undefined for any other. */
  get payLeft(): string | undefined {
    return this.unpaid ? timeLeft(this.detail.pay_deadline, this.now) : undefined;
  }

  private get unpaid(): boolean {
    return this.detail.status !== undefined && orderState({ status: this.detail.status, is_pay: this.detail.is_pay ?? 0 }) === "unpaid";
  }

  /** A step of the countdown; once it ran out the order is cancelled: read it again, and the lists hear of it. */
  async tick(): Promise<void> {
    // Only an unpaid order's screen changes with the clock.
    if (!this.unpaid) return;
    this.now = Date.now();
    if (this.expiredRead || !hasPassed(this.detail.pay_deadline, this.now) || this.detailState !== "ready") return;
    this.expiredRead = true;
    this.changes.tell({ kind: "order", id: this.id, what: "cancelled" });
    await this.loadDetail();
  }

  override show(): Promise<void> | void {
    const mine = this.changed.take().some((change) => change.id === undefined || same(change.id, this.id));
    if (mine && this.detailState === "ready") return this.loadDetail();
  }

  /** The order; one that is gone, or no reply, gets a page of its own instead of an empty one. */
  async loadDetail(): Promise<void> {
    this.detailState = "loading";
    const { state, record: detail } = await fetchRecord(() => this.app.http.post("/api/Online_order/orderDetail", { order_id: this.id }).data());
    this.detailState = state;
    if (!detail) return;
    this.detail = { ...detail, goods_info: recordsOf(detail.goods_info) };
    // Opened from a row that had no waybill yet: the record's counts.
    if (!this.deliver_num && detail.deliver_num) this.deliver_num = detail.deliver_num;
  }

  private async act(confirmText: string, send: () => Call<null>, what: OrderChange): Promise<void> {
    if (this.leaving.on) return;
    await this.acting.run(async () => {
      if (!(await confirmSend(this.app.ui, confirmText, send))) return;
      this.changes.tell({ kind: "order", id: this.id, what }, ...(what === "received" ? [{ kind: "wallet" as const }] : []));
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  centerOrder(): Promise<void> {
    return this.act(CANCEL_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/cancelOrder", { order_id: this.id }), "cancelled");
  }

  confirmReceipt(): Promise<void> {
    return this.act(RECEIPT_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/confirmOrder", { order_id: this.id }), "received");
  }

  /** Buys the goods again through the multi-goods checkout. */
  async onPay(goodsInfo: OrderGoods[] | undefined = this.detail.goods_info): Promise<void> {
    await this.acting.run(() => buyAgain(this.app, goodsInfo ?? []));
  }

  /** The parcel on its way: after a reshipped exchange, the replacement ("补货单号"), not the first parcel. */
  checkWL(): void {
    const number = this.detail.return_no || this.deliver_num;
    void this.app.nav.open(`/pages/order/checkDistance?number=${encodeURIComponent(number)}`);
  }

  onChangeGoods(): void {
    void this.app.nav.open(`/pages/order/changegoods?id=${encodeURIComponent(this.id)}`);
  }

  onEvaluate(): void {
    if (isReviewed(this.detail)) {
      void this.app.ui.toast(REVIEWED_TEXT, { icon: "none" });
      return;
    }
    void this.app.nav.open(`/pages/order/sayevaluate?item=${routeJson(this.detail)}`);
  }

  onMsg(): void {
    void this.app.nav.open(`/pages/order/changegoosmsg?order_id=${encodeURIComponent(this.id)}`);
  }
}
