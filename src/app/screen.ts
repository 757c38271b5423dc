// The screen model: state fields, actions and the hooks the navigator calls. A model reaches
// the device only through its context, which keeps it testable without a browser.

import type { Busy } from "../common/busy";
import type { Common } from "../common/common";
import type { PagedList, PagedListOptions, PageFetcher } from "../common/paging";
import type { DeviceStorage } from "../common/storage-keys";
import type { Clock } from "../http/clock";
import type { ScreenDirect, ScreenHttp } from "../http/replies";
import type { Platform, Ui } from "../platform/types";
import type { AppConfig } from "./config";

/** Route parameters: text values by name; a parameter not given is absent. */
export type RouteParams = Partial<Record<string, string>>;

export interface ShareCard {
  title: string;
  path: string;
  imageUrl?: string;
}

/** Navigation as seen from one screen: relative paths resolve against it, titles are its own. */
export interface ScreenNav {
  open(url: string): Promise<boolean>;
  replace(url: string): Promise<boolean>;
  back(delta?: number): Promise<void>;
  switchTab(url: string): Promise<boolean>;
  setTitle(text: string): void;
  stopPullDownRefresh(): void;
  /**
   * Where the screen stands in the stack: the route paths of the pushed screens under it, nearest
   * first (none right above a tab root, or once it has left the stack), and how many lie above it.
   */
  place(): ScreenPlace;
}

export interface ScreenPlace {
  below: string[];
  above: number;
}

/** Timers that belong to a screen and stop when it is destroyed. */
export class ScreenTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  clearAll(): void {
    this.timeouts.forEach(clearTimeout);
    this.intervals.forEach(clearInterval);
    this.timeouts.clear();
    this.intervals.clear();
  }

  get pending(): number {
    return this.timeouts.size + this.intervals.size;
  }
}

/** What belongs to one opening of a screen: its timers, and whether it has left the stack. */
export class ScreenScope {
  readonly timers = new ScreenTimers();
  ended = false;
  /** Work to undo when the screen leaves the stack (a listener to remove). */
  readonly endings: (() => void)[] = [];

  end(): void {
    this.ended = true;
    this.timers.clearAll();
    this.endings.forEach((fn) => fn());
  }
}

export interface ScreenContext {
  /** The screen's own route path, without leading slash: "pages/order/detail". */
  path: string;
  nav: ScreenNav;
  /** The API client; its calls read their own replies (`.data()`, `.accepted()`). */
  http: ScreenHttp;
  /** The same transport without the API client's rules, for requests a screen sends itself. */
  direct: ScreenDirect;
  storage: DeviceStorage;
  ui: Ui;
  common: Common;
  platform: Platform;
  timers: ScreenTimers;
  config: AppConfig;
  /** The phone's clock corrected by the server's (the `Date` of its replies): what time-bound screens read. */
  clock: Clock;
  /** A paged list of the screen, observed by its view. */
  list<T>(fetchPage: PageFetcher<T>, options?: PagedListOptions<T>): PagedList<T>;
  /** The flag of a button that must not send twice, observed by the view. */
  busy(): Busy;
  /** Work to undo when the screen leaves the stack (a listener to remove). */
  onEnd(fn: () => void): void;
  /**
   * Whether a session is stored. Without one the visitor is offered sign-in at once, so that an
   * action that needs a session (it taps it each time) stops there instead of sending.
   */
  requireSession(): boolean;
}

/** What a hook may return: work still running, whose failure the navigator records. */
export type HookResult = void | Promise<unknown>;

/**
 * Base of every screen model. Subclasses declare the state fields and actions their design
 * names and override the hooks they use. Actions are methods (not arrow fields) so that they
 * run on the reactive instance the view sees. Hooks return the promise of the work they
 * start, so that a call ended by the API client is not left unhandled.
 */
export abstract class Screen {
  protected readonly app: ScreenContext;

  constructor(app: ScreenContext) {
    this.app = app;
  }

  /** Once, when the instance is built, before load. */
  created(): HookResult {}
  /** Once per instance, with the route parameters. */
  load(_params: RouteParams): HookResult {}
  /** Each time the screen comes to the front. */
  show(): HookResult {}
  /** Each time another screen covers it (one pushed over it, or another tab); not when it is left. */
  hide(): HookResult {}
  /** The page was scrolled to its end. */
  reachBottom(): HookResult {}
  /** The page was pulled down (only where the route enables it). */
  pullDownRefresh(): HookResult {}
  /** The card for a share started from a share button, or undefined for none. */
  share(): ShareCard | undefined {
    return undefined;
  }
  /** The instance left the stack. */
  destroyed(): HookResult {}
  /**
   * Asked when the member goes back from the screen (its back button, the back gesture); false
   * keeps it. A screen's own going back after its work is done is not asked.
   */
  canLeave?(): boolean | Promise<boolean>;

  /** The way back, from a screen whose record cannot be shown. */
  leave(): Promise<void> {
    return this.app.nav.back();
  }

  /**
   * What a share button of the screen does: the share hook's card goes to the platform's
   * share. Undefined when the screen offers no card; rejects when the member cancels.
   */
  shareScreen(): Promise<"shared" | "copied" | undefined> {
    const card = this.share();
    return card ? this.app.platform.share.share(card) : Promise.resolve(undefined);
  }
}

export type ScreenClass = new (app: ScreenContext) => Screen;
