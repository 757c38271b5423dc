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
  /** Element Timing paints by identifier, in the order they came. */
  paints: { id: string; at: number }[];
  /** Called with each paint as it comes. */
  paintWaiters: ((paint: { id: string; at: number }) => void)[];
  /** The first paint at or after `after` of an identifier that starts with `prefix`; NaN after `capMs`. */
  paintAfter(prefix: string, after: number, capMs: number): Promise<number>;
  opening?: Promise<Opening>;
}

type BenchWindow = Window & { __bench: BenchState };

export interface Settled {
  lcp: LcpRecord[];
  fcp: number;
  timedOut: boolean;
}

/** Elements whose paint the bench times: a selector and the Element Timing identifier it gets. */
export interface PaintTag {
  selector: string;
  /** `{route}` stands for the route of the screen layer the element is in. */
  id: string;
}

export interface WatchOptions {
  /** Shown when the screen has its content. */
  ready: string;
  /** Tagged for Element Timing as they are inserted, before their first paint. */
  tags: PaintTag[];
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
  const state: BenchState = {
    lcp: [],
    lastLcpAt: 0,
    paints: [],
    paintWaiters: [],
    paintAfter(prefix, after, capMs) {
      const seen = state.paints.find((p) => p.id.startsWith(prefix) && p.at >= after);
      if (seen) return Promise.resolve(seen.at);
      return new Promise((resolve) => {
        const giveUp = setTimeout(() => resolve(NaN), capMs);
        const waiter = (paint: { id: string; at: number }) => {
          if (!paint.id.startsWith(prefix) || paint.at < after) return;
          clearTimeout(giveUp);
          state.paintWaiters.splice(state.paintWaiters.indexOf(waiter), 1);
          resolve(paint.at);
        };
        state.paintWaiters.push(waiter);
      });
    },
  };
  (window as unknown as BenchWindow).__bench = state;
  // Mutation callbacks run before the next frame, so the attribute is there when the element is
  // first painted: the page itself carries no bench markup.
  const tag = (root: Element) => {
    for (const { selector, id } of options.tags) {
      const found = root.matches(selector) ? [root] : [...root.querySelectorAll(selector)];
      for (const el of found) {
        const route = el.closest("section.layer")?.getAttribute("data-route") ?? "";
        // Text is timed on the element that holds it: the element's own descendants carry the tag too.
        for (const part of [el, ...el.querySelectorAll("*")]) {
          if (!part.hasAttribute("elementtiming")) part.setAttribute("elementtiming", id.replace("{route}", route));
        }
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) if (node instanceof Element) tag(node);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      const paint = { id: entry.identifier, at: entry.renderTime || entry.loadTime };
      state.paints.push(paint);
      for (const waiter of [...state.paintWaiters]) waiter(paint);
    }
  }).observe({ type: "element", buffered: true });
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
  /** From the tap's first event to the paint of the opened screen's title. */
  shown: number;
  /** From the tap's first event to the paint of the screen's content. */
  content: number;
  /** From the tap's first event to its click, the part the browser spends on the gesture. */
  click: number;
  /** The tap's first event, from navigation start. */
  tapAt: number;
}

/**
 * Arms the screen-opening measurement: from the first event of the coming tap to the paints of
 * the opened screen's title and of its content, as Element Timing reports them.
 */
export function armOpening({ title, content, capMs }: { title: string; content: string; capMs: number }): void {
  const state = (window as unknown as BenchWindow).__bench;
  state.opening = new Promise<Opening>((resolve) => {
    let clickAt = NaN;
    const started = new Promise<number>((tapped) => {
      let tapAt = -1;
      const mark = (event: Event) => {
        if (tapAt < 0) tapped((tapAt = event.timeStamp));
        if (event.type === "click") clickAt = event.timeStamp;
      };
      for (const type of ["pointerdown", "touchstart", "click"]) addEventListener(type, mark, { capture: true, once: true });
    });
    void started.then(async (tapAt) => {
      const [shown, painted] = await Promise.all([state.paintAfter(title, tapAt, capMs), state.paintAfter(content, tapAt, capMs)]);
      resolve({ shown: shown - tapAt, content: painted - tapAt, click: clickAt - tapAt, tapAt });
    });
  });
}

export function openingTime(): Promise<Opening> {
  return (window as unknown as BenchWindow).__bench.opening ?? Promise.resolve({ shown: NaN, content: NaN, click: NaN, tapAt: NaN });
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
 * The box of `selector` as soon as the page has painted anything: where a finger lands on the
 * first view. Resolves to undefined if nothing matches at that moment.
 */
export function boxAtFirstPaint(selector: string): Promise<{ x: number; y: number; at: number } | undefined> {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName("first-contentful-paint")[0];
      if (!paint) return;
      observer.disconnect();
      const box = document.querySelector(selector)?.getBoundingClientRect();
      resolve(box ? { x: box.x + box.width / 2, y: box.y + box.height / 2, at: performance.now() } : undefined);
    }).observe({ type: "paint", buffered: true });
  });
}

/** The paint time of an Element Timing identifier (by prefix), NaN when it has not come yet. */
export function paintOf(prefix: string): number {
  const state = (window as unknown as BenchWindow).__bench;
  return state.paints.find((p) => p.id.startsWith(prefix))?.at ?? NaN;
}
