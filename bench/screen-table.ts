// The budget table over every route: each screen's own code, its opening from the screen that
// opens it and what its second opening kept in the heap, against the goals, rows over a goal flagged.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { TOUR, type TourStop } from "../tests/support/route-tour";
import { overBudget, ownCode, screenKey, spreadOf, type Manifest, type ScreenGoals } from "./budget";
import { CPU_SLOWDOWN } from "./phone";
import { kb, ms, type Row } from "./report";
import { gzipSize, LEGACY_FILE } from "./sizes";
import { heapGrowth, tourScreens, type StopResult, type TourResult } from "./screens";

/**
 * Sizes are in bytes and `heapGrowth` is a fraction: 0.1 is printed as 10 %. `firstScreenJs` takes
 * the place of `ownGzip` for the home row only.
 */
export const SCREEN_GOALS: ScreenGoals & { heapGrowth: number; firstScreenJs: number } = {
  ownGzip: 15 * 1024,
  openingMs: 50,
  heapGrowth: 0.1,
  firstScreenJs: 42 * 1024,
};

export interface ScreenRow {
  route: string;
  as: string;
  via: string;
  /**
   * NaN when the manifest split has no entry for this screen, which is not the same as 0, a screen
   * without chunks of its own.
   */
  ownGzip: number;
  sharedGzip: number;
  /** Own chunks, biggest first. */
  ownFiles: { file: string; gzip: number }[];
  /**
   * Kept in the order the tour gives them, because the table prints the first entry in a column of
   * its own.
   */
  openings: number[];
  byFrame: boolean;
  heapKept: number;
  error?: string;
  tapFailed?: string;
  /**
   * The goals this row misses, as the words `overBudget` returns. The printed counts and the
   * summary rows look for "code", "opening" and "not opened" literally, so a renamed word would
   * silently count as zero.
   */
  over: string[];
}

export interface ScreenTable {
  rows: ScreenRow[];
  runs: number;
  heapGrowth: number;
  heap: TourResult["heap"];
}

/** The stops whose route contains one of `filters` (all without filters). */
export function pickStops(filters: readonly string[]): TourStop[] {
  // Plain substring match, where one matching filter is enough. Without filters the shared TOUR
  // array itself is returned, so callers must not change it.
  return filters.length ? TOUR.filter((s) => filters.some((f) => s.route.includes(f))) : TOUR;
}

/** Gzip size of each built file of the manifest's screens and their imports, read once. */
function sizer(outDir: string): (file: string) => number {
  // The cache lives as long as the returned function. Chunks shared by several screens are asked
  // for once per screen, and this avoids reading and compressing them again.
  const sizes = new Map<string, number>();
  return (file) => {
    let size = sizes.get(file);
    if (size === undefined) sizes.set(file, (size = gzipSize(readFileSync(join(outDir, file)))));
    return size;
  };
}

