// An order's detail: its state, goods, totals, remark and receiver, and the actions of its state
// in the bottom bar (cancel, pay again, follow the parcel, confirm receipt, exchange, review).

import { Screen, type RouteParams } from "../../app/screen";
import { confirmSend } from "../../common/confirm-send";
import { Leaving } from "../../common/leaving";
import { fetchRecord, type RecordState } from "../../common/record";
import { routeJson } from "../../common/route-values";
import type { OrderDetail, OrderGoods } from "../../http/contract";
import type { Call } from "../../http/replies";
import { buyAgain, isReviewed, RECEIPT_CONFIRM_TEXT } from "./parts/order-state";

export const CANCEL_CONFIRM_TEXT = "您确定要取消订单吗?";
export const REVIEWED_TEXT = "您已经评论过了";
export const ORDER_MISSING_TEXT = "订单不存在";
const BACK_AFTER_MS = 1500;

export default class OrderDetailScreen extends Screen {
  id = "";
  detail: Partial<OrderDetail> = {};
  detailState: RecordState = "loading";
  deliver_num = "";
  readonly acting = this.app.busy();
  /** Cancelled or received: the screen goes back, its buttons send nothing more. */
  readonly leaving = new Leaving(this.app);

  override async load(params: RouteParams): Promise<void> {
    this.id = params.id ?? "";
    this.deliver_num = params.number ?? "";
    await this.loadDetail();
  }

  /** The order; one that is gone, or no reply, gets a page of its own instead of an empty one. */
  async loadDetail(): Promise<void> {
    this.detailState = "loading";
    const { state, record: detail } = await fetchRecord(() => this.app.http.post("/api/Online_order/orderDetail", { order_id: this.id }).data());
    this.detailState = state;
    if (!detail) return;
    this.detail = detail;
    // Opened from a row that had no waybill yet: the record's counts.
    if (!this.deliver_num && detail.deliver_num) this.deliver_num = detail.deliver_num;
  }

  private async act(confirmText: string, send: () => Call<null>): Promise<void> {
    if (this.leaving.on) return;
    await this.acting.run(async () => {
      if (await confirmSend(this.app.ui, confirmText, send)) this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  centerOrder(): Promise<void> {
    return this.act(CANCEL_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/cancelOrder", { order_id: this.id }));
  }

  confirmReceipt(): Promise<void> {
    return this.act(RECEIPT_CONFIRM_TEXT, () => this.app.http.get("/api/Online_order/confirmOrder", { order_id: this.id }));
  }

  /** Buys the goods again through the multi-goods checkout. */
  async onPay(goodsInfo: OrderGoods[] | undefined = this.detail.goods_info): Promise<void> {
    await this.acting.run(() => buyAgain(this.app, goodsInfo ?? []));
  }

  checkWL(): void {
    void this.app.nav.open(`/pages/order/checkDistance?number=${encodeURIComponent(this.deliver_num)}`);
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
