/*
 * Drives the two partition screens, one listing goods and one listing wholesalers, against
 * scripted transport replies. Each suite has its own opener, which registers a list reply, lets
 * the test adjust the app, then opens the screen by link, so the first list request has already
 * been answered when the test body starts. The tests then act on the screen's model and compare
 * three things: the requests recorded by the transport, the rows and page number kept by the list,
 * and the toasts or navigation that followed. A shared table in the middle checks that both
 * screens refuse a type id that is not a number.
 */
import { describe, expect, it } from "vitest";
import { NO_MORE_TEXT } from "../../src/common/paging";
import type { CatalogueGoods, CatalogueWholesaler } from "../../src/http/contract";
import { toQuery } from "../../src/http/query";
import ManufacturerPartitionScreen from "../../src/pages/partition/partition1";
import QualityGoodsPartitionScreen, { NOT_FOUND_TEXT } from "../../src/pages/partition/partition5";
import { page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, type TestApp } from "../support/app";

/**
 * The type shows up in the name alone, so a goods item's type is not readable from the row itself;
 * tests tell goods apart by id.
 */
const goods = (id: number, type = 3): CatalogueGoods => ({
  goods_id: id,
  goods_image: `http://img/g${id}.svg`,
  goods_name: `类${type}商品${id}`,
  line_price: "30.00",
  cash_price: "19.90",
  tb_price: "0.00",
  get_integral: 19,
});
/**
 * Goods rows carry goods_id and wholesaler rows shops_id, so one helper reads the order of either
 * list.
 */
const ids = (rows: { goods_id?: unknown; shops_id?: unknown }[]) => rows.map((r) => r.goods_id ?? r.shops_id);

