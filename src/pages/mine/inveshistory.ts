// The member's paid top-ups, page by page.

import { Screen } from "../../app/screen";
import type { TopUpRow } from "../../http/contract";

export const LIST_ROWS = 20;
export const NO_TOP_UPS_TEXT = "没有记录";
/** The unit the platform's screen puts after each amount. */
export const TOP_UP_UNIT = "奖励金";

export default class TopUpHistoryScreen extends Screen {
  readonly inserList = this.app.list<TopUpRow>((page) => this.app.http.get("/api/Top_up/index", { page, listRows: LIST_ROWS }));

  override load(): Promise<void> {
    return this.inserList.reload();
  }

  override reachBottom(): Promise<void> {
    return this.inserList.more();
  }
}
