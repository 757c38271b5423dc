// The query of a console list over a date range: what "查询" last asked, so that the further
// pages of the list stay in the range the figures above it are for.

import type { DayRange } from "../../../../http/contract";
import type { DateRange } from "../../../../common/date-range";

export class QueriedRange {
  /** The range of the last "查询"; none (all time) before the first. */
  params: DayRange = {};

  constructor(private readonly range: DateRange) {}

  /** "查询": the two days as they stand now, in either order (the server orders them). */
  take(): DayRange {
    this.params = { ...this.range.params };
    return this.params;
  }
}
