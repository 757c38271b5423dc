// One notice: its HTML through the rich-text filter, so pictures fit the screen.

import { Screen, type RouteParams } from "../../app/screen";
import { formatRichText } from "../../common/rich-text";

export default class NoticeDetailScreen extends Screen {
  /** The notice as the server sent it; empty until loaded. */
  content = "";

  /** What the rich-text view renders (and sanitises). */
  get html(): string {
    return formatRichText(this.content);
  }

  override async load(params: RouteParams): Promise<void> {
    const data = await this.app.http.post("/api/Notice/noticeDetail", { notice_id: params.id ?? "" }).data();
    if (data) this.content = typeof data.content === "string" ? data.content : "";
  }
}
