// The filter of two days joined by "至" with "查询" (ledgers, takings, payments): which picker is
// open and the two days chosen, as "YYYY-MM-DD". Days are Beijing days, as the server books
// them, whatever the phone's time zone; "today" comes from the platform's clock, so a test
// fixes it. The view is `components/date-range/DateRangeFilter.vue`.

import type { Clock } from "../platform/types";

const BEIJING_OFFSET_MS = 8 * 3_600_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The Beijing day of an instant: "2026-12-05". */
export function beijingDay(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}

/** A day "YYYY-MM-DD" that exists in the calendar, as its three parts; undefined otherwise. */
export function dayParts(day: string): [number, number, number] | undefined {
  const match = DAY.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, date));
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === date ? [year, month, date] : undefined;
}

export interface DateRangeOptions {
  /** The earliest day the pickers offer ("2015-01-01"). */
  earliest: string;
  /** The start before a choice: a day, or "" for none (the view shows its placeholder). */
  start?: string;
  /** The end before a choice: a day, "today" (so the latest rows are found), or "" for none. */
  over?: string;
}

export type RangeEnd = "start" | "over";

export class DateRange {
  startday: string;
  overday: string;
  /** The picker that is open, "" when none. */
  picking: "" | RangeEnd = "";
  readonly earliest: string;

  constructor(
    private readonly clock: Clock,
    options: DateRangeOptions,
  ) {
    this.earliest = options.earliest;
    this.startday = options.start ?? "";
    this.overday = options.over === "today" ? this.today : (options.over ?? "");
  }

  /** Today's Beijing day: the last a picker offers (nothing is booked in the future). */
  get today(): string {
    return beijingDay(this.clock.now());
  }

  open(which: RangeEnd): void {
    this.picking = which;
  }

  /** The day the open picker starts on: its chosen day, or today. */
  get shownDay(): string {
    const chosen = this.picking === "start" ? this.startday : this.picking === "over" ? this.overday : "";
    return chosen || this.today;
  }

  /** A day picked in the open picker, which closes. */
  pick(day: string): void {
    const which = this.picking;
    this.picking = "";
    if (which) this.set(which, day);
  }

  /**
   * One end's day; a text that is no day changes nothing. The pickers keep to earliest and today;
   * the two ends are not ordered: they are sent as they stand, and the server judges.
   */
  set(which: RangeEnd, day: string): void {
    if (!dayParts(day)) return;
    if (which === "start") this.startday = day;
    else this.overday = day;
  }

  close(): void {
    this.picking = "";
  }

  /** The two days as a request sends them. */
  get params(): { start_time: string; end_time: string } {
    return { start_time: this.startday, end_time: this.overday };
  }
}
