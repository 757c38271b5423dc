// `npm run bench [-- --runs N]`: how the built sandbox app performs on a mid-range phone.
//
// The app is built, served by the sandbox on 127.0.0.1 and opened in Debian's Chromium with a phone
// viewport and the CPU slowed down 4×. Beside it run two static pages made from the rendered home
// (no scripts, styles inlined): a copy of the whole home with all its pictures, and the home's
// first view only (title bar, search row, the first banner at its size, tab bar), the fastest that
// view can possibly paint. The three alternate, each in a fresh context, and medians are
// reported, so drift in the machine hits all of them.
//
// Measured, against the budgets of the design:
// - first-screen JS and CSS: what the entry needs before anything shows (gzip, from the manifest);
// - the largest lazily loaded screen chunk;
// - the home's largest contentful paint, as a ratio to each static page's, and the requests the
//   home starts before it;
// - when the home's index request starts (it should not wait for every module);
// - how long a tap takes to show the opened screen, first and again, with the spread over runs;
// - whether opening and closing a screen 200 times leaves heap or layers behind.
// Everything is printed as one table and written with every run to bench/results/latest.json.
// Figures over budget are reported, not failed: the exit code is 0 unless the bench itself breaks.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { startSandbox, type RunningSandbox } from "../server/start";
import { numberArg } from "./args";
import { CPU_SLOWDOWN, launchBrowser } from "./phone";
import { kb, mb, median, ms, printTable, writeJson, type Row } from "./report";
import {
  churnVisit,
  MINIMAL_PAGE,
  referenceVisit,
  timedAppVisit,
  timedStaticVisit,
  type AppVisit,
  type ChurnResult,
  type ReferenceVisit,
  type VisitResult,
} from "./runs";
import { firstScreenSizes, readManifest, screenChunkSizes, type FirstScreenSizes, type ScreenChunkSizes } from "./sizes";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RESULTS_DIR = join(ROOT, "bench", "results");
const RESULTS_FILE = join(RESULTS_DIR, "latest.json");
const CHURN_ROUNDS = 200;

const BUDGET = {
  firstScreenJs: 45 * 1024,
  firstScreenCss: 15 * 1024,
  screenChunk: 15 * 1024,
  lcpRatio: 1.5,
  openingMs: 50,
  heapGrowth: 0.1,
};

async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, mode: "sandbox", logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

interface Visits {
  app: AppVisit[];
  /** The static copy of the whole rendered home. */
  static: VisitResult[];
  /** The static page of the home's first view only. */
  minimal: VisitResult[];
}

/** App and both static pages in turn, so all three see the same machine state. */
async function timedVisits(browser: Browser, url: string, runs: number): Promise<Visits> {
  const visits: Visits = { app: [], static: [], minimal: [] };
  for (let run = 1; run <= runs; run++) {
    const app = await timedAppVisit(browser, url);
    const page = await timedStaticVisit(browser, url);
    const minimal = await timedStaticVisit(browser, url, MINIMAL_PAGE);
    visits.app.push(app);
    visits.static.push(page);
    visits.minimal.push(minimal);
    console.log(
      `run ${run}/${runs}: app LCP ${ms(app.lcp)}, static copy ${ms(page.lcp)}, first view ${ms(minimal.lcp)}, ` +
        `opening ${ms(app.openingFirst.shown)} / ${ms(app.openingAgain.shown)}`,
    );
  }
  return visits;
}

/** Requests a visit started before its largest paint. */
const requestsBeforeLcp = (visit: VisitResult) => visit.resources.filter((r) => r.start < visit.lcp).length;

/** The spread of a figure over the runs: lowest, the quartiles, highest. */
function spread(values: number[]): string {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return "n/a";
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? NaN;
  return `${Math.round(at(0))} · ${Math.round(at(0.25))}–${Math.round(at(0.75))} · ${Math.round(at(1))} ms`;
}

interface Results {
  firstScreen: FirstScreenSizes;
  screens: ScreenChunkSizes;
  reference: ReferenceVisit;
  visits: Visits;
  churn: ChurnResult;
}

