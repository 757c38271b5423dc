// The home screen's endpoints against the seeded demo data and small fixtures.

import { describe, expect, it } from "vitest";
import type { DataOf } from "../../src/http/contract";
import type { Db } from "../../server/core/db";
import { FIVE_STAR_RATING } from "../../server/home/endpoints";
import { call, PUBLIC_URL, sandbox } from "./sandbox";

type IndexData = DataOf<"/api/Index/index">;
type StoresPage = DataOf<"/api/Index/shopsIndex">;

const CENTRE = { lat: 22.937, lng: 113.384 };

/**
 * Checks the reply code before handing out the data, so a refusal fails here and not later on a
 * missing field.
 */
async function index(app: ReturnType<typeof sandbox>["app"]): Promise<IndexData> {
  const { body } = await call<IndexData>(app, `${PUBLIC_URL}/api/Index/index`);
  expect(body.code).toBe(1);
  return body.data;
}

describe("/api/Index/index", () => {
  it("builds the storefront with picture addresses under the public address", async () => {
    const { app, db } = sandbox();
    const data = await index(app);
    const pictures = [
      ...data.bannerList.map((b) => b.image),
      ...data.shopsType.map((t) => t.icon),
      ...data.zhiHuiIndex.map((g) => g.image),
      ...data.yunShangIndex.map((g) => g.image),
    ];
    // Without this lower bound the loop below would pass on empty lists and prove nothing.
    expect(pictures.length).toBeGreaterThan(10);
    for (const picture of pictures) expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/img\/[\w-]+\/\d+\.svg$/);

    const topLevel = db.prepare("SELECT id FROM store_types WHERE parent_id IS NULL").pluck().all();
    // Both sides go through the same default sort, so only the set of ids is compared and the
    // order of the tiles is left open.
    expect(data.shopsType.map((t) => t.type_id).sort()).toEqual([...topLevel].sort());
    expect(data.zhiHuiIndex.length).toBeGreaterThanOrEqual(4);
    expect(data.yunShangIndex.length).toBeGreaterThanOrEqual(2);
    // With pluck the statement yields the bare column value, or undefined when no row matches, so
    // a tile pointing at missing goods fails the comparison too.
    const lineOf = db.prepare("SELECT line FROM goods WHERE id = ?").pluck();
    for (const tile of data.zhiHuiIndex) expect(lineOf.get(tile.goods_id)).toBe(1);
    // The second list has to come from the line that goodsType announces; Number() lets the
    // comparison hold whether that field is text or a number.
    for (const tile of data.yunShangIndex) expect(lineOf.get(tile.goods_id)).toBe(Number(data.goodsType));
    for (const tile of [...data.zhiHuiIndex, ...data.yunShangIndex]) expect(tile.cash_price).toMatch(/^\d+\.\d\d$/);
    expect(data).toMatchObject({ goodsType: 3, is_show_fw: 1 });
    expect(data.mianTitle).not.toBe("");
    expect(data.subTitle).not.toBe("");
  });

  it("points every banner at a real goods row of its line or a real store, with each jump type present", async () => {
    const { app, db } = sandbox();
    const { bannerList } = await index(app);
    // Comparing sets ignores repeats: several banners may share a jump type, but none of the four
    // may be absent and no fifth may appear.
    expect(new Set(bannerList.map((b) => b.jump_type))).toEqual(new Set([1, 2, 3, 4]));
    const goodsLine = db.prepare("SELECT line FROM goods WHERE id = ?").pluck();
    const store = db.prepare("SELECT id FROM stores WHERE id = ?").pluck();
    for (const banner of bannerList) {
      // Jump type 4 leads to a store, while 1 to 3 double as the line number of the goods. A
      // banner of type 2 must therefore name goods whose line is 2, and an id without a row gives
      // undefined and fails.
      if (banner.jump_type === 4) expect(store.get(banner.jump_id)).toBe(banner.jump_id);
      else expect(goodsLine.get(banner.jump_id)).toBe(banner.jump_type);
    }
  });

  it("puts the newest notice and the newest quality goods first, prices in yuan", async () => {
    const { app, db } = sandbox();
    // The row counts as newest through its published_at, so the far-off date has to stay later
    // than that of every seeded notice.
    db.prepare("INSERT INTO notices (title, content, published_at) VALUES ('最新公告', '<p>新</p>', '2030-01-01 00:00:00')").run();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO goods (line, type_id, name, image, cash_price_fen, line_price_fen, sku, created_at)
         VALUES (1, (SELECT id FROM goods_types WHERE line = 1 LIMIT 1), '新品', '/sandbox/img/goods/999.svg', 1990, 2990, 5, '2030-01-01 00:00:00')`,
      )
      .run();
    const data = await index(app);
    expect(data.noticeList[0]?.title).toBe("最新公告");
    expect(data.zhiHuiIndex[0]).toEqual({ goods_id: Number(lastInsertRowid), image: `${PUBLIC_URL}/sandbox/img/goods/999.svg`, cash_price: "19.90" });
  });

  it("follows a settings override of the manufacturer switch", async () => {
    const { app, db } = sandbox();
    // The row is written after the app has been built, so the test also requires that the setting
    // takes effect without a restart.
    db.prepare("INSERT INTO settings (key, value) VALUES ('show_wholesale', '0')").run();
    expect((await index(app)).is_show_fw).toBe(0);
  });
});

/** All pages of nearby stores for a position. */
async function allPages(app: ReturnType<typeof sandbox>["app"], listRows: number) {
  const pages: StoresPage[] = [];
  // The loop stops at the first empty page, and that page is pushed before the check, so the
  // result ends with an empty page. The paging test counts on it.
  for (let page = 1; ; page++) {
    const { body } = await call<StoresPage>(app, "/api/Index/shopsIndex", { params: { ...CENTRE, page, listRows } });
    expect(body.code).toBe(1);
    pages.push(body.data);
    if (body.data.data.length === 0) return pages;
  }
}

/**
 * Files the store under type 1, which must be there first when the database is unseeded. The
 * values are bound in column order, lng before lat, the reverse of the parameter object.
 */
function addStore(db: Db, { lat, lng, rating }: { lat: number; lng: number; rating: number }): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO stores (type_id, name, logo, image, address, adcode, lng, lat, phone, opening_hours, rating)
       VALUES (1, '测试店', '', '/sandbox/img/store/1.svg', '番禺', '440113', ?, ?, '020-80000000', '09:00-21:00', ?)`,
    )
    .run(lng, lat, rating);
  return Number(lastInsertRowid);
}

describe("/api/Index/shopsIndex", () => {
  it("lists every well-rated store once, nearest first, over its pages", async () => {
    const { app, db } = sandbox();
    const pages = await allPages(app, 10);
    const rows = pages.flatMap((p) => p.data);
    const total = pages[0]!.total;
    const rated = db.prepare("SELECT id FROM stores WHERE rating >= ?").pluck().all(FIVE_STAR_RATING);
    expect(total).toBe(rated.length);
    // Comparing the full sorted lists catches a store that is missing as well as one that turns up
    // on two pages, since a repeat would make the lists differ in length.
    expect(rows.map((r) => r.shops_id).sort()).toEqual([...rated].sort());
    const distances = rows.map((r) => Number(r.distance));
    // The sort works on a copy; sorting distances in place would compare the array with itself and
    // always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(new Set(rows.map((r) => r.goods_name)).size).toBeGreaterThan(1);
  });

  it("pages: full pages, a partial last page, then empty pages with the same total", async () => {
    const { app } = sandbox();
    const pages = await allPages(app, 10);
    const total = pages[0]!.total;
    expect(total % 10).not.toBe(0); // the seed must leave a partial last page for this test
    const last = Math.ceil(total / 10);
    // With a total of 23, for example, last is 3 and the expected lengths are 10, 10, 3 and 0, the
    // final 0 being the empty page that ended the loop.
    expect(pages.map((p) => p.data.length)).toEqual([...Array(last - 1).fill(10), total % 10, 0]);
    expect(pages.every((p) => p.total === total)).toBe(true);

    // A page far beyond the end is an ordinary empty answer, not a refusal, and still reports the
    // total.
    const further = await call<StoresPage>(app, "/api/Index/shopsIndex", { params: { ...CENTRE, page: last + 5, listRows: 10 } });
    expect(further.body.data).toEqual({ data: [], total });
    // Sends neither page nor listRows, so the eight rows are the default page size; the seed must
    // hold at least that many well-rated stores.
    const byDefault = await call<StoresPage>(app, "/api/Index/shopsIndex", { params: CENTRE, inQuery: true });
    expect(byDefault.body.data.data).toHaveLength(8);
  });

  it("measures real distances in metres with one decimal and leaves out stores rated below five stars", async () => {
    // Starts without seed data so that the whole reply can be compared exactly. The farther store
    // is inserted first, so a list in order of insertion would fail.
    const { app, db } = sandbox({ seeded: false });
    db.prepare("INSERT INTO store_types (id, name, icon) VALUES (1, '美食', '')").run();
    // Due north of the position: 0.01° of latitude is 6 371 000 m × 0.01 × π / 180 = 1111.949 m.
    const far = addStore(db, { lat: CENTRE.lat + 0.02, lng: CENTRE.lng, rating: 4.8 });
    // A rating equal to the threshold still counts, so the lower bound is inclusive.
    const near = addStore(db, { lat: CENTRE.lat + 0.01, lng: CENTRE.lng, rating: FIVE_STAR_RATING });
    // This store is the nearest of the three, so if the rating filter were dropped it would head
    // the list and make the total 3.
    addStore(db, { lat: CENTRE.lat + 0.001, lng: CENTRE.lng, rating: 4.4 });
    const { body } = await call<StoresPage>(app, `${PUBLIC_URL}/api/Index/shopsIndex`, { params: { ...CENTRE, page: 1, listRows: 8 } });
    expect(body).toEqual({
      code: 1,
      msg: "成功",
      data: {
        data: [
          { shops_id: near, goods_image: `${PUBLIC_URL}/sandbox/img/store/1.svg`, goods_name: "测试店", distance: 1111.9 },
          { shops_id: far, goods_image: `${PUBLIC_URL}/sandbox/img/store/1.svg`, goods_name: "测试店", distance: 2223.9 },
        ],
        total: 2,
      },
    });
  });

  const position = { lat: CENTRE.lat, lng: CENTRE.lng };
  // A missing or empty coordinate asks the member to turn on location, while one that is present
  // but malformed or out of range names the parameter. Text with a numeric start, such as "113.3x"
  // or "8 rows", is refused and not cut down to its number. The limits probed are 90 for lat, 180
  // for lng, and 1 to 100 for listRows.
  it.each([
    [{}, "请先开启定位"],
    [{ lat: "", lng: "" }, "请先开启定位"],
    [{ lat: CENTRE.lat }, "请先开启定位"],
    [{ lat: "abc", lng: CENTRE.lng }, "参数错误：lat"],
    [{ lat: 90.5, lng: CENTRE.lng }, "参数错误：lat"],
    [{ lat: CENTRE.lat, lng: "113.3x" }, "参数错误：lng"],
    [{ lat: CENTRE.lat, lng: -181 }, "参数错误：lng"],
    [{ ...position, page: 0 }, "参数错误：page"],
    [{ ...position, page: -1 }, "参数错误：page"],
    [{ ...position, page: "two" }, "参数错误：page"],
    [{ ...position, page: 1.5 }, "参数错误：page"],
    [{ ...position, listRows: 0 }, "参数错误：listRows"],
    [{ ...position, listRows: 101 }, "参数错误：listRows"],
    [{ ...position, listRows: "8 rows" }, "参数错误：listRows"],
  ])("refuses %j with %s, in the query string and in the body", async (params, msg) => {
    const { app } = sandbox();
    // Query values arrive as text, while a body can carry real numbers, so both ways are tried and
    // must give the same refusal.
    for (const inQuery of [true, false]) {
      expect((await call(app, "/api/Index/shopsIndex", { params, inQuery })).body).toEqual({ code: 0, msg, data: null });
    }
  });
});
