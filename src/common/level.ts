// The member's level stage: four levels of the level table around the member's points, the
// points still missing to the next of them and the fill of the progress bar. The my page and
// the points screen show it.

import type { LevelRecord, Numeric } from "../http/contract";
import { recordsOf } from "./compare";

export interface LevelStage {
  /** The four levels under the progress bar (fewer at the top of a short table). */
  stage: LevelRecord[];
  /** Points still missing to the next stage level; undefined when none lies above. */
  gap: number | undefined;
  /** Fill of the progress bar in percent. */
  progress: number;
}

/** Undefined for a level table of fewer than seven levels. */
export function levelStage(points: number | string, levels: readonly LevelRecord[]): LevelStage | undefined {
  const table = recordsOf(levels).slice(0, 10);
  const [lowest, , , , , , seventh] = table;
  if (!lowest || !seventh) return undefined;
  const p = Number(points);
  const fill = (level: LevelRecord) => Number(level.fill);
  let first: number;
  if (fill(lowest) > p) first = 0;
  else if (p >= fill(seventh)) first = 6;
  else first = table.findIndex((level, i) => i >= 1 && p < fill(level)) - 1;
  const stage = table.slice(first, first + 4);

  const above = stage.find((level) => fill(level) > p);
  // A stage holds at least the seventh level, so its ends exist.
  const f0 = Math.trunc(fill(stage[0] ?? seventh));
  const fl = Math.trunc(fill(stage.at(-1) ?? seventh));
  const progress = p < f0 ? (p / f0) * 25 : 25 + (fl > 0 ? ((p - f0) / fl) * 25 : 0);
  return { stage, gap: above ? fill(above) - p : undefined, progress };
}

/** The points panel as the my page and the points screen hold it. */
export interface StagePanel {
  levelArr: readonly LevelRecord[];
  levelstage: LevelRecord[];
  integral_gap: number | "";
  progress: number | "";
}

/**
 * Sets the panel's stage for the points from its level table. A table too short for a stage
 * leaves the panel as it was, and the gap stays as it was when no stage level lies above.
 */
export function showStage(panel: StagePanel, points: Numeric): void {
  const result = levelStage(points, panel.levelArr);
  if (!result) return;
  panel.levelstage = result.stage;
  if (result.gap !== undefined) panel.integral_gap = result.gap;
  panel.progress = result.progress;
}
