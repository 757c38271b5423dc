// The order list: the member's online orders under a filter, paged, with each state's actions
// (cancel, pay again, follow the parcel, confirm receipt, review). It keeps its rows when the
// member comes back to it unless an order changed meanwhile (paid, received, reviewed,
// exchanged elsewhere): then it reads them again.

import { screenChanges } from "../../common/changes";
import { Screen, type RouteParams } from "../../app/screen";
import { hasChange } from "../../common/changes";
import { confirmSend } from "../../common/confirm-send";
import { recordsOf, same } from "../../common/compare";
import { readOrderCounts } from "../../common/order-counts";
import { routeJson } from "../../common/route-values";
import type { Id, Numeric, OrderCounts, OrderListParams, OrderRecord } from "../../http/contract";
import type { Call } from "../../http/replies";
import { buyAgain, COMPLETED_FILTER, orderState, RECEIPT_CONFIRM_TEXT } from "./parts/order-state";
import { hasPassed, TICK_MS, timeLeft } from "./parts/pay-deadline";

export const EMPTY_TEXT = "暂无该状态订单";
export const CANCEL_CONFIRM_TEXT = "您将要删除该订单";
const PAGE_ROWS = 8;
const ALL_FILTER = 0;

export default class OrderListScreen extends Screen {
  /** Tells the other screens what this one changed and hears what they did. */
  private readonly changes = screenChanges(this.app);
  /** The filter code; undefined when opened without one (asked with no filter: every order). */
  status: Numeric | undefined = undefined;
  /**
   * The first page of a filter is asked for with the filter alone, so the server's own first
   * page comes back; further pages name `page` and `listRows`.
   */
  readonly orderlist = this.app.list<OrderRecord>((page) => this.app.http.get("/api/Online_order/index", this.query(page)), {
    readRow: (order) => ({ ...order, goods_info: recordsOf(order.goods_info) }),
  });
  /** A confirmation or an action is under way: a second tap opens nothing. */
  readonly acting = this.app.busy();
  /** Orders changed by other screens since this one was last in front. */
  private readonly changed = this.changes.watch(["order"]);
  /** The first review heard in this list's life has moved it to the completed orders. */
  private followedReview = false;
  /** The orders waiting under each filter, for the tabs' badges. */
  counts: Partial<OrderCounts> = {};
  /** The clock of the unpaid orders' countdowns, stepped each second. */
  now = Date.now();
  /** Orders whose time ran out and that were read again for it: once each, whatever the server says. */
  private readonly expiredSeen = new Set<string>();

  private query(page: number): OrderListParams {
    const filter = this.status === undefined ? {} : { status: this.status };
    return page === 1 ? filter : { ...filter, page, listRows: PAGE_ROWS };
  }

  override load(params: RouteParams): Promise<void> {
    if (params.status !== undefined) this.status = params.status;
    this.app.timers.setInterval(() => this.tick(), TICK_MS);
    return Promise.all([this.orderlist.reload(), this.readCounts()]).then(() => undefined);
  }

  async readCounts(): Promise<void> {
    this.counts = await readOrderCounts(this.app.http);
  }

  /** A step of the countdowns; an unpaid order whose time ran out is cancelled by now: the list again. */
  tick(): Promise<void> | void {
    const unpaid = this.orderlist.rows.filter((row) => orderState(row) === "unpaid");
    // Only unpaid rows change with the clock.
    if (!unpaid.length) return;
    this.now = Date.now();
    const expired = unpaid.filter((row) => hasPassed(row.pay_deadline, this.now) && !this.expiredSeen.has(String(row.order_id)));
    if (!expired.length || !this.orderlist.loaded) return;
    expired.forEach((row) => this.expiredSeen.add(String(row.order_id)));
    return this.refresh();
  }

  /** What an unpaid row shows of its countdown. */
  payLeft(order: OrderRecord): string | undefined {
    return orderState(order) === "unpaid" ? timeLeft(order.pay_deadline, this.now) : undefined;
  }

  private refresh(): Promise<void> {
    return Promise.all([this.orderlist.reload(), this.readCounts()]).then(() => undefined);
  }

  /** Back in front after orders changed: the rows again; after the first review, the completed ones. */
  override show(): Promise<void> | void {
    const changes = this.changed.take();
    if (!changes.length || !this.orderlist.loaded) return;
    if (hasChange(changes, "reviewed") && !this.followedReview) {
      this.followedReview = true;
      return Promise.all([this.tabType(COMPLETED_FILTER), this.readCounts()]).then(() => undefined);
    }
    return this.refresh();
  }

  override reachBottom(): Promise<void> {
    return this.orderlist.more();
  }

  tabType(code: Numeric): Promise<void> {
    this.status = code;
    return this.orderlist.reload();
  }

  /** Whether a tab is the current filter; without one the rows are every order, so "全部". */
  isCurrent(code: Numeric): boolean {
    return same(this.status ?? ALL_FILTER, code);
  }

  onDetail(orderId: Id, deliverNum: string): void {
    void this.app.nav.open(`/pages/order/detail?id=${encodeURIComponent(String(orderId))}&number=${encodeURIComponent(deliverNum ?? "")}`);
  }

  checkWL(deliverNum: string): void {
    void this.app.nav.open(`/pages/order/checkDistance?number=${encodeURIComponent(deliverNum ?? "")}`);
  }

  /** Asks first, then sends; an accepted answer is toasted before the list follows it. */
  private async act(confirmText: string, send: () => Call<null>, after: () => unknown): Promise<void> {
    await this.acting.run(async () => {
      if (await confirmSend(this.app.ui, confirmText, send)) await after();
    });
  }

  submitShou(orderId: Id): Promise<void> {
    return this.act(RECEIPT_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/confirmOrder", { order_id: orderId }), () => {
      this.changes.tell({ kind: "order", id: orderId, what: "received" }, { kind: "wallet" });
      return this.refresh();
    });
  }

  centerOrder(orderId: Id): Promise<void> {
    // Gone at once, without a reload.
    return this.act(CANCEL_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/cancelOrder", { order_id: orderId }), () => {
      this.changes.tell({ kind: "order", id: orderId, what: "cancelled" });
      this.orderlist.rows = this.orderlist.rows.filter((row) => !same(row.order_id, orderId));
      return this.readCounts();
    });
  }

  /** Buys the order's goods again through the multi-goods checkout; the old order is left as it is. */
  async onPay(order: OrderRecord): Promise<void> {
    await this.acting.run(() => buyAgain(this.app, order.goods_info));
  }

  onEvaluate(order: OrderRecord): void {
    void this.app.nav.open(`/pages/order/sayevaluate?item=${routeJson(order)}`);
  }
}
