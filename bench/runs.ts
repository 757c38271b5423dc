// One visit each: a timed visit of the app or of the static reference, the unthrottled visit that
// produces the reference and counts what the home downloads, and the open/close churn.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { objectCensus, readHeap, type HeapReading, type ObjectCensus } from "./heap";
import { openPhone } from "./phone";
import {
  armOpening,
  churn,
  HOME_LAYER,
  layerCounts,
  NAV_ENTRY,
  NAV_LAYER,
  openingTime,
  resources,
  serialiseHome,
  spin,
  STORE_CARDS,
  watchPaints,
  type Opening,
  type ResourceRecord,
  type Settled,
} from "./probes";
import { gzipSize, type SizedFile } from "./sizes";

/** A static copy of the whole rendered home. */
export const STATIC_PAGE = "bench-static.html";
/** A static page of the home's first view only: the least a page can draw for it. */
export const MINIMAL_PAGE = "bench-first-view.html";
const BANNER = "section.layer.active .banner img";
const INDEX_REQUEST = "/api/Index/index";
/** Quiet time after the last paint candidate before the largest one is taken as final. */
const SETTLE_QUIET_MS = 1000;
const SETTLE_CAP_MS = 20_000;
const SELECTOR_TIMEOUT = 30_000;
/** Screens being popped stay for their slide-out this long (and a margin). */
const LEAVE_MS = 600;
const REPORT_BINDING = "__benchSettled";
const CHURN_STEP = 50;
const CHURN_WARM_UP = 100;

export interface VisitResult {
  lcp: number;
  lcpElement: string;
  lcpUrl: string;
  fcp: number;
  settleTimedOut: boolean;
  resources: ResourceRecord[];
}

export interface AppVisit extends VisitResult {
  indexRequestStart: number;
  /** First opening: the screen's chunk is fetched and run. */
  openingFirst: Opening;
  /** Same screen again, its code already loaded. */
  openingAgain: Opening;
  spinMs: number;
}

export interface ReferenceVisit extends VisitResult {
  transferred: { js: SizedFile[]; css: SizedFile[]; jsGzip: number; cssGzip: number };
  spinMs: number;
}

export interface ChurnResult {
  rounds: number;
  before: HeapReading;
  after: HeapReading;
  /** Every CHURN_STEP rounds, starting before the first. */
  series: HeapReading[];
  objectsBefore: ObjectCensus;
  objectsAfter: ObjectCensus;
  layers: number;
  tabs: number;
}


