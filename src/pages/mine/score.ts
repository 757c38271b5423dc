// The points screen: the member's points, how far the next level is, and the points ledger,
// filtered by two dates.

import { Screen } from "../../app/screen";
import { recordsOf, same } from "../../common/compare";
import { DateRange } from "../../common/date-range";
import { showStage } from "../../common/level";
import type { LevelRecord, PointsData, PointsRow } from "../../http/contract";

export const NO_POINTS_ROWS_TEXT = "暂无积分明细~";
export const FIRST_DAY = "2020-01-01";
/** The earliest day the pickers offer. */
export const EARLIEST_DAY = "2015-01-01";
const LIST_ROWS = 20;

export const gained = (row: Pick<PointsRow, "budget_type">): boolean => same(row.budget_type, 1);

/** "+" before points gained, "-" before points spent; a number the server signed stays as sent. */
export function pointsText(row: Pick<PointsRow, "budget_type" | "num">): string {
  const num = String(row.num);
  if (/^[+-]/.test(num)) return num;
  return `${gained(row) ? "+" : "-"}${num}`;
}

export default class PointsScreen extends Screen {
  /** `startday` and `overday`: from FIRST_DAY to today, so that the filter shows the latest rows (a fixed end date would hide every later one). */
  readonly range = new DateRange(this.app.platform.clock, { earliest: EARLIEST_DAY, start: FIRST_DAY, over: "today" });
  my_score: Partial<PointsData> = {};
  levelArr: LevelRecord[] = [];
  levelstage: LevelRecord[] = [];
  integral_gap: number | "" = "";
  progress: number | "" = "";

  /** The ledger: its first page on load; "查询" replaces it with the rows of the two dates. */
  readonly incomeOrder = this.app.list<PointsRow>((page) => this.app.http.post("/api/Integral/integralList", { listRows: LIST_ROWS, page }));

  override load(): Promise<unknown> {
    return this.refresh();
  }

  /** The first ledger page and the points, side by side (on load, and "重试" without a network). */
  refresh(): Promise<unknown> {
    return Promise.all([this.incomeOrder.reload(), this.getScore()]);
  }

  async getScore(): Promise<void> {
    const data = await this.app.http.post("/api/Integral/index", {}).data();
    if (!data) return;
    this.levelArr = recordsOf(data.level);
    this.my_score = { ...data, level: this.levelArr };
    showStage(this, data.integral);
  }

  openStartDay(): void {
    this.range.open("start");
  }

  openOverDay(): void {
    this.range.open("over");
  }

  /** "查询": the rows of the two dates, with nothing else sent. */
  search(): Promise<void> {
    return this.incomeOrder.replaceWith(this.app.http.post("/api/Integral/integralList", this.range.params));
  }
}
