// `npm run bench [-- --runs N]`: how the built sandbox app performs on a mid-range phone, as a
// person perceives it. `--only screens` runs only the table of every screen, `--routes a,b` only
// for the routes that contain one of those texts, `--screen-runs N` openings of each (5).
//
// The app is built, served by the sandbox on 127.0.0.1 and opened in Debian's Chromium with a phone
// viewport and the CPU slowed down 4×. Beside it the sandbox serves the shared reference page
// (`../shared/bench-reference/`, a minimal static first view) from the same static server, with
// the same compression and cache headers. Each run visits the reference, the app, and the app
// again with a tap at its first paint, each in a fresh context, and every figure is a ratio or a
// time taken within that run: medians over the runs are printed with their spread, so drift in a
// shared machine hits all of them alike.
//
// Measured, against the goals:
// - first-screen JS and CSS: what the entry needs before anything shows (gzip, from the manifest);
//   copies of the region tree and of the kit's icon font in the build;
// - the app's largest contentful paint and the paint of its own home, each as a ratio to the
//   reference's LCP in the same run;
// - a tap on the search row at the first paint: carried out, and how long until its screen is painted;
// - the first opening of each of the home's likely next screens, from the tap to the paint of the
//   screen's title and of its content (Element Timing), and a product detail again;
// - a first visit's downloads with the service worker, against the page's own without it;
// - whether opening and closing a screen 200 times leaves heap or layers behind;
// - every route of the route tour (bench/screen-table.ts): its own code, its opening from the
//   screen that opens it, and the heap after two rounds of all screens.
// Everything is printed as one table and written with every run to bench/results/latest.json.
// Figures over their goal are reported, not failed: the exit code is 0 unless the bench itself breaks.

import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { precompressDir } from "../scripts/build-plugins";
import { startSandbox, type RunningSandbox } from "../server/start";
import { listArg, numberArg } from "./args";
import { CPU_SLOWDOWN, launchBrowser } from "./phone";
import { kb, mb, median, ms, printTable, writeJson, type Row } from "./report";
import {
  AnswerCounter,
  churnVisit,
  firstTapVisit,
  firstVisit,
  REFERENCE_PAGE,
  TARGETS,
  timedAppVisit,
  timedReferenceVisit,
  unthrottledVisit,
  type AppVisit,
  type ChurnResult,
  type FirstTap,
  type FirstVisitBytes,
  type ReferenceVisit,
  type VisitResult,
} from "./runs";
import { pickStops, printScreenTable, screenSummaryRows, screenTable, type ScreenTable } from "./screen-table";
import { firstScreenSizes, LEGACY_FILE, readManifest, screenChunkSizes, type FirstScreenSizes, type ScreenChunkSizes } from "./sizes";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RESULTS_FILE = join(ROOT, "bench", "results", "latest.json");
const REFERENCE_DIR = join(ROOT, "..", "shared", "bench-reference");
const CHURN_ROUNDS = 200;

const GOAL = {
  firstScreenJs: 42 * 1024,
  firstScreenCss: 15 * 1024,
  screenChunk: 15 * 1024,
  lcpRatio: 1.3,
  homeUpRatio: 1.5,
  openingMs: 50,
  contentMs: 100,
  firstVisitRatio: 2,
  heapGrowth: 0.1,
};

async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, mode: "sandbox", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // The reference beside the app, compressed the same way.
  cpSync(REFERENCE_DIR, join(outDir, "bench-reference"), { recursive: true });
  await precompressDir(join(outDir, "bench-reference"));
}

interface Visits {
  app: AppVisit[];
  reference: VisitResult[];
  firstTap: FirstTap[];
  /** The host's load average at the start of each run. */
  load: number[];
}

