// One notice: its HTML through the rich-text filter, so pictures fit the screen.

import { Screen, type RouteParams } from "../../app/screen";
import { fetchRecord, type RecordState } from "../../common/record";
import { formatRichText } from "../../common/rich-text";

export const NOTICE_MISSING_TEXT = "公告不存在";

export default class NoticeDetailScreen extends Screen {
  /** The notice as the server sent it; empty until loaded. */
  content = "";
  noticeState: RecordState = "loading";
  private id = "";

  /** What the rich-text view renders (and sanitises). */
  get html(): string {
    return formatRichText(this.content);
  }

  override load(params: RouteParams): Promise<void> {
    this.id = params.id ?? "";
    return this.loadNotice();
  }

  /** The notice; one that is gone, or no reply, gets a page of its own instead of an empty one. */
  async loadNotice(): Promise<void> {
    this.noticeState = "loading";
    const { state, record: data } = await fetchRecord(() => this.app.http.post("/api/Notice/noticeDetail", { notice_id: this.id }).data());
    this.noticeState = state;
    if (data) this.content = typeof data.content === "string" ? data.content : "";
  }
}
