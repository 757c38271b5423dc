/*
 * Feeds taps, each a control and a time in milliseconds, to a guard in order and checks which ones
 * it reports as repeats of the last kept tap.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS, TapGuard } from "../../src/app/tap-guard";

describe("the double-tap guard", () => {
  const pay = {};
  const other = {};
  // The triple tap needs DOUBLE_TAP_MS above 120 and at most 150: measured from 0, the tap at 120
  // is swallowed and the one at 150 is kept.
  it.each([
    ["a double tap", [[pay, 0], [pay, 60]], [false, true]],
    ["two taps just past the window", [[pay, 0], [pay, DOUBLE_TAP_MS]], [false, false]],
    ["quick taps on two controls", [[pay, 0], [other, 30], [pay, 50]], [false, false, false]],
    // The third is measured from the first kept tap, not from the swallowed one.
    ["a triple tap", [[pay, 0], [pay, 60], [pay, 120], [pay, 150]], [false, true, false, true]],
    ["a clock that went back", [[pay, 500], [pay, 400]], [false, false]],
  ] as const)("%s", (_name, taps, repeats) => {
    const guard = new TapGuard();
    expect(taps.map(([control, at]) => guard.repeats(control, at))).toEqual(repeats);
  });

  it("counts a tap after typing as a tap of its own", () => {
    const guard = new TapGuard();
    guard.repeats(pay, 0);
    guard.forget();
    expect(guard.repeats(pay, 50)).toBe(false);
  });
});
