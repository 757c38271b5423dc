// Same-city flash sales against the seeded sandbox in-process, on a fake clock: the activity
// slots, rush-buying (stock, limits, holds) and paying, the buyer's orders, write-off at the
// selling store, and the operations centre's review.

import { describe, expect, it } from "vitest";
import type { ActivitySlot, FlashOrderRow, FlashSaleSubmission, Page, PayInfoReply, SaleHistoryRow } from "../../src/http/contract";
import { memberInserter } from "../../server/accounts/members";
import { createSession } from "../../server/accounts/sessions";
import { HOLD_MS } from "../../server/flash/data";
import { APPROVED_MSG, DECIDED_MSG, DECISION_MSG, NOT_A_CENTRE_MSG, REFUSED_MSG } from "../../server/flash/review";
import {
  limitMsg,
  ORDER_MISSING_MSG,
  ORDER_PAID_MSG,
  RUSH_BOUGHT_MSG,
  SALE_ENDED_MSG,
  SALE_MISSING_MSG,
  SALE_NOT_STARTED_MSG,
  SOLD_OUT_MSG,
} from "../../server/flash/sales";
import { CODE_EXPIRED_MSG, CODE_INVALID_MSG, NO_STORE_MSG, NOT_YOUR_STORE_MSG, WRITE_OFF_DONE_MSG, WRITTEN_OFF_MSG } from "../../server/flash/writeoff";
import { call, PUBLIC_URL, sandbox } from "./sandbox";
import { readQrSvg } from "./qr-read";

/**
 * These are row ids in the seeded members table, used directly as member_id in the SQL below, so
 * they hold only as long as the seed keeps its order.
 */
const MEMBER = 1; // 13800000001
const MERCHANT = 2; // 13800000002, runs 禺山酒家
const APPLICANT = 3; // 13800000003
const CENTRE = 5; // 13800000005, operations centre of 番禺区
const ASSISTANT = 6; // 13800000006, at 禺山酒家

/** Beijing time on the demo day, 24 December 2026. */
const at = (hhmm: string, day = 24) => Date.UTC(2026, 11, day, Number(hhmm.slice(0, 2)) - 8, Number(hhmm.slice(3)));

/**
 * Builds a fresh sandbox on a clock the test controls, and wraps the endpoints in helpers that
 * take a member id or token. All helpers share the one database and the one time variable.
 */
