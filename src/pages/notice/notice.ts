// The platform's notices, newest first, each opening its detail.

import { Screen } from "../../app/screen";
import type { Id, NoticeRow } from "../../http/contract";

export default class NoticesScreen extends Screen {
  noticeList: NoticeRow[] = [];
  /** The list got no reply (no network): the view offers to try again. */
  failed = false;

  override load(): Promise<void> {
    return this.getList();
  }

  async getList(): Promise<void> {
    this.failed = false;
    try {
      const data = await this.app.http.post("/api/Notice/noticeList", {}).data({ latest: "notices" });
      if (data) this.noticeList = Array.isArray(data) ? data : [];
    } catch (error) {
      this.failed = true;
      throw error;
    }
  }

  onDetail(noticeId: Id): void {
    void this.app.nav.open(`/pages/notice/noticedetail?id=${encodeURIComponent(String(noticeId))}`);
  }
}
