/*
 * Checks the distance formatters against one shared table and the date helpers against one fixed
 * local moment, so no case depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { changeTime, distanceFromWhole, distanceKm, distanceRaw, distanceStrict, functiontransdate, getNowDate, nowTime } from "../../src/common/format";

describe("distance formatters", () => {
  it.each([
    // value, strict (home, search), from whole part (manufacturers), kilometres, raw
    [1000, "1000米", "1.00千米", "1000.00千米", "1000米"],
    [999.7, "999米", "999米", "999.70千米", "999.7米"],
    [1000.4, "1.00千米", "1.00千米", "1000.40千米", "1000.4米"],
    [1532.7, "1.53千米", "1.53千米", "1532.70千米", "1532.7米"],
    [1.234, "1米", "1米", "1.23千米", "1.234米"],
    [0, "0米", "0米", "0.00千米", "0米"],
  ])("%s", (value, strict, whole, km, raw) => {
    // For 1000 the strict form stays in metres and switches only above it, at 1000.4, while the
    // whole-part form switches at 1000 itself. Metres are cut, not rounded: 999.7 gives 999米.
    expect([distanceStrict(value), distanceFromWhole(value), distanceKm(value), distanceRaw(value)]).toEqual([strict, whole, km, raw]);
  });

  it("reads numbers sent as text and shows nothing for a value that is not a number", () => {
    expect(distanceStrict("1532.7")).toBe("1.53千米");
    expect(distanceKm("2")).toBe("2.00千米");
    expect(distanceStrict("")).toBe("0米");
    expect(distanceStrict("abc")).toBe("");
  });
});

describe("dates", () => {
  // Months count from zero, so 2 is March. The single digits show which parts get padded:
  // getNowDate pads the month alone.
  const morning = new Date(2020, 2, 5, 9, 5, 7);

  it.each([
    [0, "2020-03-5"],
    [1, "9:5:7"],
    [2, "2020-03-5 9:5:7"],
  ])("getNowDate(%i)", (kind, expected) => {
    expect(getNowDate(kind, morning)).toBe(expected);
  });

  it("nowTime fills nothing with zeros", () => {
    expect(nowTime(morning)).toBe("2020-3-5");
  });

  it("turns a time of day into today's instant", () => {
    expect(changeTime("08:30", morning)).toBe("2020-03-05 08:30:00");
    // Building the expected instant from local parts keeps this true in any time zone.
    expect(functiontransdate("2020-03-05 08:30:00")).toBe(new Date(2020, 2, 5, 8, 30, 0).getTime());
    expect(functiontransdate(changeTime("23:59", morning))).toBe(new Date(2020, 2, 5, 23, 59, 0).getTime());
  });
});
