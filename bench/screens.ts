// The budget table: every route of the route tour, each opened the way a member opens it (a tap
// on the screen that opens it, as the role that does), several times at 4× CPU, with the heap
// read around its second opening. One page per role walks all of that role's screens in rounds,
// so repeated openings of one screen are interleaved with the others' and see the same machine.

import type { Browser, Locator, Page } from "playwright-core";
import { tabBar, tabRoute } from "../src/app/routes";
import { signInAs, TOUR, tourUrl, type Role, type TourStop } from "../tests/support/route-tour";
import { growth } from "./budget";
import { readHeap } from "./heap";
import { openPhone } from "./phone";
import { HOME_ROUTE, watchPaints } from "./probes";
import { armTableOpening, forgetPaints, frontRoute, openByAddress, tableOpeningTime, type TableOpening } from "./screen-probes";

const CAP_MS = 8000;
/** Screens being popped stay for their slide-out this long (and a margin). */
const LEAVE_MS = 600;
/** The screen a tap is made on gets this long for its own requests and pictures first. */
const SETTLE_MS = 400;
const READY_TIMEOUT = 10_000;
const TITLE_TAGS = [{ selector: "section.layer h1.title", id: "title {route}" }];
/** Taps made first, untimed, where the tour's text is not on the screen as it opens. */
const BEFORE_TAP: Record<string, string[]> = {
  // The agreement link and the consent dialog (with both links) come with the sign-up tab.
  "pages/user/agreement": ["注册"],
  "pages/user/agreement1": ["注册"],
};

export interface StopResult {
  route: string;
  /** Route path as the layers name it ("pages/cart/cart"). */
  path: string;
  as: Role;
  /** How it was opened: a tap on `from`, the tab bar, or its address (a stop the tour opens from nowhere). */
  how: "tap" | "tab" | "address";
  from: string;
  /** Each opening in order, ms; the first one fetched the screen's code unless it was prefetched. */
  openings: number[];
  /** Timed to the tap's next frame (a tab built before). */
  byFrame: boolean;
  /** Heap (after GC) kept by the second opening and its way back, bytes. */
  heapKept: number;
  error?: string;
  /** Why its tap did not open it, when it was opened by its address instead. */
  tapFailed?: string;
}

export interface RoleHeap {
  as: Role;
  /** After GC, in front of the home, after the first round and after the second. */
  afterFirst: number;
  afterSecond: number;
  /** The page had to be loaded again in between: the two readings are not comparable. */
  reloaded: boolean;
}

export interface TourResult {
  stops: StopResult[];
  heap: RoleHeap[];
  runs: number;
}

const pathOf = (route: string) => (route === "home" ? HOME_ROUTE : route.replace(/\?.*$/, ""));
const tabText = (path: string) => tabBar.list.find((t) => t.pagePath === path)?.text;
const activeLayer = (path: string) => `section.layer.active[data-route="${path}"]`;

/** How a stop is opened, and from which route. */
function wayOf(stop: TourStop): { how: StopResult["how"]; from: string; tap: string } {
  const path = pathOf(stop.route);
  if (tabRoute(path)) return { how: "tab", from: stop.from ?? (path === HOME_ROUTE ? "pages/mine/mine" : "home"), tap: tabText(path) ?? "" };
  if (stop.from && stop.tap) return { how: "tap", from: stop.from, tap: stop.tap };
  return { how: "address", from: "home", tap: "" };
}

class RolePage {
  private token2 = "";
  private page!: Page;
  private builtTabs = new Set<string>();
  reloaded = false;

  private constructor(
    private readonly phone: Awaited<ReturnType<typeof openPhone>>,
    private readonly baseUrl: string,
  ) {
    this.page = phone.page;
  }

  static async open(browser: Browser, baseUrl: string, role: Role): Promise<RolePage> {
    const phone = await openPhone(browser, { throttled: true });
    const role_ = new RolePage(phone, baseUrl);
    role_.token2 = await signInAs(phone.context, baseUrl, role);
    await phone.page.exposeBinding("__benchTableSettled", () => undefined);
    // Titles only; the watcher's own settling is not needed here, so it ends at once.
    await phone.page.addInitScript(watchPaints, { ready: "body", tags: TITLE_TAGS, quietMs: 0, capMs: 1, report: "__benchTableSettled" });
    phone.page.on("dialog", (dialog) => void dialog.dismiss().catch(() => undefined));
    await role_.load();
    return role_;
  }

