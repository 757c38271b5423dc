/*
 * Follows money from a paid bill or flash purchase to the reward of the centre whose district the
 * store lies in, and to the lists that centres and referring members read. Sales are made through
 * the app's own endpoints and the sandbox cashier, under a clock the tests move by hand, and the
 * results are read back over the API or from the database. The centre's view depends on the
 * district, while a member's view depends on having referred the merchant. Amounts are fen in the
 * database and yuan strings with two decimals in the replies.
 */
import { describe, expect, it } from "vitest";
import type { CentreInfo, CentreMerchantDetail, CentreMerchantRow, EarningsRow, LinkedMerchantRow, Page, RewardRow, RewardSummary } from "../../src/http/contract";
import { createSession } from "../../server/accounts/sessions";
import { MERCHANT_MISSING_MSG } from "../../server/centres/endpoints";
import { CENTRE_REWARD_EVEN } from "../../server/centres/rewards";
import { NOT_A_CENTRE_MSG } from "../../server/flash/review";
import { call, sandbox } from "./sandbox";

const MEMBER = 1; // 13800000001, referred the merchant
const MERCHANT = 2; // 13800000002, runs 禺山酒家 in 番禺区
const CENTRE = 5; // 13800000005, 番禺区运营中心
/**
 * Basis points: 500 of 10,000 is 5%. It is handed to the sandbox as configuration, so the expected
 * sums below depend on this number and not on a default.
 */
const RATE_BP = 500;

/** Beijing time on a day of December 2026. */
const at = (hhmm: string, day = 24) => Date.UTC(2026, 11, day, Number(hhmm.slice(0, 2)) - 8, Number(hhmm.slice(3)));

/**
 * Builds a sandbox whose clock is the local variable time. The app reads it through the now
 * callback, so payAtStore and set move the app's time simply by assigning it, and it stays there
 * until the next assignment.
 */
function centreSandbox() {
  let time = at("12:00");
  const s = sandbox({ now: () => time, config: { centreRewardBp: RATE_BP } });
  const send = <T = unknown>(path: string, params: Record<string, unknown>, member: number, method: "GET" | "POST" = "POST") =>
    call<T>(s.app, path, { method, params, token: createSession(s.db, member, 86_400_000, time) }).then((r) => r.body);
  // pluck makes get return the bare column value instead of a row object, which is why the result
  // type is a plain number.
  const store = s.db.prepare<[number], number>("SELECT store_id FROM merchants WHERE member_id = ?").pluck().get(MERCHANT)!;
  // A centre without a wallet row counts as zero, so differences can be taken before its first
  // reward.
  const reward = () => s.db.prepare<[number], number>("SELECT brokerage_fen FROM wallets WHERE member_id = ?").pluck().get(CENTRE) ?? 0;
  /** A bill paid at the store through the cashier, on `day` at `hhmm`. */
  const payAtStore = async (sum: string, hhmm = "12:00", day = 24, shop = store) => {
    // The clock has to move first: the session, the order and the payment below all take place at
    // this time.
    time = at(hhmm, day);
    // Emptied before each bill so that this balance has nothing to contribute and the cash paid
    // equals the full sum.
    s.db.prepare("UPDATE wallets SET xb_fen = 0 WHERE member_id = ?").run(MEMBER);
    const order = await send<{ order_id: number }>("/api/Offline_order/postOrder", { type: 1, shop_id: shop, sum }, MEMBER, "GET");
    const pay = await send<{ payinfo: unknown }>("/api/Shops/tlPayOrder", { order_id: order.data.order_id }, MEMBER, "GET");
    // The signed parameters go back exactly as the pay endpoint returned them, without a login
    // token.
    const confirmed = await s.app.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(pay.data.payinfo) });
    // Checked inside the helper, so a failed payment shows up here and not later as a puzzling
    // reward.
    expect(await confirmed.json()).toMatchObject({ code: 1 });
  };
  return { ...s, send, store, reward, payAtStore, set: (hhmm: string, day = 24) => void (time = at(hhmm, day)) };
}

