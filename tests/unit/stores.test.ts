// Partner stores and store categories against scripted replies.

import { describe, expect, it } from "vitest";
import type { StoreCategory, StoreRow } from "../../src/http/contract";
import { NO_MORE_TEXT } from "../../src/common/paging";
import { floorPrice } from "../../src/common/format";
import { routeText } from "../../src/common/route-values";
import StoreCategoryScreen, { BY_PRICE, NEARBY } from "../../src/pages/cooperationstore/category";
import PartnerStoresScreen from "../../src/pages/cooperationstore/cooperationstore";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

const HERE = { longitude: 113.384, latitude: 22.937 };
const PARTNER = "pages/cooperationstore/cooperationstore";
const CATEGORY = "pages/cooperationstore/category";

/**
 * The ids are told apart from the positions on purpose of the checks: with 全部 put in front, id 1
 * sits at position 1 but id 6 at position 2, and the subcategories in order are 2, 3 and 7.
 */
const CATEGORIES: StoreCategory[] = [
  {
    type_id: 1,
    type_name: "美食",
    child: [
      { type_id: 2, type_name: "火锅", icon: "http://img/2.svg" },
      { type_id: 3, type_name: "粤菜", icon: "http://img/3.svg" },
    ],
  },
  { type_id: 6, type_name: "休闲娱乐", child: [{ type_id: 7, type_name: "KTV", icon: "http://img/7.svg" }] },
];

/**
 * The overrides are spread last, so they win over the defaults, including an explicit null
 * distance. Without one the distance follows the id: row 42 is 4.2 away.
 */
const row = (id: number, extra: Partial<StoreRow> = {}): StoreRow => ({
  shops_id: id,
  shops_logo: `http://img/logo/${id}.svg`,
  shops_name: `店${id}`,
  type_name: "火锅",
  floor_price: "38.00",
  distance: id / 10,
  ...extra,
});
/**
 * Consecutive ids from the first one on: rows(601, 8) gives 601 to 608.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/**
 * Both store screens with a stored position and scripted replies. A test changes a reply by
 * calling on again for the same path, which takes the place of the one set here.
 */
function storesApp() {
  const app = createTestApp({ screens: { [PARTNER]: PartnerStoresScreen, [CATEGORY]: StoreCategoryScreen } });
  app.storage.set("location", HERE);
  app.transport.on("/api/Shops/shopsType", ok(CATEGORIES));
  // Page 1 of every category: 8 rows numbered by the category; page 2: 3 more; then nothing.
  app.transport.on("/api/Shops/firstCateShopsList", (data) => {
    // type_id arrives as a number or as the route's text, hence Number. Category 6 gets 601 to 608
    // on page 1 and 609 to 611 on page 2, so an id in a list tells which category and page it came
    // from.
    const base = Number(data.type_id) * 100;
    return page(data.page === 1 ? rows(base + 1, 8) : data.page === 2 ? rows(base + 9, 3) : []);
  });
  // Page 1 is 10 to 17 and page 2 is 20 to 27, whatever the type, keyword or order. Tests of
  // sorting and searching therefore look at the request sent, since the rows would be the same.
  app.transport.on("/api/Shops/index", (data) => page(Number(data.page) <= 2 ? rows(Number(data.page) * 10, 8) : []));
  return app;
}

const ids = (list: StoreRow[]) => list.map((r) => r.shops_id);

