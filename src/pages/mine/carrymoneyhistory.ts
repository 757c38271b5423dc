// The member's transfers of one account kind, received and sent, page by page.

import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import type { TransferRow } from "../../http/contract";

export const NO_TRANSFERS_TEXT = "没有记录";
/** Every kind's amounts carry this unit, as the platform's screen has it. */
export const TRANSFER_UNIT = "消费券";

export default class TransferHistoryScreen extends Screen {
  type = "";
  readonly carryList = this.app.list<TransferRow>((page) => this.app.http.get("/api/Wallet/myTransfer", { type: this.type, page }));

  override load(params: RouteParams): Promise<void> {
    this.type = params.type ?? "";
    return this.carryList.reload();
  }

  override reachBottom(): Promise<void> {
    return this.carryList.more();
  }

  /** "+" for a transfer received, "-" for one sent. */
  sign(row: TransferRow): string {
    return same(row.budget_type, 1) ? "+" : "-";
  }
}