/** Reference, app and a first tap in turn, so all three see the same machine state. */
async function timedVisits(browser: Browser, url: string, runs: number): Promise<Visits> {
  const visits: Visits = { app: [], reference: [], firstTap: [], load: [] };
  for (let run = 1; run <= runs; run++) {
    visits.load.push(loadavg()[0] ?? NaN);
    const reference = await timedReferenceVisit(browser, url);
    const app = await timedAppVisit(browser, url);
    const tap = await firstTapVisit(browser, url);
    visits.reference.push(reference);
    visits.app.push(app);
    visits.firstTap.push(tap);
    console.log(
      `run ${run}/${runs}: reference LCP ${ms(reference.lcp)}, app LCP ${ms(app.lcp)}, home up ${ms(app.homeUp)}, ` +
        `first tap at ${ms(tap.tappedAt)} carried out in ${ms(tap.carriedOut)}, detail ${ms(app.openingsFirst[TARGETS[0]!.name]?.shown ?? NaN)}`,
    );
  }
  return visits;
}

/** Requests a visit started before its largest paint. */
const requestsBeforeLcp = (visit: VisitResult) => visit.resources.filter((r) => r.start < visit.lcp).length;

/** The spread of a figure over the runs: lowest, the quartiles, highest. */
function spread(values: number[], format: (v: number) => string = (v) => `${Math.round(v)}`): string {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return "n/a";
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? NaN;
  return `${format(at(0))} · ${format(at(0.25))}–${format(at(0.75))} · ${format(at(1))}`;
}

const times = (x: number) => `${x.toFixed(2)}×`;
/** Per-run ratios: each run's app figure over the same run's reference LCP. */
const ratios = (visits: Visits, pick: (v: AppVisit) => number) => visits.app.map((v, i) => pick(v) / (visits.reference[i]?.lcp ?? NaN));

interface BuildCopies {
  /** Built files that hold the region tree. */
  regionTrees: string[];
  /** Font files of the build, and style sheets that inline a font. */
  iconFonts: string[];
}

/** Files of the build that carry a copy of something that should be there once. */
async function buildCopies(outDir: string): Promise<BuildCopies> {
  const assets = join(outDir, "assets");
  const names = await readdir(assets);
  const copies: BuildCopies = { regionTrees: [], iconFonts: names.filter((f) => f.endsWith(".woff2")) };
  for (const file of names.filter((f) => /\.(js|css)$/.test(f) && !LEGACY_FILE.test(f))) {
    const text = await readFile(join(assets, file), "utf8");
    // A district only a full region table names.
    if (text.includes("门头沟区")) copies.regionTrees.push(file);
    // Inlined into a style sheet, the font comes with every sheet that imports it.
    if (text.includes("data:font/woff2")) copies.iconFonts.push(`${file} (inlined)`);
  }
  return copies;
}

interface FirstVisits {
  /** The page alone, without a service worker. */
  page: FirstVisitBytes;
  withWorker: FirstVisitBytes;
  saveData: FirstVisitBytes;
}

interface Results {
  firstScreen: FirstScreenSizes;
  screens: ScreenChunkSizes;
  copies: BuildCopies;
  unthrottled: ReferenceVisit;
  visits: Visits;
  downloads: FirstVisits;
  churn: ChurnResult;
  table?: ScreenTable;
}

interface TableOptions {
  routes: string[];
  runs: number;
}

