// The order list: the member's online orders under a filter, paged, with each state's actions
// (cancel, pay again, follow the parcel, confirm receipt, review). It keeps its rows when the
// member comes back to it; only its own actions and a published review change them.

import { Screen, type RouteParams } from "../../app/screen";
import { confirmSend } from "../../common/confirm-send";
import { same } from "../../common/compare";
import { routeJson } from "../../common/route-values";
import type { Id, Numeric, OrderListParams, OrderRecord } from "../../http/contract";
import type { Call } from "../../http/replies";
import { buyAgain, COMPLETED_FILTER, RECEIPT_CONFIRM_TEXT } from "./parts/order-state";

export const EMPTY_TEXT = "暂无该状态订单";
export const CANCEL_CONFIRM_TEXT = "您将要删除该订单";
const PAGE_ROWS = 8;
const ALL_FILTER = 0;

export default class OrderListScreen extends Screen {
  /** The filter code; undefined when opened without one (asked with no filter: every order). */
  status: Numeric | undefined = undefined;
  /**
   * The first page of a filter is asked for with the filter alone, so the server's own first
   * page comes back; further pages name `page` and `listRows`.
   */
  readonly orderlist = this.app.list<OrderRecord>((page) => this.app.http.get("/api/Online_order/index", this.query(page)));
  /** A confirmation or an action is under way: a second tap opens nothing. */
  readonly acting = this.app.busy();
  /** The one-time listener of a published review. */
  private onReviewed: (() => void) | undefined = undefined;

  private query(page: number): OrderListParams {
    const filter = this.status === undefined ? {} : { status: this.status };
    return page === 1 ? filter : { ...filter, page, listRows: PAGE_ROWS };
  }

  override load(params: RouteParams): Promise<void> {
    if (params.status !== undefined) this.status = params.status;
    // Once: a second review in this list's life leaves the filter as it is. Made here, so that
    // it changes the observed screen rather than the raw one.
    const onReviewed = () => {
      this.app.platform.events.off("sayevaluate", onReviewed);
      void this.tabType(COMPLETED_FILTER);
    };
    this.onReviewed = onReviewed;
    this.app.platform.events.on("sayevaluate", onReviewed);
    return this.orderlist.reload();
  }

  override reachBottom(): Promise<void> {
    return this.orderlist.more();
  }

  override destroyed(): void {
    if (this.onReviewed) this.app.platform.events.off("sayevaluate", this.onReviewed);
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
    return this.act(RECEIPT_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/confirmOrder", { order_id: orderId }), () => this.orderlist.reload());
  }

  centerOrder(orderId: Id): Promise<void> {
    // Gone at once, without a reload.
    return this.act(CANCEL_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/cancelOrder", { order_id: orderId }), () => {
      this.orderlist.rows = this.orderlist.rows.filter((row) => !same(row.order_id, orderId));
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