function medians({ visits }: Results) {
  const of = <T>(list: T[], pick: (v: T) => number) => median(list.map(pick));
  return {
    appLcp: of(visits.app, (v) => v.lcp),
    staticLcp: of(visits.static, (v) => v.lcp),
    minimalLcp: of(visits.minimal, (v) => v.lcp),
    requestsBeforeLcp: of(visits.app, requestsBeforeLcp),
    appFcp: of(visits.app, (v) => v.fcp),
    staticFcp: of(visits.static, (v) => v.fcp),
    indexRequestStart: of(visits.app, (v) => v.indexRequestStart),
    openingFirst: of(visits.app, (v) => v.openingFirst.shown),
    openingAgain: of(visits.app, (v) => v.openingAgain.shown),
    tapToClick: of(visits.app, (v) => v.openingAgain.click),
    spinMs: of(visits.app, (v) => v.spinMs),
  };
}

function rows(results: Results, m: ReturnType<typeof medians>): Row[] {
  const { firstScreen, screens, reference, churn, visits } = results;
  const ratio = m.appLcp / m.staticLcp;
  const minimalRatio = m.appLcp / m.minimalLcp;
  const growth = (churn.after.jsHeapUsed - churn.before.jsHeapUsed) / churn.before.jsHeapUsed;
  const largest = screens.largest;
  return [
    { metric: "First-screen JS (gzip)", value: kb(firstScreen.jsGzip), budget: "≤ 45 KB", within: firstScreen.jsGzip <= BUDGET.firstScreenJs },
    { metric: "First-screen CSS (gzip)", value: kb(firstScreen.cssGzip), budget: "≤ 15 KB", within: firstScreen.cssGzip <= BUDGET.firstScreenCss },
    {
      metric: "Largest screen chunk (gzip)",
      value: largest ? `${kb(largest.gzip)} (${largest.src})` : "none",
      budget: "≤ 15 KB",
      within: (largest?.gzip ?? 0) <= BUDGET.screenChunk,
    },
    { metric: "Screen chunks", value: String(screens.count), budget: "" },
    { metric: "JS downloaded by a home visit (gzip)", value: kb(reference.transferred.jsGzip), budget: "" },
    { metric: "CSS downloaded by a home visit (gzip)", value: kb(reference.transferred.cssGzip), budget: "" },
    { metric: `LCP app (${CPU_SLOWDOWN}× CPU)`, value: ms(m.appLcp), budget: "" },
    { metric: `LCP static copy of the home (${CPU_SLOWDOWN}× CPU)`, value: ms(m.staticLcp), budget: "" },
    { metric: `LCP static first view only (${CPU_SLOWDOWN}× CPU)`, value: ms(m.minimalLcp), budget: "" },
    { metric: "LCP app / static copy", value: `${ratio.toFixed(2)}×`, budget: "≤ 1.5×", within: ratio <= BUDGET.lcpRatio },
    { metric: "LCP app / static first view", value: `${minimalRatio.toFixed(2)}×`, budget: "≤ 1.5×", within: minimalRatio <= BUDGET.lcpRatio },
    { metric: "Requests before the app's LCP", value: String(m.requestsBeforeLcp), budget: "" },
    { metric: "FCP app / static", value: `${ms(m.appFcp)} / ${ms(m.staticFcp)}`, budget: "" },
    { metric: "Index request start", value: ms(m.indexRequestStart), budget: "" },
    { metric: "Screen opening, first (tap → shown)", value: ms(m.openingFirst), budget: "≤ 50 ms", within: m.openingFirst <= BUDGET.openingMs },
    { metric: "  spread: min · quartiles · max", value: spread(visits.app.map((v) => v.openingFirst.shown)), budget: "" },
    { metric: "Screen opening, again", value: ms(m.openingAgain), budget: "≤ 50 ms", within: m.openingAgain <= BUDGET.openingMs },
    { metric: "  spread: min · quartiles · max", value: spread(visits.app.map((v) => v.openingAgain.shown)), budget: "" },
    { metric: "  of which tap → click (browser)", value: ms(m.tapToClick), budget: "" },
    {
      metric: `JS heap, ${churn.rounds} opens (after GC)`,
      value: `${mb(churn.before.jsHeapUsed)} → ${mb(churn.after.jsHeapUsed)} (${growth >= 0 ? "+" : ""}${(growth * 100).toFixed(1)} %)`,
      budget: "≤ +10 %",
      within: growth <= BUDGET.heapGrowth && churn.rounds === CHURN_ROUNDS,
    },
    { metric: "  heap every 50 opens", value: churn.series.map((r) => (r.jsHeapUsed / 1024 / 1024).toFixed(2)).join(" → ") + " MB", budget: "" },
    {
      metric: "  script objects / their bytes",
      value: `${churn.objectsBefore.objects} → ${churn.objectsAfter.objects} / ${kb(churn.objectsBefore.bytes)} → ${kb(churn.objectsAfter.bytes)}`,
      budget: "",
    },
    { metric: "DOM nodes / listeners after churn", value: `${churn.before.nodes} → ${churn.after.nodes} / ${churn.before.listeners} → ${churn.after.listeners}`, budget: "" },
    { metric: "Layers left after churn", value: `${churn.layers} (tabs ${churn.tabs})`, budget: "= built tabs", within: churn.layers === churn.tabs },
    { metric: "LCP app unthrottled (1 run)", value: ms(reference.lcp), budget: "" },
    { metric: "CPU slow-down check (spin loop)", value: `${(m.spinMs / reference.spinMs).toFixed(1)}×`, budget: "" },
  ];
}

