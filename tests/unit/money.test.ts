/*
 * Pins how money input turns into whole fen, how fen turns back into text, and which characters a
 * money field keeps.
 */
import { describe, expect, it } from "vitest";
import { typedMoney } from "../../src/common/form-input";
import { plainYuan, toFen, yuan } from "../../src/common/money";

describe("money", () => {
  // In floating point 1.005 * 100 is 100.49999999999999, so rounding that product would give 100;
  // this row demands 101.
  it.each([
    [19.9, 1990],
    ["19.9", 1990],
    [0.1, 10],
    ["1.005", 101],
    [" 3 ", 300],
    ["", NaN],
    ["abc", NaN],
  ])("toFen(%j) is %s", (value, fen) => {
    expect(toFen(value)).toBe(fen);
  });

  it("adds in fen: 19.9 × 3 is 59.70 and 0.1 + 0.2 is 0.30", () => {
    expect(yuan(toFen(19.9) * 3)).toBe("59.70");
    expect(yuan(toFen(0.1) + toFen(0.2))).toBe("0.30");
    expect(plainYuan(toFen(0.1) + toFen(0.2))).toBe("0.3");
    expect(plainYuan(500)).toBe("5");
  });

  // Extra decimals are cut, not rounded: "12.345" keeps "12.34".
  it.each([
    ["12.345", "12.34"],
    ["1.2.3", "1.23"],
    ["¥8", "8"],
    ["-5", "5"],
    [".5", ".5"],
    ["12.", "12."],
    ["1e3", "13"],
    [12.5, "12.5"],
  ])("a money field keeps %j as %j", (text, kept) => {
    expect(typedMoney(text)).toBe(kept);
  });
});
