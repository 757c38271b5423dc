// Functions that run inside the page. Each is sent to the browser on its own, so none may use
// anything from this module's scope: only its arguments and the page's globals.

export const HOME_ROUTE = "pages/index/index";
export const HOME_LAYER = `section.layer.active[data-route="${HOME_ROUTE}"]`;
export const STORE_CARDS = "section.layer.active .store";
export const NAV_ENTRY = "质惠商城";
export const NAV_ROUTE = "pages/nav/nav1";
export const NAV_LAYER = `section.layer.active[data-route="${NAV_ROUTE}"]`;

export interface LcpRecord {
  startTime: number;
  size: number;
  url: string;
  element: string;
}

interface BenchState {
  lcp: LcpRecord[];
  /** performance.now() when the last entry was delivered. */
  lastLcpAt: number;
  opening?: Promise<Opening>;
}

type BenchWindow = Window & { __bench: BenchState };

export interface Settled {
  lcp: LcpRecord[];
  fcp: number;
  timedOut: boolean;
}

export interface WatchOptions {
  /** Shown when the screen has its content. */
  ready: string;
  quietMs: number;
  /** From navigation start. */
  capMs: number;
  /** The exposed binding that receives the result. */
  report: string;
}

/**
 * Init script: records every largest-contentful-paint candidate, and once `ready` is shown, the
 * pictures in view have loaded and no candidate has come for `quietMs`, hands them to `report`.
 * It runs entirely in the page so that nothing from outside (no selector engine, no evaluation)
 * competes with the page for the slowed-down CPU while it loads.
 */