function flashSandbox(clock = "15:30") {
  // The app reads this variable through the now closure at each call, so assigning it later moves
  // the app's clock at once.
  let time = at(clock);
  const s = sandbox({ now: () => time });
  const { db, app } = s;
  // Each call opens a new session, counted from the fake time. Thirty days outlast the longest
  // jump in these tests, from the 24th to day 35, so an expired session never disturbs a check.
  const tokenOf = (member: number) => createSession(db, member, 30 * 86_400_000, time);
  // Returns a snapshot: after a purchase, call it again to see the new sale_count. The goods name
  // must exist among the store goods, or the result is undefined despite the assertion.
  const sale = (goods: string) =>
    db.prepare<[string], { id: number; sku: number; sale_count: number; seckill_price_fen: number; tb_price_fen: number; status: number; store_id: number }>(
      "SELECT f.id, f.sku, f.sale_count, f.seckill_price_fen, f.tb_price_fen, f.status, f.store_id FROM flash_sales f JOIN store_goods g ON g.id = f.goods_id WHERE g.name = ?",
    ).get(goods)!;
  // Overwrites the balance rather than adding to it. The amount is in fen, so 10_000 is 100.00.
  const setCoupons = (member: number, fen: number) => db.prepare("UPDATE wallets SET tb_fen = ? WHERE member_id = ?").run(fen, member);
  const coupons = (member: number) => db.prepare("SELECT tb_fen FROM wallets WHERE member_id = ?").pluck().get(member) as number;
  const send = <T = unknown>(path: string, params: Record<string, unknown>, token?: string, method: "GET" | "POST" = "POST") =>
    call<T>(app, path, { method, params, token }).then((r) => r.body);
  const seckill = (hiGoId: number, token: string) => send<{ order_id: string; is_pay: number }>("/api/Shops_hi_go/seckill", { hi_go_id: hiGoId }, token);
  // Hands the payinfo back to the sandbox cashier unchanged, which stands in for the buyer paying.
  // It carries no token and goes past call, so the reply is parsed here.
  const confirm = async (payinfo: unknown) =>
    (await (await app.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(payinfo) })).json()) as { code: number; msg: string };
  const payInfo = (orderId: string, token: string) => send<PayInfoReply>("/api/Shops_hi_go/tlPayOrder", { order_id: orderId }, token);
  /** Rush-buys and pays; the order id. */
  const buy = async (goods: string, member = MEMBER) => {
    // The second argument of expect makes a failed rush-buy show the server's own message. A sale
    // with no cash part comes back with is_pay 1 and skips the cashier.
    const token = tokenOf(member);
    const order = await seckill(sale(goods).id, token);
    expect(order.code, order.msg).toBe(1);
    if (!order.data.is_pay) expect(await confirm((await payInfo(order.data.order_id, token)).data.payinfo)).toMatchObject({ code: 1 });
    return order.data.order_id;
  };
  // Status 0 asks for orders of every state; 1 is paid and unused, 2 written off, 3 expired.
  const orders = (member: number, status = 0) =>
    send<Page<FlashOrderRow>>("/api/Shops_hi_go/orderList", { status }, tokenOf(member), "GET").then((b) => b.data.data);
  // This GET changes the order: it performs the write-off. The writable helper below only looks,
  // so it can be called first without using up the code.
  const writeOff = (orderId: string, member: number) => send("/api/Shops_hi_go/saleOrder", { order_id: orderId }, tokenOf(member), "GET");
  const writable = (orderId: string, member: number) => send("/api/Shops_hi_go/index", { order_id: orderId }, tokenOf(member), "GET");
  /** New members with a session each, holding no coupons. */
  const newMembers = (count: number) => {
    // The inserter is given no wallet to make, so the wallet row follows separately. Mobiles are
    // 1390000 plus four digits, e.g. 13900000007 for i = 7, which keeps them distinct up to 10,000
    // members.
    const insert = memberInserter(db);
    return Array.from({ length: count }, (_, i) => {
      const id = insert({ mobile: `1390000${String(i).padStart(4, "0")}`, nickname: `抢购者${i}`, passwordHash: null, referrerId: null });
      db.prepare("INSERT INTO wallets (member_id) VALUES (?)").run(id);
      return { id, token: tokenOf(id) };
    });
  };
  return {
    ...s,
    tokenOf,
    sale,
    setCoupons,
    coupons,
    send,
    seckill,
    confirm,
    payInfo,
    buy,
    orders,
    writeOff,
    writable,
    newMembers,
    // Sets an absolute time, backwards too, and returns to the 24th unless a day is given. Days
    // past 31 roll over: day 35 is 4 January 2027. void drops the assigned number.
    setClock: (hhmm: string, day = 24) => void (time = at(hhmm, day)),
    advance: (ms: number) => void (time += ms),
  };
}

/**
 * Type 2 asks for the same-city slots; params are spread last, so a caller can add a position.
 */
const citySlots = (s: ReturnType<typeof flashSandbox>, params: Record<string, unknown> = {}) =>
  s.send<ActivitySlot[]>("/api/Activity/index", { type: 2, ...params }).then((b) => b.data);

describe("the activity slots", () => {
  it("lists today's four same-city slots with the approved sales only, nearest first, with their terms", async () => {
    const s = flashSandbox();
    const slots = await citySlots(s, { lat: 22.937, lng: 113.384 });
    expect(slots.map((slot) => slot.time)).toEqual(["00:00", "10:00", "14:00", "20:00"]);
    const names = slots.flatMap((slot) => slot.goods.map((g) => g.goods_name));
    // These sales are in the seed but not approved, so no slot may show them.
    for (const waiting of ["菠萝包", "虾饺皇", "流沙包", "老火靓汤", "豉汁蒸排骨", "清蒸石斑鱼"]) expect(names).not.toContain(waiting);
    const afternoon = slots[2]!.goods;
    expect(afternoon.map((g) => g.goods_name)).toEqual(["杨枝甘露", "蜜汁叉烧"]);
    const metres = afternoon.map((g) => Number(g.distance));
    // Distances arrive as text and are compared as numbers, since "10" would sort before "9". The
    // copy matters: sort works in place, and sorting metres itself would compare the array with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // With 25 of 25 sold this one is sold out yet stays listed. Its due time is the end of the
    // seventh day after the 24th.
    expect(afternoon[1]).toMatchObject({ shops_name: "禺山酒家", seckill_price: "29.80", tb_price: "5.00", sale_count: 25, sku: 25, due_time: "2026-12-31 23:59" });
  });

  it("gives no distance without a position, and the cloud-commerce deals for type 1", async () => {
    const s = flashSandbox();
    // No position, an empty one, and one with only a usable lng: each must give an empty distance
    // instead of a zero, which would read as next door.
    for (const params of [{}, { lat: "", lng: "" }, { lat: "north", lng: 113 }]) {
      const slots = await citySlots(s, params);
      expect(slots.flatMap((slot) => slot.goods.map((g) => g.distance)).every((d) => d === "")).toBe(true);
    }
    const cloud = (await s.send<ActivitySlot[]>("/api/Activity/index", { type: 1 })).data;
    expect(cloud.map((slot) => slot.time)).toEqual(["10:00", "14:00", "20:00"]);
    // toEqual pins the exact fields, so a cloud-commerce deal carries no store name, distance or
    // stock.
    expect(cloud[0]!.goods[0]).toEqual({ hi_go_id: 1, goods_image: expect.stringMatching(/^http/), goods_name: expect.any(String), seckill_price: expect.stringMatching(/^\d+\.\d\d$/), tb_price: expect.any(String) });
    expect(await s.send("/api/Activity/index", { type: 3 })).toMatchObject({ code: 0, msg: "参数错误：type" });
  });
});

