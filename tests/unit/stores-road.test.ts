// From the partner stores to a store page, the search and the manufacturer page, against the
// sandbox server in-process through the same fetch transport the browser uses.

import { describe, expect, it } from "vitest";
import { NO_MORE_TEXT } from "../../src/common/paging";
import { SIGN_IN_FIRST_TEXT } from "../../src/http/sign-in";
import StoreCategoryScreen, { BY_PRICE } from "../../src/pages/cooperationstore/category";
import PartnerStoresScreen from "../../src/pages/cooperationstore/cooperationstore";
import SearchScreen, { NO_STORES_TEXT, STORES_TAB } from "../../src/pages/search/search";
import StoreScreen from "../../src/pages/storedetail/storedetail";
import ManufacturerScreen from "../../src/pages/storedetail/wholesalestoredetail";
import { flush } from "../support/app";
import { PANYU as HERE, sandboxTestApp } from "../support/sandbox";

/**
 * Storage gets the location before a test opens any screen. Member 1 is signed in by default, and
 * the favourites query below looks for that same member_id.
 */
function sandboxApp({ signedIn = true } = {}) {
  const { app, db, signIn } = sandboxTestApp({
    "pages/cooperationstore/cooperationstore": PartnerStoresScreen,
    "pages/cooperationstore/category": StoreCategoryScreen,
    "pages/search/search": SearchScreen,
    "pages/storedetail/storedetail": StoreScreen,
    "pages/storedetail/wholesalestoredetail": ManufacturerScreen,
  });
  app.storage.set("location", HERE);
  if (signedIn) signIn(1);
  return { app, db };
}

/**
 * Taps such as onStore and onDetail are not awaited, so a test waits here before it reads the page
 * they lead to.
 */
const settle = () => flush(300);

