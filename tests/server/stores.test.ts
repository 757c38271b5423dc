// The partner-store, search, store-page and manufacturer-page endpoints, in-process on the
// seeded demo data and small fixtures.

import { describe, expect, it } from "vitest";
import type { DataOf, Page, StoreRow } from "../../src/http/contract";
import type { Db } from "../../server/core/db";
import { NO_GOODS_STORE, NO_PHONE_STORE, UNPINNED_STORE } from "../../server/stores/seed";
import { createSession } from "../../server/accounts/sessions";
import { call, PUBLIC_URL, sandbox } from "./sandbox";

/**
 * `addStore` places its stores on this meridian, so their distance from here depends on the
 * latitude offset alone.
 */
const CENTRE = { lat: 22.937, lng: 113.384 };
type App = ReturnType<typeof sandbox>["app"];

/**
 * `get` and `post` drop the HTTP status and resolve to the envelope. Refusals are therefore
 * recognised by `code` and `msg`, not by a rejected promise.
 */
const get = <T>(app: App, path: string, params: Record<string, unknown> = {}, token?: string) =>
  call<T>(app, `${PUBLIC_URL}${path}`, { params, method: "GET", token }).then((r) => r.body);
const post = <T>(app: App, path: string, params: Record<string, unknown> = {}, token?: string) =>
  call<T>(app, `${PUBLIC_URL}${path}`, { params, method: "POST", token }).then((r) => r.body);

/**
 * The cast hides a miss: an unknown name yields undefined, so the name must exist in the seeded or
 * added stores.
 */
const storeId = (db: Db, name: string) => db.prepare("SELECT id FROM stores WHERE name = ?").pluck().get(name) as number;
const session = (db: Db, memberId: number) => createSession(db, memberId, 3_600_000);

/** Every page of a store list, 10 rows at a time. */
async function allStores(app: App, path: "/api/Shops/firstCateShopsList" | "/api/Shops/index", params: Record<string, unknown>) {
  // The two lists take the same paging parameters but travel differently: the index as GET with a
  // query string, the category list as POST with a JSON body.
  const send = path === "/api/Shops/index" ? get : post;
  const rows: StoreRow[] = [];
  // Stops at the first empty page, so one request more than there are filled pages is made. The
  // limit of 19 requests leaves room for 180 rows and turns a list that ignores `page` into an
  // error instead of an endless loop.
  for (let page = 1; page < 20; page++) {
    const body = await send<Page<StoreRow>>(app, path, { ...params, page, listRows: 10 });
    expect(body.code).toBe(1);
    if (!body.data.data.length) return { rows, total: body.data.total };
    rows.push(...body.data.data);
  }
  throw new Error("the list never ended");
}

