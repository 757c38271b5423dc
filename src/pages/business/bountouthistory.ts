// The withdrawals of the merchant account (type 1) or of reward money (type 2), newest first,
// with their review state.

import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import type { WithdrawRow } from "../../http/contract";

export const NO_RECORDS_TEXT = "暂时没有记录";
export const LIST_ROWS = 12;

/** The review state: 0 under review, 1 approved, anything else refused. */
export function statusKind(status: WithdrawRow["status"]): "pending" | "done" | "refused" {
  if (same(status, 0)) return "pending";
  return same(status, 1) ? "done" : "refused";
}

const STATUS_TEXTS = { pending: "审核中", done: "已通过", refused: "已拒绝" } as const;

/** The review state's text. */
export function statusText(status: WithdrawRow["status"]): string {
  return STATUS_TEXTS[statusKind(status)];
}

export default class WithdrawHistoryScreen extends Screen {
  type = "";
  readonly history_list = this.app.list<WithdrawRow>((page) => this.app.http.get("/api/Withdraw/withdrawList", { type: this.type, page, listRows: LIST_ROWS }));

  override load(params: RouteParams): Promise<void> {
    this.type = params.type ?? "";
    return this.history_list.reload();
  }

  override reachBottom(): Promise<void> {
    return this.history_list.more();
  }
}