describe("partner stores on the sandbox", () => {
  it("goes from a category to its cheapest store, favourites it, unfavourites it and opens its map", async () => {
    const { app, db } = sandboxApp();
    const partner = await app.open<PartnerStoresScreen>("/pages/cooperationstore/cooperationstore?typeID=1");
    await settle();
    expect(partner.type_name).toBe("美食");
    // The order matters as well as the names: the tap further down picks 粤菜 by its index, 1.
    expect(partner.store.map((s) => s.type_name)).toEqual(["火锅", "粤菜", "茶餐厅", "甜品饮品"]);
    expect(partner.business_list.rows).toHaveLength(8);
    const km = partner.business_list.rows.map((r) => Number(r.distance));
    // sort works in place, so the copy is what makes this a check; sorting km itself would compare
    // the array with itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Kilometres from the server, written as every distance is.
    expect(partner.distanceText(partner.business_list.rows[0]!)).toMatch(/^(\d+\.\d\d千米|\d+米)$/);

    partner.onStore(partner.store[1]!);
    await settle();
    const category = app.top<StoreCategoryScreen>();
    expect(app.nav.top?.title).toBe("粤菜");
    expect(category.businessList.rows.map((r) => r.type_name)).toEqual(["粤菜", "粤菜", "粤菜"]);
    await category.orderp(BY_PRICE);
    const prices = category.businessList.rows.map((r) => Number(r.floor_price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    // The rows were just shown to ascend by floor_price, so the first one has the lowest price,
    // shared or not.
    const cheapest = category.businessList.rows[0]!;
    category.onDetail(cheapest);
    await settle();
    const store = app.top<StoreScreen>();
    expect(store.storeDetail.shops_name).toBe(cheapest.shops_name);
    expect(store.productList.rows.length).toBeGreaterThan(0);
    // Only the goods loaded so far are compared, so the store's cheapest item has to be among them
    // for its minimum to equal the floor_price of the category list.
    expect(Math.min(...store.productList.rows.map((g) => Number(g.goods_price)))).toBe(Number(cheapest.floor_price));

    // The same call adds and removes the favourite, depending on the current state, so the table
    // is checked between the two calls.
    await store.collection();
    expect(store.favorited).toBe(true);
    expect(app.ui.toasts.at(-1)).toEqual({ title: "收藏成功", icon: "success" });
    // pluck returns the bare count instead of a row object. The query does not name the store, so
    // 1 also means the member had no other store favourite.
    expect(db.prepare("SELECT COUNT(*) FROM favorites WHERE member_id = 1 AND kind = 'store'").pluck().get()).toBe(1);
    await store.collection();
    expect(store.favorited).toBe(false);
    expect(app.ui.toasts.at(-1)).toEqual({ title: "取消成功", icon: "success" });

    await store.goStroe();
    // The coordinates come straight from the table, so a page that swapped latitude and longitude
    // would fail the comparison below.
    const place = db.prepare("SELECT lat, lng FROM stores WHERE id = ?").get(cheapest.shops_id) as { lat: number; lng: number };
    expect(app.platform.location.opened).toEqual([
      { latitude: place.lat, longitude: place.lng, name: cheapest.shops_name, address: store.storeDetail.contact_addr },
    ]);
  });

  it("pages a store's goods to their end", async () => {
    const { app } = sandboxApp();
    const store = await app.open<StoreScreen>("/pages/storedetail/storedetail?id=4");
    await settle();
    expect(store.productList.rows).toHaveLength(8);
    // Store 4 must have more than 8 goods, yet run out by the second call, or the last toast would
    // not be the one expected.
    await store.reachBottom();
    await store.reachBottom();
    expect(store.productList.rows.length).toBeGreaterThan(8);
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
  });

  it("refuses the map of the store that is not on it, and a signed-out favourite leads to sign-in", async () => {
    const { app, db } = sandboxApp({ signedIn: false });
    // The id is read from the table, so the test follows the sandbox's data. get returns the first
    // row only.
    const unpinned = db.prepare("SELECT store_id FROM unpinned_stores").pluck().get();
    const store = await app.open<StoreScreen>(`/pages/storedetail/storedetail?id=${unpinned}`);
    await settle();
    await store.goStroe();
    expect(app.platform.location.opened).toEqual([]);
    expect(app.ui.lastToast).toBe("暂无商家位置信息");

    // Signed out, nothing expired: the visitor is offered sign-in.
    await store.collection();
    await settle();
    // No answer is queued for the modal, and the path still ends on the sign-in page. Comparing
    // the whole list also proves that the question came once.
    expect(app.ui.modals.map((m) => m.content)).toEqual([SIGN_IN_FIRST_TEXT]);
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    expect(store.favorited).toBe(false);
    // The flag has to be down after an attempt that ended in sign-in too, not just after a
    // favourite that was saved.
    expect(store.collecting.on).toBe(false);
  });
});

describe("search on the sandbox", () => {
  it("finds goods of several lines, then stores in metres, and says when a page is empty", async () => {
    const { app } = sandboxApp();
    const search = await app.open<SearchScreen>("/pages/search/search");
    search.searchtext = "茶";
    await search.search();
    // every is true for an empty list, so without this line a search that found nothing would pass
    // the next one.
    expect(search.proList.rows.length).toBeGreaterThan(0);
    expect(search.proList.rows.every((g) => g.goods_name.includes("茶"))).toBe(true);
    // Number makes 1 and "1" the same line, so mixed types cannot inflate the count.
    expect(new Set(search.proList.rows.map((g) => Number(g.goods_type))).size).toBeGreaterThan(1);

    search.searchtext = "禺山";
    // The tab is switched with the new text already set; the goods found for the old text must be
    // gone afterwards.
    await search.tabType(STORES_TAB);
    expect(search.proList.rows).toEqual([]);
    // Sorting makes the check independent of the server's order. Both names start with 禺山, so the
    // third character decides: 农 (U+519C) comes before 酒 (U+9152).
    expect(search.bussList.rows.map((r) => r.shops_name).sort()).toEqual(["禺山农贸生鲜", "禺山酒家"]);
    // The same stores in the category list, whose distances are kilometres.
    const inKm = await app.http.get("/api/Shops/index", { lng: HERE.longitude, lat: HERE.latitude, shops_type: 0, keyword: "禺山", page: 1 });
    for (const row of search.bussList.rows) {
      // A store absent from the category list gives undefined, then NaN, which is close to
      // nothing, so the check below fails instead of passing unnoticed.
      const km = inKm.body.data.data.find((r) => r.shops_id === row.shops_id)?.distance;
      // A precision of -1 allows a difference below 5 metres, which leaves room for rounded
      // kilometres: 1.23 km becomes 1230, so 1234 m passes and 1236 m does not.
      expect(Number(row.distance)).toBeCloseTo(Number(km) * 1000, -1);
    }
    await search.reachBottom();
    expect(app.ui.lastToast).toBe(NO_STORES_TEXT);
    // The empty page must leave the two rows already shown in place.
    expect(search.bussList.rows).toHaveLength(2);
  });
});

describe("manufacturer page on the sandbox", () => {
  it("shows the manufacturer with its wholesale goods, pages them and toggles the favourite silently", async () => {
    const { app } = sandboxApp();
    const page = await app.open<ManufacturerScreen>("/pages/storedetail/wholesalestoredetail?id=1");
    await settle();
    expect(page.detail.shops_name).toBe("番禺粮油食品批发中心");
    expect(page.productList.rows).toHaveLength(8);
    await page.reachBottom();
    expect(page.productList.rows.length).toBeGreaterThan(8);
    await page.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);

    // The end-of-list toast is already in the list, so silence is measured as an unchanged length,
    // not as an empty list.
    const toasts = app.ui.toasts.length;
    await page.collection();
    expect(page.favorited).toBe(true);
    await page.collection();
    expect(page.favorited).toBe(false);
    expect(app.ui.toasts).toHaveLength(toasts);
  });

  it("shows a store or a manufacturer the sandbox does not have as missing, without a toast", async () => {
    const { app } = sandboxApp();
    const store = await app.open<StoreScreen>("/pages/storedetail/storedetail?id=9999");
    const maker = await app.open<ManufacturerScreen>("/pages/storedetail/wholesalestoredetail?id=9999");
    await settle();
    // Comparing the three together shows both states at once if one is wrong, and a toast from
    // either page breaks the empty list.
    expect([store.storeState, maker.detailState, app.ui.toasts]).toEqual(["missing", "missing", []]);
  });
});
