// Product details, reviews, favourites, settlements, referrer binding and share visits,
// against the seeded sandbox in-process.

import { describe, expect, it } from "vitest";
import type { BuyNowSettlement, CartSettlement, GoodsDetail, GoodsReview, Page, ShareVisit } from "../../src/http/contract";
import {
  COUNT_MSG,
  FLASH_ENDED_MSG,
  FLASH_MISSING_MSG,
  FLASH_NOT_STARTED_MSG,
  FLASH_SOLD_OUT_MSG,
  GOODS_MISSING_MSG,
  NOTHING_TO_SETTLE_MSG,
  SIGN_IN_MSG,
  SOLD_OUT_MSG,
  specMissingMsg,
  specUnknownMsg,
  stockMsg,
} from "../../server/detail/endpoints";
import type { SandboxConfig } from "../../server/core/config";
import { ALREADY_BOUND_MSG, BOUND_MSG, REFERRER_MISSING_MSG, REFERRER_REFUSED_MSG, SHARE_MISSING_MSG, VISITS_LIMIT_MSG } from "../../server/detail/referrals";
import { FAVORITE_ADDED_MSG, FAVORITE_REMOVED_MSG } from "../../server/accounts/favorites";
import { yuan } from "../../server/core/format";
import { SOLD_OUT_GOODS } from "../../server/market/data";
import { createSession } from "../../server/accounts/sessions";
import { asHeaderBytes, call, PUBLIC_URL, sandbox } from "./sandbox";

/**
 * send recognises this exact value and percent-encodes it before the call, while session tokens go
 * through unchanged. Tests that need another signed-out form, such as no header or an empty token,
 * use call directly.
 */
const SIGNED_OUT = "token不存在";
const MEMBER = 1; // 13800000001, no referrer
const MERCHANT = 2; // 13800000002, referred by member 1
const CENTRE = 5; // 13800000005, no referrer

/** Beijing time on the demo day. */
const at = (hhmm: string) => Date.UTC(2026, 11, 24, Number(hhmm.slice(0, 2)) - 8, Number(hhmm.slice(3)));

/**
 * Each call builds a sandbox of its own around a clock held in the closure. The server is given a
 * function that reads the variable `time`, so setClock and advance take effect on an app that is
 * already running. The default of 11:00 Beijing time is 03:00 UTC, because `at` takes 8 from the
 * hour.
 */
function detailSandbox(clock = "11:00", config: Partial<SandboxConfig> = {}) {
  let time = at(clock);
  const setup = sandbox({ now: () => time, config });
  const { db, app } = setup;
  const goods = (name: string) => {
    const row = db.prepare<[string], { id: number; line: number; cash_price_fen: number; tb_price_fen: number; sku: number }>(
      "SELECT id, line, cash_price_fen, tb_price_fen, sku FROM goods WHERE name = ?",
    ).get(name);
    // Throws with the name, so a changed seed shows up here and not as an undefined price in some
    // later assertion.
    if (!row) throw new Error(`no goods ${name}`);
    return row;
  };
  // Takes the lowest id that is in stock, so the choice is the same on each run. Specifications
  // are stored as JSON text and '{}' means none, which is why a plain text comparison is enough.
  // The operator comes from a choice of two fixed strings, while the line is bound as a parameter.
  // If no row fits, the result is undefined in spite of the `!`, and the caller fails when it
  // reads the id.
  const firstOfLine = (line: number, spec: "none" | "some") =>
    db.prepare<[number], { id: number; name: string }>(
      `SELECT id, name FROM goods WHERE line = ? AND spec ${spec === "none" ? "=" : "<>"} '{}' AND sku > 0 ORDER BY id LIMIT 1`,
    ).get(line)!;
  // Writes the session straight to the database with the clock's value at the moment of the call,
  // so a clock change made beforehand counts for the new session.
  const tokenOf = (memberId: number) => createSession(db, memberId, 3_600_000, time);
  // Returns the parsed body alone, so tests that use it judge by `code`, `msg` and `data` and not
  // by the HTTP status. T is the caller's claim about `data`; nothing checks it at run time. With
  // no further arguments the request is a signed-out GET.
  const send = <T = unknown>(path: string, params: Record<string, unknown> = {}, token = SIGNED_OUT, method: "GET" | "POST" = "GET") =>
    call<T>(app, `${PUBLIC_URL}${path}`, { params, token: token === SIGNED_OUT ? encodeURIComponent(token) : token, method }).then((r) => r.body);
  // setClock jumps to a time of day on the demo day, backwards too, whereas advance adds
  // milliseconds and can cross into later days.
  return { ...setup, goods, firstOfLine, tokenOf, send, setClock: (hhmm: string) => void (time = at(hhmm)), advance: (ms: number) => void (time += ms) };
}

/**
 * The order is part of the contract: tests find a row with `LINES[line - 1]`, so line n must stay
 * at index n - 1. `method` serves the detail call and `commentMethod` the reviews; favourites and
 * settlements go out with send's default GET. `as const` keeps the methods as literal types, which
 * send's parameter requires.
 */
