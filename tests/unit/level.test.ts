/*
 * Checks how levelStage turns a member's points and a table of levels into the stage of up to four
 * levels to show, the gap to the next level and the percentage of the progress bar. The table used
 * here doubles its fill from level to level, so the expected figures can be worked out by hand.
 * Further cases cover points beyond the table, figures sent as text and tables that are too short.
 */
import { describe, expect, it } from "vitest";
import { levelStage } from "../../src/common/level";

const fills = [500, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 512000];
const table = fills.map((fill, i) => ({ name: `L${i}`, fill }));
const names = (points: number, levels = table) => levelStage(points, levels)?.stage.map((l) => l.name);

describe("level stage", () => {
  // For 5000 points the stage starts at L3 (fill 4000). The gap is 8000 - 5000 = 3000, and the
  // progress is 25 plus 25 times (5000 - 4000) / 32000, the divisor being the fill of the stage's
  // last level. Below the first fill the bar grows in proportion: 250 / 500 * 25 = 12.5.
  it.each([
    // points, stage, gap, progress
    [0, ["L0", "L1", "L2", "L3"], 500, 0],
    [250, ["L0", "L1", "L2", "L3"], 250, 12.5],
    [500, ["L0", "L1", "L2", "L3"], 500, 25],
    [900, ["L0", "L1", "L2", "L3"], 100, 25 + (400 / 4000) * 25],
    [1000, ["L1", "L2", "L3", "L4"], 1000, 25],
    [5000, ["L3", "L4", "L5", "L6"], 3000, 25 + (1000 / 32000) * 25],
    [32000, ["L6", "L7", "L8", "L9"], 32000, 25],
    [100000, ["L6", "L7", "L8", "L9"], 28000, 25 + (68000 / 256000) * 25],
  ])("%i points", (points, stage, gap, progress) => {
    const result = levelStage(points, table);
    expect(result?.stage.map((l) => l.name)).toEqual(stage);
    expect(result?.gap).toBe(gap);
    expect(result?.progress).toBeCloseTo(progress, 10);
  });

  it("uses only the first ten levels and has no gap above the last stage level", () => {
    // 600000 exceeds even L10's 512000, but L10 is the eleventh entry, so the stage still ends at
    // L9.
    expect(names(600000)).toEqual(["L6", "L7", "L8", "L9"]);
    expect(levelStage(600000, table)?.gap).toBeUndefined();
  });

  it("reads fills and points sent as text", () => {
    const texts = table.map((l) => ({ ...l, fill: String(l.fill) }));
    const { stage, ...figures } = levelStage("900", texts)!;
    const { stage: numbers, ...expected } = levelStage(900, table)!;
    expect(figures).toEqual(expected);
    expect(stage.map((l) => l.name)).toEqual(numbers.map((l) => l.name));
  });

  it("shows fewer levels at the top of a short table and none for fewer than seven", () => {
    expect(names(40000, table.slice(0, 8))).toEqual(["L6", "L7"]);
    expect(levelStage(900, table.slice(0, 6))).toBeUndefined();
  });
});
