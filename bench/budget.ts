// The budget table's arithmetic, apart from the browser so that it can be tested: which built
// files are a screen's own, a figure's spread, and which rows are over their goal.

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  /** Imported on demand: not loaded with the chunk. */
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** A chunk and everything it imports statically (what loads with it); imports of the entry back are guarded. */
export function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen);
  return seen;
}

/** The manifest key of a route's screen: "pages/cart/cart" → "src/pages/cart/cart.vue". */
export const screenKey = (path: string) => `src/${path}.vue`;

export interface OwnCode {
  /** Manifest keys of the chunks that load with the screen and with no other screen nor the first screen. */
  own: string[];
  /** Chunks that load with it but that other screens (or the first screen) load too. */
  shared: string[];
}

/**
 * Splits what opening each screen loads into its own chunks and shared ones. A chunk is shared
 * when the first screen loads it or the closure of another screen holds it; pieces a screen
 * imports only on demand (a popup's code) are neither, as opening it does not fetch them.
 */
export function ownCode(manifest: Manifest, screens: readonly string[]): Map<string, OwnCode> {
  const first = staticClosure(manifest, "index.html");
  const closures = new Map(screens.map((key) => [key, staticClosure(manifest, key)]));
  const holders = new Map<string, number>();
  for (const closure of closures.values()) for (const key of closure) holders.set(key, (holders.get(key) ?? 0) + 1);
  const result = new Map<string, OwnCode>();
  for (const [screen, closure] of closures) {
    const loaded = [...closure].filter((key) => !first.has(key));
    // The screen's own chunk stays its own even where another screen imports the screen.
    const isOwn = (key: string) => key === screen || holders.get(key) === 1;
    result.set(screen, { own: loaded.filter(isOwn), shared: loaded.filter((key) => !isOwn(key)) });
  }
  return result;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** Finite values the figure is made of. */
  count: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  if (!n) return { median: NaN, min: NaN, max: NaN, count: 0 };
  const mid = Math.floor(n / 2);
  const median = n % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[n - 1]!, count: n };
}

export interface ScreenGoals {
  /** Gzip bytes of a screen's own code. */
  ownGzip: number;
  /** Median opening, ms. */
  openingMs: number;
}

export interface ScreenFigures {
  ownGzip: number;
  openings: readonly number[];
  /** Why the screen could not be opened, when it could not. */
  error?: string;
}

/** What a row is over: its code, its opening, or that it could not be measured at all. */
export function overBudget(figures: ScreenFigures, goals: ScreenGoals, opened = true): string[] {
  const over: string[] = [];
  if (!(figures.ownGzip <= goals.ownGzip)) over.push("code");
  if (!opened) return over;
  const opening = spreadOf(figures.openings);
  // A screen that never opened is not within its budget either.
  if (figures.error || !opening.count) over.push("not opened");
  else if (!(opening.median <= goals.openingMs)) over.push("opening");
  return over;
}

/** Growth of a reading from `before` to `after`, as a fraction of `before`. */
export function growth(before: number, after: number): number {
  return before > 0 ? (after - before) / before : NaN;
}
