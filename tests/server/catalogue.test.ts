// The mall sections' and partitions' endpoints against the seeded demo data and small fixtures.

import { describe, expect, it } from "vitest";
import type { CatalogueGoods, CatalogueWholesaler, Page, ShareOffer } from "../../src/http/contract";
import type { Db } from "../../server/core/db";
import { distanceMetres } from "../../server/core/geo";
import { SOLD_OUT_GOODS } from "../../server/market/data";
import { login, accountsSandbox } from "./accounts-fixtures";
import { call, PUBLIC_URL, sandbox } from "./sandbox";

/**
 * The position the distance checks measure from. The endpoint receives it and `distanceMetres`
 * recomputes from it, so both sides must use this one pair.
 */
const CENTRE = { lat: 22.937, lng: 113.384 };

type App = ReturnType<typeof sandbox>["app"];

/**
 * Unwraps a successful reply and fails the test on any code but 1, so refusals are tested with
 * `call` directly. The label names method, path and parameters, because the same tests run for
 * several lines and a bare mismatch would not say which request failed.
 */
async function data<T>(app: App, path: string, params: Record<string, unknown> = {}, method: "GET" | "POST" = "POST"): Promise<T> {
  const { body } = await call<T>(app, PUBLIC_URL + path, { params, method });
  expect(body, `${method} ${path} ${JSON.stringify(params)}`).toMatchObject({ code: 1 });
  return body.data;
}

/**
 * Takes `goods_id` where a row has one and `shops_id` otherwise. `Number` evens out ids sent as
 * text, so they compare equal to the integers from the database.
 */
const idsOf = (rows: { goods_id?: unknown; shops_id?: unknown }[]) => rows.map((r) => Number(r.goods_id ?? r.shops_id));

/**
 * What differs between the goods lines: their paths, the method of the types endpoint and the name
 * of the type parameter. All other behaviour must be the same, which is why one suite runs over
 * them.
 */
interface LineCase {
  name: string;
  /**
   * The value of the `line` column in both goods and goods_types.
   */
  line: number;
  typesPath: string;
  typesMethod: "GET" | "POST";
  listPath: string;
  /**
   * Also the name the endpoint puts in its message when the type id is bad.
   */
  typeParam: string;
}

const LINES: LineCase[] = [
  { name: "质惠", line: 1, typesPath: "/api/Zhi_hui_goods/goodsType", typesMethod: "GET", listPath: "/api/Zhi_hui_goods/index", typeParam: "goods_type" },
  { name: "特惠", line: 2, typesPath: "/api/Te_hui_goods/goodsType", typesMethod: "GET", listPath: "/api/Te_hui_goods/index", typeParam: "goods_type" },
  {
    name: "云商",
    line: 3,
    typesPath: "/api/Yun_shang_goods/yunShangGoodsType",
    typesMethod: "POST",
    listPath: "/api/Yun_shang_goods/yunShangGoodsList",
    typeParam: "type_id",
  },
];

/**
 * The expected listing, read straight from the table: newest first, with the higher id first where
 * two goods share a creation time. Tests compare whole sequences with it, so its ORDER BY must
 * agree with the endpoint's. The type is bound only when given, since the number of values has to
 * match the placeholders.
 */
function lineIds(db: Db, line: number, typeId?: number): number[] {
  const sql = `SELECT id FROM goods WHERE line = ? ${typeId === undefined ? "" : "AND type_id = ?"} ORDER BY created_at DESC, id DESC`;
  return db.prepare(sql).pluck().all(...(typeId === undefined ? [line] : [line, typeId])) as number[];
}

