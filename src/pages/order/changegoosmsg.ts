// An exchange's progress: when it was asked for, its review state, the reason and photos; once
// approved, the return waybill and a photo of the shipping voucher, then the replacement's waybill.

import { Screen, type RouteParams } from "../../app/screen";
import { Leaving } from "../../common/leaving";
import { fetchRecord, type RecordState } from "../../common/record";
import type { RefundRecord, ReturnDetails } from "../../http/contract";
import { textsOf } from "../../common/compare";

export const SUBMITTED_TEXT = "提交成功";
export const AWAITING_RETURN_NO_TEXT = "等待卖家填写换货单号";
export const EXCHANGE_MISSING_TEXT = "该订单没有换货申请";
const BACK_AFTER_MS = 1200;

const STATE_TEXTS = new Map([
  ["0", "审核中"],
  ["-1", "被拒绝"],
  ["1", "审核通过"],
]);

/** The review state as text; states are compared as text (1 and "1" alike), any other is under way. */
export function exchangeStateText(status: unknown): string {
  return STATE_TEXTS.get(String(status)) ?? "换货中";
}

export default class ExchangeInfoScreen extends Screen {
  order_id = "";
  detail: Partial<RefundRecord> = {};
  detailState: RecordState = "loading";
  /** The return waybill as typed. */
  refund_no = "";
  /** The voucher photo's path, as the picture component reports it. */
  refund_voucher: string[] = [];
  /** What the picture component needs of the screen: its chooser, its uploads, its toasts, the server. */
  readonly uploads = { platform: this.app.platform, ui: this.app.ui, common: this.app.common, storage: this.app.storage };
  readonly sending = this.app.busy();
  readonly leaving = new Leaving(this.app);

  get stateText(): string {
    return this.detail.status === undefined ? "" : exchangeStateText(this.detail.status);
  }

  /** Approved: the return details can be entered. */
  get approved(): boolean {
    return String(this.detail.status) === "1";
  }

  override async load(params: RouteParams): Promise<void> {
    this.order_id = params.order_id ?? "";
    await this.loadDetail();
  }

  /** The exchange; one that is gone, or no reply, gets a page of its own instead of an empty one. */
  async loadDetail(): Promise<void> {
    this.detailState = "loading";
    const { state, record } = await fetchRecord(() => this.app.http.get("/api/Online_order_refund/refundInfo", { order_id: this.order_id }).data());
    this.detailState = state;
    if (record) this.detail = { ...record, refund_images: textsOf(record.refund_images) };
  }

  /** The replacement's trace, once it has a waybill. */
  traceReplacement(): void {
    if (this.detail.return_no) void this.app.nav.open(`/pages/order/checkDistance?number=${encodeURIComponent(this.detail.return_no)}`);
  }

  ImgUploadSucess(list: string[]): void {
    this.refund_voucher = [...list];
  }

  /**
   * Sends the waybill and the voucher. A waybill already on record (its field is then gone)
   * goes again when none is typed; no voucher photo sends none.
   */
  async commit(): Promise<void> {
    if (this.leaving.on) return;
    await this.sending.run(async () => {
      const [voucher] = this.refund_voucher;
      const data: ReturnDetails = { refund_no: this.refund_no || (this.detail.refund_no ?? "") };
      if (voucher) data.refund_voucher = voucher;
      const done = await this.app.http.post("/api/Online_order_refund/addRefund", { order_id: this.order_id, data }).accepted();
      if (!done) return;
      this.leaving.start();
      await this.app.ui.toast(SUBMITTED_TEXT, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }
}