const LINES = [
  { line: 1, detail: "/api/Zhi_hui_goods/goodsDetail", comment: "/api/Zhi_hui_goods/comment", favorite: "/api/Zhi_hui_goods/doFavorite", settle: "/api/Zhi_hui_goods/settlement", method: "POST", commentMethod: "POST" },
  { line: 2, detail: "/api/Te_hui_goods/goodsDetail", comment: "/api/Te_hui_goods/comment", favorite: "/api/Te_hui_goods/doFavorite", settle: "/api/Te_hui_goods/settlement", method: "POST", commentMethod: "GET" },
  { line: 3, detail: "/api/Yun_shang_goods/goodsDetail", comment: "/api/Yun_shang_goods/comment", favorite: "/api/yun_shang_goods/doFavorite", settle: "/api/Yun_shang_goods/settlement", method: "GET", commentMethod: "GET" },
] as const;

describe("goods detail", () => {
  it.each(LINES)("line $line answers its own goods priced from the database", async ({ line, detail, method }) => {
    const s = detailSandbox();
    const { id, name } = s.firstOfLine(line, "some");
    const row = s.goods(name);
    // The id goes out as text here, while later tests send it as a number, so both forms have to
    // be accepted.
    const body = await s.send<GoodsDetail>(detail, { goods_id: String(id) }, SIGNED_OUT, method);
    expect(body.code).toBe(1);
    // A partial match: further fields may be present. The expected prices are formatted from the
    // fen amounts in the row, so the test holds whatever the seeded prices are.
    expect(body.data).toMatchObject({
      goods_id: id,
      goods_name: name,
      goods_image: `${PUBLIC_URL}/sandbox/img/goods/${id}.svg`,
      cash_price: yuan(row.cash_price_fen),
      tb_price: yuan(row.tb_price_fen),
      sku: row.sku,
      is_favorites: 0,
    });
    expect(Object.keys(body.data.spec).length).toBeGreaterThan(0);
  });

  it.each(LINES)("line $line refuses goods of another line and unknown goods", async ({ line, detail, method }) => {
    const s = detailSandbox();
    const other = s.firstOfLine(line === 1 ? 2 : 1, "none");
    // An id of another line, an unknown number, a word and an empty text all get the same answer,
    // so callers cannot tell these cases apart.
    for (const goods_id of [other.id, 99999, "abc", ""]) {
      expect(await s.send(detail, { goods_id }, SIGNED_OUT, method)).toEqual({ code: 0, msg: GOODS_MISSING_MSG, data: null });
    }
  });

  it("gives both names of a two-name specification in order, and an empty list for goods without one", async () => {
    const s = detailSandbox();
    const shirt = await s.send<GoodsDetail>("/api/Te_hui_goods/goodsDetail", { goods_id: s.goods("纯棉短袖T恤").id }, SIGNED_OUT, "POST");
    // The order of the values within each list counts in this comparison, so sizes must come back
    // as S, M, L, XL.
    expect(shirt.data.spec).toEqual({ 颜色: ["白色", "黑色", "雾蓝"], 尺码: ["S", "M", "L", "XL"] });
    const plain = s.firstOfLine(1, "none");
    // The column holds '{}' for such goods, but the answer carries an empty list in place of an
    // empty object. Clients have to handle both shapes of `spec`.
    expect((await s.send<GoodsDetail>("/api/Zhi_hui_goods/goodsDetail", { goods_id: plain.id }, SIGNED_OUT, "POST")).data.spec).toEqual([]);
  });

  it("makes the description's picture addresses absolute, upper-case tags included", async () => {
    const s = detailSandbox();
    // Relies on the seed giving goods with an id divisible by 3 a description that holds both a
    // lower-case and an upper-case picture tag.
    const { id } = s.db.prepare<[], { id: number }>("SELECT id FROM goods WHERE id % 3 = 0 ORDER BY id LIMIT 1").get()!;
    // The detail path belongs to one line and refuses goods of the others, so the line has to be
    // looked up before the path can be picked.
    const line = s.db.prepare<[number], { line: 1 | 2 | 3 }>("SELECT line FROM goods WHERE id = ?").get(id)!.line;
    const html = (await s.send<GoodsDetail>(LINES[line - 1]!.detail, { goods_id: id }, SIGNED_OUT, LINES[line - 1]!.method)).data.goods_detail;
    expect(html).toContain(`src="${PUBLIC_URL}/sandbox/img/goods/${id}-1.svg" width="750"`);
    // The tag's own spelling and its unquoted width must survive; only the address inside the
    // quotes may change.
    expect(html).toContain(`SRC="${PUBLIC_URL}/sandbox/img/goods/${id}-2.svg" WIDTH=640`);
    // The `i` flag makes this cover SRC as well, so no relative picture address may remain in
    // either spelling.
    expect(html).not.toMatch(/src="\/sandbox/i);
  });
});

describe("reviews", () => {
  /** A goods item of the line with many reviews. */
  const reviewed = (s: ReturnType<typeof detailSandbox>, line: number) =>
    s.db.prepare<[number], { id: number }>(
      "SELECT g.id FROM goods g WHERE g.line = ? AND (SELECT COUNT(*) FROM goods_reviews r WHERE r.goods_id = g.id) >= 10 ORDER BY g.id LIMIT 1",
    ).get(line)!.id;

  it.each(LINES)("line $line gives all reviews by default and each grade on its own", async ({ line, comment, commentMethod: method }) => {
    const s = detailSandbox();
    const goods_id = reviewed(s, line);
    const all = await s.send<Page<GoodsReview>>(comment, { goods_id }, SIGNED_OUT, method);
    // No page or size is sent, so the default answer must hold the whole list and not a first
    // page.
    expect(all.data.data).toHaveLength(all.data.total);
    const grades = [1, 2, 3];
    let sum = 0;
    for (const grade of grades) {
      const one = await s.send<Page<GoodsReview>>(comment, { goods_id, comment_type: grade }, SIGNED_OUT, method);
      // Needed because `every` on the next line is true for an empty list, which would let a grade
      // without results pass.
      expect(one.data.total).toBeGreaterThan(0);
      expect(one.data.data.every((r) => r.comment_type === grade)).toBe(true);
      sum += one.data.total;
    }
    // Each grade's answer holds that grade alone, so equal totals mean that no review falls
    // outside grades 1 to 3.
    expect(sum).toBe(all.data.total);
    const times = all.data.data.map((r) => r.create_time);
    // The times are compared as text, newest first. Reviews with the same time cannot upset this,
    // since swapping equal strings changes nothing.
    expect(times).toEqual([...times].sort().reverse());
  });

  it("pages the reviews without gaps or repeats", async () => {
    const s = detailSandbox();
    const goods_id = reviewed(s, 1);
    const all = (await s.send<Page<GoodsReview>>("/api/Zhi_hui_goods/comment", { goods_id }, SIGNED_OUT, "POST")).data;
    const pages: GoodsReview[] = [];
    // Goes one page past the end: with 12 reviews and 5 a page, ceil(12 / 5) + 1 gives 4 requests,
    // the last of them for an empty page. That page must still succeed and report the full total.
    for (let page = 1; page <= Math.ceil(all.total / 5) + 1; page++) {
      const one = (await s.send<Page<GoodsReview>>("/api/Zhi_hui_goods/comment", { goods_id, page, listRows: 5 }, SIGNED_OUT, "POST")).data;
      expect(one.total).toBe(all.total);
      pages.push(...one.data);
    }
    // Compares content and order with the unpaged list, so a missing, repeated or moved review
    // fails here.
    expect(pages).toEqual(all.data);
  });

  it("gives absolute picture addresses and keeps a list holding one empty text as it is", async () => {
    const s = detailSandbox();
    const rows = s.db.prepare<[], { goods_id: number; images: string }>("SELECT goods_id, images FROM goods_reviews").all();
    // The first entry must be truthy, which passes over both '[]' (undefined) and '[""]' (an empty
    // text).
    const withPictures = rows.find((r) => JSON.parse(r.images)[0]);
    const blank = rows.find((r) => r.images === '[""]');
    // Both kinds of row must exist in the seed; otherwise the `!` marks in the loop below would
    // hide an undefined.
    expect(withPictures && blank).toBeTruthy();
    for (const { goods_id } of [withPictures!, blank!]) {
      const line = s.db.prepare<[number], { line: 1 | 2 | 3 }>("SELECT line FROM goods WHERE id = ?").get(goods_id)!.line;
      const { data } = await s.send<Page<GoodsReview>>(LINES[line - 1]!.comment, { goods_id }, SIGNED_OUT, LINES[line - 1]!.commentMethod);
      for (const r of data.data) {
        expect(r.avatar.startsWith(`${PUBLIC_URL}/sandbox/img/reviewer/`)).toBe(true);
        // An empty text must stay empty. Putting the public address in front of it would turn "no
        // picture" into a broken link.
        expect(r.images.every((src) => src === "" || src.startsWith(`${PUBLIC_URL}/sandbox/img/goods/${goods_id}-`))).toBe(true);
      }
    }
    // Follows one avatar address to see that it is served. Only the path is kept, because the app
    // is called in-process and not through its public origin.
    const reviewer = await s.app.request(new URL((await s.send<Page<GoodsReview>>(LINES[0]!.comment, { goods_id: reviewed(s, 1) }, SIGNED_OUT, LINES[0]!.commentMethod)).data.data[0]!.avatar).pathname);
    expect(reviewer.status).toBe(200);
  });

  it.each([{ comment_type: 4 }, { comment_type: "good" }, { page: 0 }, { listRows: 500 }])("refuses %o", async (bad) => {
    const s = detailSandbox();
    // `bad` is spread over a request that is otherwise valid, so the one odd parameter must be the
    // reason for the refusal. Only the start of the message is checked.
    const body = await s.send("/api/Te_hui_goods/comment", { goods_id: reviewed(s, 2), ...bad });
    expect(body.code).toBe(0);
    expect(body.msg).toMatch(/^参数错误/);
  });
});

describe("favourites", () => {
  it.each([
    ["no header", undefined],
    ["the signed-out text as UTF-8 bytes", asHeaderBytes(SIGNED_OUT)],
    ["the signed-out text percent-encoded", encodeURIComponent(SIGNED_OUT)],
  ])("refuse a signed-out caller with a message (%s)", async (_, token) => {
    const s = detailSandbox();
    const { id } = s.firstOfLine(1, "none");
    // Uses call and not send, because send would replace an undefined token with its default and
    // the case without a header would never be tried.
    const { body } = await call(s.app, "/api/Zhi_hui_goods/doFavorite", { method: "GET", params: { goods_id: id }, token });
    expect(body).toEqual({ code: 0, msg: SIGN_IN_MSG, data: null });
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM favorites").get()).toEqual({ n: 0 });
  });

  it.each(LINES)("toggle per member on line $line, whatever the path's letter case", async ({ line, detail, favorite, method }) => {
    const s = detailSandbox();
    const { id } = s.firstOfLine(line, "none");
    // Two members act on the same goods, so a flag kept per goods and not per member would show up
    // in the pairs compared below.
    const [a, b] = [s.tokenOf(MEMBER), s.tokenOf(MERCHANT)];
    const favourite = async (token: string) => (await s.send<GoodsDetail>(detail, { goods_id: id }, token, method)).data.is_favorites;

    expect(await s.send(favorite, { goods_id: id }, a)).toMatchObject({ code: 1, msg: FAVORITE_ADDED_MSG });
    expect([await favourite(a), await favourite(b)]).toEqual([1, 0]);
    // Upper-cases all of the path except the `/api/` prefix, giving for example
    // /api/ZHI_HUI_GOODS/DOFAVORITE. It has to reach the same handler as the usual spelling.
    expect(await s.send(favorite.toUpperCase().replace("/API/", "/api/"), { goods_id: id }, b)).toMatchObject({ msg: FAVORITE_ADDED_MSG });
    expect(await s.send(favorite, { goods_id: id }, a)).toMatchObject({ code: 1, msg: FAVORITE_REMOVED_MSG });
    expect([await favourite(a), await favourite(b)]).toEqual([0, 1]);
  });

  it("refuses goods of another line", async () => {
    const s = detailSandbox();
    const { id } = s.firstOfLine(2, "none");
    expect(await s.send("/api/yun_shang_goods/doFavorite", { goods_id: id }, s.tokenOf(MEMBER))).toEqual({ code: 0, msg: GOODS_MISSING_MSG, data: null });
  });
});

describe("buy-now settlement", () => {
  it.each(LINES)("line $line prices the product from the database with the member's coupon balance", async ({ line, settle }) => {
    const s = detailSandbox();
    const { id, name } = s.firstOfLine(line, "some");
    const row = s.goods(name);
    // An amount with odd fen shows that the balance keeps both decimals: 12345 fen must come out
    // as "123.45".
    s.db.prepare("UPDATE wallets SET tb_fen = 12345 WHERE member_id = ?").run(MEMBER);
    // The price of 0.01 in the request is a decoy. The assertion below expects the row's price, so
    // what the client sends must have no effect.
    const body = await s.send<BuyNowSettlement>(settle, { goods_id: id, cash_price: "0.01" }, s.tokenOf(MEMBER));
    expect(body.data).toEqual({
      data: expect.objectContaining({ goods_name: name, cash_price: yuan(row.cash_price_fen), tb_price: yuan(row.tb_price_fen) }),
      user_tb: "123.45",
    });
    // objectContaining above tolerates extra fields, so the exact set of keys is checked
    // separately.
    expect(Object.keys(body.data.data).sort()).toEqual(["cash_price", "get_tb", "get_xb", "goods_image", "goods_name", "tb_price"]);
  });

  it("refuses a signed-out caller, sold-out goods and goods of another line", async () => {
    const s = detailSandbox();
    const token = s.tokenOf(MEMBER);
    const soldOut = s.goods(SOLD_OUT_GOODS);
    expect(soldOut.sku).toBe(0);
    // The goods are sold out as well, so this also fixes the order of the checks: the session
    // comes before the stock.
    expect(await s.send("/api/Te_hui_goods/settlement", { goods_id: soldOut.id })).toMatchObject({ code: 0, msg: SIGN_IN_MSG });
    expect(await s.send("/api/Te_hui_goods/settlement", { goods_id: soldOut.id }, token)).toMatchObject({ code: 0, msg: SOLD_OUT_MSG });
    // The same goods through another line's path are reported as missing and not as sold out, so
    // the line is checked before the stock.
    expect(await s.send("/api/Zhi_hui_goods/settlement", { goods_id: soldOut.id }, token)).toMatchObject({ code: 0, msg: GOODS_MISSING_MSG });
  });
});

describe("flash-purchase offers", () => {
  const deals = (s: ReturnType<typeof detailSandbox>) =>
    s.db.prepare<[], { id: number; goods_id: number; start_time: string; seckill_price_fen: number; sku: number; sale_count: number }>(
      "SELECT id, goods_id, start_time, seckill_price_fen, sku, sale_count FROM flash_deals ORDER BY start_time, id",
    ).all();

  it("shows the goods at the flash price with the stock left and the sale's id", async () => {
    const s = detailSandbox();
    const deal = deals(s).find((d) => d.sale_count < d.sku)!;
    const body = await s.send<GoodsDetail>("/api/Activity/goodsDetail", { hi_go_id: deal.id });
    // `sku` here is what is left of the deal's own quota, not the stock of the goods: a deal of 10
    // with 4 sold must show 6. The price is likewise the deal's.
    expect(body.data).toMatchObject({ goods_id: deal.goods_id, hi_go_id: deal.id, cash_price: yuan(deal.seckill_price_fen), sku: deal.sku - deal.sale_count });
    const reviews = await s.send<Page<GoodsReview>>("/api/Activity/comment", { hi_go_id: deal.id });
    const direct = await s.send<Page<GoodsReview>>("/api/Yun_shang_goods/comment", { goods_id: deal.goods_id });
    // Reviews belong to the goods, so asking by deal must give the same page as asking by goods
    // id.
    expect(reviews.data).toEqual(direct.data);
    expect(await s.send("/api/Activity/goodsDetail", { hi_go_id: 9999 })).toMatchObject({ code: 0, msg: FLASH_MISSING_MSG });
  });

  // The cases pin the edges of a slot. The start belongs to it (10:00 settles, 09:59 does not),
  // and the next slot's start ends it (13:59 settles, 14:00 does not). The 20:00 slot is still
  // open at 23:59. An empty refusal means that the settlement must succeed.
  it.each([
    ["09:59", "10:00", FLASH_NOT_STARTED_MSG],
    ["10:00", "10:00", ""],
    ["13:59", "10:00", ""],
    ["14:00", "10:00", FLASH_ENDED_MSG],
    ["14:30", "14:00", ""],
    ["12:00", "14:00", FLASH_NOT_STARTED_MSG],
    ["23:59", "20:00", ""],
    ["21:00", "14:00", FLASH_ENDED_MSG],
  ])("at %s a deal of the %s slot settles (refusal: %s)", async (clock, slot, refusal) => {
    const s = detailSandbox(clock);
    // Deals without stock are passed over, so a refusal in this test can only be about the time.
    const deal = deals(s).find((d) => d.start_time === slot && d.sale_count < d.sku)!;
    const body = await s.send<BuyNowSettlement>("/api/Activity/settlement", { hi_go_id: deal.id }, s.tokenOf(MEMBER));
    if (refusal) expect(body).toEqual({ code: 0, msg: refusal, data: null });
    else expect(body.data.data.cash_price).toBe(yuan(deal.seckill_price_fen));
  });

  it("refuses a sold-out deal and a signed-out caller", async () => {
    const s = detailSandbox("10:30");
    const soldOut = deals(s).find((d) => d.sale_count >= d.sku)!;
    expect(await s.send("/api/Activity/settlement", { hi_go_id: soldOut.id }, s.tokenOf(MEMBER))).toMatchObject({ msg: FLASH_SOLD_OUT_MSG });
    // Without a session the same sold-out deal asks for sign-in, so that check comes before the
    // stock check here too.
    expect(await s.send("/api/Activity/settlement", { hi_go_id: soldOut.id })).toMatchObject({ code: 0, msg: SIGN_IN_MSG });
  });
});

describe("cart settlement", () => {
  // The default token is made anew on each call from the `s` passed in, so a session is never
  // carried from one sandbox to another.
  const settle = (s: ReturnType<typeof detailSandbox>, goods_id_arr: unknown, token = s.tokenOf(MEMBER)) =>
    s.send<CartSettlement>("/api/Online_order/settlement", { goods_id_arr }, token, "POST");

  it("prices every entry from the database, in the order sent, with the coupon balance", async () => {
    const s = detailSandbox();
    const shirt = s.goods("纯棉短袖T恤");
    const plain = s.firstOfLine(1, "none");
    // Read again by name because firstOfLine returns only the id and the name, and the price is
    // needed below.
    const rice = s.goods(plain.name);
    s.db.prepare("UPDATE wallets SET tb_fen = 5000 WHERE member_id = ?").run(MEMBER);
    // Mixes numbers with numeric text and repeats the shirt with another specification. The two
    // shirt entries must stay separate rows, the text "3" must return as the number 3, and a
    // left-out specification must return as an empty text.
    const body = await settle(s, [
      { goods_id: shirt.id, type: 2, count: 2, spec: "XL", cash_price: "0.01" },
      { goods_id: String(plain.id), type: "1", count: "3" },
      { goods_id: shirt.id, type: 2, count: 1, spec: "白色" },
    ]);
    expect(body.code).toBe(1);
    expect(body.data.user_tb).toBe("50.00");
    expect(body.data.list.map((r) => [r.goods_name, r.count, r.spec, r.cash_price, r.tb_price])).toEqual([
      ["纯棉短袖T恤", 2, "XL", yuan(shirt.cash_price_fen), yuan(shirt.tb_price_fen)],
      [plain.name, 3, "", yuan(rice.cash_price_fen), "0.00"],
      ["纯棉短袖T恤", 1, "白色", yuan(shirt.cash_price_fen), yuan(shirt.tb_price_fen)],
    ]);
    expect(body.data.list[0]!.goods_image).toBe(`${PUBLIC_URL}/sandbox/img/goods/${shirt.id}.svg`);
  });

  it("prices a specification that is more of the goods at its own price, on the detail, in the settlement and in the order", async () => {
    const s = detailSandbox();
    const tea = s.goods("英德红茶 250g");
    // The larger pack costs 1.9 times the base price, with cash rounded to 10 fen and coupons to
    // 100 fen. For example, 6840 fen cash gives 12996 and rounds to 13000, and 1250 fen of coupons
    // gives 2375 and rounds to 2400. A change to the server's rounding has to be repeated here.
    const gift = { cash: Math.round((tea.cash_price_fen * 1.9) / 10) * 10, tb: Math.round((tea.tb_price_fen * 1.9) / 100) * 100 };
    expect(gift.cash).toBeGreaterThan(tea.cash_price_fen);
    const detail = await s.send<GoodsDetail>("/api/Yun_shang_goods/goodsDetail", { goods_id: tea.id });
    // Only the specification whose price differs is listed. The base pack is absent, so a client
    // falls back to the ordinary price for it.
    expect(detail.data.spec_price).toEqual({ "500g礼盒": { cash_price: yuan(gift.cash), tb_price: yuan(gift.tb) } });
    const body = await settle(s, [
      { goods_id: tea.id, type: 3, count: 1, spec: "250g罐装" },
      { goods_id: tea.id, type: 3, count: 2, spec: "500g礼盒" },
    ]);
    expect(body.data.list.map((r) => [r.spec, r.cash_price, r.tb_price])).toEqual([
      ["250g罐装", yuan(tea.cash_price_fen), yuan(tea.tb_price_fen)],
      ["500g礼盒", yuan(gift.cash), yuan(gift.tb)],
    ]);
    // Raises the coupon balance to 1000000 fen before ordering, so that it covers the coupon part
    // of two packs.
    s.db.prepare("UPDATE wallets SET tb_fen = 1000000 WHERE member_id = ?").run(MEMBER);
    // The order names its fields differently from the settlement: `goods_type` for `type`, and
    // `spec_key` with `spec_value` for `spec`. Both must still arrive at the same price.
    const placed = await s.send<{ order_id: number }>(
      "/api/Online_order/postOrder",
      {
        goods_info: [{ goods_id: tea.id, goods_type: 3, count: 2, spec_key: "规格", spec_value: "500g礼盒" }],
        delivery_info: { name: "林晓禾", mobile: "13912345678", address_detail: "广东省-广州市-番禺区光明北路1号" },
        remarks: "",
      },
      s.tokenOf(MEMBER),
      "POST",
    );
    expect(placed.code).toBe(1);
    const order = s.db.prepare<[number], { cash_fee_fen: number; tb_fee_fen: number }>("SELECT cash_fee_fen, tb_fee_fen FROM online_orders WHERE id = ?").get(placed.data.order_id)!;
    // The stored fees are totals, the unit price times the count of 2. Charging the base price for
    // the larger pack would fail here.
    expect(order).toEqual({ cash_fee_fen: gift.cash * 2, tb_fee_fen: gift.tb * 2 });
  });

  it("needs a session (through the API client, which leads to sign-in)", async () => {
    const s = detailSandbox();
    // The answer is code 4000, unlike the code 0 with a message that buy-now settlement gives a
    // signed-out caller.
    expect((await call(s.app, "/api/Online_order/settlement", { params: { goods_id_arr: [] }, token: "" })).body.code).toBe(4000);
  });

  it("refuses what cannot be bought, with a message that names the goods", async () => {
    const s = detailSandbox();
    const shirt = s.goods("纯棉短袖T恤");
    const plain = s.firstOfLine(1, "none");
    const soldOut = s.goods(SOLD_OUT_GOODS);
    // Each list has one reason to be refused. Stock belongs to the goods and not to a
    // specification: the whole stock in size S plus one more in size M exceeds it, though neither
    // entry does so alone. A specification on goods that have none counts as unknown, not as
    // something to ignore.
    const cases: [unknown, string][] = [
      [[], NOTHING_TO_SETTLE_MSG],
      ["not json", "参数错误：goods_id_arr"],
      [[{ goods_id: 99999, type: 1, count: 1 }], GOODS_MISSING_MSG],
      [[{ goods_id: shirt.id, type: 1, count: 1, spec: "S" }], GOODS_MISSING_MSG],
      [[{ goods_id: plain.id, type: 1, count: 0 }], COUNT_MSG],
      [[{ goods_id: plain.id, type: 1, count: 1.5 }], COUNT_MSG],
      [[{ goods_id: shirt.id, type: 2, count: 1 }], specMissingMsg("纯棉短袖T恤")],
      [[{ goods_id: shirt.id, type: 2, count: 1, spec: "XXL" }], specUnknownMsg("纯棉短袖T恤")],
      [[{ goods_id: plain.id, type: 1, count: 1, spec: "大号" }], specUnknownMsg(plain.name)],
      [[{ goods_id: shirt.id, type: 2, count: shirt.sku + 1, spec: "S" }], stockMsg("纯棉短袖T恤", shirt.sku)],
      [[{ goods_id: shirt.id, type: 2, count: shirt.sku, spec: "S" }, { goods_id: shirt.id, type: 2, count: 1, spec: "M" }], stockMsg("纯棉短袖T恤", shirt.sku)],
      [[{ goods_id: soldOut.id, type: 2, count: 1, spec: "正红" }], "「丝绒口红礼盒 3支装」已售罄"],
    ];
    // The second argument of expect prints the list with a failure, since all cases share one
    // test. Comparing the whole body also shows that a refused cart returns no partial list.
    for (const [list, msg] of cases) expect(await settle(s, list), JSON.stringify(list)).toEqual({ code: 0, msg, data: null });
  });
});

describe("referrer binding", () => {
  const referrerOf = (s: ReturnType<typeof detailSandbox>, id: number) =>
    s.db.prepare<[number], { referrer_id: number | null }>("SELECT referrer_id FROM members WHERE id = ?").get(id)!.referrer_id;

  it.each([
    ["member id", String(MEMBER)],
    ["member number", "HL100001"],
    ["member number in lower case", "hl100001"],
  ])("binds a referrer named by %s once", async (_, pid) => {
    const s = detailSandbox();
    const token = s.tokenOf(CENTRE);
    // Whichever form was sent, `data` is the referrer's member number in its standard upper-case
    // spelling.
    expect(await s.send("/api/User/bindPid", { pid }, token, "POST")).toEqual({ code: 1, msg: BOUND_MSG, data: "HL100001" });
    expect(referrerOf(s, CENTRE)).toBe(MEMBER);
    // A second binding is no error: the code is still 1, but the message differs and the first
    // referrer stays. The row is read again below because the answer alone would not prove that.
    expect(await s.send("/api/User/bindPid", { pid: MERCHANT }, token, "POST")).toEqual({ code: 1, msg: ALREADY_BOUND_MSG, data: "HL100001" });
    expect(referrerOf(s, CENTRE)).toBe(MEMBER);
  });

  // In the last case the merchant already has the member as referrer, so the reverse binding would
  // make each the referrer of the other.
  it.each([
    ["a signed-out caller", undefined, MEMBER, SIGN_IN_MSG],
    ["an unknown referrer", CENTRE, 9999, REFERRER_MISSING_MSG],
    ["a referrer that is no member number", CENTRE, "1 OR 1=1", REFERRER_MISSING_MSG],
    ["the member itself", CENTRE, CENTRE, REFERRER_REFUSED_MSG],
    ["a member the caller referred", MEMBER, MERCHANT, REFERRER_REFUSED_MSG],
  ])("refuses %s", async (_, who, pid, msg) => {
    const s = detailSandbox();
    expect(await s.send("/api/User/bindPid", { pid }, who === undefined ? SIGNED_OUT : s.tokenOf(who), "POST")).toEqual({ code: 0, msg, data: null });
    // Both members start without a referrer, so null after the refusal shows that nothing was
    // written for either possible caller.
    expect(referrerOf(s, MEMBER)).toBeNull();
    expect(referrerOf(s, CENTRE)).toBeNull();
  });
});

describe("share visits", () => {
  const recorded = (s: ReturnType<typeof detailSandbox>) =>
    s.db.prepare("SELECT share_id, sharer_id, visitor_id FROM share_visits ORDER BY id").all();

  it("records each visit with its visitor, signed out too, but not the sharer's own", async () => {
    const s = detailSandbox();
    // Sends both ids as text; `share_id` must come back as a number.
    const record = (token: string) => s.send<ShareVisit>("/api/User/RecordShareLog", { share_id: "3", pid: String(MEMBER) }, token, "POST");
    expect((await record(s.tokenOf(CENTRE))).data).toEqual({ share_id: 3, visits: 1 });
    expect((await call(s.app, "/api/User/RecordShareLog", { params: { share_id: 3, pid: "HL100001" }, token: "" })).body.data).toEqual({ share_id: 3, visits: 2 });
    // The sharer's own visit is answered normally with the unchanged count, so the caller sees no
    // error although no row is added.
    expect((await record(s.tokenOf(MEMBER))).data).toEqual({ share_id: 3, visits: 2 });
    expect(recorded(s)).toEqual([
      { share_id: 3, sharer_id: MEMBER, visitor_id: CENTRE },
      { share_id: 3, sharer_id: MEMBER, visitor_id: null },
    ]);
  });

  it.each([
    [{ share_id: "", pid: MEMBER }, "参数错误：share_id"],
    [{ share_id: "x", pid: MEMBER }, "参数错误：share_id"],
    [{ share_id: 9999, pid: MEMBER }, SHARE_MISSING_MSG],
    [{ share_id: 3 }, REFERRER_MISSING_MSG],
  ])("refuses %o", async (params, msg) => {
    const s = detailSandbox();
    expect(await s.send("/api/User/RecordShareLog", params, s.tokenOf(CENTRE), "POST")).toEqual({ code: 0, msg, data: null });
    // Checked after each refusal, so the parameters must be validated before anything is stored.
    expect(recorded(s)).toEqual([]);
  });

  // `client` stands for where the request comes from, which tells signed-out visitors apart. The
  // empty default token means signed out.
  const visit = (s: ReturnType<typeof detailSandbox>, pid: unknown, client?: string, token = "") =>
    call<ShareVisit>(s.app, "/api/User/RecordShareLog", { params: { share_id: 3, pid }, token, client }).then((r) => r.body);

  it("answers alike whether or not the sharer exists, so it tells no one which member ids do", async () => {
    const known = detailSandbox();
    const unknown = detailSandbox();
    const answers = [];
    // Two separate sandboxes receive the same three calls and differ only in the sharer, so any
    // difference between the answers must come from whether that member exists.
    for (const [s, pid] of [[known, MEMBER], [unknown, 9999]] as const) {
      answers.push([await visit(s, pid, "203.0.113.7"), await visit(s, pid, "203.0.113.7"), await visit(s, pid, "203.0.113.8", s.tokenOf(CENTRE))]);
    }
    expect(answers[1]).toEqual(answers[0]);
    // The second call repeats the first from the same client and leaves the count at 1; the
    // signed-in visitor then raises it to 2.
    expect(answers[0]!.map((a) => a.data.visits)).toEqual([1, 1, 2]);
    // The unknown sharer is stored as null. The difference is kept in the table and does not reach
    // the answer.
    expect(recorded(unknown)).toEqual([
      { share_id: 3, sharer_id: null, visitor_id: null },
      { share_id: 3, sharer_id: null, visitor_id: CENTRE },
    ]);
  });

  it("records one visit per visitor, share and day, whoever shared it", async () => {
    const s = detailSandbox();
    await visit(s, MEMBER, "203.0.113.7");
    await visit(s, MERCHANT, "203.0.113.7");
    await visit(s, MEMBER, "203.0.113.9");
    const member = s.tokenOf(CENTRE);
    await visit(s, MEMBER, "203.0.113.7", member);
    await visit(s, MERCHANT, "203.0.113.9", member);
    // Of five visits three count: the first client, the second client and the member. The first
    // client's repeat under another sharer adds nothing. The member counts as a new visitor
    // although the client was seen before, and coming from the other client does not make the
    // member a second one.
    expect(recorded(s)).toHaveLength(3);
    // A full day later the same client counts again, which brings the total from 3 to 4.
    s.advance(86_400_000);
    expect((await visit(s, MEMBER, "203.0.113.7")).data.visits).toBe(4);
    // Visitors' addresses are not kept as such.
    expect(JSON.stringify(s.db.prepare("SELECT * FROM share_visits").all())).not.toContain("203.0.113");
  });

  it("limits the visits of signed-out callers per client and overall each hour, members aside", async () => {
    // Small limits keep the sequence short: 2 an hour for each client and 3 an hour for all
    // signed-out callers together.
    const s = detailSandbox("11:00", { shareVisitsPerClientPerHour: 2, anonymousShareVisitsPerHour: 3 });
    const limited = { code: 0, msg: VISITS_LIMIT_MSG, data: null };
    expect((await visit(s, MEMBER, "203.0.113.7")).code).toBe(1);
    // A repeat visit adds no row, yet it uses up the client's allowance, so the third call is
    // refused.
    expect((await visit(s, MEMBER, "203.0.113.7")).code).toBe(1);
    expect(await visit(s, MEMBER, "203.0.113.7")).toEqual(limited);
    // Accepted as the third signed-out visit overall. The refused call before it therefore did not
    // use up the shared allowance.
    expect((await visit(s, MEMBER, "203.0.113.8")).code).toBe(1);
    // This client has made no signed-out visit yet, so only the overall limit can refuse it. The
    // same client with a session passes on the next line.
    expect(await visit(s, MEMBER, "203.0.113.9")).toEqual(limited);
    expect((await visit(s, MEMBER, "203.0.113.9", s.tokenOf(CENTRE))).code).toBe(1);
    // After one hour the client that was refused earlier is accepted again.
    s.advance(3_600_000);
    expect((await visit(s, MEMBER, "203.0.113.7")).code).toBe(1);
  });
});