  private async load(): Promise<void> {
    this.builtTabs = new Set([HOME_ROUTE]);
    await this.page.goto(tourUrl(this.baseUrl, "home"));
    await this.shown(activeLayer(HOME_ROUTE), READY_TIMEOUT * 3);
    await this.page.waitForTimeout(1500);
  }

  /**
   * Waits for a selector without holding on to what it found: an element handle (what
   * waitForSelector gives) keeps the element, and with it the screen it was in, alive for ever.
   */
  private shown(selector: string, timeout: number): Promise<void> {
    return this.page.locator(selector).first().waitFor({ timeout });
  }

  /** After a failure: the page again, at the home. */
  async reset(): Promise<void> {
    this.reloaded = true;
    await this.load();
  }

  async heap(): Promise<number> {
    await this.page.evaluate(forgetPaints);
    return (await readHeap(this.phone.cdp)).jsHeapUsed;
  }

  private hashOf(route: string): string {
    return new URL(tourUrl(this.baseUrl, route, this.token2)).hash;
  }

  /** Brings `route` to the front as a link would (for the home and the tabs: the tab). */
  async goTo(route: string): Promise<void> {
    const path = pathOf(route);
    if ((await this.page.evaluate(frontRoute)) === path && (tabRoute(path) || route === "home")) return;
    await this.page.evaluate((hash) => (location.hash = hash), route === "home" ? `#/${HOME_ROUTE}` : this.hashOf(route));
    await this.shown(activeLayer(path), READY_TIMEOUT);
    if (tabRoute(path)) this.builtTabs.add(path);
  }

  /** What a finger taps for `text`: the exact text where it is shown, else the shortest text holding it ("《隐私政策》"). */
  private async tapTarget(how: StopResult["how"], text: string): Promise<Locator> {
    // A screen's own content, not its title bar (a title can read as a tab's label: "注册").
    const scope = how === "tab" ? this.page.locator(".tab-bar") : this.page.locator("section.layer.active .body");
    const exact = scope.getByText(text, { exact: true }).filter({ visible: true });
    const loose = scope.getByText(text).filter({ visible: true });
    const shown = async (timeout: number) => {
      if (!(await loose.first().waitFor({ timeout }).then(() => true, () => false))) return undefined;
      if (await exact.count()) return exact.first();
      const lengths = await loose.evaluateAll((els) => els.map((el) => el.textContent?.length ?? Infinity));
      return loose.nth(lengths.indexOf(Math.min(...lengths)));
    };
    let target = await shown(READY_TIMEOUT);
    // Further down a list: scrolled to its end, as a finger would, so that its next page comes.
    for (let scroll = 0; !target && how !== "tab" && scroll < 6; scroll++) {
      await this.page.evaluate(() => document.querySelector("section.layer.active .body")?.scrollBy(0, 100_000));
      target = await shown(1000);
    }
    if (!target) throw new Error(`nothing to tap: "${text}"`);
    return target;
  }

