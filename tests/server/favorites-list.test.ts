// The favourites list: goods of the three lines, stores and manufacturers, added and removed
// through each kind's own toggle, each member seeing only its own.

import { describe, expect, it } from "vitest";
import type { GoodsFavorite, Page, SellerFavorite } from "../../src/http/contract";
import { createSession } from "../../server/accounts/sessions";
import type { Db } from "../../server/core/db";
import { call, PUBLIC_URL, sandbox } from "./sandbox";

/**
 * Derived from what sandbox returns, so the helpers below follow its app type without naming it.
 */
type App = ReturnType<typeof sandbox>["app"];

/**
 * pluck makes get return the bare id instead of a row. A mobile with no member gives undefined,
 * which the cast hides.
 */
const memberId = (db: Db, mobile: string) => db.prepare("SELECT id FROM members WHERE mobile = ?").pluck().get(mobile) as number;
/**
 * The lowest id of a line is taken so that the choice stays the same from run to run.
 */
const goodsOfLine = (db: Db, line: number) =>
  db.prepare("SELECT id, name, tb_price_fen, cash_price_fen FROM goods WHERE line = ? ORDER BY id LIMIT 1").get(line) as {
    id: number;
    name: string;
    tb_price_fen: number;
    cash_price_fen: number;
  };
/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; the union type limits
 * it to these two tables.
 */
