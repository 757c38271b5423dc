// The points screen: the member's points, how far the next level is, and the points ledger,
// filtered by two dates.

import { Screen } from "../../app/screen";
import { same } from "../../common/compare";
import { showStage } from "../../common/level";
import type { LevelRecord, PointsData, PointsRow } from "../../http/contract";

export const NO_POINTS_ROWS_TEXT = "暂无积分明细~";
export const FIRST_DAY = "2020-01-01";
const LIST_ROWS = 20;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The device's date as the date pickers write it: "2026-12-05". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export const gained = (row: Pick<PointsRow, "budget_type">): boolean => same(row.budget_type, 1);

/** "+" before points gained, "-" before points spent; a number the server signed stays as sent. */
export function pointsText(row: Pick<PointsRow, "budget_type" | "num">): string {
  const num = String(row.num);
  if (/^[+-]/.test(num)) return num;
  return `${gained(row) ? "+" : "-"}${num}`;
}

export default class PointsScreen extends Screen {
  startday = FIRST_DAY;
  // Today, so that the filter shows the latest rows: a fixed end date would hide every later one.
  overday = dayText(new Date());
  my_score: Partial<PointsData> = {};
  levelArr: LevelRecord[] = [];
  levelstage: LevelRecord[] = [];
  integral_gap: number | "" = "";
  progress: number | "" = "";
  /** The date picker that is open. */
  picking: "" | "start" | "over" = "";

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
    this.my_score = data;
    this.levelArr = data.level ?? [];
    showStage(this, data.integral);
  }

  openStartDay(): void {
    this.picking = "start";
  }

  openOverDay(): void {
    this.picking = "over";
  }

  /** A date picked in the open picker. */
  pickDay(day: string): void {
    if (this.picking === "start") this.startday = day;
    else if (this.picking === "over") this.overday = day;
    this.picking = "";
  }

  closePicker(): void {
    this.picking = "";
  }

  /** "查询": the rows of the two dates, with nothing else sent. */
  search(): Promise<void> {
    return this.incomeOrder.replaceWith(this.app.http.post("/api/Integral/integralList", { start_time: this.startday, end_time: this.overday }));
  }
}
