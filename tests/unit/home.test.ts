/*
 * Runs the home screen on a test app whose server, position, geocoder and scanner are fakes.
 * startHome() prepares the replies, lets the test change them, and only then starts the app, since
 * starting is what loads the screen. The tests call the screen's handlers as a tap would and read
 * the outcome from its fields, the requests sent, the navigator or the toasts. Many handlers
 * return before their navigation or reply is done, which is why flush() follows them.
 */
import { describe, expect, it } from "vitest";
import { NO_MORE_TEXT } from "../../src/common/paging";
import IndexScreen, { ALL_SHOPS_TYPE, UNREADABLE_CODE_TEXT } from "../../src/pages/index/index";
import { ok, page, refused } from "../../src/platform/fake/transport";
import type { IndexData, NearbyStore } from "../../src/http/contract";
import { createTestApp, flush, type TestApp } from "../support/app";

const HERE = { longitude: 113.384, latitude: 22.937 };

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing an empty noticeList
 * leaves no notices. The jump types come both as a number and as text, because the screen has to
 * handle either.
 */
function indexData(overrides: Partial<IndexData> = {}): IndexData {
  return {
    bannerList: [
      { image: "http://img/b1.svg", jump_type: 1, jump_id: 11 },
      { image: "", jump_type: "4", jump_id: 7 },
    ],
    noticeList: [
      { notice_id: 3, title: "春节期间配送安排" },
      { notice_id: 2, title: "旧公告" },
    ],
    shopsType: [
      { type_name: "美食", type_id: 1, icon: "http://img/i1.svg" },
      { type_name: "丽人", type_id: 2, icon: "http://img/i2.svg" },
      { type_name: "酒店", type_id: 3, icon: "http://img/i3.svg" },
    ],
    zhiHuiIndex: [{ goods_id: 5, image: "http://img/g5.svg", cash_price: "19.90" }],
    yunShangIndex: [{ goods_id: 8, image: "http://img/g8.svg", cash_price: "9.90" }],
    mianTitle: "云商好物",
    subTitle: "每日精选",
    goodsType: 3,
    is_show_fw: 1,
    ...overrides,
  };
}

