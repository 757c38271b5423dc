/*
 * Checks that the browser's history and the app's navigator stay in step. A change may begin on
 * either side: the app opens, replaces or leaves a screen and the entries follow, or the back
 * gesture moves the history and the screens follow. Popups take part through `OverlayStack`, each
 * holding an entry of its own while open. The tests move one side, call `settle`, then compare
 * `screens()` with `win.trail()`, where `*` marks the current entry.
 */
import { describe, expect, it } from "vitest";
import { OverlayStack, decodeHashUrl, syncWithHistory } from "../../src/app/history";
import { asWindow, FakeWindow } from "../support/browser-history";
import { Screen } from "../../src/app/screen";
import { createTestApp, flush } from "../support/app";

/** Lets the history moves and the navigator's queue run. */
async function settle(): Promise<void> {
  // A history move can set off a navigation, which can set off another history move. Several
  // rounds of a real timer and a flush let such a chain run out before a test reads the result.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await flush();
  }
}

/** A form that keeps the member while it says so. */
class KeepingScreen extends Screen {
  /**
   * While this is true, `canLeave` refuses and the screen stays. A test clears it to let the
   * screen go.
   */
  keep = true;
  override canLeave(): boolean {
    return !this.keep;
  }
}

/**
 * The window can be passed in to start on a deep link or on the history kept from an earlier run.
 * The sync opens the first screen itself, so `app.start` is not called. `screens` lists the
 * current tab first and then the stack from bottom to top.
 */
async function startApp(win = new FakeWindow()) {
  const app = createTestApp({ screens: { "pages/order/changegoods": KeepingScreen } });
  const overlays = new OverlayStack();
  await syncWithHistory(app.nav, overlays, asWindow(win));
  await settle();
  const screens = () => [app.nav.currentTab?.path, ...app.nav.stack.map((e) => e.path)];
  return { app, overlays, win, screens };
}