describe("the centre's reward money", () => {
  it("credits each bill paid in its district by the rate, in fen, on its reward money with a ledger row", async () => {
    const s = centreSandbox();
    const before = s.reward();
    await s.payAtStore("88.88"); // 8888 fen at 5%: 444.4, rounded down
    expect(s.reward() - before).toBe(444);
    expect(s.db.prepare("SELECT even, sum_fen FROM ledger_rows WHERE member_id = ? AND kind = 3 ORDER BY id DESC LIMIT 1").get(CENTRE)).toEqual({
      even: CENTRE_REWARD_EVEN,
      sum_fen: 444,
    });
    const summary = (await s.send<RewardSummary>("/api/Area_agent/brokerage", {}, CENTRE, "GET")).data;
    expect(summary).toEqual({ balance: "4.44", transaction_sum: "88.88", brokerage_sum: "4.44" });
    const rows = (await s.send<Page<RewardRow>>("/api/Area_agent/brokerageList", { page: 1, listRows: 20 }, CENTRE, "GET")).data;
    expect(rows.data).toEqual([
      expect.objectContaining({ create_time: "2026-12-24 12:00:00", brokerage: "4.44", order_sum: "88.88", shops: expect.objectContaining({ shops_name: "禺山酒家" }) }),
    ]);
    expect(rows.data[0]!.user.nickname).toBe("林晓禾");
  });

  it("books a sale in another district for no centre", async () => {
    const s = centreSandbox();
    // Another store, moved to 天河区, where no centre operates.
    const elsewhere = s.db.prepare<[number], number>("SELECT id FROM stores WHERE id <> ? LIMIT 1").pluck().get(s.store)!;
    // Must happen before the bill is paid, because the sale is booked with the district's centre
    // at that point.
    s.db.prepare("UPDATE stores SET adcode = '440106' WHERE id = ?").run(elsewhere);
    const before = s.reward();
    await s.payAtStore("50", "12:00", 24, elsewhere);
    expect(s.reward()).toBe(before);
    // The sale is still recorded, with no centre and no reward, instead of being left out.
    expect(s.db.prepare("SELECT order_fen, centre_id, brokerage_fen FROM store_sales WHERE store_id = ?").all(elsewhere)).toEqual([
      { order_fen: 5000, centre_id: null, brokerage_fen: 0 },
    ]);
    expect((await s.send<RewardSummary>("/api/Area_agent/brokerage", {}, CENTRE, "GET")).data.transaction_sum).toBe("0.00");
  });

  it("sums and lists a range of Beijing days, both included, in either order; a day without sales is empty", async () => {
    const s = centreSandbox();
    // At 5% the three bills bring 0.50, 1.00 and 2.00, so the balance is 3.50 whatever range is
    // asked for. The 23rd and 24th together give 30.00 in sales and 1.50 in reward. In UTC the
    // first bill falls at 16:00 on the 22nd, so cutting the days by UTC would lose it.
    await s.payAtStore("10", "00:00", 23); // the first minute of the 23rd
    await s.payAtStore("20", "23:59", 24); // the last minute of the 24th
    await s.payAtStore("40", "00:00", 25);
    s.set("12:00", 26);
    // Asks for the summary and the list with the same range, so that the two can't disagree about
    // which days belong to it.
    const query = (start_time: string, end_time: string) =>
      Promise.all([
        s.send<RewardSummary>("/api/Area_agent/brokerage", { start_time, end_time }, CENTRE, "GET").then((b) => b.data),
        s.send<Page<RewardRow>>("/api/Area_agent/brokerageList", { start_time, end_time }, CENTRE, "GET").then((b) => b.data.data.map((r) => r.order_sum)),
      ]);
    for (const [start, end] of [["2026-12-23", "2026-12-24"], ["2026-12-24", "2026-12-23"]]) {
      const [summary, rows] = await query(start!, end!);
      expect(summary).toEqual({ balance: "3.50", transaction_sum: "30.00", brokerage_sum: "1.50" });
      // Newest first, even when the two dates are given in reverse.
      expect(rows).toEqual(["20.00", "10.00"]);
    }
    expect(await query("2026-12-26", "2026-12-26")).toEqual([{ balance: "3.50", transaction_sum: "0.00", brokerage_sum: "0.00" }, []]);
    // Page 2 of a range stays in the range.
    const second = await s.send<Page<RewardRow>>("/api/Area_agent/brokerageList", { start_time: "2026-12-23", end_time: "2026-12-25", page: 2, listRows: 2 }, CENTRE, "GET");
    // Newest first the range holds 40, 20 and 10. With two rows a page the second page has only
    // the 10, while total still counts all three.
    expect(second.data).toMatchObject({ data: [{ order_sum: "10.00" }], total: 3 });
    // The 30th of February has the right shape but does not exist. JavaScript's Date.UTC would
    // roll it over into March, so a date like this has to be refused explicitly.
    expect(await s.send("/api/Area_agent/brokerage", { start_time: "2026-02-30" }, CENTRE, "GET")).toMatchObject({ code: 0, msg: "日期格式错误" });
  });

  it("credits the cash of a paid flash purchase", async () => {
    const s = centreSandbox();
    // Puts the clock inside the 14:00 slot, so the sale can be bought as soon as the centre
    // approves it.
    s.set("15:30");
    const goods = (await s.send<Page<{ goods_id: number }>>("/api/Shops/myGoods", {}, MERCHANT, "GET")).data.data[0]!.goods_id;
    const submitted = { goods_id: goods, detail: "", seckill_price: "12.34", tb_price: "1", sku: "3", hi_go_time: "2026-12-24 14:00", due_time: "2026-12-31 22:00" };
    expect(await s.send("/api/Shops/startHiGo", submitted, MERCHANT)).toMatchObject({ code: 1 });
    const [mine] = (await s.send<Page<{ hi_go_id: number }>>("/api/Shops/hiGoList", {}, MERCHANT, "GET")).data.data;
    expect(await s.send("/api/Area_agent/doCheck", { hi_go_id: mine!.hi_go_id, status: 1 }, CENTRE)).toMatchObject({ code: 1 });
    // The purchase also costs tb, so the buyer needs enough of it before ordering.
    s.db.prepare("UPDATE wallets SET tb_fen = 100000 WHERE member_id = ?").run(MEMBER);
    const before = s.reward();
    const order = await s.send<{ order_id: string }>("/api/Shops_hi_go/seckill", { hi_go_id: mine!.hi_go_id }, MEMBER);
    // Ordering alone earns nothing; the reward comes with the confirmed payment.
    expect(s.reward()).toBe(before);
    const pay = await s.send<{ payinfo: unknown }>("/api/Shops_hi_go/tlPayOrder", { order_id: order.data.order_id }, MEMBER);
    await s.app.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(pay.data.payinfo) });
    // 61.7 rounded down. Only the cash counts: with the tb price of 1 added as another 100 fen, it
    // would be 66.
    expect(s.reward() - before).toBe(61); // 1234 fen at 5%
    // The row never shows the purchase code that writes the purchase off.
    const [row] = (await s.send<Page<EarningsRow>>("/api/Area_agent/myShopsDetail", { shops_id: s.store, shops_type: 1, page: 1, listRows: 20 }, MEMBER)).data.data;
    expect(row).toMatchObject({ brokerage: "0.61", order_num: expect.stringMatching(/^HG\d{8}$/) });
  });
});