function rows(results: Results): Row[] {
  const { firstScreen, screens, copies, unthrottled, churn, visits, downloads } = results;
  const growth = (churn.after.jsHeapUsed - churn.before.jsHeapUsed) / churn.before.jsHeapUsed;
  const largest = screens.largest;
  const lcpRatios = ratios(visits, (v) => v.lcp);
  const homeUpRatios = ratios(visits, (v) => v.homeUp);
  const lcpRatio = median(lcpRatios);
  const homeUpRatio = median(homeUpRatios);
  const carried = visits.firstTap.filter((t) => Number.isFinite(t.carriedOut));
  const early = visits.firstTap.filter((t) => t.beforeApp);
  const visitRatio = downloads.withWorker.bytes / downloads.page.bytes;
  const msSpread = (values: number[]) => `${spread(values)} ms`;
  const openingRows = TARGETS.flatMap((target): Row[] => {
    const shown = visits.app.map((v) => v.openingsFirst[target.name]?.shown ?? NaN);
    const content = visits.app.map((v) => v.openingsFirst[target.name]?.content ?? NaN);
    return [
      { metric: `First opening: ${target.name}, title painted`, value: ms(median(shown)), spread: msSpread(shown), budget: "≤ 50 ms", within: median(shown) <= GOAL.openingMs },
      { metric: `  its content painted`, value: ms(median(content)), spread: msSpread(content), budget: "≤ 100 ms", within: median(content) <= GOAL.contentMs },
    ];
  });
  const again = visits.app.map((v) => v.openingAgain.shown);
  return [
    { metric: "First-screen JS (gzip)", value: kb(firstScreen.jsGzip), budget: "≤ 42 KB", within: firstScreen.jsGzip <= GOAL.firstScreenJs },
    { metric: "First-screen CSS (gzip)", value: kb(firstScreen.cssGzip), budget: "≤ 15 KB", within: firstScreen.cssGzip <= GOAL.firstScreenCss },
    {
      metric: "Largest screen chunk (gzip)",
      value: largest ? `${kb(largest.gzip)} (${largest.src})` : "none",
      budget: "≤ 15 KB",
      within: (largest?.gzip ?? 0) <= GOAL.screenChunk,
    },
    { metric: "Screen chunks", value: String(screens.count), budget: "" },
    { metric: "Region trees in the build", value: `${copies.regionTrees.length} (${copies.regionTrees.join(", ")})`, budget: "= 1", within: copies.regionTrees.length === 1 },
    { metric: "Icon font copies in the build", value: `${copies.iconFonts.length} (${copies.iconFonts.join(", ")})`, budget: "= 1", within: copies.iconFonts.length === 1 },
    { metric: "JS downloaded by a home visit (gzip)", value: kb(unthrottled.transferred.jsGzip), budget: "" },
    { metric: "CSS downloaded by a home visit (gzip)", value: kb(unthrottled.transferred.cssGzip), budget: "" },
    { metric: `LCP reference page (${CPU_SLOWDOWN}× CPU)`, value: ms(median(visits.reference.map((v) => v.lcp))), spread: msSpread(visits.reference.map((v) => v.lcp)), budget: "" },
    { metric: `LCP app (${CPU_SLOWDOWN}× CPU)`, value: ms(median(visits.app.map((v) => v.lcp))), spread: msSpread(visits.app.map((v) => v.lcp)), budget: "" },
    { metric: "LCP app / reference", value: times(lcpRatio), spread: spread(lcpRatios, times), budget: "≤ 1.3×", within: lcpRatio <= GOAL.lcpRatio },
    { metric: "App's own home painted / reference LCP", value: times(homeUpRatio), spread: spread(homeUpRatios, times), budget: "≤ 1.5×", within: homeUpRatio <= GOAL.homeUpRatio },
    {
      metric: "Tap at the first paint, carried out",
      value: `${carried.length}/${visits.firstTap.length} (${early.length} before the app was up)`,
      budget: "every tap",
      within: carried.length === visits.firstTap.length,
    },
    {
      metric: "  from the tap to its screen painted",
      value: ms(median(visits.firstTap.map((t) => t.carriedOut))),
      spread: msSpread(visits.firstTap.map((t) => t.carriedOut)),
      budget: "",
    },
    { metric: "  the tap, from navigation", value: ms(median(visits.firstTap.map((t) => t.tappedAt))), spread: msSpread(visits.firstTap.map((t) => t.tappedAt)), budget: "" },
    { metric: "Requests before the app's LCP", value: String(median(visits.app.map(requestsBeforeLcp))), budget: "" },
    { metric: "Index request start", value: ms(median(visits.app.map((v) => v.indexRequestStart))), budget: "" },
    ...openingRows,
    { metric: `Opening again: ${TARGETS[0]!.name}, title painted`, value: ms(median(again)), spread: msSpread(again), budget: "≤ 50 ms", within: median(again) <= GOAL.openingMs },
    {
      metric: "First visit's files / the page's own",
      value: `${kb(downloads.withWorker.bytes)} in ${downloads.withWorker.files} / ${kb(downloads.page.bytes)} in ${downloads.page.files} = ${times(visitRatio)}`,
      budget: "≤ 2×",
      within: visitRatio <= GOAL.firstVisitRatio,
    },
    {
      metric: "  files sent twice",
      value: downloads.withWorker.twice.length ? `${downloads.withWorker.twice.length}: ${downloads.withWorker.twice.slice(0, 4).join(", ")}…` : "0",
      budget: "= 0",
      within: downloads.withWorker.twice.length === 0,
    },
    { metric: "  with Save-Data", value: `${kb(downloads.saveData.bytes)} in ${downloads.saveData.files}`, budget: "" },
    {
      metric: `JS heap, ${churn.rounds} opens (after GC)`,
      value: `${mb(churn.before.jsHeapUsed)} → ${mb(churn.after.jsHeapUsed)} (${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} %)`,
      budget: "≤ +10 %",
      within: growth <= GOAL.heapGrowth && churn.rounds === CHURN_ROUNDS,
    },
    { metric: "  heap every 50 opens", value: churn.series.map((r) => (r.jsHeapUsed / 1024 / 1024).toFixed(2)).join(" → ") + " MB", budget: "" },
    {
      metric: "  script objects / their bytes",
      value: `${churn.objectsBefore.objects} → ${churn.objectsAfter.objects} / ${kb(churn.objectsBefore.bytes)} → ${kb(churn.objectsAfter.bytes)}`,
      budget: "",
    },
    { metric: "DOM nodes / listeners after churn", value: `${churn.before.nodes} → ${churn.after.nodes} / ${churn.before.listeners} → ${churn.after.listeners}`, budget: "" },
    { metric: "Layers left after churn", value: `${churn.layers} (tabs ${churn.tabs})`, budget: "= built tabs", within: churn.layers === churn.tabs },
    ...(results.table ? screenSummaryRows(results.table) : []),
    { metric: "LCP app unthrottled (1 run)", value: ms(unthrottled.lcp), budget: "" },
    {
      metric: "CPU slow-down check (spin loop)",
      value: `${(median(visits.app.map((v) => v.spinMs)) / unthrottled.spinMs).toFixed(1)}×`,
      budget: "",
    },
    { metric: "Host load (1 min) during the runs", value: `${spread(visits.load, (v) => v.toFixed(1))} on ${cpus().length} cores`, budget: "" },
  ];
}

