/*
 * Drives the promotion tab and the friends list through a whole test app whose transport, platform
 * and UI are fakes. Each opener registers its answers before the app starts, so the first request
 * of a screen already finds them. The tests then call the screen's own methods and compare its
 * fields with what the fakes recorded: requests, shares, downloads, saved pictures and toasts.
 * Answers that must arrive late are held by the transport and resolved by hand.
 */
import { describe, expect, it } from "vitest";
import PromotionScreen, {
  LINK_COPIED_TEXT,
  NOT_SAVED_TEXT,
  SAVED_TEXT,
  SAVING_TEXT,
  SHARE_CARD_TITLE,
  SHARE_TITLE,
} from "../../src/pages/extension/extension";
import FriendsScreen from "../../src/pages/mine/friends";
import { NO_MORE_TEXT } from "../../src/common/paging";
import type { FriendRow, PosterData } from "../../src/http/contract";
import { NETWORK_ERROR, ok, page } from "../../src/platform/fake/transport";
import { createTestApp, flush, type TestApp } from "../support/app";

const POSTER = "/api/Poster/index";
const POSTER_URL = "http://sandbox.test/sandbox/poster/abc.svg";
/**
 * By default a verified member with a poster. The overrides are spread last, so a test names only
 * the fields it is about.
 */
const poster = (overrides: Partial<PosterData> = {}): PosterData => ({
  poster: POSTER_URL,
  img: "http://sandbox.test/a.svg",
  user_id: "HL100001",
  is_auth: 2,
  ...overrides,
});

/**
 * `setup` runs after the standard answer is registered and before the start, so it can still hold
 * or replace what the tab's first request gets. The final flush lets that first load finish,
 * unless it is held.
 */
async function openTab(answer: unknown = ok(poster()), setup: (app: TestApp) => void = () => {}) {
  const app = createTestApp({ screens: { "pages/extension/extension": PromotionScreen } });
  app.transport.on(POSTER, answer as object);
  setup(app);
  await app.start();
  await app.nav.switchTab("/pages/extension/extension");
  await flush();
  return { app, tab: app.nav.tabs.get("pages/extension/extension")!.model as PromotionScreen };
}