export async function screenTable(
  browser: Browser,
  baseUrl: string,
  outDir: string,
  manifest: Manifest,
  options: { stops: readonly TourStop[]; runs: number; firstScreenJs: number; log: (line: string) => void },
): Promise<ScreenTable> {
  const size = sizer(outDir);
  // The modern build's screens: old browsers' copies are theirs alone.
  const screens = Object.keys(manifest).filter((key) => manifest[key]?.isDynamicEntry && key.startsWith("src/pages/") && !LEGACY_FILE.test(manifest[key].file));
  // Splits the chunks across all the screens, not just the stops being toured, so filtering the
  // tour does not change what counts as own or shared.
  const code = ownCode(manifest, screens);
  const tour = await tourScreens(browser, baseUrl, options.stops, options.runs, options.log);
  const rows = tour.stops.map((stop: StopResult): ScreenRow => {
    const home = stop.route === "home";
    // Undefined when the stop's path matches no screen in the split; the lines below turn that
    // into NaN for its own code and 0 for shared code.
    const split = code.get(screenKey(stop.path));
    // Turns manifest keys into built files with sizes, biggest first. The list of heavy chunks
    // under the printed table takes the first four and relies on this order.
    const files = (keys: string[]) => keys.map((key) => ({ file: manifest[key]!.file, gzip: size(manifest[key]!.file) })).sort((a, b) => b.gzip - a.gzip);
    // The first screen ships with the entry: its budget is the first screen's.
    const ownFiles = home ? [{ file: "(first screen)", gzip: options.firstScreenJs }] : files(split?.own ?? []);
    // An empty list would sum to 0 and pass as a screen within budget, so an unknown screen gets
    // NaN instead and prints "n/a".
    const ownGzip = split || home ? ownFiles.reduce((s, f) => s + f.gzip, 0) : NaN;
    const sharedGzip = files(split?.shared ?? []).reduce((s, f) => s + f.gzip, 0);
    const figures = { ownGzip, openings: stop.openings, error: stop.error };
    // The home row carries the first screen's JavaScript as its own code, so it is held to 42 KB
    // instead of 15 KB; the opening goal stays the same.
    const goals = home ? { ...SCREEN_GOALS, ownGzip: SCREEN_GOALS.firstScreenJs } : SCREEN_GOALS;
    return {
      route: stop.route,
      as: stop.as,
      via: stop.how === "address" ? (stop.tapFailed ? "(its address: tap failed)" : "(its address)") : `${stop.from.replace(/\?.*$/, "").replace(/^pages\//, "")}${stop.how === "tab" ? " (tab bar)" : ""}`,
      ownGzip,
      sharedGzip,
      ownFiles,
      openings: stop.openings,
      byFrame: stop.byFrame,
      heapKept: stop.heapKept,
      error: stop.error,
      tapFailed: stop.tapFailed,
      over: overBudget(figures, goals),
    };
  });
  return { rows, runs: tour.runs, heapGrowth: heapGrowth(tour.heap), heap: tour.heap };
}

/**
 * Decodes before cutting, so the width counts readable characters and no percent escape is split.
 * At width 44 a 45-character route keeps 43 characters plus the ellipsis. Malformed escapes make
 * `decodeURIComponent` throw.
 */