describe("rush-buying", () => {
  // The rows sit on the slot edges. A slot includes its start and ends when the next begins: the
  // 10:00 chicken sells from 10:00 to 13:59 and has ended at 14:00, while the 20:00 goose sells
  // until midnight. A sale under review counts as missing even during its own slot.
  it.each([
    ["09:59", "白切鸡(半只)", SALE_NOT_STARTED_MSG],
    ["10:00", "白切鸡(半只)", ""],
    ["13:59", "白切鸡(半只)", ""],
    ["14:00", "白切鸡(半只)", SALE_ENDED_MSG],
    ["23:59", "脆皮烧鹅(例)", ""],
    ["00:00", "干炒牛河", ""],
    ["09:00", "脆皮烧鹅(例)", SALE_NOT_STARTED_MSG],
    ["15:30", "流沙包", SALE_MISSING_MSG],
    ["21:00", "清蒸石斑鱼", SALE_MISSING_MSG],
    ["15:30", "蜜汁叉烧", SOLD_OUT_MSG],
  ])("at %s, %s: %s", async (clock, goods, refusal) => {
    const s = flashSandbox(clock);
    // Ample coupons, so that no refusal in the table can come from the balance.
    s.setCoupons(MEMBER, 100_000);
    const body = await s.seckill(s.sale(goods).id, s.tokenOf(MEMBER));
    // A row without a refusal text expects an order: a 32-digit hex id, with is_pay 0 because the
    // cash part is still due.
    if (refusal) expect(body).toEqual({ code: 0, msg: refusal, data: null });
    else expect(body).toMatchObject({ code: 1, data: { order_id: expect.stringMatching(/^[0-9a-f]{32}$/), is_pay: 0 } });
  });

  it("never oversells: 50 buyers racing for the last 10 items get 10 orders", async () => {
    const s = flashSandbox("00:30");
    const { id } = s.sale("干炒牛河");
    // Resets the seeded count so that exactly ten items are left, whatever the seed has sold.
    s.db.prepare("UPDATE flash_sales SET sku = 10, sale_count = 0 WHERE id = ?").run(id);
    const buyers = s.newMembers(50);
    const answers = await Promise.all(buyers.map(({ token }) => s.seckill(id, token)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(10);
    // 10 orders and 40 sold-out replies account for all 50 buyers, so nobody failed for another
    // reason.
    expect(answers.filter((a) => a.msg === SOLD_OUT_MSG)).toHaveLength(40);
    // Nobody has paid yet: sale_count already includes items that are merely held.
    expect(s.sale("干炒牛河").sale_count).toBe(10);
    // Paying all ten, also each twice at once, sells no more than ten.
    const won = buyers.filter((_, i) => answers[i]!.code === 1);
    await Promise.all(
      won.map(async ({ token }, i) => {
        // won and the filtered answers both keep the buyers' order, so index i pairs each winner
        // with its own order.
        const { payinfo } = (await s.payInfo(answers.filter((a) => a.code === 1)[i]!.data.order_id, token)).data;
        await Promise.all([s.confirm(payinfo), s.confirm(payinfo)]);
      }),
    );
    expect(s.db.prepare("SELECT COUNT(*) FROM flash_orders WHERE sale_id = ? AND state = 'paid'").pluck().get(id)).toBe(10);
  });

  it("holds one item per member and sale, gives the same order on a second tap, and allows more where the sale does", async () => {
    const s = flashSandbox();
    const token = s.tokenOf(MEMBER);
    s.setCoupons(MEMBER, 100_000);
    const chicken = s.sale("杨枝甘露");
    const first = await s.seckill(chicken.id, token);
    const again = await s.seckill(chicken.id, token);
    // An unpaid order is handed back on the second tap, so the count rises by one, not two.
    expect(again.data.order_id).toBe(first.data.order_id);
    expect(s.sale("杨枝甘露").sale_count).toBe(chicken.sale_count + 1);
    await s.confirm((await s.payInfo(first.data.order_id, token)).data.payinfo);
    // With the first order paid there is nothing to hand back, and the limit of one applies.
    expect(await s.seckill(chicken.id, token)).toMatchObject({ code: 0, msg: limitMsg(1) });

    s.setClock("00:30");
    const twice = s.sale("干炒牛河");
    // buy pays before returning. Without that the second call would only get the first, unpaid
    // order back and the limit of two would not be reached.
    await s.buy("干炒牛河");
    await s.buy("干炒牛河");
    expect(await s.seckill(twice.id, token)).toMatchObject({ code: 0, msg: limitMsg(2) });
  });

  it("gives a held item back when its hold ends; the late payer takes one again while any is left", async () => {
    const s = flashSandbox("00:30");
    const { id } = s.sale("干炒牛河");
    // One item and one per member, so every hold decides whether the other buyer can get anything.
    s.db.prepare("UPDATE flash_sales SET sku = 1, sale_count = 0, per_member = 1 WHERE id = ?").run(id);
    const [late, other] = s.newMembers(2) as [{ id: number; token: string }, { id: number; token: string }];
    const held = await s.seckill(id, late.token);
    // The payinfo is fetched while the hold still runs and is used again after it has ended, like
    // a cashier page left open.
    const pay = await s.payInfo(held.data.order_id, late.token);
    expect(await s.seckill(id, other.token)).toMatchObject({ msg: SOLD_OUT_MSG });
    // One millisecond past the hold is enough to free the item for the other member.
    s.advance(HOLD_MS + 1);
    const taken = await s.seckill(id, other.token);
    expect(taken.code).toBe(1);
    // The late payer's hold is gone and the last item with it: the payment is refused, unpaid.
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 0, msg: SOLD_OUT_MSG });
    // Asking for fresh payinfo is refused as well, since that would need the item to be held
    // again.
    expect(await s.payInfo(held.data.order_id, late.token)).toMatchObject({ code: 0, msg: SOLD_OUT_MSG });
    s.advance(HOLD_MS + 1);
    // Now the other's hold has lapsed too: the late payer gets the item back by paying.
    expect(await s.confirm((await s.payInfo(held.data.order_id, late.token)).data.payinfo)).toMatchObject({ code: 1 });
    // The item was held three times, late, other, late, and the count is still 1: each lapse gave
    // its item back before the next hold took it.
    expect(s.sale("干炒牛河").sale_count).toBe(1);
    expect(await s.payInfo(taken.data.order_id, other.token)).toMatchObject({ code: 0, msg: SOLD_OUT_MSG });
  });

  it("holds the coupon part from the rush-buy, so that spending the rest elsewhere cannot make the payment fail, and debits it once", async () => {
    const s = flashSandbox();
    const token = s.tokenOf(MEMBER);
    const dessert = s.sale("杨枝甘露");
    // One fen short: the dessert takes 200 fen of coupons, so a balance of 199 is refused.
    s.setCoupons(MEMBER, dessert.tb_price_fen - 1);
    expect(await s.seckill(dessert.id, token)).toMatchObject({ code: 0, msg: "优惠券余额不足" });
    s.setCoupons(MEMBER, 10_000);
    const order = await s.seckill(dessert.id, token);
    // The coupon part leaves the wallet at the rush-buy, not at payment: 10,000 becomes 9,800.
    expect(s.coupons(MEMBER)).toBe(10_000 - dessert.tb_price_fen);
    const pay = await s.payInfo(order.data.order_id, token);
    // Whatever coupons are left are spent elsewhere before the cash part is paid.
    s.setCoupons(MEMBER, 0);
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 1 });
    // A repeated confirmation also answers code 1, so a cashier may report twice; the ledger below
    // shows that the coupons went out once.
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 1 });
    expect(s.coupons(MEMBER)).toBe(0);
    // LIKE catches each ledger name that starts with these words, so a second debit or a return
    // under a longer name would show up as an extra row.
    const ledger = s.db.prepare("SELECT sum_fen, even FROM ledger_rows WHERE member_id = ? AND even LIKE '同城闪购%' ORDER BY id").all(MEMBER);
    expect(ledger).toEqual([{ sum_fen: -dessert.tb_price_fen, even: "同城闪购" }]);
    expect(await s.payInfo(order.data.order_id, token)).toMatchObject({ code: 0, msg: ORDER_PAID_MSG });
  });

  it("gives the coupon part back with the item when the hold lapses, and takes both again for a later payment while they last", async () => {
    const s = flashSandbox();
    const token = s.tokenOf(MEMBER);
    const dessert = s.sale("杨枝甘露");
    s.setCoupons(MEMBER, 10_000);
    const order = await s.seckill(dessert.id, token);
    s.advance(HOLD_MS + 1);
    // Any request brings the lapse about, the coupons' return in the same transaction.
    await call(s.app, "/api/Index/index");
    expect(s.coupons(MEMBER)).toBe(10_000);
    expect(s.db.prepare("SELECT state FROM flash_orders WHERE code = ?").pluck().get(order.data.order_id)).toBe("lapsed");
    // Asking to pay a lapsed order takes the item and its coupons again, before any cash is
    // confirmed.
    const pay = await s.payInfo(order.data.order_id, token);
    expect(s.coupons(MEMBER)).toBe(10_000 - dessert.tb_price_fen);
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 1 });
    // Once the coupons are gone meanwhile, a lapsed order cannot be paid.
    s.setCoupons(MERCHANT, 10_000);
    // A second member is needed because the first has used up its limit of one.
    const other = await s.seckill(dessert.id, s.tokenOf(MERCHANT));
    expect(other.code).toBe(1);
    s.advance(HOLD_MS + 1);
    await call(s.app, "/api/Index/index");
    // This must come after the lapse. Set earlier, the returned 200 fen would land on top of the
    // 199 and the 399 would cover the order again.
    s.setCoupons(MERCHANT, dessert.tb_price_fen - 1);
    expect(await s.payInfo(other.data.order_id, s.tokenOf(MERCHANT))).toMatchObject({ code: 0, msg: "优惠券余额不足" });
  });

  it("pays a sale of coupons alone at once", async () => {
    const s = flashSandbox();
    const dessert = s.sale("杨枝甘露");
    // With no cash part left there is nothing for the cashier, so the rush-buy itself completes
    // the order and answers is_pay 1.
    s.db.prepare("UPDATE flash_sales SET seckill_price_fen = 0 WHERE id = ?").run(dessert.id);
    s.setCoupons(MEMBER, 10_000);
    expect(await s.seckill(dessert.id, s.tokenOf(MEMBER))).toMatchObject({ code: 1, msg: RUSH_BOUGHT_MSG, data: { is_pay: 1 } });
    expect(s.coupons(MEMBER)).toBe(10_000 - dessert.tb_price_fen);
  });

  it("keeps each member to its own orders, named only by their unguessable ids", async () => {
    const s = flashSandbox();
    s.setCoupons(MEMBER, 10_000);
    const order = await s.seckill(s.sale("杨枝甘露").id, s.tokenOf(MEMBER));
    const orderRowId = s.db.prepare("SELECT id FROM flash_orders WHERE code = ?").pluck().get(order.data.order_id);
    // Another member's order, the order's row number in place of its code, and no id at all get
    // the same reply, so it does not reveal whether an order exists.
    for (const [orderId, member] of [[order.data.order_id, MERCHANT], [String(orderRowId), MEMBER], ["", MEMBER]] as const) {
      expect(await s.payInfo(orderId, s.tokenOf(member))).toEqual({ code: 0, msg: ORDER_MISSING_MSG, data: null });
    }
    expect((await s.seckill(s.sale("杨枝甘露").id, "")).code).toBe(4000);
  });
});