describe("promotion tab", () => {
  it("shows loading until the first poster answer, then the prompt to verify for an unverified member only", async () => {
    let held: ReturnType<TestApp["transport"]["hold"]> | undefined;
    // The held request takes the place of the answer registered above it, which keeps the tab in
    // its loading state until `resolve` is called.
    const { tab } = await openTab(ok(poster()), (app) => (held = app.transport.hold(POSTER)));
    expect(tab.posterState).toBe("loading");
    expect(tab.imgList).toEqual([]);
    held!.resolve(ok(poster({ is_auth: 0, poster: "" })));
    await flush();
    expect([tab.posterState, tab.verified]).toEqual(["ready", false]);
    expect(tab.img).toBe("http://sandbox.test/a.svg");
  });

  it("offline, offers 重试 rather than the prompt to verify; an answer shown before stays when a later visit gets none", async () => {
    const { app, tab } = await openTab(NETWORK_ERROR);
    expect(tab.posterState).toBe("offline");
    app.transport.on(POSTER, ok(poster()));
    // Loads again without leaving the tab, now that an answer is there.
    await tab.getPoster();
    expect([tab.posterState, tab.verified, tab.imgList]).toEqual(["ready", true, [POSTER_URL]]);
    app.transport.on(POSTER, NETWORK_ERROR);
    // Leaving and coming back triggers another load. It fails, yet the state must stay "ready" and
    // not fall back to "offline".
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab("/pages/extension/extension");
    await flush();
    expect([tab.posterState, tab.verified, tab.imgList]).toEqual(["ready", true, [POSTER_URL]]);
  });

  it("offers the poster once the member is verified, loaded again on every visit of the tab", async () => {
    const { app, tab } = await openTab(ok(poster({ is_auth: 0, poster: "" })));
    tab.onRealname();
    await flush();
    expect(app.nav.top?.url).toBe("/pages/user/realname");
    // `is_auth` 1 counts as verified just as the default 2 does; in these tests only 0 leads to
    // the prompt.
    app.transport.on(POSTER, ok(poster({ is_auth: 1 })));
    await app.nav.switchTab("/pages/extension/extension");
    await flush();
    // One request from opening the tab and one from returning to it.
    expect(app.transport.sent(POSTER)).toHaveLength(2);
    expect(tab.verified).toBe(true);
    expect(tab.imgList).toEqual([POSTER_URL]);
  });

  // The id must go into the path as it came. Passing it through a number would turn "007" into 7
  // and name another referrer, while a numeric 1234 must work as well as a string.
  it.each([
    ["HL100001", "/pages/SignIn/SignIn?scene=HL100001"],
    ["007", "/pages/SignIn/SignIn?scene=007"],
    [1234, "/pages/SignIn/SignIn?scene=1234"],
  ])("invites with user_id %j unchanged as the referrer", async (user_id, path) => {
    const { app, tab } = await openTab(ok(poster({ user_id: user_id as string })));
    await tab.shareFirend();
    expect(app.platform.share.messages).toEqual([{ title: SHARE_TITLE, path, imageUrl: POSTER_URL }]);
    // The direct share and the share card carry different titles but must lead to the same path
    // and picture.
    expect(tab.share()).toEqual({ title: SHARE_CARD_TITLE, path, imageUrl: POSTER_URL });
  });

  it.each([
    ["shared", []],
    ["copied", [LINK_COPIED_TEXT]],
    ["cancel", []],
  ] as const)("says nothing of a share that was %s, unless only the link could be copied", async (outcome, toasts) => {
    const { app, tab } = await openTab();
    app.platform.share.outcome = outcome;
    await tab.shareFirend();
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it("shares nothing before the member's id is known", async () => {
    // With an empty id the path would name no referrer, so both ways of sharing have to decline.
    const { app, tab } = await openTab(ok(poster({ user_id: "" })));
    await tab.shareFirend();
    expect(app.platform.share.messages).toEqual([]);
    expect(tab.share()).toBeUndefined();
  });

  it("saves the downloaded poster to the album under 保存中, once per tap", async () => {
    const { app, tab } = await openTab();
    // Deliberately not awaited: the second call must return while the first is still running. If
    // it started a save of its own, the lists of downloads and saved pictures below would hold two
    // entries.
    const saving = tab.saveImg();
    await tab.saveImg();
    // Checked before the first save ends, so it also shows that the ignored second tap doesn't
    // hide the indicator.
    expect(app.ui.loadingText).toBe(SAVING_TEXT);
    await saving;
    expect(app.platform.files.downloads).toEqual([POSTER_URL]);
    expect(app.platform.images.saved).toEqual([POSTER_URL]);
    expect(app.ui.loadingVisible).toBe(false);
    expect(app.ui.toasts).toEqual([{ title: SAVED_TEXT, icon: "success" }]);
  });

  // The three cases break different steps. The 404 is the odd one: the download promise resolves,
  // so the status code has to be looked at, since catching rejections would not notice it.
  it.each([
    ["the album refuses", (app: TestApp) => (app.platform.images.saveImageToPhotosAlbum = () => Promise.reject(new Error("denied")))],
    ["the download answers 404", (app: TestApp) => (app.platform.files.downloadFile = () => Promise.resolve({ statusCode: 404, tempFilePath: "" }))],
    ["the download fails", (app: TestApp) => (app.platform.files.downloadFile = () => Promise.reject(new Error("offline")))],
  ])("says 保存失败 and hides the indicator when %s", async (_, fail) => {
    const { app, tab } = await openTab();
    // The fake is replaced only once the tab is open, so loading the poster itself is not
    // affected.
    fail(app);
    await tab.saveImg();
    expect(app.ui.loadingVisible).toBe(false);
    expect(app.ui.toasts).toEqual([{ title: NOT_SAVED_TEXT, icon: "none" }]);
    expect(app.platform.images.saved).toEqual([]);
  });
});

/**
 * `integral` doubles as the row's number, which lets tests tell rows apart and check their order.
 */
const friend = (n: number): FriendRow => ({ avatar: "", nickname: `禾友${n}`, create_time: "2026-12-01 10:00:00", integral: n });
const FRIENDS = "/api/User/myFriend";

async function openFriends() {
  const app = createTestApp({ screens: { "pages/mine/friends": FriendsScreen } });
  app.transport.on(FRIENDS, (data) => {
    // 30 rows in pages of 12 make 12, 12 and 6: page 3 starts at index 24 and holds rows 25 to 30.
    // Order 2 adds 100 to each number, so its first page is 101 to 112 and can't be mistaken for
    // order 1.
    const start = (Number(data.page) - 1) * 12;
    const rows = Array.from({ length: 30 }, (_, i) => friend(i + 1 + (Number(data.order) === 2 ? 100 : 0))).slice(start, start + 12);
    return page(rows, 30);
  });
  await app.start();
  return { app, screen: await app.open<FriendsScreen>("/pages/mine/friends") };
}

describe("my friends", () => {
  it("loads page 1 of 12 by registration time and grows on reaching the bottom", async () => {
    const { app, screen } = await openFriends();
    await screen.reachBottom();
    expect(app.transport.sent(FRIENDS).map((r) => r.data)).toEqual([
      { order: 1, page: 1, listRows: 12 },
      { order: 1, page: 2, listRows: 12 },
    ]);
    expect(screen.friends.rows).toHaveLength(24);
  });

  it("goes back to page 1 when the sort changes, dropping a late page of the old order", async () => {
    const { app, screen } = await openFriends();
    // Holds the request for page 2, while the request that the new sort sends is answered at once.
    const late = app.transport.hold(FRIENDS);
    const more = screen.reachBottom();
    // Makes sure the page 2 request is out, and so takes the hold, before the sort changes.
    await flush();
    await screen.orderSort(2);
    // The old page arrives after the new list is in place. Were it accepted, row 999 would be
    // added and the page would move on from 1.
    late.resolve(page([friend(999)], 30));
    await more;
    expect(app.transport.sent(FRIENDS).at(-1)?.data).toEqual({ order: 2, page: 1, listRows: 12 });
    expect(screen.friends.page).toBe(1);
    expect(screen.friends.rows.map((r) => r.integral)).toEqual(Array.from({ length: 12 }, (_, i) => 101 + i));
  });

  it("reloads the same order when its sort is tapped again", async () => {
    const { app, screen } = await openFriends();
    await screen.reachBottom();
    // Order 1 is already active, yet the list must shrink from 24 rows back to the 12 of page 1.
    await screen.orderSort(1);
    expect(app.transport.sent(FRIENDS).at(-1)?.data).toEqual({ order: 1, page: 1, listRows: 12 });
    expect(screen.friends.rows).toHaveLength(12);
  });

  it("says 没有更多了 past the last page and keeps the rows", async () => {
    const { app, screen } = await openFriends();
    await screen.reachBottom();
    await screen.reachBottom();
    // The rows grow from 12 to 24 to 30 with the first two calls; this third one finds nothing
    // more.
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.friends.rows).toHaveLength(30);
  });
});