/** Checks that would make the figures meaningless if they failed. */
function sanityWarnings(results: Results, m: ReturnType<typeof medians>): string[] {
  const warnings: string[] = [];
  if (!(m.minimalLcp < m.appLcp)) warnings.push("the first-view page did not paint before the app: the reference is not a floor");
  if (!(m.spinMs / results.reference.spinMs > CPU_SLOWDOWN / 2)) warnings.push("the CPU slow-down does not seem to apply");
  if (!(results.reference.lcp < m.appLcp)) warnings.push("the throttled LCP is not slower than the unthrottled one");
  const timedOut = [...results.visits.app, ...results.visits.static, ...results.visits.minimal].filter((v) => v.settleTimedOut).length;
  if (timedOut) warnings.push(`${timedOut} visit(s) kept reporting paints until the wait was capped`);
  return warnings;
}

/** The first app run's requests, as a compact waterfall. */
function printWaterfall(visit: AppVisit): void {
  console.log(`\nRequests of the first app visit (${CPU_SLOWDOWN}× CPU; start → end, ms from navigation):`);
  for (const r of [...visit.resources].sort((a, b) => a.start - b.start)) {
    console.log(`  ${String(Math.round(r.start)).padStart(5)} → ${String(Math.round(r.end)).padStart(5)}  ${r.type.padEnd(14)} ${r.path}`);
  }
  console.log(`  LCP ${ms(visit.lcp)}: ${visit.lcpElement} ${visit.lcpUrl}`);
}

async function measure(runs: number, work: string, cleanups: (() => Promise<void>)[]): Promise<Results> {
  const outDir = join(work, "dist");
  console.log("building the app for the sandbox…");
  await buildApp(outDir);
  const manifest = readManifest(outDir);
  const firstScreen = firstScreenSizes(outDir, manifest);
  const screens = screenChunkSizes(outDir, manifest);

  const sandbox: RunningSandbox = await startSandbox({ port: 0, host: "127.0.0.1", dbFile: join(work, "bench.db"), staticDir: outDir });
  cleanups.push(() => sandbox.close());
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());

  console.log(`sandbox at ${sandbox.url}; producing the static reference…`);
  mkdirSync(RESULTS_DIR, { recursive: true });
  const reference = await referenceVisit(browser, sandbox.url, outDir, RESULTS_DIR);
  const visits = await timedVisits(browser, sandbox.url, runs);
  console.log(`opening and closing a screen ${CHURN_ROUNDS} times…`);
  const churn = await churnVisit(browser, sandbox.url, CHURN_ROUNDS);
  return { firstScreen, screens, reference, visits, churn };
}

async function main(): Promise<void> {
  const runs = numberArg(process.argv.slice(2), "runs", 9);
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
    const results = await measure(runs, work, cleanups);
    const m = medians(results);
    const table = rows(results, m);
    printTable(`禾岚汇 on a phone: medians of ${runs} runs, the app and both static pages in turn`, table);
    const firstVisit = results.visits.app[0];
    if (firstVisit) printWaterfall(firstVisit);
    for (const warning of sanityWarnings(results, m)) console.warn(`warning: ${warning}`);
    writeJson(RESULTS_FILE, { date: new Date().toISOString(), runs, cpuSlowdown: CPU_SLOWDOWN, medians: m, table, ...results });
    console.log(`\nevery run: ${RESULTS_FILE}`);
  } finally {
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