const short = (route: string, width: number) => {
  const plain = decodeURIComponent(route).replace(/^pages\//, "");
  return plain.length > width ? `${plain.slice(0, width - 1)}…` : plain;
};

export function printScreenTable(table: ScreenTable): void {
  const { rows, runs } = table;
  console.log(
    `\nEvery screen (${rows.length} routes): its own code (gzip; shared pieces apart), its opening from the screen that opens it ` +
      `(tap to its title painted, ${CPU_SLOWDOWN}× CPU, median of ${runs} openings, the first one included: min–max), ` +
      `the heap its second opening kept; goals ≤ ${kb(SCREEN_GOALS.ownGzip)} (first screen ≤ ${kb(SCREEN_GOALS.firstScreenJs)}), ≤ ${SCREEN_GOALS.openingMs} ms`,
  );
  const header = ["route", "as", "opened from", "own code", "shared", "opening", "min–max", "first", "heap kept", "over"];
  // Over budget first, the slowest first; rows never opened after those that were.
  const slowness = (r: ScreenRow) => (r.error ? -1 : spreadOf(r.openings).median || 0);
  // Sorts a copy, leaving the table's rows in tour order. A row missing two goals comes before one
  // missing a single goal, however slow that one is; among equals, a 90 ms median precedes 60 ms,
  // a missing median counts as 0, and a failed row, at -1, goes last.
  const sorted = [...rows].sort((a, b) => b.over.length - a.over.length || slowness(b) - slowness(a));
  const cells = sorted.map((r) => {
    const o = spreadOf(r.openings);
    return [
      short(r.route, 44),
      r.as,
      short(r.via, 30),
      Number.isFinite(r.ownGzip) ? kb(r.ownGzip) : "n/a",
      kb(r.sharedGzip),
      r.error ? "n/a" : `${ms(o.median)}${r.byFrame ? "*" : ""}`,
      o.count ? `${Math.round(o.min)}–${Math.round(o.max)}` : "",
      ms(r.openings[0] ?? NaN),
      Number.isFinite(r.heapKept) ? `${r.heapKept >= 0 ? "+" : ""}${kb(r.heapKept)}` : "n/a",
      r.over.length ? `✗ ${r.over.join(", ")}${r.error ? `: ${r.error}` : ""}` : "✓",
    ];
  });
  // Column 9 holds the verdict with its error text, which can be long. It is last, so it is left
  // unmeasured and unpadded, and one long message does not stretch the table.
  const widths = header.map((_, col) => Math.max(...[header, ...cells].map((c) => (col === 9 ? 0 : (c[col] ?? "").length))));
  const line = (c: string[]) => c.map((text, col) => (col === 9 ? text : text.padEnd(widths[col] ?? 0))).join("  ");
  console.log(line(header));
  // The unmeasured last column has width 0; the minimum of four dashes still gives it a rule under
  // "over".
  console.log(widths.map((w) => "-".repeat(Math.max(w, 4))).join("  "));
  for (const c of cells) console.log(line(c));
  // A row that misses several goals is counted under each of them, so these counts can add up to
  // more than the number of rows.
  const over = (kind: string) => rows.filter((r) => r.over.includes(kind)).length;
  // A fraction, NaN when it could not be worked out. Comparing NaN with the goal is false, so a
  // missing figure prints "n/a" with a cross, not a tick.
  const growth = table.heapGrowth;
  console.log(
    `over: code ${over("code")}, opening ${over("opening")}, not opened ${over("not opened")} of ${rows.length}; ` +
      `heap after two rounds of all screens ${Number.isFinite(growth) ? `${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} %` : "n/a"} ` +
      `(goal ≤ +${SCREEN_GOALS.heapGrowth * 100} %) ${growth <= SCREEN_GOALS.heapGrowth ? "✓" : "✗"}: ` +
      table.heap.map((h) => `${h.as} ${kb(h.afterFirst)} → ${kb(h.afterSecond)}${h.reloaded ? " (reloaded)" : ""}`).join(", "),
  );
  if (rows.some((r) => r.byFrame)) console.log("* a tab built before: timed to the tap's next frame (Event Timing), having no new title to paint");
  for (const r of rows.filter((r) => r.tapFailed)) console.log(`  ${short(r.route, 44)}: its tour tap did not open it (${r.tapFailed}); timed by its address`);
  // Taken from the sorted rows, so these details follow the order of the table above them.
  const big = sorted.filter((r) => r.over.includes("code"));
  for (const r of big) console.log(`  ${short(r.route, 44)}: ${r.ownFiles.slice(0, 4).map((f) => `${f.file} ${kb(f.gzip)}`).join(", ")}`);
}

/** The table's verdicts, as rows of the bench's main table (the rows themselves follow it). */
export function screenSummaryRows(table: ScreenTable): Row[] {
  // Uses the same words and comparisons as the printed table, so both give the same verdicts.
  // `within` is set on each row, which makes `printTable` show a tick or a cross and never a
  // blank; a NaN heap growth gives false.
  const { rows } = table;
  const count = (kind: string) => rows.filter((r) => r.over.includes(kind)).length;
  const growth = table.heapGrowth;
  return [
    { metric: `Screens whose own code is over budget`, value: `${count("code")} of ${rows.length}`, budget: "= 0", within: count("code") === 0 },
    { metric: `Screens opening slower (median of ${table.runs})`, value: `${count("opening")} of ${rows.length}`, budget: "= 0", within: count("opening") === 0 },
    { metric: `  screens never opened`, value: `${count("not opened")}`, budget: "= 0", within: count("not opened") === 0 },
    {
      metric: "Heap after two rounds of all screens",
      value: Number.isFinite(growth) ? `${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} %` : "n/a",
      budget: `≤ +${SCREEN_GOALS.heapGrowth * 100} %`,
      within: growth <= SCREEN_GOALS.heapGrowth,
    },
  ];
}