  private async tap(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error("what was to be tapped went away");
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Opens a stop from its screen and comes back; resolves to the opening. */
  async openStop(stop: TourStop, byAddress = false): Promise<TableOpening> {
    const way = byAddress ? { how: "address" as const, from: "home", tap: "" } : wayOf(stop);
    const path = pathOf(stop.route);
    const title = `title ${path}`;
    await this.goTo(way.from);
    let opening: TableOpening;
    if (way.how === "address") {
      await this.page.waitForTimeout(SETTLE_MS);
      opening = await this.page.evaluate(openByAddress, { hash: this.hashOf(stop.route), title, capMs: CAP_MS });
    } else {
      for (const text of BEFORE_TAP[path] ?? []) {
        await this.tap(await this.tapTarget("tap", text));
        await this.page.waitForTimeout(SETTLE_MS);
      }
      const target = await this.tapTarget(way.how, way.tap);
      // Its pictures and late parts (a popup sliding in) have their time; the box is read after.
      await this.page.waitForTimeout(SETTLE_MS);
      const builtTab = way.how === "tab" && this.builtTabs.has(path);
      await this.page.evaluate(armTableOpening, { title, builtTab, capMs: CAP_MS });
      await this.tap(target);
      opening = await this.page.evaluate(tableOpeningTime);
      if (way.how === "tab") this.builtTabs.add(path);
    }
    if (opening.front !== path) {
      const front = await this.shown(activeLayer(path), 2000)
        .then(() => path)
        .catch(() => this.page.evaluate(frontRoute));
      if (front !== path) throw new Error(`opened ${front || "nothing"} in place of ${path}`);
    }
    if (!Number.isFinite(opening.ms)) throw new Error("its title was never painted");
    // Back where it came from, then home, so the next stop starts from the same place.
    if (!tabRoute(path)) {
      await this.page.evaluate(() => history.back());
      await this.page.waitForTimeout(LEAVE_MS);
    }
    await this.goTo("home");
    return opening;
  }

  close(): Promise<void> {
    return this.phone.context.close();
  }
}

/**
 * Walks the stops in `runs` rounds, one page per role. The heap is read (after GC) before and
 * after each screen's second opening, and after each of the first two rounds.
 */
export async function tourScreens(browser: Browser, baseUrl: string, stops: readonly TourStop[], runs: number, log: (line: string) => void): Promise<TourResult> {
  const results = new Map<TourStop, StopResult>(
    stops.map((stop) => {
      const way = wayOf(stop);
      return [stop, { route: stop.route, path: pathOf(stop.route), as: stop.as, how: way.how, from: way.from, openings: [], byFrame: false, heapKept: NaN }];
    }),
  );
  const heap: RoleHeap[] = [];
  const roles = [...new Set(stops.map((s) => s.as))];
  for (const role of roles) {
    const mine = stops.filter((s) => s.as === role);
    const page = await RolePage.open(browser, baseUrl, role);
    const afterRound: number[] = [];
    try {
      for (let round = 0; round < runs; round++) {
        for (const stop of mine) {
          const result = results.get(stop)!;
          if (result.error) continue;
          const attempt = async () => {
            const before = round === 1 ? await page.heap() : NaN;
            const opening = await page.openStop(stop, result.how === "address");
            if (round === 1) result.heapKept = (await page.heap()) - before;
            result.openings.push(opening.ms);
            result.byFrame ||= opening.byFrame;
          };
          try {
            await attempt();
          } catch (error) {
            const message = error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error);
            log(`  ${stop.route} as ${role}: ${message}`);
            await page.reset();
            // A tap that leads elsewhere first (a scanner, a card to bind, a refusal): timed by its address.
            if (result.how === "tap" && !result.openings.length) {
              result.tapFailed = message;
              result.how = "address";
              result.from = "home";
              try {
                await attempt();
              } catch (again) {
                result.error = again instanceof Error ? again.message.split("\n")[0] : String(again);
                await page.reset();
              }
            } else result.error = message;
          }
        }
        if (round < 2) afterRound.push(await page.heap());
        // Only a reload between the two readings makes them incomparable.
        if (round === 0) page.reloaded = false;
        log(`${role}: round ${round + 1}/${runs} done`);
      }
      if (afterRound.length === 2) heap.push({ as: role, afterFirst: afterRound[0]!, afterSecond: afterRound[1]!, reloaded: page.reloaded });
    } finally {
      await page.close();
    }
  }
  return { stops: [...results.values()], heap, runs };
}

/** The whole heap growth over the roles' pages, from after the first round to after the second. */
export function heapGrowth(heap: readonly RoleHeap[]): number {
  const comparable = heap.filter((h) => !h.reloaded);
  return growth(
    comparable.reduce((s, h) => s + h.afterFirst, 0),
    comparable.reduce((s, h) => s + h.afterSecond, 0),
  );
}

export { TOUR };