describe("the buyer's orders", () => {
  it("lists paid orders by state, with the store's position and a purchase code that carries the write-off route", async () => {
    const s = flashSandbox("10:30");
    s.setCoupons(MEMBER, 100_000);
    const used = await s.buy("白切鸡(半只)");
    expect((await s.writeOff(used, MERCHANT)).code).toBe(1);
    // The second purchase falls in the 14:00 slot and is the later one, so it must head the list.
    s.setClock("14:30");
    const kept = await s.buy("杨枝甘露");
    // Held but not paid: no purchase yet.
    s.setCoupons(APPLICANT, 100_000);
    await s.seckill(s.sale("杨枝甘露").id, s.tokenOf(APPLICANT));

    const all = await s.orders(MEMBER);
    expect(all.map((o) => [o.goods_name, o.status])).toEqual([
      ["杨枝甘露", 1],
      ["白切鸡(半只)", 2],
    ]);
    // Bought on the 24th with ten valid days, so it is due at the end of 3 January.
    expect(all[0]).toMatchObject({ order_id: kept, shops_name: "沙湾姜埋奶甜品", cash: "9.90", tb: "2.00", due_time: "2027-01-03 23:59", lat: expect.any(Number) });
    expect((await s.orders(MEMBER, 1)).map((o) => o.order_id)).toEqual([kept]);
    expect((await s.orders(MEMBER, 2)).map((o) => o.order_id)).toEqual([used]);
    expect(await s.orders(APPLICANT)).toEqual([]);

    expect(all[0]!.sale_code).toBe(`${PUBLIC_URL}/sandbox/qr/sale/${kept}.svg`);
    // Cutting off the public address leaves a path that the in-process app can answer.
    const picture = await s.app.request(all[0]!.sale_code.slice(PUBLIC_URL.length));
    // The picture is decoded, not just fetched: it must hold the page route with the order id,
    // since that is what a scan opens.
    expect(readQrSvg(await picture.text())).toBe(`pages/business/writeoff?order_id=${kept}`);
    // Well formed, but no order has this code.
    expect((await s.app.request(`/sandbox/qr/sale/${"0".repeat(32)}.svg`)).status).toBe(404);

    // After the tenth day the code has expired; a used one stays used.
    s.setClock("00:00", 35);
    // Midnight of day 35 is 4 January, one minute after the due time, which moves the unused order
    // to state 3.
    expect((await s.orders(MEMBER, 3)).map((o) => o.order_id)).toEqual([kept]);
    expect((await s.orders(MEMBER, 2)).map((o) => o.order_id)).toEqual([used]);
  });
});