/** Adds a store of a new subcategory (under category 1) due north of the centre. */
function addStore(db: Db, { name, north = 0.01, floor = 1000 }: { name: string; north?: number; floor?: number | null }): number {
  // The subcategory is created by the first call and reused by later ones, so all added stores
  // share one type. Its parent is fixed at 1, so a test on an unseeded database inserts that
  // category first.
  const type = db.prepare("SELECT id FROM store_types WHERE name = '测试分类'").pluck().get() as number | undefined;
  const typeId =
    type ?? Number(db.prepare("INSERT INTO store_types (parent_id, name, icon) VALUES (1, '测试分类', '/sandbox/img/icon/1.svg')").run().lastInsertRowid);
  // `floor` reaches the column as given: leaving it out means 1000 fen, while an explicit null
  // stays null, because a default replaces undefined only. That is how a store without a price is
  // made.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO stores (type_id, name, logo, image, address, adcode, lng, lat, phone, opening_hours, floor_price_fen, rating)
       VALUES (?, ?, '/sandbox/img/logo/1.svg', '/sandbox/img/store/1.svg', '番禺', '440113', ?, ?, '020-80000000', '09:00-21:00', ?, 4)`,
    )
    .run(typeId, name, CENTRE.lng, CENTRE.lat + north, floor);
  return Number(lastInsertRowid);
}

/**
 * A list of no or one value counts as ordered, so a caller that needs several rows has to check
 * their number separately.
 */
const nonDecreasing = (values: number[]) => values.every((v, i) => i === 0 || (values[i - 1] ?? -Infinity) <= v);

describe("/api/Shops/shopsType", () => {
  it("gives the top-level categories in order, each with its subcategories and absolute icons", async () => {
    const { app, db } = sandbox();
    const body = await get<DataOf<"/api/Shops/shopsType">>(app, "/api/Shops/shopsType", { page: 1, listRows: 100 });
    expect(body.code).toBe(1);
    // The expected order is read from the database, by `sort` and then id, so the test keeps
    // holding when the demo categories change.
    const top = db.prepare("SELECT id FROM store_types WHERE parent_id IS NULL ORDER BY sort, id").pluck().all();
    expect(body.data.map((c) => c.type_id)).toEqual(top);
    for (const category of body.data) {
      const children = db.prepare("SELECT id FROM store_types WHERE parent_id = ? ORDER BY sort, id").pluck().all(category.type_id);
      expect(category.child.map((c) => c.type_id)).toEqual(children);
      for (const child of category.child) expect(child.icon).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/img\/icon\/\d+\.svg$/);
    }
    const second = await get<DataOf<"/api/Shops/shopsType">>(app, "/api/Shops/shopsType", { page: 2, listRows: 4 });
    // Page 2 at 4 rows skips the first (2 - 1) × 4 = 4 categories, hence positions 4 to 7. Paging
    // counts top-level categories, not their children.
    expect(second.data.map((c) => c.type_id)).toEqual(top.slice(4, 8));
    expect((await get(app, "/api/Shops/shopsType", { page: 9, listRows: 100 })).data).toEqual([]);
  });

  // Both values lie just outside the range: pages start at 1, and 100 rows are accepted above.
  // They are refused by name rather than moved to the nearest allowed value.
  it.each([
    [{ page: 0 }, "参数错误：page"],
    [{ listRows: 101 }, "参数错误：listRows"],
  ])("refuses %j", async (params, msg) => {
    const { app } = sandbox();
    expect(await get(app, "/api/Shops/shopsType", params)).toEqual({ code: 0, msg, data: null });
  });
});

describe("/api/Shops/firstCateShopsList", () => {
  it("lists every store once, nearest first in kilometres, the unplaced store last without a distance", async () => {
    const { app, db } = sandbox();
    const { rows, total } = await allStores(app, "/api/Shops/firstCateShopsList", { ...CENTRE, type_id: 0 });
    const all = db.prepare("SELECT id FROM stores").pluck().all() as number[];
    expect(total).toBe(all.length);
    // Sorted as numbers, since the default sort compares text and would put 10 before 2. Comparing
    // complete lists shows both a store repeated on two pages and one lost between them, which the
    // total alone would not.
    expect(rows.map((r) => r.shops_id).sort((a, b) => Number(a) - Number(b))).toEqual(all);
    expect(rows.at(-1)).toMatchObject({ shops_id: storeId(db, UNPINNED_STORE), distance: null });
    // The last row is cut off before the conversion: `Number(null)` is 0, which would look like a
    // nearer store after all the others and break the order.
    const km = rows.slice(0, -1).map((r) => Number(r.distance));
    expect(nonDecreasing(km)).toBe(true);
    // The demo stores are within a few kilometres: a value in metres would be in the thousands.
    expect(Math.max(...km)).toBeLessThan(10);
    expect(rows[0]?.shops_logo).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/img\/logo\/\d+\.svg$/);
  });

  it("narrows to a top-level category (its subcategories' stores) or to one subcategory", async () => {
    const { app, db } = sandbox();
    const subs = db.prepare("SELECT id FROM store_types WHERE parent_id = 1").pluck().all() as number[];
    // One placeholder per subcategory, as SQLite cannot bind a whole list to a single one.
    const inCategory = db
      .prepare(`SELECT id FROM stores WHERE type_id IN (${subs.map(() => "?").join(",")}) ORDER BY id`)
      .pluck()
      .all(...subs);
    const top = await allStores(app, "/api/Shops/firstCateShopsList", { ...CENTRE, type_id: 1 });
    expect(top.rows.map((r) => r.shops_id).sort((a, b) => Number(a) - Number(b))).toEqual(inCategory);
    // Sent as text on purpose: an id that arrives as a string of digits must work like the number.
    const sub = await allStores(app, "/api/Shops/firstCateShopsList", { ...CENTRE, type_id: String(subs[0]) });
    expect(sub.rows.map((r) => r.shops_id).sort((a, b) => Number(a) - Number(b))).toEqual(
      db.prepare("SELECT id FROM stores WHERE type_id = ? ORDER BY id").pluck().all(subs[0]),
    );
    // An unknown category is no error but an empty list with total 0, unlike a malformed
    // `type_id`, which is refused.
    expect(await allStores(app, "/api/Shops/firstCateShopsList", { ...CENTRE, type_id: 9999 })).toEqual({ rows: [], total: 0 });
  });

  it("measures kilometres to the metre and sends the lowest price in yuan, null where there is none", async () => {
    const { app, db } = sandbox({ seeded: false });
    // Without the seed the list holds exactly the two stores added below, so the whole answer can
    // be compared. The category has to exist first because `addStore` hangs its subcategory under
    // id 1.
    db.prepare("INSERT INTO store_types (id, name, icon) VALUES (1, '美食', '')").run();
    // 0.01° of latitude due north: 1111.949 m.
    const near = addStore(db, { name: "近店", north: 0.01, floor: 1990 });
    const far = addStore(db, { name: "远店", north: 0.02, floor: null });
    // 1111.949 m becomes 1.112 km and twice that, 2223.898 m, becomes 2.224, both rounded to three
    // decimals. The 1990 fen arrive as the text "19.90", with the trailing zero a number would
    // lose.
    const body = await post<Page<StoreRow>>(app, "/api/Shops/firstCateShopsList", { ...CENTRE, type_id: 0, page: 1, listRows: 8 });
    expect(body.data).toEqual({
      data: [
        { shops_id: near, shops_logo: `${PUBLIC_URL}/sandbox/img/logo/1.svg`, shops_name: "近店", type_name: "测试分类", floor_price: "19.90", distance: 1.112 },
        { shops_id: far, shops_logo: `${PUBLIC_URL}/sandbox/img/logo/1.svg`, shops_name: "远店", type_name: "测试分类", floor_price: null, distance: 2.224 },
      ],
      total: 2,
    });
  });

  it("without a position lists in a stable order without distances", async () => {
    const { app } = sandbox();
    // Empty strings for both coordinates mean that there is no position, which is allowed. With
    // nothing to measure from, the order falls back to ids 1 to 8.
    const body = await post<Page<StoreRow>>(app, "/api/Shops/firstCateShopsList", { lat: "", lng: "", type_id: 0, page: 1, listRows: 8 });
    expect(body.data.data.map((r) => r.distance)).toEqual(Array(8).fill(null));
    expect(body.data.data.map((r) => r.shops_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("answers an empty page past the end with the same total", async () => {
    const { app } = sandbox();
    const first = await post<Page<StoreRow>>(app, "/api/Shops/firstCateShopsList", { ...CENTRE, type_id: 0, page: 1, listRows: 8 });
    const past = await post<Page<StoreRow>>(app, "/api/Shops/firstCateShopsList", { ...CENTRE, type_id: 0, page: 50, listRows: 8 });
    expect(past.data).toEqual({ data: [], total: first.data.total });
  });

  // A position is given whole or not at all: a latitude with an empty longitude is refused, naming
  // the missing half. 95 is a number but beyond the 90 degrees a latitude can have. `type_id` must
  // be sent even though 0 means all categories.
  it.each([
    [{ ...CENTRE }, "参数错误：type_id"],
    [{ ...CENTRE, type_id: "美食" }, "参数错误：type_id"],
    [{ ...CENTRE, type_id: -1 }, "参数错误：type_id"],
    [{ lat: 22.9, lng: "", type_id: 0 }, "参数错误：lng"],
    [{ lat: "北纬", lng: 113.3, type_id: 0 }, "参数错误：lat"],
    [{ lat: 95, lng: 113.3, type_id: 0 }, "参数错误：lat"],
    [{ ...CENTRE, type_id: 0, page: -2 }, "参数错误：page"],
    [{ ...CENTRE, type_id: 0, listRows: "many" }, "参数错误：listRows"],
  ])("refuses %j with %s", async (params, msg) => {
    const { app } = sandbox();
    expect(await post(app, "/api/Shops/firstCateShopsList", params)).toEqual({ code: 0, msg, data: null });
  });
});

describe("/api/Shops/index", () => {
  it("answers the category screen (with shops_type) in kilometres and the search (without) in metres", async () => {
    const { app, db } = sandbox({ seeded: false });
    db.prepare("INSERT INTO store_types (id, name, icon) VALUES (1, '美食', '')").run();
    addStore(db, { name: "近店" });
    // The presence of `shops_type` decides the unit, even when it is empty as here. The same
    // 1111.949 m then reads 1.112 in kilometres, and 1111.9 in metres with one decimal for the
    // search.
    const category = await get<Page<StoreRow>>(app, "/api/Shops/index", { ...CENTRE, shops_type: "", keyword: "", order: 1, page: 1 });
    const search = await get<Page<StoreRow>>(app, "/api/Shops/index", { ...CENTRE, keyword: "", city_id: "", page: 1 });
    expect(category.data.data[0]?.distance).toBe(1.112);
    expect(search.data.data[0]?.distance).toBe(1111.9);
  });

  it("sorts nearest first (1) or cheapest first (2, stores without a price last)", async () => {
    const { app, db } = sandbox();
    const type = db.prepare("SELECT id FROM store_types WHERE name = '家政保洁'").pluck().get() as number;
    // Moves two more stores into the category so that it holds the mix the checks below need: at
    // least two with a price, one without, and one without a position.
    db.prepare("UPDATE stores SET type_id = ? WHERE name IN ('净衣坊洗衣', '洁丽干洗店')").run(type);
    const list = (order: number) => allStores(app, "/api/Shops/index", { ...CENTRE, shops_type: type, keyword: "", order });

    const nearest = await list(1);
    expect(nonDecreasing(nearest.rows.filter((r) => r.distance !== null).map((r) => Number(r.distance)))).toBe(true);
    expect(nearest.rows.at(-1)?.distance).toBeNull();

    const cheapest = await list(2);
    const priced = cheapest.rows.filter((r) => r.floor_price !== null);
    expect(priced.length).toBeGreaterThan(1);
    expect(nonDecreasing(priced.map((r) => Number(r.floor_price)))).toBe(true);
    // The tail starts after as many rows as have a price. If a store without one stood among them,
    // a priced store would slip into the tail and fail this check.
    expect(cheapest.rows.slice(priced.length).every((r) => r.floor_price === null)).toBe(true);
    expect(cheapest.rows.slice(priced.length).length).toBeGreaterThan(0);
    // Changing the order may not add or drop stores, so both lists must hold the same ids.
    expect(new Set(cheapest.rows.map((r) => r.shops_id))).toEqual(new Set(nearest.rows.map((r) => r.shops_id)));
  });

  it("finds a keyword in store names and category names", async () => {
    const { app, db } = sandbox();
    const byName = await allStores(app, "/api/Shops/index", { ...CENTRE, keyword: "禺山", city_id: "" });
    expect(byName.rows.map((r) => r.shops_name).sort()).toEqual(["禺山农贸生鲜", "禺山酒家"]);
    const byCategory = await allStores(app, "/api/Shops/index", { ...CENTRE, keyword: "火锅" });
    const hotpot = db.prepare("SELECT s.id FROM stores s JOIN store_types t ON t.id = s.type_id WHERE t.name = '火锅'").pluck().all();
    // Both sides use the default text sort. It is not numeric, but it puts equal sets of ids in
    // the same order, which is all the comparison needs.
    expect(byCategory.rows.map((r) => r.shops_id).sort()).toEqual([...hotpot].sort());
    expect(byCategory.rows.every((r) => r.type_name === "火锅")).toBe(true);
  });

  // `%` and `_` are wildcards in LIKE: unescaped, either one would match every store instead of
  // the one name containing it. The backslash must be found as a character too, and the quote must
  // stay part of the searched text instead of ending the SQL string.
  it.each([
    ["%", ["100%鲜榨果汁"]],
    ["_", ["果汁_工坊"]],
    ["0%鲜", ["100%鲜榨果汁"]],
    ["\\", ["反斜杠\\小店"]],
    ["' OR 1=1 --", []],
  ])("takes the keyword %j literally", async (keyword, names) => {
    const { app, db } = sandbox();
    for (const name of ["100%鲜榨果汁", "果汁_工坊", "反斜杠\\小店", "果汁铺"]) addStore(db, { name });
    const { rows } = await allStores(app, "/api/Shops/index", { ...CENTRE, keyword });
    expect(rows.map((r) => r.shops_name)).toEqual(names);
  });

  // The codes nest: district 440113 lies in city 440100, which lies in province 440000. The stores
  // must be found at each of these levels, an empty code sets no limit, and 310100 belongs to
  // another region.
  it.each([
    ["", true],
    ["440100", true],
    ["440113", true],
    ["440000", true],
    ["310100", false],
  ])("with city_id %j keeps the 番禺 stores: %s", async (city_id, kept) => {
    const { app } = sandbox();
    const body = await get<Page<StoreRow>>(app, "/api/Shops/index", { ...CENTRE, keyword: "", city_id, page: 1 });
    expect(body.data.data.length > 0).toBe(kept);
  });

  it("pages at 8 rows without listRows, and past the end gives no rows and the same total", async () => {
    const { app } = sandbox();
    const first = await get<Page<StoreRow>>(app, "/api/Shops/index", { ...CENTRE, keyword: "", page: 1 });
    // Eight full rows show the default page size, since the demo data holds more stores than that.
    expect(first.data.data).toHaveLength(8);
    const past = await get<Page<StoreRow>>(app, "/api/Shops/index", { ...CENTRE, keyword: "", page: 30 });
    expect(past.data).toEqual({ data: [], total: first.data.total });
  });

  // 51 characters is one over the limit. 4401 is refused although it is the start of a valid code,
  // so a shortened code does not pass as a region.
  it.each([
    [{ order: 3 }, "参数错误：order"],
    [{ order: "price" }, "参数错误：order"],
    [{ shops_type: "火锅" }, "参数错误：shops_type"],
    [{ city_id: "番禺" }, "参数错误：city_id"],
    [{ city_id: "4401" }, "参数错误：city_id"],
    [{ keyword: "长".repeat(51) }, "搜索内容不能超过50个字"],
    [{ page: 0 }, "参数错误：page"],
  ])("refuses %j with %s", async (params, msg) => {
    const { app } = sandbox();
    // `params` is spread last so that a case can replace the valid defaults, such as the empty
    // keyword, with its bad value.
    expect(await get(app, "/api/Shops/index", { ...CENTRE, keyword: "", ...params })).toEqual({ code: 0, msg, data: null });
  });
});

describe("/api/Goods/index", () => {
  type GoodsPage = DataOf<"/api/Goods/index">;

  it("searches goods of all three lines, best sellers first, prices in yuan", async () => {
    const { app, db } = sandbox();
    const body = await get<GoodsPage>(app, "/api/Goods/index", { ...CENTRE, keyword: "茶", city_id: "", page: 1, listRows: 50 });
    // The id settles ties between goods with equal sales. Without it two rows could swap places
    // between queries and the comparison would fail now and then.
    const expected = db.prepare("SELECT id FROM goods WHERE name LIKE '%茶%' ORDER BY sale_count DESC, id").pluck().all();
    expect(body.data.data.map((g) => g.goods_id)).toEqual(expected);
    expect(body.data.total).toBe(expected.length);
    // More than one goods type in the answer shows that the search is not confined to a single
    // line.
    expect(new Set(body.data.data.map((g) => g.goods_type)).size).toBeGreaterThan(1);
    for (const g of body.data.data) {
      expect(g.goods_name).toContain("茶");
      expect(g.cash_price).toMatch(/^\d+\.\d\d$/);
      expect(g.goods_image).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/img\/goods\/\d+\.svg$/);
    }
  });

  it("lists every goods row for an empty keyword, with or without a position", async () => {
    const { app, db } = sandbox();
    const all = db.prepare("SELECT COUNT(*) FROM goods").pluck().get();
    // A position makes no difference to which goods are found: both calls must count the whole
    // table and return the default 8 rows.
    for (const position of [CENTRE, { lat: "", lng: "" }]) {
      const body = await get<GoodsPage>(app, "/api/Goods/index", { ...position, keyword: "", page: 1 });
      expect(body.data.total).toBe(all);
      expect(body.data.data).toHaveLength(8);
    }
  });

  it.each([
    ["%", ["满100%好评礼盒"]],
    ["_", ["A_B 套装"]],
  ])("takes %j literally", async (keyword, names) => {
    const { app, db } = sandbox();
    const insert = db.prepare(
      `INSERT INTO goods (line, type_id, name, image, cash_price_fen, line_price_fen, sku, created_at)
       VALUES (2, (SELECT id FROM goods_types WHERE line = 2 LIMIT 1), ?, '/sandbox/img/goods/1.svg', 100, 200, 5, '2030-01-01 00:00:00')`,
    );
    // The third name is the decoy for the underscore: as a wildcard it would match "AB 套装" as well
    // as "A_B 套装".
    for (const name of ["满100%好评礼盒", "A_B 套装", "AB 套装"]) insert.run(name);
    const body = await get<GoodsPage>(app, "/api/Goods/index", { ...CENTRE, keyword, page: 1 });
    expect(body.data.data.map((g) => g.goods_name)).toEqual(names);
  });

  it.each([
    [{ city_id: "abc" }, "参数错误：city_id"],
    [{ lat: "x" }, "参数错误：lat"],
    [{ page: "last" }, "参数错误：page"],
  ])("refuses %j with %s", async (params, msg) => {
    const { app } = sandbox();
    expect(await get(app, "/api/Goods/index", { ...CENTRE, keyword: "", ...params })).toEqual({ code: 0, msg, data: null });
  });
});

describe("/api/Shops/shopsDetail and /api/Shops/shopsGoods", () => {
  it("gives the store with its pictures, hours, phone and position", async () => {
    const { app, db } = sandbox();
    const id = storeId(db, "禺山酒家");
    const store = db.prepare("SELECT * FROM stores WHERE id = ?").get(id) as { lat: number; lng: number; phone: string; address: string };
    const body = await get<DataOf<"/api/Shops/shopsDetail">>(app, "/api/Shops/shopsDetail", { shops_id: id });
    expect(body.data).toMatchObject({
      shops_id: id,
      shops_name: "禺山酒家",
      shops_logo: `${PUBLIC_URL}/sandbox/img/logo/${id}.svg`,
      contact_addr: store.address,
      opening_hours: "07:00-22:00",
      show_tel: store.phone,
      lat: store.lat,
      lng: store.lng,
      is_favorites: false,
    });
    expect(body.data.shops_images.length).toBeGreaterThanOrEqual(3);
    // The first picture may be named after the id alone and further ones carry a number after a
    // hyphen, so for store 7 both `7.svg` and `7-2.svg` would fit, but no other store's picture.
    for (const picture of body.data.shops_images) expect(picture).toMatch(new RegExp(`^${PUBLIC_URL}/sandbox/img/store/${id}(-\\d+)?\\.svg$`));
  });

  // Absent values arrive as empty strings, not as null, both for the coordinates and for the phone
  // number.
  it.each([
    [UNPINNED_STORE, { lat: "", lng: "" }],
    [NO_PHONE_STORE, { show_tel: "" }],
  ])("gives %s as the pages must cope with it: %j", async (name, fields) => {
    const { app, db } = sandbox();
    expect((await get(app, "/api/Shops/shopsDetail", { shops_id: storeId(db, name) })).data).toMatchObject(fields);
  });

  // 0,0 is a real point at sea, but as a store's position it stands for one never entered, so it
  // has to come out as empty strings and not as two zeros.
  it("treats a store at 0,0 as one without a position", async () => {
    const { app, db } = sandbox();
    db.prepare("UPDATE stores SET lat = 0, lng = 0 WHERE id = 1").run();
    expect((await get(app, "/api/Shops/shopsDetail", { shops_id: 1 })).data).toMatchObject({ lat: "", lng: "" });
  });

  it("pages the store's goods: 8 by default, then the rest, then none with the same total", async () => {
    const { app, db } = sandbox();
    const id = storeId(db, "禺山酒家");
    const count = db.prepare("SELECT COUNT(*) FROM store_goods WHERE store_id = ?").pluck().get(id) as number;
    // Guards the test itself: with 8 goods or fewer the second page would be empty and prove
    // nothing. The empty third page further down also needs the store to have at most 16.
    expect(count).toBeGreaterThan(8);
    type GoodsPage = DataOf<"/api/Shops/shopsGoods">;
    const first = await get<GoodsPage>(app, "/api/Shops/shopsGoods", { shops_id: id });
    const second = await get<GoodsPage>(app, "/api/Shops/shopsGoods", { shops_id: id, page: 2, listRows: 8 });
    const third = await get<GoodsPage>(app, "/api/Shops/shopsGoods", { shops_id: id, page: 3, listRows: 8 });
    expect(first.data.data).toHaveLength(8);
    expect(second.data.data).toHaveLength(count - 8);
    expect(third.data).toEqual({ data: [], total: count });
    const ids = [...first.data.data, ...second.data.data].map((g) => g.goods_id);
    // Distinct ids across both pages add up to the count only if no item is repeated and none is
    // skipped at the page border.
    expect(new Set(ids).size).toBe(count);
    expect(first.data.data[0]).toMatchObject({ goods_price: expect.stringMatching(/^\d+\.\d\d$/), goods_image: expect.stringMatching(/^http:.*\/store-goods\/\d+\.svg$/) });
    // The store's lowest price is its cheapest item's.
    const cheapest = Math.min(...[...first.data.data, ...second.data.data].map((g) => Number(g.goods_price)));
    // Reads the price from the list endpoint, not the store page, so the stored lowest price is
    // checked against the goods themselves. Both are yuan texts and are compared as numbers.
    const row = (await get<Page<StoreRow>>(app, "/api/Shops/index", { ...CENTRE, keyword: "禺山酒家" })).data.data[0];
    expect(Number(row?.floor_price)).toBe(cheapest);
  });

  it("gives a store that has listed nothing an empty list", async () => {
    const { app, db } = sandbox();
    expect((await get(app, "/api/Shops/shopsGoods", { shops_id: storeId(db, NO_GOODS_STORE) })).data).toEqual({ data: [], total: 0 });
  });

  // An id that is unknown, malformed, negative or absent gets the same answer, that the seller
  // does not exist, and not a parameter error. Store 4 exists, so in its case the refusal comes
  // from the page number.
  it.each([
    ["/api/Shops/shopsDetail", "GET", { shops_id: 9999 }, "商家不存在"],
    ["/api/Shops/shopsGoods", "GET", { shops_id: 9999 }, "商家不存在"],
    ["/api/Shops/shopsDetail", "GET", { shops_id: "abc" }, "商家不存在"],
    ["/api/Shops/shopsDetail", "GET", { shops_id: -3 }, "商家不存在"],
    ["/api/Shops/shopsGoods", "GET", {}, "商家不存在"],
    ["/api/Shops/shopsGoods", "GET", { shops_id: 4, page: 0 }, "参数错误：page"],
    ["/api/Wholesaler/shopsDetail", "POST", { shops_id: 9999 }, "厂商不存在"],
    ["/api/Wholesaler/shopsGoods", "POST", { shops_id: 9999 }, "厂商不存在"],
    ["/api/Wholesaler/shopsDetail", "POST", { shops_id: 0 }, "厂商不存在"],
    ["/api/Wholesaler/shopsDetail", "POST", { shops_id: "1.5" }, "厂商不存在"],
  ] as const)("%s (%s) refuses %j with %s", async (path, method, params, msg) => {
    const { app } = sandbox();
    expect((await call(app, path, { params, method })).body).toEqual({ code: 0, msg, data: null });
  });
});

describe("pictures of seller goods", () => {
  it.each([
    ["/api/Shops/shopsGoods", "GET", 4],
    ["/api/Wholesaler/shopsGoods", "POST", 1],
  ] as const)("%s points at drawn pictures named after each item", async (path, method, id) => {
    const { app } = sandbox();
    const { body } = await call<DataOf<"/api/Shops/shopsGoods">>(app, `${PUBLIC_URL}${path}`, { params: { shops_id: id }, method });
    for (const goods of body.data.data) {
      // The picture address is absolute. Cutting off the public origin leaves the path, which the
      // same app must serve itself, so an address that leads nowhere is noticed here.
      const picture = await app.request(goods.goods_image.slice(PUBLIC_URL.length));
      expect(picture.status).toBe(200);
      // The drawing has to contain the first word of the item's name, which ties each picture to
      // its own item and rules out one shared placeholder.
      expect(await picture.text()).toContain(goods.goods_name.split(" ")[0]);
    }
  });
});

describe("manufacturer page endpoints", () => {
  it("gives the manufacturer and its wholesale goods with their smallest quantities, paged", async () => {
    const { app, db } = sandbox();
    const detail = await post<DataOf<"/api/Wholesaler/shopsDetail">>(app, "/api/Wholesaler/shopsDetail", { shops_id: 1 });
    expect(detail.data).toMatchObject({ shops_id: 1, shops_name: "番禺粮油食品批发中心", is_favorites: false });
    expect(typeof detail.data.lat).toBe("number");
    expect(detail.data.shops_images.length).toBeGreaterThan(0);

    type GoodsPage = DataOf<"/api/Wholesaler/shopsGoods">;
    const count = db.prepare("SELECT COUNT(*) FROM wholesaler_goods WHERE wholesaler_id = 1").pluck().get() as number;
    const first = await post<GoodsPage>(app, "/api/Wholesaler/shopsGoods", { shops_id: 1 });
    const second = await post<GoodsPage>(app, "/api/Wholesaler/shopsGoods", { shops_id: 1, page: 2, listRows: 8 });
    expect(first.data.data).toHaveLength(8);
    // The second page takes whatever the first 8 leave, so this needs a manufacturer with at least
    // 8 and at most 16 goods.
    expect(second.data.data).toHaveLength(count - 8);
    for (const g of [...first.data.data, ...second.data.data]) {
      expect(Number(g.minimum)).toBeGreaterThanOrEqual(1);
      expect(g.goods_price).toMatch(/^\d+\.\d\d$/);
    }
  });
});

describe("favourites of stores and manufacturers", () => {
  // Each row gives the toggle's path, the detail path that shows the result, the method of the
  // detail path, and the id to use. The toggles themselves are called with GET for both kinds.
  const kinds = [
    ["/api/Shops/favorites", "/api/Shops/shopsDetail", "GET", 4],
    ["/api/Wholesaler/favorites", "/api/Wholesaler/shopsDetail", "POST", 2],
  ] as const;

  it.each(kinds)("%s needs a signed-in member (4000)", async (path) => {
    const { app } = sandbox();
    // Code 4000 is distinct from the 0 of ordinary refusals, so being signed out can be told from
    // a bad request without reading the message.
    expect(await get(app, path, { shops_id: 1 })).toEqual({ code: 4000, msg: "请先登录", data: null });
  });

  it.each(kinds)("%s toggles per member and leaves other members alone", async (path, detailPath, method, id) => {
    const { app, db } = sandbox();
    const [a, b] = [session(db, 1), session(db, 2)];
    // Reads the flag through the detail endpoint with the member's own token, since the same store
    // answers differently for different members.
    const detail = (token: string) =>
      call<{ is_favorites: boolean }>(app, detailPath, { params: { shops_id: id }, method, token }).then((r) => r.body.data.is_favorites);

    expect(await get(app, path, { shops_id: id }, a)).toEqual({ code: 1, msg: "收藏成功", data: null });
    expect([await detail(a), await detail(b)]).toEqual([true, false]);
    expect((await get(app, path, { shops_id: id }, b)).msg).toBe("收藏成功");
    // The same call that added the favourite now removes it, while the other member's stays. The
    // third call at the end shows that a removed favourite can be added again.
    expect((await get(app, path, { shops_id: id }, a)).msg).toBe("取消成功");
    expect([await detail(a), await detail(b)]).toEqual([false, true]);
    expect((await get(app, path, { shops_id: id }, a)).msg).toBe("收藏成功");
  });

  it.each([
    ["/api/Shops/favorites", { shops_id: 9999 }, "商家不存在"],
    ["/api/Shops/favorites", { shops_id: "x" }, "商家不存在"],
    ["/api/Wholesaler/favorites", { shops_id: 9999 }, "厂商不存在"],
  ])("%s refuses %j with %s and stores nothing", async (path, params, msg) => {
    const { app, db } = sandbox();
    // A valid session is used so that the refusal concerns the id and not the sign-in. The empty
    // table below shows that the id is checked before anything is written.
    expect(await get(app, path, params, session(db, 1))).toEqual({ code: 0, msg, data: null });
    expect(db.prepare("SELECT COUNT(*) FROM favorites").pluck().get()).toBe(0);
  });

  it("keeps a store favourite and a manufacturer favourite of the same id apart", async () => {
    const { app, db } = sandbox();
    const token = session(db, 1);
    // Only the store with id 1 is marked. If the kind were left out of the lookup, the
    // manufacturer with the same id would appear as a favourite too.
    await get(app, "/api/Shops/favorites", { shops_id: 1 }, token);
    expect((await post<{ is_favorites: boolean }>(app, "/api/Wholesaler/shopsDetail", { shops_id: 1 }, token)).data.is_favorites).toBe(false);
    expect((await get<{ is_favorites: boolean }>(app, "/api/Shops/shopsDetail", { shops_id: 1 }, token)).data.is_favorites).toBe(true);
  });
});