describe.each(LINES)("$name goods", (line) => {
  it("lists the line's goods types in order, with absolute icons", async () => {
    const { app, db } = sandbox();
    const types = await data<{ type_id: number; type_name: string; icon: string }[]>(app, line.typesPath, {}, line.typesMethod);
    // The id settles the order between types with the same `sort`.
    expect(types.map((t) => t.type_id)).toEqual(db.prepare("SELECT id FROM goods_types WHERE line = ? ORDER BY sort, id").pluck().all(line.line));
    // The pattern demands a host in front, so a path sent out as stored would fail.
    for (const type of types) expect(type.icon).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/img\/goods-type\/\d+\.svg$/);
  });

  it("gives page 1 of 8, newest first, without paging fields, by GET and by POST alike", async () => {
    const { app, db } = sandbox();
    const all = lineIds(db, line.line);
    for (const method of ["GET", "POST"] as const) {
      const first = await data<Page<CatalogueGoods>>(app, line.listPath, {}, method);
      // No page or size is sent, so this pins the defaults: page 1 with 8 rows.
      expect(idsOf(first.data)).toEqual(all.slice(0, 8));
      expect(first.total).toBe(all.length);
    }
  });

  it("pages through the whole line without gaps or repeats, and past the end gives no rows and the same total", async () => {
    const { app, db } = sandbox();
    const all = lineIds(db, line.line);
    const seen: number[] = [];
    // Four pages of 8 reach 32 goods at most. A line seeded with more would fail the comparison
    // with `all` below, and this bound would have to grow.
    for (let page = 1; page <= 4; page++) {
      const { data: rows, total } = await data<Page<CatalogueGoods>>(app, line.listPath, { page, listRows: 8 });
      expect(total).toBe(all.length);
      seen.push(...idsOf(rows));
    }
    // One comparison covers gaps, repeats and order across the page borders.
    expect(seen).toEqual(all);
    // Page 9 would start after 64 rows, beyond the 32 that the loop above can cover. The reply is
    // an empty page, not a refusal.
    const past = await data<Page<CatalogueGoods>>(app, line.listPath, { page: 9, listRows: 8 });
    expect(past).toEqual({ data: [], total: all.length });
  });

  it("filters by type, with the type id as text or number; empty type means all", async () => {
    const { app, db } = sandbox();
    const typeId = db.prepare("SELECT id FROM goods_types WHERE line = ? ORDER BY sort DESC LIMIT 1").pluck().get(line.line) as number;
    for (const value of [typeId, String(typeId)]) {
      // 100 is accepted while 101 is refused further down. Asking for that many puts every match
      // on one page, which is why `total` can be compared with the number of rows.
      const { data: rows, total } = await data<Page<CatalogueGoods>>(app, line.listPath, { [line.typeParam]: value, listRows: 100 });
      expect(idsOf(rows)).toEqual(lineIds(db, line.line, typeId));
      expect(total).toBe(rows.length);
    }
    // An empty type is what a client sends when nothing is chosen; it must act like a missing one
    // and not fail the number check.
    const all = await data<Page<CatalogueGoods>>(app, line.listPath, { [line.typeParam]: "" });
    expect(all.total).toBe(lineIds(db, line.line).length);
    // A type of another line has none of this line's goods.
    const other = db.prepare("SELECT id FROM goods_types WHERE line <> ? LIMIT 1").pluck().get(line.line);
    // The line and the type both have to match, so a type of another line gives an empty page
    // rather than that line's goods.
    expect(await data(app, line.listPath, { [line.typeParam]: other })).toEqual({ data: [], total: 0 });
  });

  it("sends prices as yuan text from the fen columns, points as stored", async () => {
    const { app, db } = sandbox();
    const { data: rows } = await data<Page<CatalogueGoods>>(app, line.listPath, { listRows: 100 });
    const stored = db.prepare<[number], { cash_price_fen: number; tb_price_fen: number; line_price_fen: number; get_integral: number; image: string }>(
      "SELECT cash_price_fen, tb_price_fen, line_price_fen, get_integral, image FROM goods WHERE id = ?",
    );
    // Money is stored as whole fen and sent as text with two decimals: 1250 becomes "12.50", and
    // 100 becomes "1.00" with its zeros kept.
    const yuan = (fen: number) => (fen / 100).toFixed(2);
    for (const row of rows) {
      // The ids come from the listing of this same table, so the row is there.
      const fen = stored.get(Number(row.goods_id))!;
      expect(row).toMatchObject({
        cash_price: yuan(fen.cash_price_fen),
        tb_price: yuan(fen.tb_price_fen),
        line_price: yuan(fen.line_price_fen),
        get_integral: fen.get_integral,
        goods_image: PUBLIC_URL + fen.image,
      });
    }
  });

  it("matches keywords as plain text, '%', '_' and '\\' included, within the line only", async () => {
    const { app, db } = sandbox();
    // Every inserted row needs a type of its own line, so one is looked up for this line and
    // another for the second.
    const type = db.prepare("SELECT id FROM goods_types WHERE line = ? LIMIT 1").pluck().get(line.line);
    const otherLine = line.line === 1 ? 2 : 1;
    const otherType = db.prepare("SELECT id FROM goods_types WHERE line = ? LIMIT 1").pluck().get(otherLine);
    // The search reads only the first page of 8, newest first. With a `created_at` older than
    // eight matching goods, these fixtures would fall off that page.
    const insert = db.prepare(
      `INSERT INTO goods (line, type_id, name, image, cash_price_fen, line_price_fen, sku, created_at)
       VALUES (?, ?, ?, '/sandbox/img/goods/1.svg', 100, 200, 5, '2030-01-01 00:00:00')`,
    );
    // Inserts into the current line unless told otherwise, and returns the new id to compare with.
    const id = (name: string, lineNo = line.line, typeId = type) => Number(insert.run(lineNo, typeId, name).lastInsertRowid);
    const percent = id("100%纯棉毛巾");
    const underscore = id("A_B 礼盒");
    // A decoy: if "_" worked as a wildcard, a search for "A_B" would find this one too.
    id("AXB 礼盒");
    // The name holds a single backslash, written twice for the string literal.
    const backslash = id("路径\\礼盒");
    // The same name in another line. A search that forgot the line would return it next to
    // `percent`.
    id("100%纯棉毛巾 另一条线", otherLine, otherType);

    const search = async (keyword: string) => idsOf((await data<Page<CatalogueGoods>>(app, line.listPath, { keyword }, "GET")).data);
    // As a wildcard, "%" would match every goods of the line. Taken literally, it finds the one
    // name that contains it.
    expect(await search("%")).toEqual([percent]);
    expect(await search("0%纯")).toEqual([percent]);
    expect(await search("_")).toEqual([underscore]);
    expect(await search("A_B")).toEqual([underscore]);
    expect(await search("\\")).toEqual([backslash]);
    // The blanks around the keyword are dropped before matching. The decoy contains 礼盒 too, so
    // this checks for the two fixtures among the results and not for an exact list.
    expect(await search("  礼盒 ")).toEqual(expect.arrayContaining([underscore, backslash]));
    expect(await search("没有这种东西")).toEqual([]);
  });

  // Bad paging values are refused and named in the message, not rounded or clamped to the nearest
  // valid one.
  it.each([
    [{ page: "x" }, "参数错误：page"],
    [{ page: 0 }, "参数错误：page"],
    [{ page: 1.5 }, "参数错误：page"],
    [{ listRows: 101 }, "参数错误：listRows"],
    [{ listRows: 0 }, "参数错误：listRows"],
    [{ keyword: "长".repeat(51) }, "参数错误：keyword"],
  ])("refuses %j with %s", async (params, msg) => {
    const { app } = sandbox();
    const { body } = await call(app, line.listPath, { params });
    expect(body).toEqual({ code: 0, msg, data: null });
  });

  it("refuses a type id that is not a positive whole number", async () => {
    const { app } = sandbox();
    // "1 OR 1=1" starts with a valid number, so a lenient parse would read it as type 1. The whole
    // text has to be a number.
    for (const value of ["abc", -1, "1 OR 1=1"]) {
      const { body } = await call(app, line.listPath, { params: { [line.typeParam]: value } });
      expect(body).toEqual({ code: 0, msg: `参数错误：${line.typeParam}`, data: null });
    }
  });
});

