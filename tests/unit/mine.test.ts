/*
 * Runs the my page inside a test app with a fake transport, storage and navigation, and checks
 * what it shows, which requests it sends and where its taps lead. Most cases go through openMine,
 * which stores a token, registers default replies, lets the case change them, then starts the app
 * and switches to the tab. Cases then call page methods or switch tabs, flush the pending work,
 * and read the page model, the toasts, the modals and the navigation stack. The first suite starts
 * with a stored token, the second removes it before the start.
 */
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../src/http/contract";
import { SESSION_EXPIRED_TEXT } from "../../src/http/http";
import { badgeText } from "../../src/common/order-counts";
import MemberCentreScreen, { ORDER_SHORTCUTS, NO_PERMISSION_TEXT, NOT_REGISTERED_TEXT, NOT_SIGNED_IN_TEXT, REFRESHED_TEXT } from "../../src/pages/mine/mine";
import { NETWORK_ERROR, ok } from "../../src/platform/fake/transport";
import { createTestApp, flush, type TestApp } from "../support/app";

/**
 * Ascending thresholds, numbered from 1: index 1 gives V2 with fill 500, index 9 gives V10 with
 * fill 128000. The expected stages and gaps below are worked out from these numbers.
 */
const levels = [100, 500, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000].map((fill, i) => ({ name: `V${i + 1}`, fill }));

/**
 * Overrides are spread last, so they win over the defaults. The level array is shared between
 * records, so a test that needs another table passes its own slice instead of changing this one.
 */
function member(overrides: Partial<MemberRecord> = {}): MemberRecord {
  return {
    avatar: "http://img/a.svg",
    is_register: 1,
    nickname: "李小禾",
    uid: "HL10000123",
    level_name: "V2",
    is_auth: 0,
    integral: 900,
    recommend_user_count: 3,
    favorites_count: 2,
    level: levels,
    id_card_no: "",
    ...overrides,
  };
}

/**
 * One permission per service entry, matched by index; 1 allows the entry and 0 refuses it.
 */
const ALL = [1, 1, 1, 1, 1, 1, 1, 1];

/** The my page of a signed-in member (or of a visitor, when the setup removes the token). */
async function openMine(record: MemberRecord, powers: unknown = ALL, setup: (app: TestApp) => void = () => {}) {
  const app = createTestApp({ screens: { "pages/mine/mine": MemberCentreScreen } });
  app.storage.set("token", "member-token");
  app.transport.on("/api/User/index", ok(record));
  app.transport.on("/api/User/myBtn", ok(powers));
  // Setup runs after the default token and replies and before the start, so a case can replace a
  // reply or remove the token in time for the first load.
  setup(app);
  await app.start();
  await app.nav.switchTab("/pages/mine/mine");
  // Showing the tab starts requests that the switch need not wait for; the flush lets their
  // replies reach the model before a test reads it.
  await flush();
  // The model belongs to the tab, so tests keep using this reference after switching away and
  // back.
  return { app, mine: app.nav.tabs.get("pages/mine/mine")!.model as MemberCentreScreen };
}

/**
 * Taps one service entry and returns the url it opened, or undefined when it was refused. It ends
 * back on the my page, so it can be called in a loop.
 */
async function tap(app: TestApp, mine: MemberCentreScreen, index: number) {
  mine.onServiceItem(index);
  await flush();
  // With an empty stack the top is the tab itself, so the length check keeps a refused tap from
  // reporting the my page as its target. The url has to be read before the switch back.
  const path = app.nav.stack.length ? app.nav.top?.url : undefined;
  await app.nav.switchTab("/pages/mine/mine");
  return path;
}