async function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  try {
    return await Promise.race([promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Loads a page and waits, without touching it, until its home screen has painted everything it will. */
async function visit(page: Page, url: string, ready: string = STORE_CARDS): Promise<VisitResult> {
  let report: (settled: Settled) => void = () => {};
  const settledPromise = new Promise<Settled>((resolve) => (report = resolve));
  await page.exposeBinding(REPORT_BINDING, (_source, settled: Settled) => report(settled));
  await page.addInitScript(watchPaints, { ready, quietMs: SETTLE_QUIET_MS, capMs: SETTLE_CAP_MS, report: REPORT_BINDING });
  await page.goto(url);
  const settled = await withTimeout(settledPromise, SETTLE_CAP_MS + SELECTOR_TIMEOUT, `${url} never settled`);
  const lcp = settled.lcp.at(-1);
  return {
    lcp: lcp?.startTime ?? NaN,
    lcpElement: lcp?.element ?? "(none)",
    lcpUrl: lcp?.url ?? "",
    fcp: settled.fcp,
    settleTimedOut: settled.timedOut,
    resources: await page.evaluate(resources),
  };
}

/** Taps the home's entry and times it until the opened screen is on screen; then goes back. */
async function openScreen(page: Page): Promise<Opening> {
  const box = await page.locator("section.layer.active").getByText(NAV_ENTRY, { exact: true }).boundingBox();
  if (!box) throw new Error(`${NAV_ENTRY} is not on the home screen`);
  await page.evaluate(armOpening, { layer: NAV_LAYER, capMs: SELECTOR_TIMEOUT });
  // A bare touch at the entry's centre: a locator's tap would run its own hit-target checks in
  // the page during the timed window.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const opening = await page.evaluate(openingTime);
  await page.evaluate(() => history.back());
  await page.waitForSelector(HOME_LAYER, { timeout: SELECTOR_TIMEOUT });
  await page.waitForTimeout(LEAVE_MS);
  return opening;
}

export async function timedAppVisit(browser: Browser, url: string): Promise<AppVisit> {
  const { context, page } = await openPhone(browser, { throttled: true });
  try {
    const result = await visit(page, url);
    const index = result.resources.find((r) => r.path === INDEX_REQUEST);
    const spinMs = await page.evaluate(spin);
    const openingFirst = await openScreen(page);
    const openingAgain = await openScreen(page);
    return { ...result, indexRequestStart: index?.start ?? NaN, openingFirst, openingAgain, spinMs };
  } finally {
    await context.close();
  }
}

export async function timedStaticVisit(browser: Browser, url: string, file: string = STATIC_PAGE): Promise<VisitResult> {
  const { context, page } = await openPhone(browser, { throttled: true });
  try {
    // The first-view page has no store cards: its banner is all it draws.
    return await visit(page, `${url}/${file}`, file === MINIMAL_PAGE ? BANNER : STORE_CARDS);
  } finally {
    await context.close();
  }
}

/** Scripts and style sheets the page receives, gzip-sized from their bodies. */
function recordDownloads(page: Page): () => Promise<{ js: SizedFile[]; css: SizedFile[] }> {
  const pending: Promise<{ kind: "js" | "css"; file: SizedFile } | undefined>[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type !== "script" && type !== "stylesheet") return;
    const file = new URL(response.url()).pathname;
    pending.push(
      response.body().then(
        (body) => ({ kind: type === "script" ? "js" : "css", file: { file, gzip: gzipSize(body) } }),
        () => undefined,
      ),
    );
  });
  return async () => {
    const files = (await Promise.all(pending)).filter((f) => f !== undefined);
    return { js: files.filter((f) => f.kind === "js").map((f) => f.file), css: files.filter((f) => f.kind === "css").map((f) => f.file) };
  };
}

const total = (files: SizedFile[]) => files.reduce((sum, f) => sum + f.gzip, 0);

/**
 * Unthrottled: loads the app until the home is complete, writes its rendered markup and styles as
 * the two static reference pages (the whole home, and its first view only) into the served
 * directory (and `copyDir`, to look at), and sums what the visit downloaded.
 */
export async function referenceVisit(browser: Browser, url: string, outDir: string, copyDir: string): Promise<ReferenceVisit> {
  const { context, page } = await openPhone(browser, { throttled: false });
  try {
    const downloads = recordDownloads(page);
    const result = await visit(page, url);
    // Taken at once: the carousel's autoplay would otherwise have moved on to a later picture.
    for (const [file, firstViewOnly] of [[STATIC_PAGE, false], [MINIMAL_PAGE, true]] as const) {
      const html = await page.evaluate(serialiseHome, firstViewOnly);
      writeFileSync(join(outDir, file), html);
      writeFileSync(join(copyDir, file), html);
    }
    const spinMs = await page.evaluate(spin);
    const { js, css } = await downloads();
    return { ...result, spinMs, transferred: { js, css, jsGzip: total(js), cssGzip: total(css) } };
  } finally {
    await context.close();
  }
}

/**
 * Opens and closes a screen many times in one context and compares what stays reachable; the
 * heap is also read every CHURN_STEP rounds, so steady growth can be told from a one-off.
 */
export async function churnVisit(browser: Browser, url: string, rounds: number): Promise<ChurnResult> {
  const { context, page, cdp } = await openPhone(browser, { throttled: false });
  try {
    await visit(page, url);
    const args = { label: NAV_ENTRY, opened: NAV_LAYER, home: HOME_LAYER, capMs: SELECTOR_TIMEOUT };
    // Some rounds first, so the screen's code, its first-use caches and most of the engine's
    // optimised code for this path count as "before": what is left is what the rounds keep.
    await page.evaluate(churn, { ...args, times: CHURN_WARM_UP });
    await page.waitForTimeout(LEAVE_MS);
    const series = [await readHeap(cdp)];
    const objectsBefore = await objectCensus(cdp);
    let done = 0;
    while (done < rounds) {
      const step = Math.min(CHURN_STEP, rounds - done);
      const completed = await page.evaluate(churn, { ...args, times: step });
      done += completed;
      await page.waitForTimeout(LEAVE_MS);
      series.push(await readHeap(cdp));
      if (completed < step) break;
    }
    const objectsAfter = await objectCensus(cdp);
    const { layers, tabs } = await page.evaluate(layerCounts);
    const [before, after] = [series[0], series.at(-1)];
    if (!before || !after) throw new Error("no heap reading was taken");
    return { rounds: done, before, after, series, objectsBefore, objectsAfter, layers, tabs };
  } finally {
    await context.close();
  }
}
