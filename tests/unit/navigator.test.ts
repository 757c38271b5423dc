/*
 * Checks the route table, the resolving of relative URLs, and the navigator that opens and closes
 * screens. Control runs from a URL through the table to a screen instance, whose hooks then run in
 * order. Pushed screens sit on a stack, while the tab screen beneath them is held apart from it,
 * which is why an empty stack still has a top. Most checks read the list of hook calls a recording
 * screen keeps; the later ones put a small screen class of their own behind one route. The app has
 * to be started before a test navigates, as that is what opens the home tab.
 */
import { describe, expect, it } from "vitest";
import { parseQuery, resolveUrl, ROUTE_REFUSED_TEXT } from "../../src/app/navigator";
import { routes } from "../../src/app/route-table";
import { entryPagePath, tabBar } from "../../src/app/routes";
import { Screen, type RouteParams } from "../../src/app/screen";
import { createTestApp, flush, RecordingScreen } from "../support/app";

/**
 * Reads whichever screen is in front at the moment of the call, so a test that needs a screen
 * after navigating away must keep the result first.
 */
const model = (app: ReturnType<typeof createTestApp>) => app.top<RecordingScreen>();

describe("route table", () => {
  it("holds 87 unique screens, the entry first, five tab screens in tab-bar order", () => {
    // Paths in the table begin with a slash, while the entry path and the tab bar's paths do not,
    // hence the added and sliced slashes below.
    const paths = routes.map((r) => r.path);
    expect(paths).toHaveLength(87);
    expect(new Set(paths).size).toBe(87);
    expect(paths[0]).toBe(`/${entryPagePath}`);
    const tabs = routes.filter((r) => r.meta?.isTabBar).map((r) => r.path.slice(1));
    expect(new Set(tabs)).toEqual(new Set(tabBar.list.map((t) => t.pagePath)));
    expect(routes.filter((r) => r.meta?.isQuit).length).toBe(5);
  });

  it("gives every screen but the web page a title and carries the special window options", () => {
    const untitled = routes.filter((r) => !r.window.navigationBarTitleText).map((r) => r.path);
    expect(untitled).toEqual(["/pages/webView/webView"]);
    expect(routes.filter((r) => r.window.navigationBarBackgroundColor).length).toBe(19);
    expect(routes.filter((r) => r.window.enablePullDownRefresh).map((r) => r.path)).toEqual(["/pages/mine/mine"]);
    expect(routes.filter((r) => r.window.bounce === "none").map((r) => r.path)).toEqual(["/pages/nav/nav2"]);
  });
});

describe("paths and parameters", () => {
  // A relative URL is taken from the directory of the current screen. From pages/mine/mine,
  // "../business/login" leaves pages/mine for pages and arrives at pages/business/login;
  // "../../pages/sign/sign" climbs to the root first. A leading slash ignores the current screen.
  it.each([
    ["../business/login", "pages/mine/mine", "pages/business/login"],
    ["./login", "pages/business/shopcore", "pages/business/login"],
    ["./editlocation?id=3", "pages/user/locationadmin", "pages/user/editlocation"],
    ["../order/order", "pages/mine/mine", "pages/order/order"],
    ["/pages/SignIn/SignIn", "pages/order/payment", "pages/SignIn/SignIn"],
    ["../../pages/sign/sign", "pages/index/index", "pages/sign/sign"],
  ])("%s from %s opens %s", (url, from, expected) => {
    expect(resolveUrl(url, from).path).toBe(expected);
  });

  it("tells an empty parameter from an absent one and keeps values as written", () => {
    // The percent codes survive parsing, so a screen that expects JSON in a parameter has to
    // decode it itself. Decoding here as well would decode such a value twice.
    expect(parseQuery("type=&id=5&order=%7B%22a%22%3A1%7D")).toEqual({ type: "", id: "5", order: "%7B%22a%22%3A1%7D" });
    expect("type" in parseQuery("id=5")).toBe(false);
  });
});