describe("a purchase code's picture", () => {
  it("is served for a paid order only: never while it waits for payment, nor once its hold has lapsed", async () => {
    const s = flashSandbox("14:30");
    s.setCoupons(APPLICANT, 100_000);
    const picture = (orderId: string) => s.app.request(`/sandbox/qr/sale/${orderId}.svg`);
    const held = await s.seckill(s.sale("杨枝甘露").id, s.tokenOf(APPLICANT));
    expect(held.data.is_pay).toBe(0);
    // The order exists, but while it is unpaid its picture is as absent as that of an unknown
    // code.
    expect((await picture(held.data.order_id)).status).toBe(404);
    // Half an hour outlasts the hold.
    s.setClock("15:00");
    // The hold has lapsed once a later order comes: still nothing to show.
    await s.buy("杨枝甘露");
    expect(s.db.prepare("SELECT state FROM flash_orders WHERE code = ?").pluck().get(held.data.order_id)).toBe("lapsed");
    expect((await picture(held.data.order_id)).status).toBe(404);
    // Paid after all: now it is the write-off route.
    const again = await s.seckill(s.sale("杨枝甘露").id, s.tokenOf(APPLICANT));
    // Uses the order id returned by the new rush-buy, so the check holds whether or not the lapsed
    // order is reused.
    expect(await s.confirm((await s.payInfo(again.data.order_id, s.tokenOf(APPLICANT))).data.payinfo)).toMatchObject({ code: 1 });
    expect(readQrSvg(await (await picture(again.data.order_id)).text())).toBe(`pages/business/writeoff?order_id=${again.data.order_id}`);
  });
});