/** Checks that would make the figures meaningless if they failed. */
function sanityWarnings(results: Results): string[] {
  const warnings: string[] = [];
  const spinRatio = median(results.visits.app.map((v) => v.spinMs)) / results.unthrottled.spinMs;
  if (!(spinRatio > CPU_SLOWDOWN / 2)) warnings.push("the CPU slow-down does not seem to apply");
  if (!(results.unthrottled.lcp < median(results.visits.app.map((v) => v.lcp)))) warnings.push("the throttled LCP is not slower than the unthrottled one");
  const timedOut = [...results.visits.app, ...results.visits.reference].filter((v) => v.settleTimedOut).length;
  if (timedOut) warnings.push(`${timedOut} visit(s) kept reporting paints until the wait was capped`);
  return warnings;
}

/** The first app run's requests, as a compact waterfall. */
function printWaterfall(visit: AppVisit): void {
  console.log(`\nRequests of the first app visit (${CPU_SLOWDOWN}× CPU; start → end, ms from navigation):`);
  for (const r of [...visit.resources].sort((a, b) => a.start - b.start).filter((r) => r.start < visit.lcp + 400)) {
    console.log(`  ${String(Math.round(r.start)).padStart(5)} → ${String(Math.round(r.end)).padStart(5)}  ${r.type.padEnd(14)} ${r.path}`);
  }
  console.log(`  LCP ${ms(visit.lcp)}: ${visit.lcpElement} ${visit.lcpUrl}`);
}

/** Builds the app and serves it, with a browser to visit it. */
async function serve(work: string, cleanups: (() => Promise<void>)[], counter?: AnswerCounter) {
  const outDir = join(work, "dist");
  console.log("building the app for the sandbox…");
  await buildApp(outDir);
  const manifest = readManifest(outDir);
  const sandbox: RunningSandbox = await startSandbox({
    port: 0,
    host: "127.0.0.1",
    dbFile: join(work, "bench.db"),
    staticDir: outDir,
    onAnswer: counter?.onAnswer,
  });
  cleanups.push(() => sandbox.close());
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  return { outDir, manifest, sandbox, browser };
}