describe("my page", () => {
  it("shows the member, splits the id into its first two and next six characters and caches is_auth", async () => {
    const { app, mine } = await openMine(member());
    expect(mine.myMsg.nickname).toBe("李小禾");
    // From HL10000123 the first part is HL and the second 100001; the last two characters, 23, are
    // not shown.
    expect([mine.ID_toRed, mine.ID_toBlack]).toEqual(["HL", "100001"]);
    expect(app.storage.get("is_auth")).toEqual({ avatar: "http://img/a.svg", is_auth: 0 });
  });

  it("badges the order shortcuts with the orders that wait, read again on every show; kept without a reply, none without a session", async () => {
    let counts: unknown = ok({ 1: 2, 2: 0, 3: 1, 4: 0 });
    // The reply is a function, so each request reads the current value of counts and later
    // assignments take effect without registering again.
    const { app, mine } = await openMine(member(), ALL, (a) => a.transport.on("/api/Online_order/statusCount", () => counts));
    // A count of zero gives an empty badge, not the text 0.
    expect(ORDER_SHORTCUTS.map((item) => badgeText(mine.orderCounts[item.status as 1]))).toEqual(["2", "", "1", ""]);
    counts = NETWORK_ERROR;
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab("/pages/mine/mine");
    await flush();
    expect(mine.orderCounts).toEqual({ 1: 2, 2: 0, 3: 1, 4: 0 });
    app.storage.remove("token");
    counts = ok({ 1: 5, 2: 0, 3: 0, 4: 0 });
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab("/pages/mine/mine");
    await flush();
    expect(mine.orderCounts).toEqual({});
    // Two requests for three shows: the first load and the failed one. The third show has no
    // token, so it clears the counts without asking.
    expect(app.transport.sent("/api/Online_order/statusCount")).toHaveLength(2);
  });

  it("computes the points panel: stage, gap and progress", async () => {
    const { mine } = await openMine(member({ integral: 900 }));
    // 900 points lie between 500 and 1000, and the four stages start at 500, the level already
    // reached.
    expect(mine.levelstage.map((l) => l.fill)).toEqual([500, 1000, 2000, 4000]);
    expect(mine.integral_gap).toBe(100);
    // 900 is 400 above the 500 stage, so the value is 25 + 400 / 4000 * 25 = 27.5. The comparison
    // is approximate because of floating-point rounding.
    expect(mine.progress).toBeCloseTo(25 + (400 / 4000) * 25);
  });

  it("keeps the earlier gap when no stage level lies above the points", async () => {
    const { app, mine } = await openMine(member({ integral: 500 }));
    // Exactly 500 points count as having reached that level, so the gap runs to 1000.
    expect(mine.integral_gap).toBe(500);
    app.transport.on("/api/User/index", ok(member({ integral: 200000 })));
    await mine.show();
    // 200000 exceeds the highest fill, so the stages are the last four levels and no next one
    // exists to compute a gap from; the 500 from the first load stays.
    expect(mine.levelstage.map((l) => l.fill)).toEqual([16000, 32000, 64000, 128000]);
    expect(mine.integral_gap).toBe(500);
  });

  it("gives no points panel for a table of fewer than seven levels and shows the rest", async () => {
    const { mine } = await openMine(member({ level: levels.slice(0, 5) }));
    expect(mine.levelstage).toEqual([]);
    expect(mine.progress).toBe("");
    expect(mine.myMsg.nickname).toBe("李小禾");
  });

  it.each([
    [0, ALL, "/pages/business/mybusiness"],
    [1, ALL, "/pages/business/apply"],
    [3, ALL, "/pages/business/wholesaler"],
    [4, ALL, "/pages/business/store"],
    [6, ALL, "/pages/order/cityorder"],
    [7, ALL, "/pages/user/set"],
    [2, { "0": 0, "1": 1, "2": 1, "3": 0, "4": 0, "5": 0, "6": 0, "7": 1 }, "/pages/business/accountapply"],
  ])("service entry %i with permission opens its screen", async (index, powers, url) => {
    const { app, mine } = await openMine(member(), powers);
    expect(await tap(app, mine, index)).toBe(url);
  });

  it("opens the merchant console for 商家中心 when an ID card is on file", async () => {
    const { app, mine } = await openMine(member({ id_card_no: "440113199001011234" }));
    expect(await tap(app, mine, 2)).toBe("/pages/business/businessadmin");
  });

  it.each([
    ["no stored assistant token", undefined, "/pages/business/login"],
    ["a stored empty one", "", "/pages/business/login"],
    ["a stored one", "tk2", "/pages/business/shopcore?token=tk2"],
  ])("opens for 营业员 with %s", async (_, token2, url) => {
    const { app, mine } = await openMine(member(), ALL, (a) => {
      // Undefined leaves the key unwritten, so a missing token and a stored empty one are tested
      // as separate cases with the same result.
      if (token2 !== undefined) a.storage.set("token2", token2);
    });
    expect(await tap(app, mine, 5)).toBe(url);
  });

  it("refuses entries without permission with their texts", async () => {
    const { app, mine } = await openMine(member(), [0, 0, 0, 0, 0, 0, 0, 0]);
    for (let i = 0; i < 8; i++) await tap(app, mine, i);
    // Toasts are listed in tap order: entries 0 to 6 share one text, and entry 7 has its own.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([...Array(7).fill(NO_PERMISSION_TEXT), NOT_SIGNED_IN_TEXT]);
    expect(app.nav.stack).toHaveLength(0);
  });

  it("refuses every entry of a member who is not registered, whatever the permissions", async () => {
    const { app, mine } = await openMine(member({ is_register: 0 }), ALL);
    for (let i = 0; i < 8; i++) await tap(app, mine, i);
    // The set compares which texts appeared, not how often. Full permissions show that
    // registration is checked separately from them.
    expect(new Set(app.ui.toasts.map((t) => t.title))).toEqual(new Set([NOT_REGISTERED_TEXT]));
  });

  it("after an expired session leads to sign-in, and shows the signed-out state once back, asking nothing more", async () => {
    const { app, mine } = await openMine(member(), ALL, (a) => {
      // Registering the same path again replaces the default reply, so the very first load already
      // meets the expired session.
      a.transport.on("/api/User/index", { code: 4000, msg: "登录已失效", data: null });
    });
    expect(app.ui.modals.map((m) => m.content)).toEqual([SESSION_EXPIRED_TEXT]);
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    expect(mine.registered).toBe(false);
    await app.nav.back(1);
    await flush();
    expect(app.nav.top?.path).toBe("pages/mine/mine");
    expect(mine.signedIn).toBe(false);
    // Still one request and one modal after coming back: the page shown again treats the member as
    // signed out, which prevents a loop of prompts.
    expect(app.transport.sent("/api/User/index")).toHaveLength(1);
    expect(app.ui.modals).toHaveLength(1);
  });

  it("pull-down refreshes the header and counters but not the points panel or the permissions", async () => {
    const { app, mine } = await openMine(member({ integral: 900 }));
    app.transport.on("/api/User/index", ok(member({ nickname: "新名字", integral: 3000, recommend_user_count: 9, uid: "AB123456789" })));
    // Counted before the refresh, so the later check covers only requests the refresh itself would
    // add.
    const asked = app.transport.sent("/api/User/myBtn").length;
    app.nav.hook(app.nav.top!, "pullDownRefresh");
    await flush();
    expect(mine.myMsg.nickname).toBe("新名字");
    expect(mine.myMsg.recommend_user_count).toBe(9);
    expect([mine.ID_toRed, mine.ID_toBlack]).toEqual(["AB", "123456"]);
    // Recomputing from the new 3000 points would give 4000 - 3000 = 1000, so the unchanged 100
    // proves the panel was left alone.
    expect(mine.integral_gap).toBe(100);
    expect(app.transport.sent("/api/User/myBtn")).toHaveLength(asked);
    expect(app.nav.top!.refreshing).toBe(false);
    expect(app.ui.toasts.at(-1)).toEqual({ title: REFRESHED_TEXT, icon: "success" });
  });

  it("stops the pull-down spinner when the reload fails", async () => {
    const { app } = await openMine(member());
    app.transport.on("/api/User/index", NETWORK_ERROR);
    app.nav.hook(app.nav.top!, "pullDownRefresh");
    await flush();
    expect(app.nav.top!.refreshing).toBe(false);
    // Other toasts are allowed here; only the success text must not appear after a failed reload.
    expect(app.ui.toasts.map((t) => t.title)).not.toContain(REFRESHED_TEXT);
  });

  it.each([
    ["onScore", [], "/pages/mine/score"],
    ["onScoreDetail", [], "/pages/mine/score"],
    ["onFriends", [], "/pages/mine/friends"],
    ["onCollection", [], "/pages/mine/collection"],
    ["onRealname", [], "/pages/user/realname"],
    ["onLogin", [], "/pages/SignIn/SignIn"],
    ["onOrder", [3], "/pages/order/order?status=3"],
    ["onMine", [1], "/pages/mine/myconsume"],
  ] as const)("%s opens its screen without any check", async (action, args, url) => {
    const { app, mine } = await openMine(member({ is_register: 0 }), [0, 0, 0, 0, 0, 0, 0, 0]);
    (mine[action] as (...a: number[]) => void)(...args);
    await flush();
    expect(app.nav.top?.url).toBe(url);
  });
});