describe("the centre's merchants", () => {
  it("lists the district's merchants by registration or by contributed reward, with their orders", async () => {
    const s = centreSandbox();
    await s.payAtStore("100");
    const list = async (order: number) => (await s.send<Page<CentreMerchantRow>>("/api/Area_agent/shopsList", { order }, CENTRE)).data.data;
    const byReward = await list(2);
    expect(byReward[0]).toMatchObject({ shops_id: s.store, shops_name: "禺山酒家", order_count: 1, contribute_sum: "5.00" });
    // Both sides are sorted, so this compares which stores are listed: changing the order must not
    // add or drop any.
    expect((await list(1)).map((r) => r.shops_id).sort()).toEqual(byReward.map((r) => r.shops_id).sort());
    expect(await s.send("/api/Area_agent/shopsList", { order: 3 }, CENTRE)).toMatchObject({ code: 0 });
    const info = (await s.send<CentreInfo>("/api/Area_agent/agentInfo", {}, CENTRE)).data;
    expect(info).toMatchObject({ city: "广州市番禺区", contact_way: "13800000005", shops_count: byReward.length });
  });

  it("details one merchant of its own and treats any other as absent", async () => {
    const s = centreSandbox();
    // The clock stays on the 23rd afterwards, so the query for the 24th below asks about a day
    // that has not come yet.
    await s.payAtStore("100", "12:00", 23);
    const detail = await s.send<CentreMerchantDetail>("/api/Area_agent/shopsDetail", { shops_id: s.store, shops_type: 1 }, CENTRE);
    expect(detail.data).toMatchObject({ shops: { shops_name: "禺山酒家" }, data: { transaction_sum: "100.00", brokerage_sum: "5.00" } });
    const day = (d: string) => s.send<Page<RewardRow>>("/api/Area_agent/brokerageList", { shops_id: s.store, shops_type: 1, start_time: d, end_time: d }, CENTRE);
    expect((await day("2026-12-23")).data.total).toBe(1);
    expect((await day("2026-12-24")).data.data).toEqual([]);
    // The IS NOT NULL matters: in SQL, NOT IN over a list containing a NULL is never true, so one
    // merchant without a store would make this find nothing.
    const other = s.db.prepare<[number], number>("SELECT id FROM stores WHERE id <> ? AND id NOT IN (SELECT store_id FROM merchants WHERE store_id IS NOT NULL) LIMIT 1").pluck().get(s.store)!;
    // A store no merchant runs, the right id under the wrong seller type, and an id that is no
    // number. All three get the same message, so the reply does not tell which of them was the
    // case.
    for (const params of [{ shops_id: other, shops_type: 1 }, { shops_id: s.store, shops_type: 2 }, { shops_id: "x", shops_type: 1 }]) {
      expect(await s.send("/api/Area_agent/shopsDetail", params, CENTRE)).toMatchObject({ code: 0, msg: MERCHANT_MISSING_MSG });
      expect(await s.send("/api/Area_agent/brokerageList", params, CENTRE)).toMatchObject({ code: 0, msg: MERCHANT_MISSING_MSG });
    }
  });

  // Sends the merchant's own, existing store id, so the refusal can only come from who is asking.
  // The as const keeps the methods as the literals GET and POST that send accepts.
  it("refuses a member who runs no centre on every centre endpoint", async () => {
    const s = centreSandbox();
    for (const [path, method] of [
      ["/api/Area_agent/index", "GET"],
      ["/api/Area_agent/agentInfo", "POST"],
      ["/api/Area_agent/brokerage", "GET"],
      ["/api/Area_agent/brokerageList", "GET"],
      ["/api/Area_agent/shopsList", "POST"],
      ["/api/Area_agent/shopsDetail", "POST"],
    ] as const) {
      expect(await s.send(path, { shops_id: s.store, shops_type: 1 }, MERCHANT, method)).toMatchObject({ code: 0, msg: NOT_A_CENTRE_MSG });
    }
  });
});

