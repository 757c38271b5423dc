// The search screen against scripted replies.

import { describe, expect, it } from "vitest";
import type { SearchGoodsRow, StoreRow } from "../../src/http/contract";
import SearchScreen, {
  GOODS_TAB,
  HISTORY_SIZE,
  NO_GOODS_TEXT,
  NO_KEYWORD_TEXT,
  NO_STORES_TEXT,
  PLACEHOLDER_OF_TAB,
  STORES_TAB,
} from "../../src/pages/search/search";
import { NETWORK_ERROR, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

const HERE = { longitude: 113.384, latitude: 22.937 };
const SEARCH = "pages/search/search";

const goods = (id: number, line = 1): SearchGoodsRow => ({
  goods_id: id,
  goods_type: line,
  goods_image: `http://img/g${id}.svg`,
  goods_name: `商品${id}`,
  cash_price: "9.90",
});
const store = (id: number, distance: StoreRow["distance"] = 500): StoreRow => ({
  shops_id: id,
  shops_logo: `http://img/s${id}.svg`,
  shops_name: `店${id}`,
  type_name: "火锅",
  floor_price: null,
  distance,
});

/** Two pages of goods for any keyword but "无", one page of stores. */
function searchApp(setup: (app: ReturnType<typeof createTestApp>) => void = () => {}) {
  const app = createTestApp({ screens: { [SEARCH]: SearchScreen } });
  app.storage.set("location", HERE);
  app.transport.on("/api/Goods/index", (data) =>
    page(data.keyword === "无" || Number(data.page) > 2 ? [] : [goods(Number(data.page) * 10), goods(Number(data.page) * 10 + 1, 2)]),
  );
  app.transport.on("/api/Shops/index", (data) => page(Number(data.page) === 1 && data.keyword !== "无" ? [store(1), store(2)] : []));
  setup(app);
  return app;
}

async function openSearch(setup?: (app: ReturnType<typeof createTestApp>) => void, query = "") {
  const app = searchApp(setup);
  const screen = await app.open<SearchScreen>(`/${SEARCH}${query}`);
  return { app, screen };
}

/** Types a keyword and confirms it. */
function searchFor(screen: SearchScreen, keyword: string): Promise<void> {
  screen.searchtext = keyword;
  return screen.search();
}

describe("search", () => {
  it.each([
    ["absent", undefined, ""],
    ["stored", "440100", "440100"],
  ])("reads city_id on load (%s) and asks nothing before the member acts", async (_, stored, cityId) => {
    const { app, screen } = await openSearch((a) => {
      if (stored !== undefined) a.storage.set("city_id", stored);
    });
    expect(screen.city_id).toBe(cityId);
    expect(app.transport.requests).toHaveLength(0);
    expect(screen.type).toBe(GOODS_TAB);
  });

  it("searches goods with the position, the keyword, city_id and page 1", async () => {
    const { app, screen } = await openSearch((a) => a.storage.set("city_id", "440100"));
    screen.searchtext = "荔枝";
    await screen.search();
    expect(app.transport.sent("/api/Goods/index")[0]).toMatchObject({
      method: "GET",
      data: { lng: HERE.longitude, lat: HERE.latitude, keyword: "荔枝", city_id: "440100", page: 1 },
    });
    expect(screen.proList.rows.map((g) => g.goods_id)).toEqual([10, 11]);
    expect(screen.bussList.rows).toEqual([]);
  });

  it("sends empty coordinates without a stored position", async () => {
    const { app, screen } = await openSearch((a) => a.storage.remove("location"));
    await searchFor(screen, "茶");
    expect(app.transport.sent("/api/Goods/index")[0]?.data).toMatchObject({ lng: "", lat: "" });
  });

  it.each(["", "   "])("never searches the keyword %j: the confirm key asks to type one, a tab only switches", async (keyword) => {
    const { app, screen } = await openSearch();
    await searchFor(screen, keyword);
    expect(app.ui.toasts).toEqual([{ title: NO_KEYWORD_TEXT, icon: "none" }]);
    await screen.tabType(STORES_TAB);
    await screen.reachBottom();
    expect(screen.type).toBe(STORES_TAB);
    expect(app.transport.requests).toHaveLength(0);
    expect(screen.searched).toBe("");
  });

  it("switches tab with the box's keyword: empties both lists, asks the stores, and shows the empty state when none came back", async () => {
    const { app, screen } = await openSearch((a) => a.transport.on("/api/Shops/index", page([])));
    await searchFor(screen, " 荔枝 ");
    expect(screen.proList.rows).toHaveLength(2);
    await screen.tabType(STORES_TAB);
    expect(screen.type).toBe(STORES_TAB);
    expect(app.transport.sent("/api/Shops/index")[0]?.data).toMatchObject({ keyword: "荔枝", page: 1 });
    expect(screen.proList.rows).toEqual([]);
    expect(screen.bussList).toMatchObject({ rows: [], loaded: true, failed: false });
    expect(app.ui.toasts.at(-1)).toEqual({ title: NO_STORES_TEXT, icon: "none" });
  });

  it("opens on the stores tab with type 1, whose box asks for a store's name", async () => {
    const { app, screen } = await openSearch(undefined, "?type=1");
    expect(screen.type).toBe(STORES_TAB);
    expect(screen.placeholder).toBe(PLACEHOLDER_OF_TAB[STORES_TAB]);
    await screen.tabType(GOODS_TAB);
    expect(screen.placeholder).toBe(PLACEHOLDER_OF_TAB[GOODS_TAB]);
    expect(PLACEHOLDER_OF_TAB).toEqual({ [GOODS_TAB]: "请输入商品名称", [STORES_TAB]: "请输入商家名称" });
    expect(app.transport.requests).toHaveLength(0);
  });

  it("pages on with the keyword it searched, not with what was typed since", async () => {
    const { app, screen } = await openSearch();
    await searchFor(screen, "荔枝");
    screen.searchtext = "荔枝干";
    await screen.reachBottom();
    expect(app.transport.sent("/api/Goods/index").map((r) => r.data)).toMatchObject([
      { keyword: "荔枝", page: 1 },
      { keyword: "荔枝", page: 2 },
    ]);
  });

  it.each([
    [GOODS_TAB, "/api/Goods/index", NO_GOODS_TEXT],
    [STORES_TAB, "/api/Shops/index", NO_STORES_TEXT],
  ] as const)("tab %i: an empty later page shows the tab's not-found text, keeps the rows, and the next bottom asks one page further", async (tab, path, text) => {
    const { app, screen } = await openSearch();
    screen.searchtext = "茶";
    await screen.tabType(tab);
    const shown = tab === GOODS_TAB ? () => screen.proList.rows : () => screen.bussList.rows;
    for (let i = 0; i < 5 && app.ui.lastToast === undefined; i++) await screen.reachBottom();
    expect(app.ui.lastToast).toBe(text);
    const kept = shown().length;
    expect(kept).toBeGreaterThan(0);
    const asked = Number(app.transport.sent(path).at(-1)?.data.page);
    await screen.reachBottom();
    expect(app.transport.sent(path).at(-1)?.data.page).toBe(asked + 1);
    expect(shown()).toHaveLength(kept);
    expect(app.ui.toasts.map((t) => t.title)).toEqual([text, text]);
  });

  it("a new search starts from page 1 and replaces the rows", async () => {
    const { app, screen } = await openSearch();
    await searchFor(screen, "米");
    await screen.reachBottom();
    expect(screen.proList.rows).toHaveLength(4);
    screen.searchtext = "茶";
    await screen.search();
    expect(screen.proList.page).toBe(1);
    expect(screen.proList.rows.map((g) => g.goods_id)).toEqual([10, 11]);
    expect(app.transport.sent("/api/Goods/index").at(-1)?.data).toMatchObject({ keyword: "茶", page: 1 });
  });

  it("drops the late answer of an earlier search, and its not-found text", async () => {
    const { app, screen } = await openSearch();
    screen.searchtext = "无";
    const late = app.transport.hold("/api/Goods/index");
    const first = screen.search();
    await flush();
    screen.searchtext = "米";
    await screen.search();
    late.resolve(page([]));
    await first;
    expect(screen.proList.rows.map((g) => g.goods_id)).toEqual([10, 11]);
    expect(app.ui.toasts).toEqual([]);
  });

  it("shows the server's text when it refuses, leaving the list as it was", async () => {
    const { app, screen } = await openSearch();
    await searchFor(screen, "米");
    app.transport.on("/api/Goods/index", refused("搜索内容不能超过50个字"));
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe("搜索内容不能超过50个字");
    expect(screen.proList.rows).toHaveLength(2);
  });

  it.each([
    [1, "/pages/detail/zhihuidetail?id=5"],
    ["2", "/pages/detail/tehuidetail?id=5"],
    [3, "/pages/detail/yunshangdetail?id=5"],
    [9, "/pages/detail/yunshangdetail?id=5"],
  ])("opens goods of line %j at %s", async (line, url) => {
    const { app, screen } = await openSearch();
    screen.onDetail(line, 5);
    await flush();
    expect(app.nav.top?.url).toBe(url);
  });

  it("opens a store row's page", async () => {
    const { app, screen } = await openSearch();
    screen.onStore(12);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/storedetail/storedetail?id=12");
  });

  it.each([
    [1000, "1000米"],
    [999.9, "999米"],
    [1.234, "1米"],
    [1532.7, "1.53千米"],
    [1000.5, "1.00千米"],
    [null, ""],
  ])("shows a store %j metres away as %j", async (distance, text) => {
    const { screen } = await openSearch();
    expect(screen.distanceText(store(1, distance))).toBe(text);
  });

  it("offers to try again a first page that got no reply, with the keyword it searched", async () => {
    const { app, screen } = await openSearch((a) => a.transport.on("/api/Goods/index", NETWORK_ERROR));
    await searchFor(screen, "茶").catch(() => undefined);
    expect(screen.proList).toMatchObject({ failed: true, rows: [] });
    app.transport.on("/api/Goods/index", page([goods(1)]));
    screen.searchtext = "";
    await screen.retry();
    expect(app.transport.sent("/api/Goods/index").map((r) => r.data.keyword)).toEqual(["茶", "茶"]);
    expect(screen.proList).toMatchObject({ failed: false, loaded: true });
  });
});

describe("search history", () => {
  it("keeps the keywords searched on the device, newest first, once each, at most ten", async () => {
    const { app, screen } = await openSearch();
    for (const keyword of ["茶", "米", " 茶 "]) await searchFor(screen, keyword);
    expect(screen.history).toEqual(["茶", "米"]);
    for (let i = 1; i <= HISTORY_SIZE; i++) await searchFor(screen, `词${i}`);
    expect(screen.history).toHaveLength(HISTORY_SIZE);
    expect(screen.history[0]).toBe(`词${HISTORY_SIZE}`);
    expect(screen.history).not.toContain("米");
    expect(app.storage.get("search_history")).toEqual(screen.history);
  });

  it("shows the stored keywords on the next opening, ignoring what is not a keyword", async () => {
    const { screen } = await openSearch((a) => a.storage.set("search_history", ["米", "", 7 as unknown as string, "茶"]));
    expect(screen.history).toEqual(["米", "茶"]);
  });

  it("searches a keyword of the history when it is tapped", async () => {
    const { app, screen } = await openSearch((a) => a.storage.set("search_history", ["米", "茶"]));
    await screen.searchHistory("茶");
    expect(screen.searchtext).toBe("茶");
    expect(app.transport.sent("/api/Goods/index")[0]?.data).toMatchObject({ keyword: "茶", page: 1 });
    expect(screen.history).toEqual(["茶", "米"]);
  });

  it("is emptied on the device by its clear button", async () => {
    const { app, screen } = await openSearch((a) => a.storage.set("search_history", ["米"]));
    screen.clearHistory();
    expect(screen.history).toEqual([]);
    expect(app.storage.get("search_history")).toBe("");
  });

  it("comes back when the box is cleared: both lists emptied, a late answer dropped", async () => {
    const { app, screen } = await openSearch();
    await searchFor(screen, "米");
    const late = app.transport.hold("/api/Goods/index");
    const more = screen.reachBottom();
    await flush();
    await screen.clear();
    late.resolve(page([goods(99)]));
    await more;
    expect(screen).toMatchObject({ searchtext: "", searched: "" });
    expect(screen.proList).toMatchObject({ rows: [], loaded: false });
  });
});
