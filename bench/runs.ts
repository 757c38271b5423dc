// One visit each: a timed visit of the app or of the shared reference page, a tap at the first
// paint, a first visit's downloads, the unthrottled visit that counts what the home downloads,
// and the open/close churn.

import type { Browser, Page } from "playwright-core";
import { objectCensus, readHeap, type HeapReading, type ObjectCensus } from "./heap";
import { openPhone } from "./phone";
import {
  armOpening,
  boxAtFirstPaint,
  churn,
  HOME_LAYER,
  HOME_ROUTE,
  layerCounts,
  NAV_ENTRY,
  NAV_LAYER,
  openingTime,
  paintOf,
  resources,
  spin,
  STORE_CARDS,
  watchPaints,
  type Opening,
  type PaintTag,
  type ResourceRecord,
  type Settled,
} from "./probes";
import { forgetPaints } from "./screen-probes";
import { gzipSize, type SizedFile } from "./sizes";

/** The shared reference page, served by the sandbox beside the app. */
export const REFERENCE_PAGE = "bench-reference/index.html";
const REFERENCE_READY = "img.banner";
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

/** The home's likely next screens: how a finger opens each, and what is its content. */
export interface Target {
  name: string;
  /** A selector or a visible text of the home (or the tab bar) to tap. */
  tap: { selector: string } | { text: string };
  /** Route prefix of the opened screen. */
  route: string;
  /** The opened screen's first content (from the sandbox where it has any). */
  content: string;
  tab?: boolean;
}

export const TARGETS: Target[] = [
  { name: "product detail", tap: { selector: ".zhihui .tile" }, route: "pages/detail/", content: ".detail .product .name" },
  { name: "search", tap: { selector: ".hero .search" }, route: "pages/search/search", content: ".search .tab-strip" },
  { name: "section (质惠商城)", tap: { text: NAV_ENTRY }, route: "pages/nav/nav1", content: ".quality-goods-card .name" },
  { name: "cart tab", tap: { text: "购物车" }, route: "pages/cart/cart", content: ".cart .card", tab: true },
  { name: "my page", tap: { text: "我的" }, route: "pages/mine/mine", content: ".mine .counters", tab: true },
];

/** Titles of every screen, and the content of each target, timed by Element Timing. */
const PAINT_TAGS: PaintTag[] = [
  { selector: "section.layer h1.title", id: "title {route}" },
  ...TARGETS.map((t) => ({ selector: `section.layer ${t.content}`, id: "content {route}" })),
];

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
  /** The app's own home title painted (under the page's first view or not): the app is up. */
  homeUp: number;
  /** The first opening of each target, by name. */
  openingsFirst: Record<string, Opening>;
  /** The product detail again, its code already loaded. */
  openingAgain: Opening;
  spinMs: number;
}