describe("write-off", () => {
  it("is done once, by the merchant or the assistant of the selling store only", async () => {
    const s = flashSandbox();
    s.setCoupons(MEMBER, 100_000);
    const first = await s.buy("杨枝甘露");
    // The clock goes back to 10:30 because the chicken sells only in the 10:00 slot.
    s.setClock("10:30");
    const yushan = await s.buy("白切鸡(半只)");

    // 杨枝甘露 is sold by 沙湾姜埋奶甜品: 禺山酒家's people cannot write it off, nor can the buyer.
    for (const member of [MERCHANT, ASSISTANT, MEMBER, CENTRE]) {
      // Looking and writing off are refused alike, so a stranger to the store does not see the
      // goods either.
      expect(await s.writable(first, member)).toEqual({ code: 0, msg: NOT_YOUR_STORE_MSG, data: null });
      expect(await s.writeOff(first, member)).toEqual({ code: 0, msg: NOT_YOUR_STORE_MSG, data: null });
    }
    const shown = await s.writable(yushan, ASSISTANT);
    expect(shown).toMatchObject({ code: 1, data: { goods: { goods_name: "白切鸡(半只)", seckill_price: "38.80", tb_price: "10.00" }, shops: { shops_name: "禺山酒家" } } });
    const [one, two] = await Promise.all([s.writeOff(yushan, ASSISTANT), s.writeOff(yushan, MERCHANT)]);
    // Either of the two may win the race, so both lists are sorted: one success and one
    // already-written-off reply, in whichever order.
    expect([one, two].map((b) => b.msg).sort()).toEqual([WRITE_OFF_DONE_MSG, WRITTEN_OFF_MSG].sort());
    expect(await s.writable(yushan, MERCHANT)).toMatchObject({ code: 0, msg: WRITTEN_OFF_MSG });
    // The stored time is Beijing time taken from the fake clock.
    expect(s.db.prepare("SELECT off_time FROM flash_orders WHERE code = ?").pluck().get(yushan)).toBe("2026-12-24 10:30:00");
  });

  it("refuses an expired code, an unpaid one and one that is not a code", async () => {
    const s = flashSandbox();
    s.setCoupons(MEMBER, 100_000);
    s.setClock("20:30");
    const order = await s.buy("脆皮烧鹅(例)");
    s.setCoupons(APPLICANT, 100_000);
    // Held but not paid, so its code is answered as invalid, just like text that is no code.
    const unpaid = (await s.seckill(s.sale("海南香蕉 500g").id, s.tokenOf(APPLICANT))).data.order_id;
    expect(await s.writable(unpaid, MERCHANT)).toMatchObject({ code: 0, msg: CODE_INVALID_MSG });
    // Nothing, too short, path characters, and the right length with letters that are not hex
    // digits.
    for (const bad of ["", "1", "../x", "G".repeat(32)]) expect(await s.writeOff(bad, MERCHANT)).toMatchObject({ code: 0, msg: CODE_INVALID_MSG });
    // Valid until the end of the seventh day after the purchase.
    s.setClock("23:59", 31);
    // Bought on the 24th with seven days: 23:59 on the 31st still works, and the next minute, day
    // 32 or 1 January, does not.
    expect((await s.writable(order, MERCHANT)).code).toBe(1);
    s.setClock("00:00", 32);
    expect(await s.writable(order, MERCHANT)).toMatchObject({ code: 0, msg: CODE_EXPIRED_MSG });
    expect(await s.writeOff(order, MERCHANT)).toMatchObject({ code: 0, msg: CODE_EXPIRED_MSG });
  });

  it("lists the store's orders with buyer, state and write-off time for its merchant and assistant only", async () => {
    const s = flashSandbox("10:30");
    s.setCoupons(MEMBER, 100_000);
    const chicken = await s.buy("白切鸡(半只)");
    // Bought at another store: not in 禺山酒家's history.
    await s.buy("鸳鸯奶茶");
    // One minute separates purchase from write-off, so the 10:31:00 expected below can only be the
    // write-off time.
    s.advance(60_000);
    await s.writeOff(chicken, ASSISTANT);
    const history = (member: number) => s.send<Page<SaleHistoryRow>>("/api/Shops_hi_go/userSaleOrderList", { listRows: 8, page: 1 }, s.tokenOf(member));
    for (const member of [MERCHANT, ASSISTANT]) {
      const body = await history(member);
      // The array is matched whole, so the milk tea from the other store would make it fail; only
      // the fields within the row are matched loosely.
      expect(body.data.data).toEqual([
        expect.objectContaining({ nickname: "林晓禾", status: 2, goods_name: "白切鸡(半只)", cash: "38.80", tb: "10.00", off_time: "2026-12-24 10:31:00", avatar: `${PUBLIC_URL}/sandbox/img/avatar/1.svg` }),
      ]);
    }
    // A member without a store is refused outright rather than shown an empty history.
    expect(await history(MEMBER)).toEqual({ code: 0, msg: NO_STORE_MSG, data: null });
  });
});