function measureTable(browser: Browser, url: string, outDir: string, manifest: ReturnType<typeof readManifest>, options: TableOptions): Promise<ScreenTable> {
  const stops = pickStops(options.routes);
  console.log(`opening ${stops.length} screens ${options.runs} times each…`);
  return screenTable(browser, url, outDir, manifest, { stops, runs: options.runs, firstScreenJs: firstScreenSizes(outDir, manifest).jsGzip, log: (line) => console.log(line) });
}

/** `--only screens`: the table of every screen and nothing else. */
async function measureScreens(work: string, cleanups: (() => Promise<void>)[], options: TableOptions): Promise<ScreenTable> {
  const { outDir, manifest, sandbox, browser } = await serve(work, cleanups);
  return measureTable(browser, sandbox.url, outDir, manifest, options);
}

async function measure(runs: number, work: string, cleanups: (() => Promise<void>)[], table: TableOptions): Promise<Results> {
  const counter = new AnswerCounter();
  const { outDir, manifest, sandbox, browser } = await serve(work, cleanups, counter);
  const firstScreen = firstScreenSizes(outDir, manifest);
  const screens = screenChunkSizes(outDir, manifest);
  const copies = await buildCopies(outDir);

  console.log(`sandbox at ${sandbox.url}, the reference at ${sandbox.url}/${REFERENCE_PAGE}`);
  const unthrottled = await unthrottledVisit(browser, sandbox.url);
  const downloads: FirstVisits = {
    page: await counter.during(() => firstVisit(browser, sandbox.url, { worker: false })),
    withWorker: await counter.during(() => firstVisit(browser, sandbox.url, { worker: true })),
    saveData: await counter.during(() => firstVisit(browser, sandbox.url, { worker: true, saveData: true })),
  };
  const visits = await timedVisits(browser, sandbox.url, runs);
  console.log(`opening and closing a screen ${CHURN_ROUNDS} times…`);
  const churn = await churnVisit(browser, sandbox.url, CHURN_ROUNDS);
  const screenRows = await measureTable(browser, sandbox.url, outDir, manifest, table);
  return { firstScreen, screens, copies, unthrottled, visits, downloads, churn, table: screenRows };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runs = numberArg(argv, "runs", 9);
  const only = listArg(argv, "only");
  if (only.some((o) => o !== "screens")) throw new Error(`--only knows "screens", not ${only.join(",")}`);
  const tableOptions: TableOptions = { routes: listArg(argv, "routes"), runs: numberArg(argv, "screen-runs", 5) };
  const work = mkdtempSync(join(tmpdir(), "hlh-bench-"));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  const cleanups: (() => Promise<void>)[] = [async () => removeWork()];
  // Browser first, then the server it talks to, then the files the server serves.
  const cleanUp = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch((error: unknown) => console.error(error));
  };
  // On Ctrl-C Playwright closes the browser and exits by itself, so the files go synchronously.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      removeWork();
      void cleanUp().then(() => process.exit(130));
    });
  }
  try {
    if (only.length) {
      const screens = await measureScreens(work, cleanups, tableOptions);
      printScreenTable(screens);
      writeJson(RESULTS_FILE.replace(/latest\.json$/, "screens.json"), { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, ...screens });
      console.log(`\nevery opening: ${RESULTS_FILE.replace(/latest\.json$/, "screens.json")}`);
      return;
    }
    const results = await measure(runs, work, cleanups, tableOptions);
    const table = rows(results);
    printTable(`禾岚汇 on a phone: medians of ${runs} interleaved runs (reference, app, first tap), with their spread (min · quartiles · max)`, table);
    const first = results.visits.app[0];
    if (first) printWaterfall(first);
    if (results.table) printScreenTable(results.table);
    for (const warning of sanityWarnings(results)) console.warn(`warning: ${warning}`);
    writeJson(RESULTS_FILE, { date: new Date().toISOString(), runs, cpuSlowdown: CPU_SLOWDOWN, table, ...results });
    console.log(`\nevery run: ${RESULTS_FILE}`);
  } finally {
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
