// Reviewing a completed order: per goods line a grade, a text and up to three photos, published
// together as one review entry per line. The screens that show the order hear of it (the list
// then shows the completed orders).

import { screenChanges } from "../../common/changes";
import { Screen, type RouteParams } from "../../app/screen";
import { isRecord } from "../../common/compare";
import { Leaving } from "../../common/leaving";
import { parseRouteJson } from "../../common/route-values";
import { anyTyped, UnsavedForm } from "../../common/unsaved";
import type { CommentEntry, Id, Numeric, OrderGoods } from "../../http/contract";

export const PUBLISHED_TEXT = "评论成功";
/** The most characters a goods line's text takes. */
export const CONTENT_MAX = 500;
export const EMPTY_REVIEW_TEXT = "还没有写评价内容，确定直接发表吗？";
/** Counted as the field's own limit counts. */
export const counterText = (text: string) => `${text.length}/${CONTENT_MAX}`;
export const GRADES: { type: 1 | 2 | 3; text: string }[] = [
  { type: 1, text: "好评" },
  { type: 2, text: "中评" },
  { type: 3, text: "差评" },
];
const BACK_AFTER_MS = 1200;

/** A goods line with what the member gives it. */
export type ReviewedGoods = Partial<OrderGoods> & { comment_type: Numeric; content: string; images: string[] };

export interface ReviewedOrder {
  order_id?: Id;
  goods_info: ReviewedGoods[];
}

export default class ReviewScreen extends Screen {
  /** Tells the other screens what this one changed. */
  private readonly changes = screenChanges(this.app);
  evaluatePro: ReviewedOrder = { goods_info: [] };
  /** The goods line whose photos changed last. */
  upIndex = 0;
  /** What the picture component needs of the screen: its chooser, its uploads, its toasts, the server. */
  readonly uploads = { platform: this.app.platform, ui: this.app.ui, common: this.app.common, storage: this.app.storage };
  readonly publishing = this.app.busy();
  readonly leaving = new Leaving(this.app);
  /** Written text or chosen photos are asked about before the member goes back. */
  private readonly unsaved = new UnsavedForm(
    this.app.ui,
    () => this.evaluatePro.goods_info.some((entry) => anyTyped(entry.content) || entry.images.length > 0),
    () => this.leaving.on,
  );

  override canLeave(): Promise<boolean> {
    return this.unsaved.canLeave();
  }

  override load(params: RouteParams): void {
    const order = parseRouteJson(params.item);
    if (!isRecord(order)) return;
    const goods = Array.isArray(order.goods_info) ? order.goods_info.filter(isRecord) : [];
    this.evaluatePro = {
      ...(order as { order_id?: Id }),
      goods_info: goods.map((entry) => ({ ...(entry as Partial<OrderGoods>), comment_type: 1, content: "", images: [] })),
    };
  }

  chooseEvalute(type: Numeric, index: number): void {
    const entry = this.evaluatePro.goods_info[index];
    if (entry) entry.comment_type = type;
  }

  /** The first report of a goods line's picture component: which line it is. */
  chooseIndex(index: number): void {
    this.upIndex = index;
  }

  /** The second report: that line's pictures. */
  uploadSuccess(list: string[]): void {
    const entry = this.evaluatePro.goods_info[this.upIndex];
    if (entry) entry.images = [...list];
  }

  /** One entry per goods line, in the order's order; nothing is checked here. */
  commentArr(): CommentEntry[] {
    return this.evaluatePro.goods_info.map((entry) => ({
      comment_type: entry.comment_type,
      content: entry.content,
      images: entry.images,
      shop_type: entry.goods_type ?? "",
      spec: entry.spec_value ?? "",
      goods_id: entry.goods_id ?? "",
    }));
  }

  /** Every line's text is empty (blanks only): asked before publishing a review that says nothing. */
  get empty(): boolean {
    return this.evaluatePro.goods_info.every((entry) => !anyTyped(entry.content));
  }

  async commit(): Promise<void> {
    if (this.leaving.on) return;
    await this.publishing.run(async () => {
      if (this.empty && !(await this.app.ui.modal({ title: "提示", content: EMPTY_REVIEW_TEXT, showCancel: true }))) return;
      const done = await this.app.http
        .post("/api/Online_order/doComment", { order_id: this.evaluatePro.order_id ?? "", comment_arr: this.commentArr() })
        .accepted();
      if (!done) return;
      void this.app.ui.toast(PUBLISHED_TEXT, { icon: "success" });
      this.changes.tell({ kind: "order", id: this.evaluatePro.order_id, what: "reviewed" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }
}