describe("partner stores", () => {
  // Each case gives the query, the highlighted position, the heading, the icon ids and the type_id
  // sent. An id taken from the route stays text ("6"), while a missing or malformed one becomes
  // the number 0.
  it.each([
    ["?typeID=0", 0, "全部", [2, 3, 7], 0],
    ["", 0, "全部", [2, 3, 7], 0],
    ["?typeID=6", 2, "休闲娱乐", [7], "6"],
    // A category no one has: "全部" stays highlighted with its heading, no icons, the id still sent.
    ["?typeID=99", 0, "全部", [], "99"],
    // A mistyped link: every store.
    ["?typeID=6x", 0, "全部", [2, 3, 7], 0],
  ])("opened with %j highlights entry %i (%s), shows icons %j and asks for type_id %j", async (query, active, name, icons, typeId) => {
    const app = storesApp();
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}${query}`);
    expect(app.transport.sent("/api/Shops/shopsType")[0]).toMatchObject({ method: "GET", data: { page: 1, listRows: 100 } });
    expect(screen.sort.map((c) => c.type_name)).toEqual(["全部", "美食", "休闲娱乐"]);
    expect(screen.active).toBe(active);
    expect(screen.type_name).toBe(name);
    expect(screen.store.map((s) => s.type_id)).toEqual(icons);
    // One request exactly: the screen may not load 全部 first and then load again for the route's
    // category.
    expect(app.transport.sent("/api/Shops/firstCateShopsList")).toHaveLength(1);
    expect(app.transport.sent("/api/Shops/firstCateShopsList")[0]).toMatchObject({
      method: "POST",
      data: { lng: HERE.longitude, lat: HERE.latitude, type_id: typeId, page: 1, listRows: 8 },
    });
  });

  it("sends empty coordinates when the phone never stored a position", async () => {
    const app = storesApp();
    app.storage.remove("location");
    await app.open(`/${PARTNER}?typeID=0`);
    // Both keys are still sent, as empty text, when no position is stored.
    expect(app.transport.sent("/api/Shops/firstCateShopsList")[0]?.data).toMatchObject({ lng: "", lat: "" });
  });

  it("still lists the stores, under 全部 alone, when the categories are refused", async () => {
    const app = storesApp();
    app.transport.on("/api/Shops/shopsType", refused("分类暂不可用"));
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=0`);
    expect(app.ui.lastToast).toBe("分类暂不可用");
    expect(screen.sort.map((c) => c.type_name)).toEqual(["全部"]);
    // The refusal concerns the categories alone, so the first page of stores must still be there.
    expect(screen.business_list.rows).toHaveLength(8);
  });

  it("without a reply still asks the stores, under 全部 alone; 重试 asks what got none and applies the route's category", async () => {
    const app = storesApp();
    app.transport.on("/api/Shops/shopsType", NETWORK_ERROR);
    app.transport.on("/api/Shops/firstCateShopsList", NETWORK_ERROR);
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=6`);
    expect(screen.sort.map((c) => c.type_name)).toEqual(["全部"]);
    expect(screen.categoriesFailed).toBe(true);
    expect(screen.business_list).toMatchObject({ failed: true, rows: [] });
    // The route's id is sent although no category list came to check it against, which is what
    // separates this case from a list that lacks the id.
    expect(app.transport.sent("/api/Shops/firstCateShopsList")[0]?.data).toMatchObject({ type_id: "6" });

    app.transport.on("/api/Shops/shopsType", ok(CATEGORIES));
    app.transport.on("/api/Shops/firstCateShopsList", page(rows(601, 8)));
    await screen.retry();
    // The route's category could not be highlighted while its entry was unknown. Once the
    // categories arrive it must be applied: 6 is at position 2, behind 全部 and 美食.
    expect(screen).toMatchObject({ categoriesFailed: false, active: 2, type_name: "休闲娱乐" });
    expect(screen.store.map((sub) => sub.type_id)).toEqual([7]);
    expect(screen.business_list.rows).toHaveLength(8);
    // Nothing is missing any more: 重试 asks nothing.
    const asked = app.transport.requests.length;
    // The count of all requests is compared, so a repeat of either the categories or the stores
    // would show.
    await screen.retry();
    expect(app.transport.requests).toHaveLength(asked);
  });

  it("pages on as the screen reaches its end", async () => {
    const app = storesApp();
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=1`);
    // Goes through the page's reachBottom hook instead of calling the screen's method, so the
    // wiring between the two is tested as well. Page 2 adds 3 rows to the 8.
    app.nav.hook(app.nav.top!, "reachBottom");
    await flush();
    expect(app.transport.sent("/api/Shops/firstCateShopsList").at(-1)?.data).toMatchObject({ page: 2 });
    expect(screen.business_list.rows).toHaveLength(11);
  });

  it("opens the search on its stores tab from the search box", async () => {
    const app = storesApp();
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=0`);
    screen.onSearch();
    await flush();
    expect(app.nav.top?.url).toBe("/pages/search/search?type=1");
  });

  it("changes category: page 1 again, the new rows replace the old, 全部 shows every subcategory", async () => {
    const app = storesApp();
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=0`);
    // A second page is loaded first; otherwise the return to page 1 and the replaced rows below
    // would prove nothing.
    await screen.scrolltolower();
    expect(screen.business_list.page).toBe(2);
    expect(screen.business_list.rows).toHaveLength(11);

    // select takes the entry together with its position in sort. The type_id is now the number
    // from the category list, not text from the route.
    await screen.select(screen.sort[1]!, 1);
    expect(screen).toMatchObject({ active: 1, type_id: 1, type_name: "美食" });
    expect(screen.business_list.page).toBe(1);
    expect(screen.store.map((s) => s.type_name)).toEqual(["火锅", "粤菜"]);
    expect(ids(screen.business_list.rows)).toEqual(rows(101, 8).map((r) => r.shops_id));

    await screen.select(screen.sort[0]!, 0);
    expect(screen.store.map((s) => s.type_id)).toEqual([2, 3, 7]);
    expect(app.transport.sent("/api/Shops/firstCateShopsList").at(-1)?.data).toMatchObject({ type_id: 0, page: 1 });
  });

  it("never appends a late page of the category left behind", async () => {
    const app = storesApp();
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=1`);
    const late = app.transport.hold("/api/Shops/firstCateShopsList");
    const more = screen.scrolltolower();
    // Lets the scroll's request go out and be held before the category changes. Without this wait
    // the held reply could end up belonging to the new category.
    await flush();
    const change = screen.select(screen.sort[2]!, 2);
    await change;
    // The old category's page 2, 109 to 111, arrives after the new list is in place. It must be
    // dropped, and the page number must stay 1, or the next scroll would skip a page of category
    // 6.
    late.resolve(page(rows(109, 3)));
    await more;
    expect(ids(screen.business_list.rows)).toEqual(rows(601, 8).map((r) => r.shops_id));
    expect(screen.business_list.page).toBe(1);
  });

  it("pages with the category and 8 rows, says 没有更多了 on an empty page and asks the next page again after", async () => {
    const app = storesApp();
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=6`);
    await screen.scrolltolower();
    expect(app.transport.sent("/api/Shops/firstCateShopsList")[1]?.data).toMatchObject({ type_id: "6", page: 2, listRows: 8 });
    await screen.scrolltolower();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.business_list.rows).toHaveLength(11);
    await screen.scrolltolower();
    // The empty page 3 still moves the counter on, so the next scroll asks for page 4. Reaching
    // the end does not stop further requests.
    expect(app.transport.sent("/api/Shops/firstCateShopsList").at(-1)?.data.page).toBe(4);
  });

  it("opens the store category with the subcategory's id and name, and a store's page by its id", async () => {
    const app = storesApp();
    const screen = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=0`);
    // The name holds & and %, which would cut or break a query string if they were not encoded.
    // The title has to come back whole on the other side.
    screen.onStore({ type_id: 9, type_name: "桌游&密室 100%", icon: "" });
    await flush();
    const category = app.top<StoreCategoryScreen>();
    expect(app.nav.top?.path).toBe(CATEGORY);
    expect(app.nav.top?.title).toBe("桌游&密室 100%");
    expect(category.typeId).toBe("9");
    expect(app.transport.sent("/api/Shops/index")[0]?.data).toMatchObject({ shops_type: "9" });

    // Back on the partner page first, so that the store is opened from the screen whose onDetail
    // is called.
    await app.nav.back(1);
    screen.onDetail(row(42));
    await flush();
    expect(app.nav.top?.url).toBe("/pages/storedetail/storedetail?id=42");
  });
});

describe("store category", () => {
  // The default query is subcategory 2 with 火锅 percent-encoded as its name. sent is a function
  // because the requests have to be read afresh after each step.
  async function openCategory(query = "?typeId=2&type_name=%E7%81%AB%E9%94%85") {
    const app = storesApp();
    const screen = await app.open<StoreCategoryScreen>(`/${CATEGORY}${query}`);
    return { app, screen, sent: () => app.transport.sent("/api/Shops/index") };
  }

  it("asks nothing for a subcategory id that is no number, whatever is tapped", async () => {
    const { screen, sent } = await openCategory("?typeId=abc&type_name=x");
    // Text in the box makes sure the search is held back by the bad id and not by an empty box.
    screen.search_text = "火";
    await Promise.all([screen.search(), screen.orderp(BY_PRICE), screen.reachBottom()]);
    expect(screen.unknownType).toBe(true);
    expect(sent()).toEqual([]);
  });

  it("takes its title from the route and asks nearest first with an empty keyword and no page size", async () => {
    const { app, screen, sent } = await openCategory();
    expect(app.nav.top?.title).toBe("火锅");
    expect(sent()[0]).toMatchObject({ method: "GET" });
    // toEqual, not toMatchObject, so an added listRows would fail here. That is what proves that
    // no page size is sent.
    expect(sent()[0]?.data).toEqual({ lng: HERE.longitude, lat: HERE.latitude, shops_type: "2", keyword: "", order: NEARBY, page: 1 });
    expect(screen.businessList.rows).toHaveLength(8);
  });

  // Encoded text is decoded and plain text stays as it is. "100%" ends in an incomplete escape,
  // which decodeURIComponent rejects with an error, so the text must come through unchanged.
  it.each([
    ["%E7%81%AB%E9%94%85", "火锅"],
    ["火锅", "火锅"],
    ["100%", "100%"],
  ])("reads the title %j as %j", (written, shown) => {
    expect(routeText(written)).toBe(shown);
  });

  it("keeps the route's title without a type_name", async () => {
    const { app } = await openCategory("?typeId=2");
    expect(app.nav.top?.title).toBe("商家分类");
  });

  it("sorts by price from page 1 with the box's current text, and pages on with both", async () => {
    const { screen, sent } = await openCategory();
    await screen.reachBottom();
    expect(screen.businessList.rows).toHaveLength(16);
    // The text is typed but not searched for. Sorting must pick it up all the same, and the next
    // page must carry both the order and the keyword, or it would continue a different list.
    screen.search_text = "老店";
    await screen.orderp(BY_PRICE);
    expect(screen.order).toBe(BY_PRICE);
    expect(sent().at(-1)?.data).toMatchObject({ order: BY_PRICE, keyword: "老店", page: 1 });
    expect(screen.businessList.rows).toHaveLength(8);
    await screen.reachBottom();
    expect(sent().at(-1)?.data).toMatchObject({ order: BY_PRICE, keyword: "老店", page: 2 });
  });

  it("searches from page 1 and says 没有更多了 on an empty later page", async () => {
    const { app, screen, sent } = await openCategory();
    // Moves on to page 2 first, so that page 1 in the next request shows that the search starts
    // over.
    await screen.reachBottom();
    screen.search_text = "火";
    await screen.search();
    expect(sent().at(-1)?.data).toMatchObject({ keyword: "火", page: 1, order: NEARBY });
    // Page 2 brings the rows to 16 and page 3 is empty, which gives the toast and leaves the 16
    // rows alone.
    await screen.reachBottom();
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.businessList.rows).toHaveLength(16);
  });

  it("asks nothing for an empty box; after a search, an emptied box or 清除搜索 lists every store again", async () => {
    const { screen, sent } = await openCategory();
    screen.search_text = " ";
    await screen.search();
    // Blank text counts as empty, and with no search in force there is nothing to undo: the one
    // request is the one from opening.
    expect(sent()).toHaveLength(1);
    // Two ways back to the full list: emptying the box and searching, or showAll. The empty search
    // does send a request here, unlike above, because searched still holds 火. The text is trimmed
    // before it is sent and kept.
    for (const back of [() => ((screen.search_text = ""), screen.search()), () => screen.showAll()]) {
      screen.search_text = " 火 ";
      await screen.search();
      expect(sent().at(-1)?.data).toMatchObject({ keyword: "火", page: 1 });
      expect(screen.searched).toBe("火");
      await back();
      expect(sent().at(-1)?.data).toMatchObject({ keyword: "", page: 1 });
      expect(screen).toMatchObject({ searched: "", search_text: "" });
    }
  });

  it("never appends a late page of the sort left behind", async () => {
    const { app, screen } = await openCategory();
    const late = app.transport.hold("/api/Shops/index");
    const more = screen.reachBottom();
    await flush();
    await screen.orderp(BY_PRICE);
    late.resolve(page([row(999)]));
    await more;
    // The rows are 10 to 17 from the price-sorted page 1. The late row 999 belongs to the list
    // before sorting and must not appear.
    expect(ids(screen.businessList.rows)).toEqual(rows(10, 8).map((r) => r.shops_id));
  });

  it("reads the stored position again for every page", async () => {
    const { app, screen, sent } = await openCategory();
    const moved = { longitude: 113.4, latitude: 22.95 };
    // The position changes while the screen is open, so a copy taken on opening would send the old
    // coordinates with page 2.
    app.storage.set("location", moved);
    await screen.reachBottom();
    expect(sent().at(-1)?.data).toMatchObject({ lng: moved.longitude, lat: moved.latitude, page: 2 });
    expect(screen.location).toEqual(moved);
  });

  it("leaves the list as it was when a page is refused, and says why", async () => {
    const { app, screen } = await openCategory();
    // The refusal hits a request for page 1, which would normally replace the list. The rows may
    // therefore be cleared only once a good reply is there.
    app.transport.on("/api/Shops/index", refused("参数错误：order"));
    await screen.orderp(BY_PRICE);
    expect(app.ui.lastToast).toBe("参数错误：order");
    expect(screen.businessList.rows).toHaveLength(8);
  });
});

describe("store rows of the partner-store lists", () => {
  // The unit stays kilometres from 1000 on, with two decimals for numbers and numeric text alike:
  // 1.234 becomes 1.23千米. A null distance gives empty text, not 0.00千米.
  it.each([
    [1000, "1000.00千米"],
    [999.9, "999.90千米"],
    [1.234, "1.23千米"],
    [1532.7, "1532.70千米"],
    ["2.5", "2.50千米"],
    [null, ""],
  ])("show the distance %j as %j on both screens", async (distance, text) => {
    const app = storesApp();
    const partner = await app.open<PartnerStoresScreen>(`/${PARTNER}?typeID=0`);
    const category = await app.open<StoreCategoryScreen>(`/${CATEGORY}?typeId=2`);
    expect(partner.distanceText(row(1, { distance }))).toBe(text);
    expect(category.distanceText(row(1, { distance }))).toBe(text);
  });

  // A missing price becomes the number 0, while text from the server passes through unchanged, so
  // "0.00" keeps its decimals.
  it.each([
    [null, 0],
    [undefined, 0],
    ["0.00", "0.00"],
    ["19.90", "19.90"],
  ])("show the lowest price %j as %j", (value, shown) => {
    expect(floorPrice(value)).toBe(shown);
  });
});
