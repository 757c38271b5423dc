// Functions the budget table runs inside the page, beside the ones of probes.ts (its paint
// watcher must be installed). Each is sent on its own: only its arguments and the page's globals.

interface Paints {
  paints: unknown[];
  paintAfter(prefix: string, after: number, capMs: number): Promise<number>;
  tableOpening?: Promise<TableOpening>;
}
type PaintWindow = Window & { __bench: Paints };

export interface TableOpening {
  /** From the start (the tap's first event, or the change of address) to the paint; NaN when nothing came. */
  ms: number;
  /** The route of the screen in front afterwards. */
  front: string;
  /** Timed from the event's next frame, as a tab built before has no new title to paint. */
  byFrame: boolean;
}

/**
 * Arms the timing of the coming tap: to the paint of the opened screen's title (Element
 * Timing). A tab that is already built paints no new title; it is timed to the frame after the
 * tap's click, as Event Timing reports it (8 ms steps; a frame sooner than 16 ms is not
 * reported and counts as the click plus 8 ms).
 */
export function armTableOpening({ title, builtTab, capMs }: { title: string; builtTab: boolean; capMs: number }): void {
  const state = (window as unknown as PaintWindow).__bench;
  const front = () => document.querySelector("section.layer.active")?.getAttribute("data-route") ?? "";
  state.tableOpening = new Promise((resolve) => {
    const frames: { name: string; start: number; end: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) frames.push({ name: e.name, start: e.startTime, end: e.startTime + e.duration });
    });
    if (builtTab) observer.observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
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
      if (!builtTab) {
        const painted = await state.paintAfter(title, tapAt, capMs);
        return resolve({ ms: painted - tapAt, front: front(), byFrame: false });
      }
      // Event Timing reports after the frame; give it a few.
      await new Promise((r) => setTimeout(r, 400));
      observer.disconnect();
      const click = frames.filter((f) => f.name === "click").at(-1);
      const end = click?.end ?? clickAt + 8;
      resolve({ ms: end - tapAt, front: front(), byFrame: true });
    });
  });
}

export function tableOpeningTime(): Promise<TableOpening> {
  return (window as unknown as PaintWindow).__bench.tableOpening ?? Promise.resolve({ ms: NaN, front: "", byFrame: false });
}

/** Opens a screen by its address, as a link would, and times it to the paint of its title. */
export async function openByAddress({ hash, title, capMs }: { hash: string; title: string; capMs: number }): Promise<TableOpening> {
  const state = (window as unknown as PaintWindow).__bench;
  const start = performance.now();
  location.hash = hash;
  const painted = await state.paintAfter(title, start, capMs);
  return { ms: painted - start, front: document.querySelector("section.layer.active")?.getAttribute("data-route") ?? "", byFrame: false };
}

/** The route of the screen in front. */
export function frontRoute(): string {
  return document.querySelector("section.layer.active")?.getAttribute("data-route") ?? "";
}

/** Drops the paints recorded so far, so that a heap reading counts what the app keeps, not the bench's own records. */
export function forgetPaints(): void {
  const state = (window as unknown as Partial<PaintWindow>).__bench;
  if (state) state.paints.length = 0;
}