describe("my page signed out", () => {
  async function openSignedOut() {
    // The token is removed during setup, before the start, so the page never loads a member first.
    return openMine(member(), ALL, (a) => a.storage.remove("token"));
  }

  it("asks the server nothing and shows the signed-out state, without any prompt", async () => {
    const { app, mine } = await openSignedOut();
    expect(app.transport.requests).toEqual([]);
    expect(mine.signedIn).toBe(false);
    expect(mine.registered).toBe(false);
    expect([mine.myMsg, mine.integral_gap, mine.progress, mine.levelstage]).toEqual([{}, "", "", []]);
    expect([app.ui.modals, app.ui.toasts]).toEqual([[], []]);
  });

  it("forgets the member who logged out: record, points panel and permissions", async () => {
    const { app, mine } = await openMine(member({ integral: 900 }));
    expect(mine.myMsg.nickname).toBe("李小禾");
    app.storage.remove("token");
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab("/pages/mine/mine");
    await flush();
    expect(mine.myMsg).toEqual({});
    expect([mine.ID_toRed, mine.ID_toBlack, mine.id_card_no, mine.integral_gap, mine.progress]).toEqual(["", "", "", "", ""]);
    // Permissions go back to undefined, the unknown state, and not to 0, which would mean refused.
    expect(mine.myserver.map((e) => e.power)).toEqual(Array(8).fill(undefined));
    expect(app.transport.sent("/api/User/index")).toHaveLength(1);
  });

  it.each([
    ["onServiceItem", [0]],
    ["onServiceItem", [5]],
    ["onServiceItem", [7]],
    ["onScore", []],
    ["onScoreDetail", []],
    ["onFriends", []],
    ["onCollection", []],
    ["onRealname", []],
    ["onOrder", [2]],
    ["onMine", [0]],
    ["onLogin", []],
  ] as const)("%s %j opens sign-in", async (action, args) => {
    const { app, mine } = await openSignedOut();
    (mine[action] as (...a: number[]) => void)(...args);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/SignIn/SignIn");
    expect(app.ui.toasts).toEqual([]);
  });

  it("pull-down sends nothing, says nothing and stops the spinner", async () => {
    const { app } = await openSignedOut();
    app.nav.hook(app.nav.top!, "pullDownRefresh");
    await flush();
    expect(app.transport.requests).toEqual([]);
    expect(app.nav.top!.refreshing).toBe(false);
    // Even the success text is left out, since nothing was reloaded.
    expect(app.ui.toasts).toEqual([]);
  });

  it("shows the member once signed in elsewhere", async () => {
    const { app, mine } = await openSignedOut();
    // Only the token changes; the default replies from openMine are still registered, and the next
    // show of the same page model picks them up.
    app.storage.set("token", "member-token");
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab("/pages/mine/mine");
    await flush();
    expect(mine.signedIn).toBe(true);
    expect(mine.myMsg.nickname).toBe("李小禾");
    expect(mine.myserver.map((e) => e.power)).toEqual(ALL);
  });
});