const firstRow = (db: Db, table: "stores" | "wholesalers") => db.prepare(`SELECT id, name, address FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number; name: string; address: string };

/**
 * The goods keys are the line numbers as stored in goods.line, and as const keeps them literal so
 * that a loop over 1, 2 and 3 can index them. Goods toggles take goods_id, the two seller toggles
 * shops_id.
 */
const TOGGLES = {
  goods: { 1: "/api/Zhi_hui_goods/doFavorite", 2: "/api/Te_hui_goods/doFavorite", 3: "/api/yun_shang_goods/doFavorite" },
  store: "/api/Shops/favorites",
  wholesaler: "/api/Wholesaler/favorites",
} as const;

/**
 * The same call adds a favourite the first time and removes it the second; only the msg tells
 * which happened.
 */
const toggle = (app: App, path: string, params: Record<string, unknown>, token: string) => call(app, path, { method: "GET", params, token }).then((r) => r.body);
const favorites = <T>(app: App, token: string | undefined, params: Record<string, unknown>) =>
  call<Page<T>>(app, "/api/User/myFavorites", { params, token }).then((r) => r.body);

/**
 * Each test gets its own sandbox and two members signed in for an hour, so favourites never leak
 * from one test to another.
 */
function favoritesApp() {
  const { app, db } = sandbox();
  const token = createSession(db, memberId(db, "13800000001"), 3_600_000);
  const other = createSession(db, memberId(db, "13800000003"), 3_600_000);
  return { app, db, token, other };
}

describe("/api/User/myFavorites", () => {
  it("lists goods favourites of every line newest first with the line as shops_type, and sellers in the other tab", async () => {
    const { app, db, token } = favoritesApp();
    const [quality, offer, cloud] = [1, 2, 3].map((line) => goodsOfLine(db, line));
    // The toggles are awaited one at a time because the order of adding is what the newest-first
    // check rests on.
    for (const [line, goods] of [[1, quality], [2, offer], [3, cloud]] as const) {
      expect(await toggle(app, TOGGLES.goods[line], { goods_id: goods!.id }, token)).toMatchObject({ code: 1, msg: "收藏成功" });
    }
    const store = firstRow(db, "stores");
    const maker = firstRow(db, "wholesalers");
    await toggle(app, TOGGLES.store, { shops_id: store.id }, token);
    await toggle(app, TOGGLES.wholesaler, { shops_id: maker.id }, token);

    const goods = await favorites<GoodsFavorite>(app, token, { type: 1 });
    expect(goods.code).toBe(1);
    expect(goods.data.total).toBe(3);
    expect(goods.data.data.map((f) => [f.shops_type, f.data.goods_id])).toEqual([
      [3, cloud!.id],
      [2, offer!.id],
      [1, quality!.id],
    ]);
    const typeName = db.prepare("SELECT t.name FROM goods g JOIN goods_types t ON t.id = g.type_id WHERE g.id = ?").pluck().get(quality!.id);
    expect(goods.data.data[2]!.data).toEqual({
      goods_id: quality!.id,
      goods_image: expect.stringMatching(new RegExp(`^${PUBLIC_URL}/`)),
      goods_name: quality!.name,
      type_name: typeName,
      cash_price: (quality!.cash_price_fen / 100).toFixed(2),
      tb_price: (quality!.tb_price_fen / 100).toFixed(2),
    });

    const sellers = await favorites<SellerFavorite>(app, token, { type: 2 });
    expect(sellers.data.total).toBe(2);
    // In this tab shops_type is 2 for a wholesaler and 1 for a store; the wholesaler was added
    // last and so leads.
    expect(sellers.data.data.map((f) => [f.shops_type, f.data.shops_id, f.data.shops_name, f.data.contact_addr])).toEqual([
      [2, maker.id, maker.name, maker.address],
      [1, store.id, store.name, store.address],
    ]);
    expect(sellers.data.data[0]!.data.shops_logo).toMatch(new RegExp(`^${PUBLIC_URL}/`));
  });

  it("drops a favourite removed through its toggle, and pages 8 rows by default", async () => {
    const { app, db, token } = favoritesApp();
    // Ten favourites are two more than a default page, so page one holds 8, page two holds 2, and
    // total stays 10 on both.
    const ids = db.prepare("SELECT id FROM goods WHERE line = 1 ORDER BY id LIMIT 10").pluck().all() as number[];
    for (const id of ids) await toggle(app, TOGGLES.goods[1], { goods_id: id }, token);
    const first = await favorites<GoodsFavorite>(app, token, { type: 1 });
    expect([first.data.data.length, first.data.total]).toEqual([8, 10]);
    expect((await favorites<GoodsFavorite>(app, token, { type: 1, page: 2, listRows: 8 })).data.data).toHaveLength(2);

    expect(await toggle(app, TOGGLES.goods[1], { goods_id: ids[0] }, token)).toMatchObject({ code: 1, msg: "取消成功" });
    // ids[0] was added first and so sat on page two. Asking for 20 rows puts all nine that remain
    // on one page, so its absence there covers the whole list.
    const after = await favorites<GoodsFavorite>(app, token, { type: 1, listRows: 20 });
    expect(after.data.total).toBe(9);
    expect(after.data.data.map((f) => f.data.goods_id)).not.toContain(ids[0]);
  });

  it("shows each member only its own favourites", async () => {
    const { app, db, token, other } = favoritesApp();
    await toggle(app, TOGGLES.store, { shops_id: firstRow(db, "stores").id }, token);
    // A member without favourites gets an empty page with total 0, not an error.
    expect((await favorites(app, other, { type: 2 })).data).toEqual({ data: [], total: 0 });
    expect((await favorites(app, token, { type: 2 })).data.total).toBe(1);
  });

  // Missing, out of range and not a number: all three end in the same refusal, which names the
  // parameter.
  it.each([
    ["no type", {}],
    ["type 3", { type: 3 }],
    ["a text type", { type: "商品" }],
  ])("refuses %s", async (_case, params) => {
    const { app, token } = favoritesApp();
    expect(await favorites(app, token, params)).toEqual({ code: 0, msg: "参数错误：type", data: null });
  });

  it("asks a signed-out caller to sign in", async () => {
    const { app } = favoritesApp();
    // Without a token the reply carries code 4000, apart from the 0 of an ordinary refusal.
    expect((await favorites(app, undefined, { type: 1 })).code).toBe(4000);
  });
});