describe("review", () => {
  const checkList = (s: ReturnType<typeof flashSandbox>, member = CENTRE) =>
    s.send<Page<FlashSaleSubmission>>("/api/Area_agent/checkList", {}, s.tokenOf(member), "GET");
  // status is typed unknown so that the tests can send values the endpoint must refuse.
  const decide = (s: ReturnType<typeof flashSandbox>, hiGoId: number, status: unknown, member = CENTRE) =>
    s.send("/api/Area_agent/doCheck", { hi_go_id: hiGoId, status }, s.tokenOf(member));

  it("lets the district's centre approve or refuse a sale under review, once; an approved one goes on sale", async () => {
    const s = flashSandbox();
    const list = await checkList(s);
    expect(list.data.total).toBe(14);
    expect(list.data.data).toHaveLength(8);
    const times = list.data.data.map((r) => r.create_time);
    // Newest first: the times are compared as text with a sorted, reversed copy.
    expect(times).toEqual([...times].sort().reverse());
    const buns = s.sale("流沙包");
    // The row looked for may be on either page, so the remaining 6 of 14 are added to the first 8.
    const all = [...list.data.data, ...(await s.send<Page<FlashSaleSubmission>>("/api/Area_agent/checkList", { page: 2, listRows: 8 }, s.tokenOf(CENTRE), "GET")).data.data];
    expect(all.find((r) => r.hi_go_id === buns.id)).toMatchObject({ status: 0, shops_name: "禺山酒家", goods_name: "流沙包", seckill_price: "12.90", tb_price: "0.00", sku: 30 });

    expect(await decide(s, buns.id, 1)).toMatchObject({ code: 1, msg: APPROVED_MSG });
    // 1 approves and -1 refuses. A decision is final: even the opposite one is turned away
    // afterwards.
    expect(await decide(s, buns.id, -1)).toMatchObject({ code: 0, msg: DECIDED_MSG });
    const soup = s.sale("老火靓汤");
    expect(await decide(s, soup.id, -1)).toMatchObject({ code: 1, msg: REFUSED_MSG });
    // Index 2 is the 14:00 slot, the third of the day.
    const afternoon = (await citySlots(s))[2]!.goods.map((g) => g.goods_name);
    expect(afternoon).toContain("流沙包");
    expect(afternoon).not.toContain("老火靓汤");
    // It is 15:30, inside that slot, so the approved sale can be bought at once.
    expect((await s.seckill(buns.id, s.tokenOf(MEMBER))).code).toBe(1);
  });

  // Only 1 and -1 are decisions. 0 is the state of a sale still under review, so sending it back
  // must not pass as one.
  it.each([0, 2, "", "yes"])("refuses the decision %j", async (status) => {
    const s = flashSandbox();
    expect(await decide(s, s.sale("流沙包").id, status)).toMatchObject({ code: 0, msg: DECISION_MSG });
    expect(s.sale("流沙包").status).toBe(0);
  });

  it("keeps a centre to its own district, and anyone else out", async () => {
    const s = flashSandbox();
    // A centre of 越秀区 with a store of its own district and a sale under review there.
    s.db.prepare("INSERT INTO operations_centres (member_id, name, adcode, state) VALUES (?, '越秀区运营中心', '440104', 'approved')").run(APPLICANT);
    // Copies the required columns of store 1 and changes name, address, district and position. The
    // adcode 440104 equals that of the new centre, which is what ties the store to it.
    const store = Number(
      s.db.prepare("INSERT INTO stores (type_id, name, logo, image, address, adcode, lng, lat, phone, opening_hours, rating) SELECT type_id, '越秀茶楼', logo, image, '广州市越秀区', '440104', 113.27, 23.13, phone, opening_hours, rating FROM stores WHERE id = 1").run().lastInsertRowid,
    );
    const goods = Number(s.db.prepare("INSERT INTO store_goods (store_id, name, image, price_fen) VALUES (?, '叉烧包', '/x.svg', 1200)").run(store).lastInsertRowid);
    // No status is given, so the sale starts out under review by the column's default.
    const sale = Number(
      s.db.prepare("INSERT INTO flash_sales (store_id, goods_id, seckill_price_fen, sku, slot_time, valid_days, created_at) VALUES (?, ?, 800, 10, '14:00', 3, '2026-12-24 09:00:00')").run(store, goods).lastInsertRowid,
    );
    const theirs = await checkList(s, APPLICANT);
    expect(theirs.data.data.map((r) => r.hi_go_id)).toEqual([sale]);
    expect((await checkList(s)).data.data.map((r) => r.hi_go_id)).not.toContain(sale);
    // To the wrong centre a sale looks missing, the same reply as for one that does not exist; the
    // check runs in both directions.
    expect(await decide(s, sale, 1)).toMatchObject({ code: 0, msg: SALE_MISSING_MSG });
    expect(await decide(s, s.sale("流沙包").id, 1, APPLICANT)).toMatchObject({ code: 0, msg: SALE_MISSING_MSG });
    expect(s.sale("流沙包").status).toBe(0);
    // Running a store gives no right to review: the merchant is refused like the ordinary member.
    for (const member of [MEMBER, MERCHANT]) {
      expect(await checkList(s, member)).toEqual({ code: 0, msg: NOT_A_CENTRE_MSG, data: null });
      expect(await decide(s, sale, 1, member)).toMatchObject({ code: 0, msg: NOT_A_CENTRE_MSG });
    }
  });
});