describe("/api/Wholesaler/wholesalerType", () => {
  it("lists the wholesaler types in order with absolute icons", async () => {
    const { app, db } = sandbox();
    const types = await data<{ type_id: number; type_name: string; icon: string }[]>(app, "/api/Wholesaler/wholesalerType", {}, "GET");
    expect(types.map((t) => t.type_name)).toEqual(db.prepare("SELECT name FROM wholesaler_types ORDER BY sort, id").pluck().all());
    for (const type of types) expect(type.icon).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/img\/wholesaler-type\/\d+\.svg$/);
  });
});

describe("/api/Wholesaler/index", () => {
  type Row = CatalogueWholesaler;
  // Positions by wholesaler id, read from the table because the reply carries a distance but no
  // coordinates.
  const where = (db: Db) =>
    new Map(
      (db.prepare("SELECT id, lat, lng FROM wholesalers").all() as { id: number; lat: number; lng: number }[]).map((w) => [w.id, w]),
    );

  it("puts the nearest first, in metres from the given position, and pages on without overlap", async () => {
    const { app, db } = sandbox();
    const total = db.prepare("SELECT COUNT(*) FROM wholesalers").pluck().get() as number;
    // With 8 or fewer wholesalers the second page would be empty and the paging below would prove
    // nothing. The two pages read also mean there can be at most 16.
    expect(total).toBeGreaterThan(8);
    const rows: Row[] = [];
    for (let page = 1; page <= 2; page++) {
      const reply = await data<Page<Row>>(app, "/api/Wholesaler/index", { ...CENTRE, page, listRows: 8 });
      expect(reply.total).toBe(total);
      rows.push(...reply.data);
    }
    expect(rows).toHaveLength(total);
    // As many different ids as rows: no wholesaler appears on both pages.
    expect(new Set(idsOf(rows)).size).toBe(total);
    const positions = where(db);
    const distances = rows.map((r) => Number(r.distance));
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true by
    // itself. The comparator is needed too, since the default order compares numbers as text and
    // puts 1000 before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const row of rows) {
      const { lat, lng } = positions.get(Number(row.shops_id))!;
      // Zero digits of precision allow a difference below half a metre, so a distance rounded to
      // whole metres passes.
      expect(Number(row.distance)).toBeCloseTo(distanceMetres(CENTRE.lat, CENTRE.lng, lat, lng), 0);
    }
    // An exact match of the fields, so a column added to the reply, such as the coordinates, fails
    // here.
    expect(rows[0]).toEqual({
      shops_id: expect.any(Number),
      shops_logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/img\/wholesaler-logo\/\d+\.svg$/),
      shops_name: expect.any(String),
      type_name: expect.any(String),
      contact_addr: expect.stringContaining("广州市番禺区"),
      distance: expect.any(Number),
    });
  });

  it("orders by where the member is: a position beside a wholesaler puts it first", async () => {
    const { app, db } = sandbox();
    const far = db.prepare("SELECT id, lat, lng FROM wholesalers ORDER BY id DESC LIMIT 1").get() as { id: number; lat: number; lng: number };
    // The coordinates go out as text, the form every value in a query string takes. Standing
    // exactly at the wholesaler gives a distance of 0, which nothing can beat.
    const { data: rows } = await data<Page<Row>>(app, "/api/Wholesaler/index", { lat: String(far.lat), lng: String(far.lng) }, "GET");
    expect(rows[0]).toMatchObject({ shops_id: far.id, distance: 0 });
  });

  it("filters by type and by name", async () => {
    const { app, db } = sandbox();
    const type = db.prepare("SELECT id FROM wholesaler_types ORDER BY id DESC LIMIT 1").pluck().get() as number;
    const ofType = db.prepare("SELECT id FROM wholesalers WHERE type_id = ?").pluck().all(type) as number[];
    const { data: rows, total } = await data<Page<Row>>(app, "/api/Wholesaler/index", { ...CENTRE, shops_type: type }, "GET");
    // Both sides are sorted the same way, so this compares which wholesalers came back and leaves
    // their order, which depends on distance, aside.
    expect(idsOf(rows).sort()).toEqual([...ofType].sort());
    expect(total).toBe(ofType.length);

    const name = db.prepare("SELECT name FROM wholesalers WHERE type_id = ? LIMIT 1").pluck().get(type) as string;
    // Three characters from inside the name, the third to the fifth, so matching only from the
    // start would miss it.
    const named = await data<Page<Row>>(app, "/api/Wholesaler/index", { shops_type: type, keyword: name.slice(2, 5) }, "GET");
    expect(named.data.map((r) => r.shops_name)).toContain(name);
    for (const row of named.data) expect(row.shops_name).toContain(name.slice(2, 5));
    // Here too "%" is plain text; as a wildcard it would return every wholesaler.
    expect(await data(app, "/api/Wholesaler/index", { keyword: "%" })).toEqual({ data: [], total: 0 });
  });

  it("without a position claims no distance and keeps one fixed order over its pages", async () => {
    const { app, db } = sandbox();
    const total = db.prepare("SELECT COUNT(*) FROM wholesalers").pluck().get() as number;
    const pages = async (params: Record<string, unknown>) => {
      const rows: Row[] = [];
      // Sends no `listRows`, so each of the two pages holds the default number of rows.
      for (let page = 1; page <= 2; page++) rows.push(...(await data<Page<Row>>(app, "/api/Wholesaler/index", { ...params, page }, "GET")).data);
      return rows;
    };
    const first = await pages({});
    expect(new Set(idsOf(first)).size).toBe(total);
    // The field must be absent. A 0 or null could be shown as a real distance.
    for (const row of first) expect(row).not.toHaveProperty("distance");
    // Empty coordinates count as no position. Reading the pages a second time must also give the
    // same order, or rows could repeat or vanish between pages.
    expect(idsOf(await pages({ lat: "", lng: "" }))).toEqual(idsOf(first));
  });

  // Half a position is refused with a request to switch on location, although leaving out both
  // coordinates is allowed. An empty text counts as left out, so the second row gets the same
  // message. Latitude ends at 90, so 91 is a bad parameter.
  it.each([
    [{ lat: 22.9 }, "请先开启定位"],
    [{ lat: "", lng: 113.3 }, "请先开启定位"],
    [{ lat: 91, lng: 113.3 }, "参数错误：lat"],
    [{ lat: 22.9, lng: "east" }, "参数错误：lng"],
    [{ shops_type: "x" }, "参数错误：shops_type"],
    [{ page: -1 }, "参数错误：page"],
  ])("refuses %j with %s", async (params, msg) => {
    const { app } = sandbox();
    const { body } = await call(app, "/api/Wholesaler/index", { params, method: "GET" });
    expect(body).toEqual({ code: 0, msg, data: null });
  });
});

