// The screen stack. Tab screens are built once and stay alive; other screens are pushed
// above the current tab. Operations run one after another in the order they were asked,
// because opening a screen may wait for its code to load.

import { entryPagePath, isTabPath, tabRoute, type RouteEntry } from "./routes";
import { type RouteParams, type Screen, type ScreenClass, type ScreenContext, type ScreenNav, ScreenScope } from "./screen";

export interface ScreenModule {
  Model: ScreenClass;
  /** The view component; opaque to the navigator. */
  view?: unknown;
}

export type ScreenLoader = (path: string, route: RouteEntry) => Promise<ScreenModule>;

export interface Entry {
  readonly key: number;
  /** Route path without leading slash or query: "pages/order/detail". */
  readonly path: string;
  /** The path with its query, as opened: "/pages/order/detail?id=5". */
  readonly url: string;
  readonly params: RouteParams;
  readonly route: RouteEntry;
  readonly isTab: boolean;
  /**
   * Position of the screen in the browser history: the entry tab 0, the other tabs 1 (so that
   * going back from them leads to the entry tab), each pushed screen one more than the one below.
   */
  hidx: number;
  title: string;
  refreshing: boolean;
  model: Screen;
  view: unknown;
  /** Its timers, and whether it has left the stack. */
  scope: ScreenScope;
}

export type NavChange =
  | { kind: "push"; entry: Entry }
  | { kind: "replace"; entry: Entry; removed: Entry[] }
  | { kind: "back"; entry: Entry; removed: Entry[] }
  | { kind: "tab"; entry: Entry; removed: Entry[] };

export interface NavigatorDeps {
  load: ScreenLoader;
  /** The route of a path in the route table, or undefined outside it (the table may load on first use). */
  findRoute(path: string): RouteEntry | undefined | Promise<RouteEntry | undefined>;
  /** The services of one screen instance. */
  context(path: string, nav: ScreenNav, scope: ScreenScope): ScreenContext;
  /** Tells the user that a move was refused. */
  refuse(message: string): void;
  /** Makes entries and models observable for the view layer (Vue's `reactive`). */
  wrap?<T extends object>(value: T): T;
  /** Keeps a value out of observation (Vue's `markRaw`). */
  raw?<T extends object>(value: T): T;
  report?(error: unknown): void;
}

export interface ParsedUrl {
  path: string;
  query: string;
  params: RouteParams;
}

export const ROUTE_REFUSED_TEXT = "页面不存在";
export const SCREEN_LOAD_FAILED_TEXT = "页面加载失败，请稍后再试";

