// The ledger of one account: a tab per account kind, a date range, the rows page by page and
// their running total.

import { Screen, type RouteParams } from "../../app/screen";
import { DateRange } from "../../common/date-range";
import { fenOrZero, yuan } from "../../common/money";
import type { WalletLedgerRow } from "../../http/contract";
import { kindOf, type AccountKind } from "./parts/kinds";

export const LIST_ROWS = 20;
/** The earliest day the pickers offer. */
export const EARLIEST_DAY = "2020-01-01";

/** The sum of the rows' amounts, added up in fen: 0.1 and 0.2 give "0.30"; a row whose amount is not a number counts as nothing. */
export function ledgerTotal(rows: readonly Pick<WalletLedgerRow, "sum">[]): string {
  return yuan(rows.reduce((total, row) => total + fenOrZero(row.sum), 0));
}

interface Filter {
  type: AccountKind;
  startday: string;
  overday: string;
}

export default class LedgerScreen extends Screen {
  type: AccountKind = 1;
  /** `startday` and `overday`, "YYYY-MM-DD"; "" when none is chosen. */
  readonly range = new DateRange(this.app.platform.clock, { earliest: EARLIEST_DAY });
  readonly listRows = LIST_ROWS;
  /**
   * What the rows shown were asked with. A chosen date waits for "查询" (or a tab), so a further
   * page never mixes rows of another range into the list.
   */
  private asked: Filter = { type: 1, startday: "", overday: "" };
  readonly order = this.app.list<WalletLedgerRow>((page) =>
    this.app.http.post("/api/User_balance_minutiae/index", {
      listRows: this.listRows,
      page,
      type: this.asked.type,
      start_time: this.asked.startday,
      end_time: this.asked.overday,
    }),
  );

  /** Over "积累": the total of every row loaded so far. */
  get total(): string {
    return ledgerTotal(this.order.rows);
  }

  override load(params: RouteParams): Promise<void> {
    this.type = kindOf(params.type);
    return this.getData();
  }

  override reachBottom(): Promise<void> {
    return this.order.more();
  }

  tabType(kind: AccountKind): Promise<void> {
    this.type = kind;
    // Another account's rows (and their total) must not stand under this tab while it loads.
    this.order.clear();
    return this.getData();
  }

  pickStartDay(day: string): void {
    this.range.set("start", day);
  }

  pickEndDay(day: string): void {
    this.range.set("over", day);
  }

  search(): Promise<void> {
    return this.getData();
  }

  /** Page 1 of the current tab and dates, replacing the rows. */
  getData(): Promise<void> {
    this.asked = { type: this.type, startday: this.range.startday, overday: this.range.overday };
    return this.order.reload();
  }
}
