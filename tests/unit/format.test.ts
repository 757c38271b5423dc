/*
 * Checks the distance and date formatters on fixed inputs. The date helpers that need the current
 * moment take it as an argument, so no clock is faked.
 */
import { describe, expect, it } from "vitest";
import { changeTime, distanceKm, distanceStrict, functiontransdate, getNowDate, nowTime } from "../../src/common/format";

describe("distance formatters", () => {
  // Up to 1000 metres the value is cut to whole metres, so 999.7 reads 999米; above that it is
  // given in kilometres with two decimals, so 1000.4 reads 1.00千米.
  it.each([
    // metres, kilometres: one format for both, as on the home
    [1000, 1, "1000米"],
    [999.7, 0.9997, "999米"],
    [1000.4, 1.0004, "1.00千米"],
    [1200, 1.2, "1.20千米"],
    [1532.7, 1.5327, "1.53千米"],
    [1.234, 0.001234, "1米"],
    [0, 0, "0米"],
  ])("%s m, or %s km, reads %s", (metres, km, text) => {
    expect([distanceStrict(metres), distanceKm(km)]).toEqual([text, text]);
  });

  it("reads numbers sent as text and shows nothing for a value that is not a number", () => {
    expect(distanceStrict("1532.7")).toBe("1.53千米");
    expect(distanceKm("2")).toBe("2.00千米");
    expect(distanceStrict("")).toBe("0米");
    expect([distanceStrict("abc"), distanceKm("abc")]).toEqual(["", ""]);
  });
});

describe("dates", () => {
  const morning = new Date(2020, 2, 5, 9, 5, 7);

  // The month is padded to two digits, but the day and the time are not.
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

  // `changeTime` adds the date and zero seconds, and `functiontransdate` reads that text as local
  // time.
  it("turns a time of day into today's instant", () => {
    expect(changeTime("08:30", morning)).toBe("2020-03-05 08:30:00");
    expect(functiontransdate("2020-03-05 08:30:00")).toBe(new Date(2020, 2, 5, 8, 30, 0).getTime());
    expect(functiontransdate(changeTime("23:59", morning))).toBe(new Date(2020, 2, 5, 23, 59, 0).getTime());
  });
});