describe("navigator", () => {
  it("starts on the home tab and runs created, load and show in that order", async () => {
    const app = createTestApp();
    await app.start();
    expect(app.nav.top?.path).toBe("pages/index/index");
    expect(model(app).calls).toEqual(["created", "load", "show"]);
  });

  it("pushes a new instance per opening and hands it the route parameters", async () => {
    const app = createTestApp();
    await app.start();
    const first = await app.open<RecordingScreen>("/pages/detail/zhihuidetail?id=5&type=");
    // This relative URL is resolved against the detail screen just opened, not against the home
    // tab, and the stack records it in its absolute form.
    const second = await app.open<RecordingScreen>("../detail/zhihuidetail?id=6");
    expect(first).not.toBe(second);
    expect(first.params).toEqual({ id: "5", type: "" });
    expect(second.params).toEqual({ id: "6" });
    // The home tab is missing from the stack although it lies below both screens: the stack lists
    // pushed screens alone.
    expect(app.nav.stack.map((e) => e.url)).toEqual(["/pages/detail/zhihuidetail?id=5&type=", "/pages/detail/zhihuidetail?id=6"]);
  });

  it("goes back by delta, destroys what it pops and shows the screen below, which was hidden while covered", async () => {
    const app = createTestApp();
    await app.start();
    const a = await app.open<RecordingScreen>("/pages/order/order");
    const b = await app.open<RecordingScreen>("/pages/order/detail?id=1");
    const c = await app.open<RecordingScreen>("/pages/order/checkDistance?number=9");
    // Two steps remove the checkDistance screen and the detail below it. The detail gets no "show"
    // on the way, since it never comes to the front; the order list does, right after its earlier
    // "hide".
    await app.nav.back(2);
    expect(app.nav.top?.model).toBe(a);
    expect(a.calls).toEqual(["created", "load", "show", "hide", "show"]);
    // A screen that is left is destroyed, not hidden.
    expect(b.calls).toEqual(["created", "load", "show", "hide", "destroyed"]);
    expect(c.calls.at(-1)).toBe("destroyed");
  });

  it("keeps tab screens alive: load once, show on every visit, hide when left, pushed screens cleared", async () => {
    const app = createTestApp();
    await app.start();
    const home = model(app);
    await app.nav.switchTab("/pages/mine/mine");
    const mine = model(app);
    const pushed = await app.open<RecordingScreen>("../order/order");
    await app.nav.switchTab("/pages/index/index");
    // The screen was loaded on the first visit, so this visit adds a "show" and no second "load",
    // even with a query in the URL.
    await app.nav.switchTab("/pages/mine/mine?ignored=1");
    // Home is shown at the start and on the third switch, and hidden by each departure to the
    // other tab, which makes two pairs after a single load.
    expect(home.calls).toEqual(["created", "load", "show", "hide", "show", "hide"]);
    // Hidden once, by the screen pushed over it.
    expect(mine.calls).toEqual(["created", "load", "show", "hide", "show"]);
    expect(pushed.calls.at(-1)).toBe("destroyed");
    expect(app.nav.stack).toHaveLength(0);
    expect(app.nav.top?.model).toBe(mine);
  });

  it("leaves a tab root in place on back (the system back leaves the app there)", async () => {
    const app = createTestApp();
    await app.start();
    const home = model(app);
    // With nothing on the stack there is nothing to pop. The hook list stays as it was, so the
    // root is not even hidden and shown again.
    await app.nav.back(1);
    expect(app.nav.top?.model).toBe(home);
    expect(home.calls).toEqual(["created", "load", "show"]);
  });

  it("replaces the top screen, and above a tab root pushes instead of removing the tab", async () => {
    const app = createTestApp();
    await app.start();
    // Only the tab root is open here, so the replacement lands on an empty stack. The second
    // replace finds a pushed screen, destroys it and takes its place, which keeps the stack at one
    // entry.
    await app.nav.replace("/pages/rgetPassword/rgetPassword", { from: "" });
    expect(app.nav.stack.map((e) => e.path)).toEqual(["pages/rgetPassword/rgetPassword"]);
    const reset = model(app);
    await app.nav.replace("/pages/SignIn/SignIn", { from: "" });
    expect(app.nav.stack.map((e) => e.path)).toEqual(["pages/SignIn/SignIn"]);
    expect(reset.calls.at(-1)).toBe("destroyed");
    expect(app.nav.currentTab?.path).toBe("pages/index/index");
  });

  it("refuses a route outside the table with a message and opens nothing", async () => {
    const app = createTestApp();
    await app.start();
    expect(await app.nav.open("/pages/evil/evil?x=1", { from: "" })).toBe(false);
    // A full web address is refused even though its fragment names a route that exists. Refusal is
    // reported by a false result and a message, not by a throw.
    expect(await app.nav.open("https://example.com/#/pages/index/index", { from: "" })).toBe(false);
    expect(app.nav.stack).toHaveLength(0);
    expect(app.ui.toasts.map((t) => t.title)).toEqual([ROUTE_REFUSED_TEXT, ROUTE_REFUSED_TEXT]);
  });

  it("opens a screen only once when tapped twice while it loads", async () => {
    const app = createTestApp();
    await app.start();
    // Both calls start before either has finished, as two quick taps would. The second one is told
    // false and adds no entry to the stack.
    const [first, second] = await Promise.all([app.nav.open("/pages/sign/sign", { from: "" }), app.nav.open("/pages/sign/sign", { from: "" })]);
    expect([first, second]).toEqual([true, false]);
    expect(app.nav.stack).toHaveLength(1);
  });

  it("runs pull-down only where the route enables it", async () => {
    const app = createTestApp();
    await app.start();
    // The hook is triggered directly on the entry, without a gesture. The home route does not
    // enable pull-down, so the navigator drops the call; the mine route does, and its entry is
    // marked as refreshing.
    app.nav.hook(app.nav.top!, "pullDownRefresh");
    expect(model(app).calls).not.toContain("pullDownRefresh");
    await app.nav.switchTab("/pages/mine/mine");
    app.nav.hook(app.nav.top!, "pullDownRefresh");
    expect(model(app).calls).toContain("pullDownRefresh");
    expect(app.nav.top!.refreshing).toBe(true);
  });

  it("stops a screen's own timers when it is destroyed", async () => {
    let ticks = 0;
    class Ticking extends Screen {
      override load() {
        // The timers a screen reaches through its own app belong to that screen's scope, which
        // lets the navigator stop them together with the screen.
        this.app.timers.setInterval(() => ticks++, 10);
        this.app.timers.setTimeout(() => ticks++, 10);
      }
    }
    const app = createTestApp({ screens: { "pages/business/Voice": Ticking } });
    await app.start();
    await app.open("/pages/business/Voice?token=t");
    // Taken before going back, because afterwards the top entry is the home tab with a scope of
    // its own.
    const timers = app.nav.top!.scope.timers;
    expect(timers.pending).toBe(2);
    await app.nav.back(1);
    expect(timers.pending).toBe(0);
    // A real wait of 30 ms outlasts both 10 ms timers, so a timer that had survived would have
    // raised the count.
    await new Promise((r) => setTimeout(r, 30));
    expect(ticks).toBe(0);
  });

  it("lets only the screen in front go back or put another in its place", async () => {
    const app = createTestApp();
    await app.start();
    const below = await app.open<RecordingScreen>("/pages/user/paypasswordset");
    await app.open("/pages/mine/moneybag");
    // The form's delayed "go back" fires after the member opened another screen over it.
    await below["app"].nav.back(1);
    await below["app"].nav.replace("/pages/SignIn/SignIn");
    await flush();
    expect(app.nav.stack.map((e) => e.path)).toEqual(["pages/user/paypasswordset", "pages/mine/moneybag"]);
    await app.top<RecordingScreen>()["app"].nav.back(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(["pages/user/paypasswordset"]);
  });

  it("retitles only the screen that asked", async () => {
    class Retitling extends Screen {
      override load(params: RouteParams) {
        this.app.nav.setTitle(params.type_name ?? "");
      }
    }
    const app = createTestApp({ screens: { "pages/cooperationstore/category": Retitling } });
    await app.start();
    await app.open("/pages/cooperationstore/category?typeId=3&type_name=火锅");
    expect(app.nav.top?.title).toBe("火锅");
    // The tab below keeps its own title, which shows that the title belongs to the entry of the
    // asking screen and not to the window as a whole.
    expect(app.nav.currentTab?.title).toBe("禾岚汇");
  });

  it("hands the share hook's card to the platform share, and nothing without one", async () => {
    class Sharing extends Screen {
      override share() {
        return { title: "邀请", path: "/pages/SignIn/SignIn?scene=7", imageUrl: "http://img/p.png" };
      }
    }
    const app = createTestApp({ screens: { "pages/extension/extension": Sharing } });
    await app.start();
    await app.nav.switchTab("/pages/extension/extension");
    expect(await app.top().shareScreen()).toBe("shared");
    await app.nav.switchTab("/pages/index/index");
    // The home screen supplies no card, so the platform share is not called and the list of
    // messages below still has one entry.
    expect(await app.top().shareScreen()).toBeUndefined();
    expect(app.platform.share.messages).toEqual([{ title: "邀请", path: "/pages/SignIn/SignIn?scene=7", imageUrl: "http://img/p.png" }]);
  });

  it("keeps a failing hook from breaking navigation", async () => {
    class Broken extends Screen {
      override load() {
        throw new Error("boom");
      }
    }
    const app = createTestApp({ screens: { "pages/notice/notice": Broken } });
    await app.start();
    await app.open("/pages/notice/notice");
    await flush();
    expect(app.nav.top?.path).toBe("pages/notice/notice");
    // The thrown error ends up in the app's error list, and the screen stays open although its
    // load failed.
    expect(app.errors).toHaveLength(1);
  });
});
