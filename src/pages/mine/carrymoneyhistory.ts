// The member's transfers of one account kind, received and sent, page by page.

import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import { money } from "../../common/money";
import type { TransferRow } from "../../http/contract";
import { ACCOUNT_KINDS } from "./parts/kinds";

export const NO_TRANSFERS_TEXT = "没有记录";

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

  /** "-10.50优惠券": signed, in the unit of the list's account. */
  amount(row: TransferRow): string {
    const unit = ACCOUNT_KINDS.find((account) => String(account.kind) === this.type)?.tab ?? "";
    return `${this.sign(row)}${money(row.sum)}${unit}`;
  }

  /** Who paid a transfer received, or got one sent: "转给 禾友0002（HL100002）". */
  party(row: TransferRow): string {
    if (!row.nickname && !row.uid) return "";
    const who = row.uid ? `${row.nickname ?? ""}（${row.uid}）` : row.nickname;
    return `${same(row.budget_type, 1) ? "来自" : "转给"} ${who}`;
  }
}