/** Splits "a=1&b=&c" into { a: "1", b: "", c: "" }. Values stay as written. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    if (key) params[key] = at < 0 ? "" : pair.slice(at + 1);
  }
  return params;
}

/** Resolves an absolute ("/pages/a/b") or relative ("../a/b", "./b", "b") path against a screen's path. */
export function resolveUrl(url: string, fromPath: string): ParsedUrl {
  const at = url.indexOf("?");
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? "" : url.slice(at + 1);
  const base = rawPath.startsWith("/") ? [] : fromPath.split("/").slice(0, -1);
  const segments = [...base];
  for (const segment of rawPath.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  return { path: segments.join("/"), query, params: parseQuery(query) };
}

export class Navigator {
  /** Built tab screens by path; each is built once. */
  readonly tabs = new Map<string, Entry>();
  currentTab: Entry | null = null;
  /** Screens pushed above the current tab, bottom first. */
  readonly stack: Entry[] = [];

  private nextKey = 1;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly pendingOpens = new Set<string>();
  private readonly listeners = new Set<(change: NavChange) => void>();

  constructor(private readonly deps: NavigatorDeps) {}

  get top(): Entry | null {
    return this.stack.at(-1) ?? this.currentTab;
  }

  /** Every live screen: the built tabs, then the pushed screens bottom first. */
  layers(): Entry[] {
    return [...this.tabs.values(), ...this.stack];
  }

  subscribe(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a screen. A tab path switches to that tab; a path outside the route table is refused. */
  open(url: string, options: { from?: string; hidx?: number } = {}): Promise<boolean> {
    const target = resolveUrl(url, options.from ?? this.top?.path ?? "");
    const key = `${target.path}?${target.query}`;
    // A second tap while the same screen is still loading must not open it twice.
    if (this.pendingOpens.has(key)) return Promise.resolve(false);
    this.pendingOpens.add(key);
    return this.enqueue(async () => {
      try {
        if (isTabPath(target.path)) return this.showTab(target.path);
        const route = await this.routeOf(target.path);
        if (route === false) return false;
        if (!route) return this.refuse(ROUTE_REFUSED_TEXT);
        const entry = await this.build(route, target, options.hidx ?? (this.top?.hidx ?? -1) + 1);
        if (!entry) return false;
        const covered = this.top;
        this.stack.push(entry);
        this.emit({ kind: "push", entry });
        if (covered) this.hook(covered, "hide");
        this.hook(entry, "show");
        return true;
      } finally {
        this.pendingOpens.delete(key);
      }
    });
  }

  /** Puts a screen in the place of the current one (above the tab when the tab is on top). */
  replace(url: string, options: { from?: string; by?: Entry } = {}): Promise<boolean> {
    return this.enqueue(async () => {
      if (options.by && this.top !== options.by) return false;
      const target = resolveUrl(url, options.from ?? this.top?.path ?? "");
      if (isTabPath(target.path)) return this.showTab(target.path);
      const route = await this.routeOf(target.path);
      if (route === false) return false;
      if (!route) return this.refuse(ROUTE_REFUSED_TEXT);
      const replaced = this.stack.at(-1);
      const entry = await this.build(route, target, replaced?.hidx ?? (this.currentTab?.hidx ?? -1) + 1);
      if (!entry) return false;
      const removed = replaced ? [this.stack.pop() as Entry] : [];
      removed.forEach((e) => this.destroy(e));
      this.stack.push(entry);
      this.emit(removed.length ? { kind: "replace", entry, removed } : { kind: "push", entry });
      this.hook(entry, "show");
      return true;
    });
  }

  /**
   * Pops up to `delta` pushed screens; the screen then on top is shown. A tab root stays. Asked
   * `by` a screen, only when the screen itself goes too: a screen under others (its delayed "go
   * back" fires after the member opened another screen over it) never takes away only theirs.
   */
  back(delta = 1, options: { by?: Entry } = {}): Promise<void> {
    return this.enqueue(async () => {
      const count = Math.min(Math.max(1, Math.trunc(delta) || 1), this.stack.length);
      if (options.by) {
        const at = this.stack.indexOf(options.by);
        const above = this.stack.length - 1 - at;
        if (at < 0 || count <= above) return;
      }
      if (count === 0) return;
      const removed = this.stack.splice(this.stack.length - count, count).reverse();
      removed.forEach((e) => this.destroy(e));
      const entry = this.top as Entry;
      this.emit({ kind: "back", entry, removed });
      this.hook(entry, "show");
    });
  }

  /** Clears the pushed screens and brings a tab screen to the front (any query is ignored). */
  switchTab(url: string, options: { from?: string } = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const { path } = resolveUrl(url, options.from ?? this.top?.path ?? "");
      if (!isTabPath(path)) return this.refuse(ROUTE_REFUSED_TEXT);
      return this.showTab(path);
    });
  }

  setTitle(entry: Entry, text: string): void {
    entry.title = text;
  }

  /** Runs a hook of a screen, keeping a failing hook from breaking the app. */
  hook(entry: Entry, name: "created" | "show" | "hide" | "reachBottom" | "pullDownRefresh" | "destroyed"): void {
    if (name === "pullDownRefresh") {
      if (!entry.route.window.enablePullDownRefresh) return;
      entry.refreshing = true;
    }
    this.guard(() => entry.model[name]());
  }

  private async showTab(path: string): Promise<boolean> {
    let tab = this.tabs.get(path);
    if (!tab) {
      tab = await this.build(tabRoute(path) as RouteEntry, { path, query: "", params: {} }, path === entryPagePath ? 0 : 1);
      if (!tab) return false;
      this.tabs.set(path, tab);
    }
    const left = this.top;
    const removed = this.stack.splice(0).reverse();
    removed.forEach((e) => this.destroy(e));
    // A tab that is left stays built, hidden; pushed screens went with their stack.
    if (left && left !== tab && left.isTab) this.hook(left, "hide");
    this.currentTab = tab;
    this.emit({ kind: "tab", entry: tab, removed });
    this.hook(tab, "show");
    return true;
  }

  private async build(route: RouteEntry, target: ParsedUrl, hidx: number): Promise<Entry | undefined> {
    let module: ScreenModule;
    try {
      module = await this.deps.load(target.path, route);
    } catch (error) {
      this.deps.report?.(error);
      this.refuse(SCREEN_LOAD_FAILED_TEXT);
      return undefined;
    }
    const wrap = this.deps.wrap ?? (<T>(value: T) => value);
    const raw = this.deps.raw ?? (<T>(value: T) => value);
    const scope = raw(new ScreenScope());
    const entry = wrap({
      key: this.nextKey++,
      path: target.path,
      url: `/${target.path}${target.query ? `?${target.query}` : ""}`,
      params: target.params,
      route,
      isTab: route.meta?.isTabBar === true,
      hidx,
      title: route.window.navigationBarTitleText ?? "",
      refreshing: false,
      model: undefined as unknown as Screen,
      view: module.view === undefined ? undefined : raw(module.view as object),
      scope,
    });
    const nav = raw(this.boundNav(entry));
    entry.model = wrap(new module.Model(raw(this.deps.context(target.path, nav, scope))));
    this.hook(entry, "created");
    const params = { ...target.params };
    this.guard(() => entry.model.load(params));
    return entry;
  }

  /** A route of the table; a table that cannot load (no connection) refuses nothing: it says it could not open. */
  private async routeOf(path: string): Promise<RouteEntry | undefined | false> {
    try {
      return await this.deps.findRoute(path);
    } catch (error) {
      this.deps.report?.(error);
      this.refuse(SCREEN_LOAD_FAILED_TEXT);
      return false;
    }
  }

  private boundNav(entry: Entry): ScreenNav {
    return {
      open: (url) => this.open(url, { from: entry.path }),
      replace: (url) => this.replace(url, { from: entry.path, by: entry }),
      // A screen that is no longer in front (its delayed "go back" fires after the member opened
      // another screen over it) must not take the screen in front away.
      back: (delta) => this.back(delta, { by: entry }),
      switchTab: (url) => this.switchTab(url, { from: entry.path }),
      setTitle: (text) => this.setTitle(entry, text),
      stopPullDownRefresh: () => {
        entry.refreshing = false;
      },
      place: () => {
        const at = this.stack.indexOf(entry);
        if (at < 0) return { below: [], above: 0 };
        return { below: this.stack.slice(0, at).map((e) => e.path).reverse(), above: this.stack.length - at - 1 };
      },
    };
  }

  private destroy(entry: Entry): void {
    entry.scope.end();
    this.hook(entry, "destroyed");
  }

  private refuse(message: string): false {
    this.deps.refuse(message);
    return false;
  }

  private emit(change: NavChange): void {
    this.listeners.forEach((listener) => this.guard(() => listener(change)));
  }

  private guard(run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => this.deps.report?.(error));
    } catch (error) {
      this.deps.report?.(error);
    }
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.chain.then(operation);
    this.chain = result.catch(() => undefined);
    return result;
  }
}