describe("a member's own merchants", () => {
  it("lists the stores run by the members it referred, with their orders and earnings, and their orders", async () => {
    const s = centreSandbox();
    await s.payAtStore("30", "10:00");
    await s.payAtStore("60", "11:00");
    const mine = (await s.send<Page<LinkedMerchantRow>>("/api/Area_agent/myShopsList", {}, MEMBER, "GET")).data;
    // 30 and 60 yuan at 5% give 1.50 and 3.00, together 4.50.
    expect(mine).toEqual({ data: [expect.objectContaining({ shops_id: s.store, shops_type: 1, shops_name: "禺山酒家", order_count: 2, contribute_sum: "4.50" })], total: 1 });
    const details = (await s.send<Page<EarningsRow>>("/api/Area_agent/myShopsDetail", { shops_id: s.store, shops_type: 1, page: 1, listRows: 20 }, MEMBER)).data.data;
    expect(details.map((d) => [d.create_time, d.brokerage, d.nickname])).toEqual([
      ["2026-12-24 11:00:00", "3.00", "林晓禾"],
      ["2026-12-24 10:00:00", "1.50", "林晓禾"],
    ]);
    expect((await s.send<Page<LinkedMerchantRow>>("/api/Area_agent/myShopsList", {}, CENTRE, "GET")).data.data).toEqual([]);
    // The store lies in this centre's own district and is still refused here, because these
    // endpoints go by referral and not by district.
    expect(await s.send("/api/Area_agent/myShopsDetail", { shops_id: s.store, shops_type: 1, page: 1 }, CENTRE)).toMatchObject({ code: 0, msg: MERCHANT_MISSING_MSG });
  });
});
