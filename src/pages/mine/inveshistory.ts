// The member's paid top-ups, page by page.

import { Screen } from "../../app/screen";
import { money } from "../../common/money";
import type { TopUpRow } from "../../http/contract";

export const LIST_ROWS = 20;
export const NO_TOP_UPS_TEXT = "没有记录";
/** A top-up buys consumption vouchers. */
export const TOP_UP_UNIT = "消费券";

export default class TopUpHistoryScreen extends Screen {
  /**
   * Both load and reachBottom go through this one list, which hands the callback the page number;
   * nothing else varies between requests.
   */
  readonly inserList = this.app.list<TopUpRow>((page) => this.app.http.get("/api/Top_up/index", { page, listRows: LIST_ROWS }));

  override load(): Promise<void> {
    // Asked for on load and not on show, so coming back to the open screen sends no new request
    // from here.
    return this.inserList.reload();
  }

  /** "50.00消费券". */
  amount(row: TopUpRow): string {
    return `${money(row.top_up_xb)}${TOP_UP_UNIT}`;
  }

  override reachBottom(): Promise<void> {
    return this.inserList.more();
  }
}