describe("history sync", () => {
  it("starts on the home tab as the first entry", async () => {
    const { win, screens } = await startApp();
    expect(screens()).toEqual(["pages/index/index"]);
    expect(win.trail()).toEqual(["*#/pages/index/index"]);
  });

  it("adds an entry for each pushed screen and goes back with the back gesture", async () => {
    const { app, win, screens } = await startApp();
    await app.nav.open("/pages/search/search");
    await app.nav.open("/pages/detail/zhihuidetail?id=5");
    await settle();
    expect(win.trail()).toEqual(["#/pages/index/index", "#/pages/search/search", "*#/pages/detail/zhihuidetail?id=5"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index", "pages/search/search"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index"]);
  });

  // By the time the screen refuses, the browser has already moved back. The sync therefore has to
  // restore the entry, or the address would name the search screen while the form is still on top.
  // The same gesture works once `keep` is false.
  it("gives a screen that keeps the member its entry back after the back gesture, and lets it go itself", async () => {
    const { app, win, screens } = await startApp();
    await app.nav.open("/pages/search/search");
    await app.nav.open("/pages/order/changegoods?id=9");
    await settle();
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index", "pages/search/search", "pages/order/changegoods"]);
    expect(win.trail()[win.index]).toBe("*#/pages/order/changegoods?id=9");
    (app.top() as KeepingScreen).keep = false;
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index", "pages/search/search"]);
  });

  it("takes the entries back when the app goes back by itself", async () => {
    const { app, win } = await startApp();
    await app.nav.open("/pages/search/search");
    await app.nav.open("/pages/detail/zhihuidetail?id=5");
    await settle();
    await app.nav.back(2);
    await settle();
    // Going back two screens moves the index from 2 to 0. Entries ahead of the current one may
    // remain in a browser history, so the test looks at the position and not at the length of the
    // trail.
    expect(win.trail()[win.index]).toBe("*#/pages/index/index");
    expect(win.index).toBe(0);
  });

  it("keeps one entry per depth when a screen replaces another", async () => {
    const { app, win } = await startApp();
    await app.nav.open("/pages/rgetPassword/rgetPassword");
    await settle();
    await app.nav.replace("/pages/SignIn/SignIn");
    await settle();
    expect(win.trail()).toEqual(["#/pages/index/index", "*#/pages/SignIn/SignIn"]);
  });

  // A single address becomes two entries: the home tab is put below the linked screen. Without it
  // the first back gesture would leave the app.
  it("opens a deep link above the home tab, so that back lands on the home tab", async () => {
    const { win, screens } = await startApp(new FakeWindow("/#/pages/detail/zhihuidetail?id=7"));
    expect(screens()).toEqual(["pages/index/index", "pages/detail/zhihuidetail"]);
    expect(win.trail()).toEqual(["#/pages/index/index", "*#/pages/detail/zhihuidetail?id=7"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index"]);
  });

  it("opens a tab named by a deep link as that tab, with the entry tab behind it", async () => {
    const { win, screens } = await startApp(new FakeWindow("/#/pages/cart/cart"));
    expect(screens()).toEqual(["pages/cart/cart"]);
    expect(win.trail()).toEqual(["#/pages/index/index", "*#/pages/cart/cart"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index"]);
  });

  // Tabs other than the entry tab share one place above it: 我的-style switching does not pile up,
  // so opening mine replaces the entry of cart. One back gesture then reaches the entry tab and a
  // second one leaves the app.
  it("goes from another tab back to the entry tab, and leaves the app from the entry tab", async () => {
    const { app, win, screens } = await startApp();
    await app.nav.switchTab("/pages/cart/cart");
    await settle();
    await app.nav.switchTab("/pages/mine/mine");
    await settle();
    expect(win.trail()).toEqual(["#/pages/index/index", "*#/pages/mine/mine"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index"]);
    expect(win.left).toBe(false);
    win.back();
    await settle();
    expect(win.left).toBe(true);
  });

  it("goes back from a screen above another tab to that tab first", async () => {
    const { app, win, screens } = await startApp();
    await app.nav.switchTab("/pages/cart/cart");
    await app.nav.open("/pages/detail/zhihuidetail?id=5");
    await settle();
    expect(win.trail()).toEqual(["#/pages/index/index", "#/pages/cart/cart", "*#/pages/detail/zhihuidetail?id=5"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/cart/cart"]);
    // Choosing the entry tab counts as going back to it. The index returns to 0 and no further
    // entry is added on top.
    await app.nav.switchTab("/pages/index/index");
    await settle();
    expect(win.trail()[win.index]).toBe("*#/pages/index/index");
    expect(win.index).toBe(0);
  });

  it("refuses a deep link outside the route table and stays on the home tab", async () => {
    const { app, screens } = await startApp(new FakeWindow("/#/pages/nowhere/nowhere"));
    expect(screens()).toEqual(["pages/index/index"]);
    expect(app.ui.lastToast).toBe("页面不存在");
  });

  it("rebuilds the tab and the top screen after a reload, and goes back from there", async () => {
    const first = await startApp();
    await first.app.nav.switchTab("/pages/cart/cart");
    await first.app.nav.open("/pages/detail/tehuidetail?id=3");
    await settle();
    // The second app starts with no screens and gets only the kept history. It must rebuild from
    // the current entry without adding to the trail, which stays at three entries.
    const { win, screens } = await startApp(first.win.reloaded());
    expect(screens()).toEqual(["pages/cart/cart", "pages/detail/tehuidetail"]);
    expect(win.trail()).toHaveLength(3);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/cart/cart"]);
  });

  // After the reload only the tab and the top screen exist, so search is absent from the list
  // although its entry is still in the history. When the gesture reaches that entry, the screen is
  // built from its address.
  it("builds a screen again when the back gesture reaches an entry whose screen is gone since a reload", async () => {
    const first = await startApp();
    await first.app.nav.open("/pages/search/search");
    await first.app.nav.open("/pages/detail/zhihuidetail?id=5");
    await settle();
    const { win, screens } = await startApp(first.win.reloaded());
    expect(screens()).toEqual(["pages/index/index", "pages/detail/zhihuidetail"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index", "pages/search/search"]);
  });

  it("closes an open popup with the back gesture before the screen goes back", async () => {
    const { app, overlays, win, screens } = await startApp();
    await app.nav.open("/pages/detail/zhihuidetail?id=5");
    await settle();
    let closed = 0;
    // An open popup takes one entry, making three. The first back gesture uses up that entry and
    // calls the callback while the screens stay as they are; the second one closes the screen.
    overlays.push(() => closed++);
    await settle();
    expect(win.trail()).toHaveLength(3);
    win.back();
    await settle();
    expect(closed).toBe(1);
    expect(screens()).toEqual(["pages/index/index", "pages/detail/zhihuidetail"]);
    win.back();
    await settle();
    expect(screens()).toEqual(["pages/index/index"]);
  });

  it("takes back the popup's entry when the popup closes by itself", async () => {
    const { app, overlays, win } = await startApp();
    await app.nav.open("/pages/detail/zhihuidetail?id=5");
    await settle();
    // `push` returns a function for a popup that closes by other means than the gesture. Calling
    // it takes the entry back, so the next back gesture does not land on a popup that is no longer
    // there.
    const release = overlays.push(() => undefined);
    await settle();
    release();
    await settle();
    expect(win.index).toBe(1);
    expect(win.trail()[1]).toBe("*#/pages/detail/zhihuidetail?id=5");
  });

  // Both callbacks must run and the stack must be empty afterwards. A popup left in it would catch
  // the first back gesture on the new screen.
  it("closes every popup when a screen is pushed", async () => {
    const { app, overlays } = await startApp();
    let closed = 0;
    overlays.push(() => closed++);
    overlays.push(() => closed++);
    await app.nav.open("/pages/search/search");
    await settle();
    expect(closed).toBe(2);
    expect(overlays.open).toHaveLength(0);
  });

  it("opens a hash followed from a link inside the app above what is there", async () => {
    const { win, screens } = await startApp();
    // A followed link: the browser moves to a new entry without state and fires popstate.
    win.entries.push({ state: null, url: "/#/pages/notice/notice" });
    // The entry carries no state, so the sync has only its address to go by and opens that screen
    // above the home tab.
    win.forward();
    await settle();
    expect(screens()).toEqual(["pages/index/index", "pages/notice/notice"]);
  });
});

describe("hash addresses", () => {
  // Readable characters are decoded, but %26 stays, because a bare & would split the query in two.
  // The cut-off sequence %E0%A4%A cannot be decoded and is left as it is instead of throwing.
  it.each([
    ["#/pages/cooperationstore/category?type_name=%E7%BE%8E%E9%A3%9F", "/pages/cooperationstore/category?type_name=美食"],
    ["#/pages/search/search?q=a%26b", "/pages/search/search?q=a%26b"],
    ["#/pages/a/b?x=%E0%A4%A", "/pages/a/b?x=%E0%A4%A"],
  ])("decodes %j as %j, keeping escapes that mean something in a query", (hash, url) => {
    expect(decodeHashUrl(hash)).toBe(url);
  });
});