export function watchPaints(options: WatchOptions): void {
  const state: BenchState = { lcp: [], lastLcpAt: 0 };
  (window as unknown as BenchWindow).__bench = state;
  const describe = (el: Element | null) => {
    if (!el) return "(removed)";
    const classes = el.getAttribute("class")?.trim().split(/\s+/).join(".");
    const parent = el.parentElement?.getAttribute("class")?.trim().split(/\s+/)[0];
    return `${el.tagName.toLowerCase()}${classes ? "." + classes : ""}${parent ? ` in .${parent}` : ""}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      state.lcp.push({ startTime: entry.startTime, size: entry.size, url: entry.url, element: describe(entry.element) });
      state.lastLcpAt = performance.now();
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });

  // Reading boxes forces a layout, so it is left to the very end.
  const picturesInView = () =>
    [...document.querySelectorAll<HTMLImageElement>("section.layer.active img")].every((img) => {
      const box = img.getBoundingClientRect();
      // Off to the side counts too: a carousel's later pictures load only when they slide in.
      const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0;
      return !inView || img.complete;
    });
  let readyAt = -1;
  const finish = (timedOut: boolean) => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    const report = (window as unknown as Record<string, (settled: Settled) => void>)[options.report];
    report?.({ lcp: state.lcp, fcp, timedOut });
  };
  const check = () => {
    const now = performance.now();
    if (readyAt < 0 && document.querySelector(options.ready)) readyAt = now;
    if (now >= options.capMs) return finish(true);
    if (readyAt >= 0 && now - Math.max(readyAt, state.lastLcpAt) >= options.quietMs && picturesInView()) return finish(false);
    setTimeout(check, 100);
  };
  check();
}

export interface ResourceRecord {
  path: string;
  type: string;
  start: number;
  end: number;
}

/** The page's requests so far, times from navigation start. */
export function resources(): ResourceRecord[] {
  return performance.getEntriesByType("resource").map((e) => {
    const r = e as PerformanceResourceTiming;
    const url = new URL(r.name);
    return { path: url.pathname, type: r.initiatorType, start: r.startTime, end: r.responseEnd };
  });
}

/** A spin loop whose duration shows the CPU slow-down. */
export function spin(): number {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < 20_000_000; i++) x += Math.sqrt(i);
  return x > 0 ? performance.now() - start : NaN;
}

export interface Opening {
  /** From the tap's first event to the frame that shows the opened screen. */
  shown: number;
  /** From the tap's first event to its click, the part the browser spends on the gesture. */
  click: number;
}

/**
 * Arms the screen-opening measurement: from the first event of the coming tap to the first
 * animation frame in which the opened screen is the visible top layer.
 */
export function armOpening({ layer, capMs }: { layer: string; capMs: number }): void {
  const state = (window as unknown as BenchWindow).__bench;
  state.opening = new Promise<Opening>((resolve) => {
    let tapAt = -1;
    let clickAt = NaN;
    const mark = (event: Event) => {
      if (tapAt < 0) tapAt = event.timeStamp;
      if (event.type === "click") clickAt = event.timeStamp;
    };
    for (const type of ["pointerdown", "touchstart", "click"]) addEventListener(type, mark, { capture: true, once: true });
    const giveUp = setTimeout(() => resolve({ shown: NaN, click: NaN }), capMs);
    const poll = () => {
      const el = document.querySelector(layer);
      if (tapAt >= 0 && el && getComputedStyle(el).visibility === "visible") {
        clearTimeout(giveUp);
        resolve({ shown: performance.now() - tapAt, click: clickAt - tapAt });
      } else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

export function openingTime(): Promise<Opening> {
  return (window as unknown as BenchWindow).__bench.opening ?? Promise.resolve({ shown: NaN, click: NaN });
}

/** Opens the entry's screen and goes back, `times` times; returns how many rounds completed. */
export async function churn(args: { times: number; label: string; opened: string; home: string; capMs: number }): Promise<number> {
  const until = async (selector: string) => {
    const end = performance.now() + args.capMs;
    while (!document.querySelector(selector)) {
      if (performance.now() > end) throw new Error(`${selector} did not appear`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const entry = () =>
    [...document.querySelectorAll<HTMLElement>("section.layer.active *")].find(
      (el) => el.childElementCount === 0 && el.textContent?.trim() === args.label,
    );
  for (let round = 0; round < args.times; round++) {
    const target = entry();
    if (!target) return round;
    target.click();
    await until(args.opened);
    history.back();
    await until(args.home);
  }
  return args.times;
}

export function layerCounts(): { layers: number; tabs: number } {
  return { layers: document.querySelectorAll("section.layer").length, tabs: document.querySelectorAll("section.layer.tab").length };
}

/**
 * The rendered home as a page without scripts: the markup of #app, every style rule of the
 * document inlined, picture addresses made absolute. With `firstViewOnly`, the page holds the
 * home's first view and nothing else: title bar, search row, the first banner picture at its
 * size, tab bar — the least a page can draw for that view.
 */
export function serialiseHome(firstViewOnly = false): string {
  const app = document.getElementById("app");
  if (!app) throw new Error("#app is missing");
  const copy = app.cloneNode(true) as HTMLElement;
  copy.querySelectorAll("script").forEach((s) => s.remove());
  const originals = app.querySelectorAll("img");
  copy.querySelectorAll("img").forEach((img, i) => img.setAttribute("src", originals[i]?.src ?? ""));
  if (firstViewOnly) {
    copy.querySelectorAll("section.layer").forEach((layer) => {
      if (!layer.classList.contains("active")) layer.remove();
    });
    const home = copy.querySelector(".home");
    home?.querySelectorAll(":scope > :not(header.hero)").forEach((el) => el.remove());
    const banner = app.querySelector<HTMLImageElement>("section.layer.active .banner img");
    const slot = copy.querySelector(".banner");
    if (slot && banner) {
      const box = banner.getBoundingClientRect();
      slot.innerHTML = `<img src="${banner.src}" alt="" width="${Math.round(box.width)}" height="${Math.round(box.height)}" style="display:block;width:100%;height:100%;object-fit:cover" />`;
    }
    copy.querySelectorAll("button.to-top, .sign").forEach((el) => el.remove());
  }
  const absoluteUrls = (css: string, base: string) =>
    css.replace(/url\((['"]?)([^'")]+)\1\)/g, (all, quote: string, ref: string) =>
      /^(data:|[a-z]+:\/\/|\/|#)/i.test(ref) ? all : `url(${quote}${new URL(ref, base).href}${quote})`,
    );
  const css = [...document.styleSheets]
    .map((sheet) => absoluteUrls([...sheet.cssRules].map((rule) => rule.cssText).join("\n"), sheet.href ?? location.href))
    .join("\n");
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute("content") ?? "width=device-width, initial-scale=1";
  return [
    "<!doctype html>",
    `<html lang="${document.documentElement.lang}">`,
    `<head><meta charset="UTF-8" /><meta name="viewport" content="${viewport}" /><title>${document.title}</title>`,
    `<style>${css}</style></head>`,
    `<body>${copy.outerHTML}</body>`,
    "</html>",
  ].join("\n");
}