const store = (id: number): NearbyStore => ({ shops_id: id, goods_image: `http://img/s${id}.svg`, goods_name: `店${id}`, distance: 100 * id });
/**
 * Ids run on from the first one: rows(9, 8) gives stores 9 to 16.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => store(from + i));

async function startHome(setup: (app: TestApp) => void = () => {}) {
  const app = createTestApp({ screens: { "pages/index/index": IndexScreen } });
  app.platform.location.position = HERE;
  app.transport.on("/api/Index/index", ok(indexData()));
  app.transport.on("/api/Index/shopsIndex", (data) => page(data.page === 1 ? rows(1, 8) : []));
  // Runs after the default replies, so a test's own reply for the same path takes their place, and
  // before start(), so it already counts for the first load.
  setup(app);
  await app.start();
  return { app, home: app.top<IndexScreen>() };
}

describe("home screen", () => {
  it("fills the storefront from the index reply", async () => {
    const { home } = await startHome();
    expect(home.notice).toBe("春节期间配送安排");
    expect(home.bannerList).toHaveLength(2);
    expect(home.yunShangIndex).toEqual([{ goods_id: 8, image: "http://img/g8.svg", cash_price: "9.90" }]);
    expect(home.indexObj.mianTitle).toBe("云商好物");
    // The server sends three types. The fourth, with id 0, is added by the screen at the end and
    // takes its icon from ALL_SHOPS_TYPE.
    expect(home.indexObj.shopsType?.map((t) => [t.type_name, t.type_id])).toEqual([
      ["美食", 1],
      ["丽人", 2],
      ["酒店", 3],
      ["全部", 0],
    ]);
    expect(home.indexObj.shopsType?.at(-1)?.icon).toBe(ALL_SHOPS_TYPE.icon);
  });

  it("stores the position, names the city from reverse geocoding and lists page 1 for it", async () => {
    const { app, home } = await startHome();
    expect(app.storage.get("location")).toEqual(HERE);
    expect(app.platform.geocoder.keys).toEqual([app.config.geocoderKey]);
    expect(home.city).toBe("广州市");
    // The first store request must already carry the position just obtained; sent any earlier, it
    // would have no coordinates.
    expect(app.transport.sent("/api/Index/shopsIndex")[0]?.data).toEqual({ lat: HERE.latitude, lng: HERE.longitude, page: 1, listRows: 8 });
    expect(home.fiveStarList.rows).toHaveLength(8);
  });

  it.each([
    [0, ["质惠商城", "特惠专区", "直播嗨购", "分享赚呗"], ["nav1", "nav2", "nav3", "nav5"]],
    ["0", ["质惠商城", "特惠专区", "直播嗨购", "分享赚呗"], ["nav1", "nav2", "nav3", "nav5"]],
    [1, ["质惠商城", "特惠专区", "直播嗨购", "厂商直供", "分享赚呗"], ["nav1", "nav2", "nav3", "nav4", "nav5"]],
  ])("with is_show_fw %j shows %j", async (flag, texts, targets) => {
    // The flag may be the text "0", which is truthy in JavaScript, so a bare truth test would
    // wrongly show the fifth tile.
    const { app, home } = await startHome((a) => a.transport.on("/api/Index/index", ok(indexData({ is_show_fw: flag }))));
    expect(home.nav.map((n) => n.text)).toEqual(texts);
    expect(home.nav.at(-1)?.img).toBe("../../static/home/nav5.png");
    const opened: string[] = [];
    // Checking the labels is not enough, because hiding a tile shifts the ones after it. With flag
    // 0, index 3 must open nav5 and not nav4. Going back after each tap starts the next one from
    // the home tab.
    for (let i = 0; i < texts.length; i++) {
      home.onNav(i);
      await flush();
      opened.push(app.nav.top!.path.split("/").pop()!);
      await app.nav.back(1);
    }
    expect(opened).toEqual(targets);
  });

  it("shows an empty notice bar for an empty notice list and fills the rest", async () => {
    const { home } = await startHome((a) => a.transport.on("/api/Index/index", ok(indexData({ noticeList: [] }))));
    expect(home.notice).toBe("");
    expect(home.bannerList).toHaveLength(2);
  });

  it("opens banners by jump type, the store page for any other type", async () => {
    const { app, home } = await startHome();
    home.tapSwiper(0);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/detail/zhihuidetail?id=11");
    await app.nav.back(1);
    // The second banner's type is the text "4", which has no page of its own and so falls through
    // to the store page.
    home.tapSwiper(1);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/storedetail/storedetail?id=7");
  });

  it("opens the featured goods by goods line; titles of line 3 open nothing", async () => {
    const { app, home } = await startHome();
    home.onStoreType(3);
    await flush();
    expect(app.nav.stack).toHaveLength(0);
    home.onProductDetail(3, 8);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/detail/yunshangdetail?id=8");
    await app.nav.back(1);
    // The goods line is accepted as text too.
    home.onStoreType("2");
    await flush();
    expect(app.nav.top?.path).toBe("pages/nav/nav2");
  });

  it("says 没有更多了 for an empty second page and keeps page 1", async () => {
    const { app, home } = await startHome();
    // Page 1 was full with 8 rows, so the screen can't know that it was the last one and has to
    // ask for page 2. The empty answer must not replace the rows already shown.
    home.reachBottom();
    await flush();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(home.fiveStarList.rows).toHaveLength(8);
    expect(app.transport.sent("/api/Index/shopsIndex").at(-1)?.data.page).toBe(2);
  });

  it("shows only page 1 again when the tab comes back after three pages", async () => {
    // Every page is full here: page 3 starts at (3 - 1) * 8 + 1 = 17 and ends at store 24.
    const { app, home } = await startHome((a) =>
      a.transport.on("/api/Index/shopsIndex", (data) => page(rows((Number(data.page) - 1) * 8 + 1, 8))),
    );
    home.reachBottom();
    await flush();
    home.reachBottom();
    await flush();
    expect(home.fiveStarList.rows).toHaveLength(24);
    // Coming back to the tab loads the list afresh, so the 24 rows shrink to the first 8. The page
    // number has to return to 1 with them, or the next scroll would skip pages.
    await app.nav.switchTab("/pages/mine/mine");
    await app.nav.switchTab("/pages/index/index");
    await flush();
    expect(home.fiveStarList.rows.map((s) => s.shops_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(home.fiveStarList.page).toBe(1);
  });

  it("without a position on a first run leaves the city empty and sends no store request", async () => {
    const { app, home } = await startHome((a) => {
      // An Error as the position makes the fake fail to locate.
      a.platform.location.position = new Error("denied");
    });
    expect(home.city).toBe("");
    expect(app.storage.get("location")).toBe("");
    expect(app.transport.sent("/api/Index/shopsIndex")).toHaveLength(0);
    expect(home.fiveStarList.rows).toEqual([]);
    // The storefront does not depend on the position, so all five tiles are there although no
    // store was requested.
    expect(home.nav).toHaveLength(5);
  });

  it("with a stored position but none now, lists the stores for the stored one", async () => {
    const earlier = { longitude: 113.3, latitude: 23.1 };
    const { app, home } = await startHome((a) => {
      a.platform.location.position = new Error("denied");
      // Stored before the app starts, as if left by an earlier run.
      a.storage.set("location", earlier);
    });
    expect(app.transport.sent("/api/Index/shopsIndex")[0]?.data).toMatchObject({ lat: 23.1, lng: 113.3 });
    expect(home.fiveStarList.rows).toHaveLength(8);
  });

  it("keeps the city when reverse geocoding has no result", async () => {
    const { home } = await startHome((a) => {
      // A reply without a result must be survived, not only a failed call. The city then keeps the
      // empty text it started with.
      a.platform.geocoder.result = { result: undefined };
    });
    expect(home.city).toBe("");
  });

  it("takes the city from a picked region without reloading anything", async () => {
    const { app, home } = await startHome();
    const before = app.transport.requests.length;
    // The picker hands over a nested chain of province, city and district. The city name is taken
    // from the second level, while region keeps the chain itself.
    home.getRegion([{ code: "440000", name: "广东省", childs: [{ code: "440300", name: "深圳市", childs: [{ code: "440305", name: "南山区", childs: [] }] }] }]);
    expect(home.city).toBe("深圳市");
    expect(home.region[0]?.name).toBe("广东省");
    expect(app.transport.requests.length).toBe(before);
  });

  it("opens the route a scanned code carries, and nothing for a cancelled scan", async () => {
    const { app, home } = await startHome();
    // The fake scanner has been given no result yet, which plays the part of a cancelled scan.
    await home.openScanCode();
    expect(app.nav.stack).toHaveLength(0);
    app.platform.scanner.result = { result: "http://x/#/pages/order/payment?shops_id=3", path: "pages/order/payment?shops_id=3" };
    await home.openScanCode();
    await flush();
    // The scanned path has no leading slash, but the opened address has one.
    expect(app.nav.top?.url).toBe("/pages/order/payment?shops_id=3");
  });

  it("refuses a code that carries no route of the app", async () => {
    const { app, home } = await startHome();
    app.platform.scanner.result = { result: "hello" };
    await home.openScanCode();
    expect(app.ui.lastToast).toBe(UNREADABLE_CODE_TEXT);
    // This code does carry a path, so the screen passes it on and the refusal comes from the
    // navigator, with a different text from the one for an unreadable code.
    app.platform.scanner.result = { result: "x", path: "pages/unknown/page" };
    await home.openScanCode();
    await flush();
    expect(app.nav.stack).toHaveLength(0);
    expect(app.ui.lastToast).toBe("页面不存在");
  });

  it("shows the server's message when the index is refused and leaves the blocks empty", async () => {
    const { app, home } = await startHome((a) => a.transport.on("/api/Index/index", refused("系统维护中")));
    // Other toasts may appear during the start, so the test looks for the message among all of
    // them.
    expect(app.ui.toasts.map((t) => t.title)).toContain("系统维护中");
    expect(home.bannerList).toEqual([]);
    expect(home.nav).toEqual([]);
  });

  it.each([
    ["onSearch", () => [], "/pages/search/search"],
    ["onNotice", () => [], "/pages/notice/notice"],
    ["onRushMore", () => [], "/pages/nav/nav1"],
    ["onStore", () => [0], "/pages/cooperationstore/cooperationstore?typeID=0"],
    ["onStoreDetail", () => [12], "/pages/storedetail/storedetail?id=12"],
    ["onSign", () => [], "/pages/sign/sign"],
  ] as const)("%s opens its screen", async (action, args, url) => {
    const { app, home } = await startHome();
    // The cast is needed because the actions take different arguments, and TypeScript can't call
    // such a union with a plain argument list.
    (home[action] as (...a: unknown[]) => void)(...args());
    await flush();
    expect(app.nav.top?.url).toBe(url);
  });

  it("switches to the activity tab from both activity tiles", async () => {
    const { app, home } = await startHome();
    home.onSwitchTab();
    await flush();
    expect(app.nav.top?.path).toBe("pages/activity/activity");
    // A tab switch pushes nothing: top is the tab itself.
    expect(app.nav.top?.isTab).toBe(true);
  });
});
