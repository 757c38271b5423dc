// The printed table and the JSON file with every run.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export interface Row {
  metric: string;
  value: string;
  /** Over the runs: min · quartiles · max. */
  spread?: string;
  /** Empty for figures reported as information. */
  budget: string;
  /**
   * Left undefined, the printed cell stays blank; false is different and prints a cross.
   */
  within?: boolean;
}

/**
 * Drops NaN and infinite values before sorting a copy, so a failed run neither counts nor shifts
 * the middle. [40, 10, NaN, 20] gives 20; an even count averages the middle pair, so [10, 20, 30,
 * 40] gives 25. With nothing finite left the result is NaN, which `ms` prints as "n/a".
 */
export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? NaN;
  return sorted.length % 2 ? upper : ((sorted[mid - 1] ?? NaN) + upper) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a");
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const mark = (row: Row) => (row.within === undefined ? "" : row.within ? "✓" : "✗");

export function printTable(title: string, rows: Row[]): void {
  const header: Row = { metric: "metric", value: "median", spread: "spread", budget: "goal" };
  // The header goes through the same mapping as the rows so that its labels count towards the
  // column widths; the identity check gives it a label where rows get a mark.
  const cells = [header, ...rows].map((r) => [r.metric, r.value, r.spread ?? "", r.budget || "—", r === header ? "within" : mark(r)]);
  const widths = [0, 1, 2, 3, 4].map((col) => Math.max(...cells.map((c) => (c[col] ?? "").length)));
  const line = (c: string[]) => c.map((text, col) => text.padEnd(widths[col] ?? 0)).join("  ");
  console.log(`\n${title}`);
  console.log(line(cells[0] ?? []));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const c of cells.slice(1)) console.log(line(c));
}

/**
 * Creates missing parent folders first and replaces an existing file. JSON has no NaN, so such
 * figures are written as null.
 */
export function writeJson(file: string, data: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data, null, 2) + "\n");
}