describe("/api/Share/index", () => {
  it("lists the share offers with their goods, rewards and stock, one sold out", async () => {
    const { app, db } = sandbox();
    const { data: rows, total } = await data<Page<ShareOffer>>(app, "/api/Share/index", { listRows: 100 }, "GET");
    expect(total).toBe(rows.length);
    // `shops_type` carries the line of the goods, and the offers must cover all three lines.
    expect(new Set(rows.map((r) => Number(r.shops_type)))).toEqual(new Set([1, 2, 3]));
    const goods = db.prepare<[number], { line: number; name: string; image: string; sku: number; sale_count: number }>(
      "SELECT line, name, image, sku, sale_count FROM goods WHERE id = ?",
    );
    const offers = db.prepare<[number], { reward_tb_fen: number; reward_count: number; paid_count: number }>(
      "SELECT reward_tb_fen, reward_count, paid_count FROM share_offers WHERE id = ?",
    );
    for (const row of rows) {
      // Stock and sales figures come from the goods row, the reward figures from the offer itself,
      // so each is compared with its own table.
      const g = goods.get(Number(row.goods_id))!;
      expect(row).toMatchObject({ shops_type: g.line, sku: g.sku, sale_count: g.sale_count, goods: { goods_name: g.name, goods_image: PUBLIC_URL + g.image } });
      const offer = offers.get(Number(row.share_id))!;
      expect(row).toMatchObject({
        get_tb: (offer.reward_tb_fen / 100).toFixed(2),
        share_tb_num: ((offer.paid_count * offer.reward_tb_fen) / 100).toFixed(2),
        share_tb_count: offer.reward_count,
      });
    }
    // If the goods had no offer, `?.` would give undefined and not 0, so this also proves that the
    // sold-out goods stay listed.
    expect(rows.find((r) => r.goods.goods_name === SOLD_OUT_GOODS)?.sku).toBe(0);
  });

  it("pays out the reward times what was paid, and pages with the same total past the end", async () => {
    const { app, db } = sandbox();
    // Fixed figures make the sum checkable by hand: 350 fen paid 3 times is 1050 fen, sent as
    // "10.50". `reward_count` is 10 and must not enter the product, which would give "35.00".
    db.prepare("UPDATE share_offers SET reward_tb_fen = 350, reward_count = 10, paid_count = 3 WHERE id = 1").run();
    const first = await data<Page<ShareOffer>>(app, "/api/Share/index", {}, "GET");
    expect(first.data.length).toBeLessThanOrEqual(8);
    // Relies on offer 1 being listed first.
    expect(first.data[0]).toMatchObject({ share_id: 1, get_tb: "3.50", share_tb_num: "10.50", share_tb_count: 10 });
    const past = await data<Page<ShareOffer>>(app, "/api/Share/index", { page: 50, listRows: 8 }, "GET");
    expect(past).toEqual({ data: [], total: first.total });
  });

  it("leaves out offers that are switched off", async () => {
    const { app, db } = sandbox();
    const before = await data<Page<ShareOffer>>(app, "/api/Share/index", { listRows: 100 }, "GET");
    db.prepare("UPDATE share_offers SET active = 0 WHERE id = 2").run();
    const after = await data<Page<ShareOffer>>(app, "/api/Share/index", { listRows: 100 }, "GET");
    // The total has to fall as well, so the count must leave out inactive offers just as the rows
    // do. This needs offer 2 to be active beforehand.
    expect(after.total).toBe(before.total - 1);
    expect(after.data.map((r) => r.share_id)).not.toContain(2);
  });
});

describe("/api/User/getUserId", () => {
  it("answers the signed-in member's own id, and ends a missing session", async () => {
    const setup = accountsSandbox();
    // Unlike the catalogue lists above, this endpoint has nothing to give a visitor without a
    // session, so a missing token already answers 4000.
    const signedOut = await call(setup.app, "/api/User/getUserId", { method: "GET" });
    expect(signedOut.body.code).toBe(4000);

    // Two members in the same sandbox, so an endpoint that returned one fixed id would fail for at
    // least one of them.
    for (const mobile of ["13800000001", "13800000004"]) {
      const token = await login(setup, mobile);
      const { body } = await call<{ user_id: number }>(setup.app, "/api/User/getUserId", { method: "GET", token });
      expect(body.code).toBe(1);
      expect(body.data.user_id).toBe(setup.db.prepare("SELECT id FROM members WHERE mobile = ?").pluck().get(mobile));
    }
  });
});