export interface FirstTap {
  /** When the finger came down, from navigation start. */
  tappedAt: number;
  /** The app was not up yet when the finger came down. */
  beforeApp: boolean;
  /** From the tap to the paint of the opened screen's title; NaN when it never opened. */
  carriedOut: number;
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

async function watch(page: Page, ready: string): Promise<{ settled: Promise<Settled> }> {
  let report: (settled: Settled) => void = () => {};
  const settledPromise = new Promise<Settled>((resolve) => (report = resolve));
  await page.exposeBinding(REPORT_BINDING, (_source, settled: Settled) => report(settled));
  await page.addInitScript(watchPaints, { ready, tags: PAINT_TAGS, quietMs: SETTLE_QUIET_MS, capMs: SETTLE_CAP_MS, report: REPORT_BINDING });
  return { settled: settledPromise };
}

/** Loads a page and waits, without touching it, until its home screen has painted everything it will. */
async function visit(page: Page, url: string, ready: string = STORE_CARDS): Promise<VisitResult> {
  const { settled: settledPromise } = await watch(page, ready);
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

/** The centre of what a target's finger lands on, scrolled into view first. */
async function tapPoint(page: Page, target: Target): Promise<{ x: number; y: number }> {
  const scope = target.tab ? page.locator(".tab-bar") : page.locator("section.layer.active");
  const locator = "selector" in target.tap ? scope.locator(target.tap.selector).first() : scope.getByText(target.tap.text, { exact: true }).first();
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${target.name}: nothing to tap on the home`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps a target on the home and times it until its title and its content are painted; then goes home again. */
async function openScreen(page: Page, target: Target): Promise<Opening> {
  const point = await tapPoint(page, target);
  await page.evaluate(armOpening, { title: `title ${target.route}`, content: `content ${target.route}`, capMs: SELECTOR_TIMEOUT });
  // A bare touch: a locator's tap would run its own hit-target checks in the page during the timed window.
  await page.touchscreen.tap(point.x, point.y);
  const opening = await page.evaluate(openingTime);
  if (target.tab) {
    const home = await tapPoint(page, { ...target, tap: { text: "首页" } });
    await page.touchscreen.tap(home.x, home.y);
  } else await page.evaluate(() => history.back());
  await page.waitForSelector(HOME_LAYER, { timeout: SELECTOR_TIMEOUT });
  await page.waitForTimeout(LEAVE_MS);
  return opening;
}

export async function timedAppVisit(browser: Browser, url: string): Promise<AppVisit> {
  const { context, page } = await openPhone(browser, { throttled: true });
  try {
    const result = await visit(page, url);
    const index = result.resources.find((r) => r.path === INDEX_REQUEST);
    const homeUp = await page.evaluate(paintOf, `title ${HOME_ROUTE}`);
    const spinMs = await page.evaluate(spin);
    const openingsFirst: Record<string, Opening> = {};
    for (const target of TARGETS) openingsFirst[target.name] = await openScreen(page, target);
    const openingAgain = await openScreen(page, TARGETS[0]!);
    return { ...result, indexRequestStart: index?.start ?? NaN, homeUp, openingsFirst, openingAgain, spinMs };
  } finally {
    await context.close();
  }
}

export async function timedReferenceVisit(browser: Browser, url: string): Promise<VisitResult> {
  const { context, page } = await openPhone(browser, { throttled: true });
  try {
    return await visit(page, `${url}/${REFERENCE_PAGE}`, REFERENCE_READY);
  } finally {
    await context.close();
  }
}

/** The page's own first view, where a finger taps the search row at the first paint. */
const FIRST_TAP = { selector: "#shell .s-search, section.layer.active .hero .search", route: "pages/search/search" };

/**
 * A tap at the first paint, on the search row of whatever is drawn then: is it carried out, and
 * how long until the opened screen's title is painted.
 */
export async function firstTapVisit(browser: Browser, url: string): Promise<FirstTap> {
  const { context, page } = await openPhone(browser, { throttled: true });
  try {
    await watch(page, STORE_CARDS);
    await page.goto(url, { waitUntil: "commit" });
    const box = await page.evaluate(boxAtFirstPaint, FIRST_TAP.selector);
    if (!box) throw new Error("the first paint has no search row");
    await page.evaluate(armOpening, { title: `title ${FIRST_TAP.route}`, content: `title ${FIRST_TAP.route}`, capMs: SELECTOR_TIMEOUT });
    await page.touchscreen.tap(box.x, box.y);
    const opening = await page.evaluate(openingTime);
    const appUp = await page.evaluate(paintOf, `title ${HOME_ROUTE}`);
    return { tappedAt: opening.tapAt, beforeApp: !(appUp <= opening.tapAt), carriedOut: opening.shown };
  } finally {
    await context.close();
  }
}

export interface FirstVisitBytes {
  /** Bytes and answers of the visit's files (the page's and the service worker's). */
  bytes: number;
  files: number;
  /** Paths that were sent more than once. */
  twice: string[];
}

/** Counts what the server sends while `during` runs: files only, the API and pictures left out. */
export class AnswerCounter {
  private counts: Map<string, { times: number; bytes: number }> | undefined;

  readonly onAnswer = (path: string, status: number, bytes: number): void => {
    if (!this.counts || /^\/(api|sandbox)\//.test(path) || status >= 400) return;
    const seen = this.counts.get(path) ?? { times: 0, bytes: 0 };
    this.counts.set(path, { times: seen.times + (status === 304 ? 0 : 1), bytes: seen.bytes + bytes });
  };

  async during(work: () => Promise<void>): Promise<FirstVisitBytes> {
    this.counts = new Map();
    try {
      await work();
      const all = [...this.counts.entries()];
      return {
        bytes: all.reduce((sum, [, c]) => sum + c.bytes, 0),
        files: all.filter(([, c]) => c.times > 0).length,
        twice: all.filter(([, c]) => c.times > 1).map(([path]) => path),
      };
    } finally {
      this.counts = undefined;
    }
  }
}

/**
 * A first visit, unthrottled: the home until it settles, then (with the service worker) until the
 * worker is active and its later precaching has had time to end.
 */
export async function firstVisit(browser: Browser, url: string, options: { worker: boolean; saveData?: boolean }): Promise<void> {
  const { context, page } = await openPhone(browser, { throttled: false, serviceWorkers: options.worker ? "allow" : "block", saveData: options.saveData });
  try {
    await visit(page, url);
    if (!options.worker) return;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Later precaching runs once the worker is active; give it its time.
    await page.waitForTimeout(3000);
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

/** Unthrottled: loads the app until the home is complete and sums what the visit downloaded. */
export async function unthrottledVisit(browser: Browser, url: string): Promise<ReferenceVisit> {
  const { context, page } = await openPhone(browser, { throttled: false });
  try {
    const downloads = recordDownloads(page);
    const result = await visit(page, url);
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
    // The bench's own record of every paint grows with the rounds too: it is not the app's.
    await page.evaluate(forgetPaints);
    const series = [await readHeap(cdp)];
    const objectsBefore = await objectCensus(cdp);
    let done = 0;
    while (done < rounds) {
      const step = Math.min(CHURN_STEP, rounds - done);
      const completed = await page.evaluate(churn, { ...args, times: step });
      done += completed;
      await page.waitForTimeout(LEAVE_MS);
      await page.evaluate(forgetPaints);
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