describe("quality-goods partition", () => {
  /** Type 3 has 10 goods (two pages of 8); type 4 has none; the keyword "荔枝" matches goods 50 of type 1. */
  async function openPartition(typeid: string, setup: (app: TestApp) => void = () => {}) {
    const app = createTestApp({ screens: { "pages/partition/partition5": QualityGoodsPartitionScreen } });
    app.transport.on("/api/Zhi_hui_goods/index", (data) => {
      // A keyword is answered before the type is looked at, and without a total, so a search reply
      // does not depend on goods_type or page.
      if (data.keyword !== undefined) return page(data.keyword === "荔枝" ? [goods(50, 1)] : []);
      const all = String(data.goods_type) === "3" ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => goods(id)) : [];
      // The opening GET carries no page and counts as page 1. Page 2 slices from 8 to 16 and so
      // yields goods 9 and 10, with a total of 10.
      const p = Number(data.page ?? 1);
      return page(all.slice((p - 1) * 8, p * 8), all.length);
    });
    // Runs after the default reply is registered and before the screen opens, so a test can still
    // change what the first request meets.
    setup(app);
    const model = await app.open<QualityGoodsPartitionScreen>(`/pages/partition/partition5?typeid=${typeid}`);
    return { app, model };
  }
  const sent = (app: TestApp) => app.transport.sent("/api/Zhi_hui_goods/index").map((r) => [r.method, r.data]);

  it("lists the first page of its type by GET, the next ones by POST with page and listRows", async () => {
    const { app, model } = await openPartition("3");
    expect(model.typeId).toBe("3");
    await model.reachBottom();
    expect(sent(app)).toEqual([
      ["GET", { goods_type: "3" }],
      ["POST", { page: 2, listRows: 8, goods_type: "3" }],
    ]);
    expect(ids(model.goods.productList.rows)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("has nothing for a type without goods, and says 没有更多了 at the bottom", async () => {
    const { app, model } = await openPartition("4");
    expect(model.goods.productList.rows).toEqual([]);
    await model.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    // The page number moves on to 2 even though the reply to it was empty.
    expect(model.goods.productList.page).toBe(2);
  });

  it("searches every type by keyword alone, then pages on in its own type", async () => {
    const { app, model } = await openPartition("3");
    // Brings the list to page 2 first, so that the later check for page 1 proves the search resets
    // it.
    await model.reachBottom();
    model.goods.serchContent = "荔枝";
    await model.goods.search();
    expect(sent(app).at(-1)).toEqual(["POST", { keyword: "荔枝" }]);
    expect(ids(model.goods.productList.rows)).toEqual([50]);
    expect(model.goods.productList.page).toBe(1);
    expect(app.ui.toasts.map((t) => t.title)).not.toContain(NOT_FOUND_TEXT);
    await model.reachBottom();
    // The keyword is not carried into paging: the request names the type again, and its page 2
    // (goods 9 and 10) is appended behind the search result. Goods 1 to 8 are therefore absent
    // from the list.
    expect(sent(app).at(-1)).toEqual(["POST", { page: 2, listRows: 8, goods_type: "3" }]);
    expect(ids(model.goods.productList.rows)).toEqual([50, 9, 10]);
  });

  it("empties the list and says so for a search that finds nothing", async () => {
    const { app, model } = await openPartition("3");
    model.goods.serchContent = "榴莲";
    await model.goods.search();
    expect(model.goods.productList.rows).toEqual([]);
    expect(app.ui.lastToast).toBe(NOT_FOUND_TEXT);
  });

  it("asks nothing for an empty box; after a search, its way on brings back the type's goods", async () => {
    const { app, model } = await openPartition("3");
    await model.goods.search();
    // The single request is the one made on opening; searching with an empty box added none.
    expect(sent(app)).toHaveLength(1);
    model.goods.serchContent = "榴莲";
    await model.goods.search();
    await model.goods.showAll();
    // The way back repeats the opening GET without a page, so the list holds the first 8 goods
    // again.
    expect(sent(app).at(-1)).toEqual(["GET", { goods_type: "3" }]);
    expect(model.goods.productList.rows).toHaveLength(8);
  });

  it("drops a search overtaken by a newer one: only the newer one says that it found nothing", async () => {
    const { app, model } = await openPartition("3");
    // The held reply catches the first search, while the second one is answered by the normal
    // handler and finishes first.
    const late = app.transport.hold("/api/Zhi_hui_goods/index");
    model.goods.serchContent = "荔枝";
    const first = model.goods.search();
    // Lets the first search send its request before the box changes; otherwise the two searches
    // could not be told apart by order.
    await flush();
    model.goods.serchContent = "榴莲";
    await model.goods.search();
    // The late reply does contain a goods item, so the empty list below shows that it was
    // discarded and not merely that it had nothing to add.
    late.resolve(page([goods(50, 1)]));
    await first;
    expect(model.goods.productList.rows).toEqual([]);
    expect(app.ui.toasts.filter((t) => t.title === NOT_FOUND_TEXT)).toHaveLength(1);
  });

  it("keeps the list when the server refuses, showing its message", async () => {
    const { app, model } = await openPartition("3");
    // Replaced after opening, so page 1 is already listed and the refusal hits page 2.
    app.transport.on("/api/Zhi_hui_goods/index", refused("参数错误：goods_type"));
    await model.reachBottom();
    expect(app.ui.lastToast).toBe("参数错误：goods_type");
    expect(model.goods.productList.rows).toHaveLength(8);
  });

  it("opens a goods card's detail", async () => {
    const { app, model } = await openPartition("3");
    model.onDetail(7);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/detail/zhihuidetail?id=7");
  });
});

describe("partitions opened by a mistyped link", () => {
  // "3x" matters because parseInt would read it as 3; the whole text has to be a number. The two
  // screens also spell the parameter differently, typeid and typeId.
  it.each([
    ["quality goods", "pages/partition/partition5", QualityGoodsPartitionScreen, "typeid=3x", "/api/Zhi_hui_goods/index"],
    ["wholesalers", "pages/partition/partition1", ManufacturerPartitionScreen, "typeId=abc&type_name=x", "/api/Wholesaler/index"],
  ] as const)("%s: ask nothing for a type id that is no number and say so", async (_, path, screen, query, list) => {
    const app = createTestApp({ screens: { [path]: screen } });
    app.transport.on(list, page([]));
    const model = await app.open<QualityGoodsPartitionScreen | ManufacturerPartitionScreen>(`/${path}?${query}`);
    // Scrolling must stay silent as well, not just the opening.
    await model.reachBottom();
    expect(model.unknownType).toBe(true);
    expect(app.transport.sent(list)).toEqual([]);
    model.leave();
    await flush();
    expect(app.nav.top?.path).not.toBe(path);
  });
});

describe("manufacturer partition", () => {
  const STORED = { longitude: 113.384, latitude: 22.937 };
  // Without a distance the key is left out altogether, as opposed to being present with the value
  // undefined.
  const wholesaler = (id: number, distance?: number | string): CatalogueWholesaler => ({
    shops_id: id,
    shops_logo: `http://img/w${id}.svg`,
    shops_name: `批发商${id}`,
    type_name: "日用百货",
    contact_addr: "广州市番禺区",
    ...(distance === undefined ? {} : { distance }),
  });

  // The default setup stores a position; passing another setup replaces it, so such a test starts
  // without one unless it stores its own.
  async function openPartition(query: string, setup: (app: TestApp) => void = (a) => a.storage.set("location", STORED)) {
    const app = createTestApp({ screens: { "pages/partition/partition1": ManufacturerPartitionScreen } });
    app.transport.on("/api/Wholesaler/index", (data) => {
      const p = Number(data.page ?? 1);
      // An empty keyword is falsy and falls through to the paged list below.
      if (data.keyword) return page(data.keyword === "纸品" ? [wholesaler(9, 50)] : []);
      return page(p === 1 ? [wholesaler(1, 120.5), wholesaler(2, 800)] : p === 2 ? [wholesaler(3, 1532.7)] : []);
    });
    setup(app);
    const model = await app.open<ManufacturerPartitionScreen>(`/pages/partition/partition1?${query}`);
    return { app, model };
  }
  /** The query strings as they travel (absent values are left out). */
  const queries = (app: TestApp) => app.transport.sent("/api/Wholesaler/index").map((r) => toQuery(r.data));

  // The encoded row must come out decoded with its & intact, while "100%" is not valid
  // percent-encoding and decodeURIComponent would throw on it, so it has to be shown as it came. A
  // missing name falls back to 百货.
  it.each([
    ["typeId=2&type_name=日用百货", "日用百货"],
    [`typeId=2&type_name=${encodeURIComponent("五金&建材")}`, "五金&建材"],
    ["typeId=2&type_name=100%", "100%"],
    ["typeId=2", "百货"],
  ])("with %s is titled %s", async (query, title) => {
    const { app } = await openPartition(query);
    expect(app.nav.top?.title).toBe(title);
  });

  it("asks by GET with the stored position and its type, the second page with page 2 and never listRows", async () => {
    const { app, model } = await openPartition("typeId=2&type_name=日用百货");
    await model.reachBottom();
    expect(app.transport.sent("/api/Wholesaler/index").map((r) => [r.method, r.data])).toEqual([
      ["GET", { lng: STORED.longitude, lat: STORED.latitude, shops_type: "2" }],
      ["GET", { lng: STORED.longitude, lat: STORED.latitude, shops_type: "2", page: 2 }],
    ]);
    expect(ids(model.wholesalerList.rows)).toEqual([1, 2, 3]);
    // Page 3 is empty: the toast appears and the three rows stay.
    await model.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(ids(model.wholesalerList.rows)).toEqual([1, 2, 3]);
  });

  it("without a stored position sends no coordinates and lets the server order the list", async () => {
    const { app, model } = await openPartition("typeId=2&type_name=日用百货", () => {});
    expect(model.location).toEqual({});
    expect(queries(app)).toEqual(["?shops_type=2"]);
    expect(ids(model.wholesalerList.rows)).toEqual([1, 2]);
  });

  // 1532.7 divided by 1000 and cut to two decimals gives 1.53, exactly 1000 still reads in metres,
  // a numeric string is accepted, and a missing distance gives empty text.
  it.each([
    // As every distance reads: whole metres up to 1000, kilometres above.
    [1532.7, "距离1.53千米"],
    [1000, "距离1000米"],
    ["12.0", "距离12米"],
    [undefined, ""],
  ])("shows a distance of %j as %j", async (distance, text) => {
    const { model } = await openPartition("typeId=2");
    expect(model.distanceText(wholesaler(1, distance))).toBe(text);
  });

  it("searches its own type by name from page 1, and lists all again for an empty box", async () => {
    const { app, model } = await openPartition("typeId=2&type_name=日用百货");
    await model.reachBottom();
    model.keyword = " 纸品 ";
    await model.search();
    // The keyword goes out trimmed. toEqual ignores undefined properties, so this also shows that
    // no page number is sent although the list stood at page 2.
    expect(app.transport.sent("/api/Wholesaler/index").at(-1)?.data).toEqual({
      lng: STORED.longitude,
      lat: STORED.latitude,
      shops_type: "2",
      keyword: "纸品",
    });
    expect(ids(model.wholesalerList.rows)).toEqual([9]);
    expect(model.wholesalerList.page).toBe(1);
    model.keyword = "";
    // The previous search is still in force, so an emptied box does send a request here and clears
    // the remembered keyword.
    await model.search();
    expect(ids(model.wholesalerList.rows)).toEqual([1, 2]);
    expect(model.searched).toBe("");
    // Nothing searched any more: an empty box asks nothing.
    const asked = app.transport.sent("/api/Wholesaler/index").length;
    model.keyword = "  ";
    await model.search();
    expect(app.transport.sent("/api/Wholesaler/index")).toHaveLength(asked);
  });

  it("opens a wholesaler's page", async () => {
    const { app, model } = await openPartition("typeId=2");
    model.onDetail(3);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/storedetail/wholesalestoredetail?id=3");
  });
});
