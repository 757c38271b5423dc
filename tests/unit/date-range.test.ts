// The date-range filter's state: Beijing days from the platform's clock, the open picker, the days picked.

import { describe, expect, it } from "vitest";
import { beijingDay, DateRange, dayParts } from "../../src/common/date-range";
import { FakeClock } from "../../src/platform/fake/fakes";

/**
 * Object.assign sets the time on a real FakeClock and returns that same object, so a test can hold
 * on to it and move the time later.
 */
const clockAt = (time: number) => Object.assign(new FakeClock(), { time });

describe("Beijing days", () => {
  // Beijing runs eight hours ahead of UTC, so its day turns at 16:00 UTC: 15:59:59 is still 4
  // January there, one second later is the 5th. In the last row 17:59:50 UTC on 28 February is
  // 01:59:50 on 1 March.
  it.each([
    [Date.UTC(2027, 0, 4, 15, 59, 59), "2027-01-04"],
    [Date.UTC(2027, 0, 4, 16, 0, 0), "2027-01-05"],
    [Date.UTC(2027, 1, 28, 17, 59, 50), "2027-03-01"],
  ])("%d is %s", (ms, day) => {
    expect(beijingDay(ms)).toBe(day);
  });

  // A day must exist in the calendar as well as fit the pattern: 29 February passes in the leap
  // year 2028 and fails in 2027, and a one-digit month fails although its value is valid.
  it.each([
    ["2027-02-28", [2027, 2, 28]],
    ["2028-02-29", [2028, 2, 29]],
    ["2027-02-29", undefined],
    ["2027-13-01", undefined],
    ["2027-1-01", undefined],
    ["", undefined],
  ])("%o reads as %o", (day, parts) => {
    expect(dayParts(day)).toEqual(parts);
  });
});

describe("a date range", () => {
  it.each([
    ["none chosen", {}, ["", ""]],
    ["a first day and today", { start: "2020-01-01", over: "today" }, ["2020-01-01", "2027-01-05"]],
    ["two fixed days", { start: "2020-04-10", over: "2020-05-10" }, ["2020-04-10", "2020-05-10"]],
  ])("starts with %s", (_, options, days) => {
    const range = new DateRange(clockAt(Date.UTC(2027, 0, 5, 4)), { earliest: "2015-01-01", ...options });
    expect([range.startday, range.overday]).toEqual(days);
  });

  it("opens one picker at a time on its day, or on today without one, and keeps what is picked", () => {
    const range = new DateRange(clockAt(Date.UTC(2027, 0, 5, 4)), { earliest: "2020-01-01", start: "2021-03-04" });
    range.open("start");
    expect(range.shownDay).toBe("2021-03-04");
    range.pick("2021-05-06");
    range.open("over");
    // No last day was given, so the picker falls back to today, which is 5 January at 04:00 UTC.
    expect([range.picking, range.shownDay]).toEqual(["over", "2027-01-05"]);
    range.pick("2020-02-02");
    // The ends are sent as they stand, in either order: the server judges.
    expect(range.params).toEqual({ start_time: "2021-05-06", end_time: "2020-02-02" });
    expect(range.picking).toBe("");
  });

  it("ignores a pick with no picker open, a text that is no day, and a closed picker", () => {
    const range = new DateRange(new FakeClock(), { earliest: "2020-01-01", start: "2021-01-01" });
    range.pick("2022-01-01");
    range.open("start");
    range.pick("2022-02-30");
    range.open("start");
    range.close();
    expect([range.startday, range.picking]).toEqual(["2021-01-01", ""]);
  });

  it("moves today with the clock", () => {
    const clock = clockAt(Date.UTC(2027, 11, 31, 15, 59));
    const range = new DateRange(clock, { earliest: "2015-01-01" });
    expect(range.today).toBe("2027-12-31");
    // One minute takes Beijing from 23:59 on 31 December to midnight. The same range object must
    // show the new day, so today has to be worked out from the clock on reading and not kept from
    // construction.
    clock.time += 60_000;
    expect(range.today).toBe("2028-01-01");
  });
});
