// The operations centre's review of flash sales: the stores' submissions, and for one under
// review "通过" or "不通过" after a confirmation; an accepted decision reloads the list from page 1.

import { Screen } from "../../app/screen";
import { confirmSend } from "../../common/confirm-send";
import type { FlashSaleSubmission, Numeric } from "../../http/contract";
import { APPROVE, REFUSE, reviewStateText } from "./parts/centre/flash-review";

export const CONFIRM_DECISION_TEXT = "您将确定操作";

export default class FlashReviewScreen extends Screen {
  /** Page 1 asks with no parameters; later pages with `page` and 8 rows. */
  readonly passList = this.app.list<FlashSaleSubmission>((page) =>
    this.app.http.get("/api/Area_agent/checkList", page === 1 ? {} : { page, listRows: 8 }),
  );
  readonly deciding = this.app.busy();

  override load(): Promise<void> {
    return this.passList.reload();
  }

  override reachBottom(): Promise<void> {
    return this.passList.more();
  }

  stateText(status: Numeric | undefined): string {
    return reviewStateText(status);
  }

  /** "通过" (1) or "不通过" (-1) on a row under review. */
  async pass(hiGoId: Numeric, decision: typeof APPROVE | typeof REFUSE): Promise<void> {
    await this.deciding.run(async () => {
      if (await confirmSend(this.app.ui, CONFIRM_DECISION_TEXT, () => this.app.http.post("/api/Area_agent/doCheck", { hi_go_id: hiGoId, status: decision }))) {
        await this.passList.reload();
      }
    });
  }
}
