// The partner consoles against the seeded sandbox in-process, on a fake clock: summaries worked
// out from the rows, the store information, goods of one's own only (added with an uploaded
// picture, changed, deleted several at once) and flash sales submitted for the centre's review.

import { describe, expect, it } from "vitest";
import type { ActivitySlot, ConsoleGoodsRow, ConsoleWholesaleRow, FlashSaleSubmission, HiGoRow, MerchantSummary, Page, StoreInfo, UploadedFile } from "../../src/http/contract";
import { createSession } from "../../server/accounts/sessions";
import { GOODS_IMAGE_MSG, GOODS_MISSING_MSG, GOODS_NAME_LONG_MSG, GOODS_PRICE_MSG, MINIMUM_MSG, NOTHING_CHOSEN_MSG } from "../../server/consoles/goods";
import {
  DUE_BEFORE_START_MSG,
  DUE_TIME_MSG,
  FREE_SALE_MSG,
  SECKILL_PRICE_MSG,
  SKU_MSG,
  SLOT_PASSED_MSG,
  START_TIME_MSG,
  TB_PRICE_MSG,
} from "../../server/consoles/hi-go";
import { MERCHANT_PENDING_MSG, NOT_A_MERCHANT_MSG, NOT_A_WHOLESALER_MSG } from "../../server/consoles/owners";
import { paymentCodePath } from "../../server/instore/codes";
import { call, PUBLIC_URL, sandbox } from "./sandbox";

const MEMBER = 1; // 13800000001
const MERCHANT = 2; // 13800000002, runs 禺山酒家
/**
 * Has applied but is not approved yet, so the store console answers with its pending message
 * instead of the one for members who are no merchants.
 */
const APPLICANT = 3; // 13800000003
const WHOLESALER = 4; // 13800000004, 番禺粮油食品批发中心
const CENTRE = 5; // 13800000005

/** Beijing time on 24 December 2026. */
const at = (hhmm: string, day = 24) => Date.UTC(2026, 11, day, Number(hhmm.slice(0, 2)) - 8, Number(hhmm.slice(3)));

/**
 * Opens a sandbox at the given Beijing time on the 24th. Everything that depends on time reads the
 * one variable below, so a call to set changes it for the app and for later sessions alike.
 */
function consoleSandbox(clock = "15:30") {
  let time = at(clock);
  const s = sandbox({ now: () => time });
  const { db, app } = s;
  // Each token is created at the current fake time and lasts 86,400,000 ms, one day. Because send
  // makes a new one per call, moving the clock to the next day does not leave a test with an
  // expired login.
  const tokenOf = (member: number) => createSession(db, member, 86_400_000, time);
  const send = <T = unknown>(path: string, params: Record<string, unknown>, member: number, method: "GET" | "POST" = "POST") =>
    call<T>(app, path, { method, params, token: tokenOf(member) }).then((r) => r.body);
  // The exclamation mark promises that the member has a merchant row, so this is only for members
  // who run a store.
  const storeOf = (member: number) => db.prepare<[number], number>("SELECT store_id FROM merchants WHERE member_id = ?").pluck().get(member)!;
  const wholesalerOf = (member: number) => db.prepare<[number], number>("SELECT wholesaler_id FROM wholesaler_members WHERE member_id = ?").pluck().get(member)!;
  // Returns the file path the server assigned, which is the value the goods forms send as
  // goods_image. The request goes to the app directly, since the body is a multipart form and not
  // the parameters that send takes.
  const upload = async () => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: "image/png" }), "goods.png");
    // Always uploads as member 2, even when the picture is later used for the manufacturer's
    // goods. No content type is set, because the form has to supply its own with the boundary in
    // it.
    const response = await app.request("/api/Upload/upload", { method: "POST", body: form, headers: { token: tokenOf(2) } });
    return ((await response.json()) as { data: UploadedFile }).data.filePath;
  };
  // Returns the rows of one page only. Without listRows the endpoint's own page size applies, so a
  // test that needs to see the whole list has to ask for more.
  const myGoods = (member: number, path: "/api/Shops/myGoods" | "/api/Wholesaler/myGoods" = "/api/Shops/myGoods", params = {}) =>
    send<Page<ConsoleGoodsRow & Partial<ConsoleWholesaleRow>>>(path, params, member, "GET").then((b) => b.data.data);
  return { ...s, send, tokenOf, storeOf, wholesalerOf, upload, myGoods, set: (hhmm: string, day = 24) => void (time = at(hhmm, day)) };
}

describe("the summaries", () => {
  it("counts today's and all takings of the store's paid bills and flash purchases, by the Beijing day", async () => {
    // Half past midnight in Beijing is 16:30 UTC on the 23rd. T1 at 00:10 and T2 at 23:59 the
    // evening before fall on the same UTC day, so only a count by the Beijing day keeps them
    // apart.
    const s = consoleSandbox("00:30");
    const store = s.storeOf(MERCHANT);
    // Writes bills straight into the table, since their payment times, states and seller kinds are
    // the point here. seller_kind is 1 for a store and 2 for a manufacturer, and seller_id is only
    // unique together with it.
    const bill = s.db.prepare(
      `INSERT INTO instore_orders (order_num, member_id, seller_kind, seller_id, sum_fen, deduction_fen, cash_fen, state, created_ms, held_until_ms, paid_ms)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, 0, 0, ?)`,
    );
    // Read before the rows go in, so the checks below compare differences and do not depend on
    // what the sandbox was seeded with.
    const before = (await s.send<MerchantSummary>("/api/Shops/shopsManage", {}, MERCHANT, "GET")).data;
    bill.run("T1", MEMBER, 1, store, 1_250, 1_250, "paid", at("00:10")); // today, just after midnight
    bill.run("T2", MEMBER, 1, store, 9_900, 9_900, "paid", at("23:59", 23)); // yesterday's last minute
    bill.run("T3", MEMBER, 1, store, 50_000, 50_000, "unpaid", null); // never paid
    bill.run("T4", MEMBER, 2, store, 70_000, 70_000, "paid", at("00:20")); // a manufacturer with the same id
    // A paid flash purchase of 800 fen in cash and 100 in tb. Only the cash belongs in the
    // takings.
    s.db
      .prepare(
        `INSERT INTO flash_orders (code, store_id, member_id, goods_name, goods_image, cash_fen, tb_fen, state, held_until_ms, due_time, due_ms, created_ms, paid_ms)
         VALUES (?, ?, ?, 'x', 'x', ?, 100, ?, 0, '', 0, 0, ?)`,
      )
      .run("a".repeat(32), store, MEMBER, 800, "paid", at("00:15"));
    const after = (await s.send<MerchantSummary>("/api/Shops/shopsManage", {}, MERCHANT, "GET")).data;
    // Turns a yuan string into whole fen. The rounding is needed because of floating point: 0.29 *
    // 100 gives 28.999999999999996.
    const fen = (yuan: unknown) => Math.round(Number(yuan) * 100);
    // 2,050 fen: T1 and the flash purchase. The tb would make it 2,150, and T2 is left out as
    // yesterday's.
    expect(fen(after.today_income_sum) - fen(before.today_income_sum)).toBe(1_250 + 800);
    // 11,950 fen: yesterday's T2 joins in, while the unpaid T3 and the manufacturer's T4 still
    // stay out.
    expect(fen(after.income_sum) - fen(before.income_sum)).toBe(1_250 + 9_900 + 800);
    // The customers on the summary are the members this merchant referred, not the people who
    // bought something.
    const locked = s.db.prepare("SELECT COUNT(*) FROM members WHERE referrer_id = ?").pluck().get(MERCHANT);
    expect(after).toMatchObject({
      shops_name: "禺山酒家",
      customer_count: locked,
      payment_code: `${PUBLIC_URL}${paymentCodePath("store", store)}`,
      bankcardno: expect.stringMatching(/^\d+$/),
    });
    // The picture the console shows is the one the payment-code page serves.
    expect((await s.app.request(paymentCodePath("store", store))).status).toBe(200);
  });

  it("shows a bill paid at the store in the takings and, to the fen, in the merchant's balance", async () => {
    const s = consoleSandbox("12:00");
    const summary = async () => (await s.send<MerchantSummary>("/api/Shops/shopsManage", {}, MERCHANT, "GET")).data;
    const fen = (yuan: unknown) => Math.round(Number(yuan) * 100);
    const before = await summary();
    // Leaves the buyer no xb balance to set against the bill, so all 88.80 yuan has to be paid in
    // cash.
    s.db.prepare("UPDATE wallets SET xb_fen = 0 WHERE member_id = ?").run(MEMBER);
    const order = await s.send<{ order_id: number; is_pay: number }>("/api/Offline_order/postOrder", { type: 1, shop_id: s.storeOf(MERCHANT), sum: "88.8" }, MEMBER, "GET");
    // is_pay 0 means that cash is still due, so the payment has to go through the cashier below.
    expect(order).toMatchObject({ code: 1, data: { is_pay: 0 } });
    const pay = await s.send<{ payinfo: unknown }>("/api/Shops/tlPayOrder", { order_id: order.data.order_id }, MEMBER, "GET");
    // Posts the signed parameters back as they came. Only this step turns the order into takings.
    const confirmed = await s.app.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(pay.data.payinfo) });
    expect(await confirmed.json()).toMatchObject({ code: 1 });
    const after = await summary();
    expect(fen(after.today_income_sum) - fen(before.today_income_sum)).toBe(8_880);
    // The full 8,880 fen arrives in the balance, the same amount as in the takings, with nothing
    // held back.
    expect(fen(after.account_balance) - fen(before.account_balance)).toBe(8_880);
  });

  it("credits the cash of a paid flash purchase to the merchant's balance", async () => {
    const s = consoleSandbox("15:30");
    // Reads the balance from the console's summary in fen, so the test covers what the merchant
    // actually sees and not just the wallet row.
    const balance = async () => Math.round(Number((await s.send<MerchantSummary>("/api/Shops/shopsManage", {}, MERCHANT, "GET")).data.account_balance) * 100);
    // A sale of the running slot, submitted and approved.
    const goods = (await s.myGoods(MERCHANT))[0]!.goods_id;
    // The clock stands at 15:30, so the 14:00 slot is running and the approved sale can be bought
    // at once.
    const submitted = { goods_id: goods, detail: "", seckill_price: "12.34", tb_price: "1", sku: "3", hi_go_time: "2026-12-24 14:00", due_time: "2026-12-31 22:00" };
    expect(await s.send("/api/Shops/startHiGo", submitted, MERCHANT)).toMatchObject({ code: 1 });
    const [mine] = (await s.send<Page<HiGoRow>>("/api/Shops/hiGoList", {}, MERCHANT, "GET")).data.data;
    // Status 1 approves the submission. It is the centre that does this, not the merchant.
    expect(await s.send("/api/Area_agent/doCheck", { hi_go_id: mine!.hi_go_id, status: 1 }, CENTRE)).toMatchObject({ code: 1 });
    // Holds the same price as seckill_price above, in fen. The two have to be changed together.
    const sale = { id: mine!.hi_go_id, seckill_price_fen: 1_234 };
    // The sale also has a tb price, which the buyer must be able to pay for the order to go
    // through.
    s.db.prepare("UPDATE wallets SET tb_fen = 100000 WHERE member_id = ?").run(MEMBER);
    const before = await balance();
    const order = await s.send<{ order_id: string; is_pay: number }>("/api/Shops_hi_go/seckill", { hi_go_id: sale.id }, MEMBER);
    expect(order).toMatchObject({ code: 1, data: { is_pay: 0 } });
    // The order is placed but unpaid, so the merchant has nothing yet.
    expect(await balance()).toBe(before);
    const pay = await s.send<{ payinfo: unknown }>("/api/Shops_hi_go/tlPayOrder", { order_id: order.data.order_id }, MEMBER);
    const confirmed = await s.app.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(pay.data.payinfo) });
    expect(await confirmed.json()).toMatchObject({ code: 1 });
    // Exactly the 1,234 fen in cash; the tb part of the price adds nothing to this balance.
    expect((await balance()) - before).toBe(sale.seckill_price_fen);
  });

  // Covers the ways of not running the seller: an application still pending, no application, and a
  // partner of the other kind in either direction. Each console has its own message for it.
  it("gives the manufacturer its own takings and refuses everyone who does not run the seller", async () => {
    const s = consoleSandbox();
    expect((await s.send("/api/Wholesaler/shopsManage", {}, WHOLESALER, "GET")).data).toMatchObject({ shops_name: "番禺粮油食品批发中心", income_sum: expect.any(String) });
    expect(await s.send("/api/Shops/shopsManage", {}, APPLICANT, "GET")).toMatchObject({ code: 0, msg: MERCHANT_PENDING_MSG });
    expect(await s.send("/api/Shops/shopsManage", {}, MEMBER, "GET")).toMatchObject({ code: 0, msg: NOT_A_MERCHANT_MSG });
    expect(await s.send("/api/Wholesaler/shopsManage", {}, MERCHANT, "GET")).toMatchObject({ code: 0, msg: NOT_A_WHOLESALER_MSG });
    expect(await s.send("/api/Shops/myGoods", {}, WHOLESALER, "GET")).toMatchObject({ code: 0, msg: NOT_A_MERCHANT_MSG });
    // Without a token the code is 4000 and not 0, so a client can tell a missing login from a
    // refusal.
    expect((await call(s.app, "/api/Shops/shopsManage", { method: "GET" })).body.code).toBe(4000);
  });

  it("shows the store information of the store and of the manufacturer", async () => {
    const s = consoleSandbox();
    const store = (await s.send<StoreInfo>("/api/Shops/shopsInfo", {}, MERCHANT, "GET")).data;
    // City and category come back as readable text, the category as its parent and child joined by
    // a slash.
    expect(store).toMatchObject({ shops_name: "禺山酒家", city: "广州市", contact_way: "13800000002", shops_type: "美食/粤菜" });
    expect(store.shop_images.length).toBeGreaterThan(0);
    expect((await s.send<StoreInfo>("/api/Wholesaler/shopsInfo", {}, WHOLESALER, "GET")).data.shops_name).toBe("番禺粮油食品批发中心");
  });
});

describe("goods", () => {
  it("adds goods with an uploaded picture, first on the console and on the storefront, and changes them", async () => {
    const s = consoleSandbox();
    const picture = await s.upload();
    expect(await s.send("/api/Shops/addGoods", { goods_name: "招牌烧鹅饭", goods_price: "28.5", goods_image: picture }, MERCHANT)).toMatchObject({ code: 1, msg: "添加成功" });
    // New goods are listed first, so the first row is the one just added.
    const [added] = await s.myGoods(MERCHANT);
    // The price was sent as 28.5 and comes back with two decimals; the picture path is kept as it
    // was uploaded.
    expect(added).toMatchObject({ goods_name: "招牌烧鹅饭", goods_price: "28.50", goods_image: picture });
    const storefront = () =>
      s.send<Page<{ goods_id: number; goods_name: string; goods_price: string }>>("/api/Shops/shopsGoods", { shops_id: s.storeOf(MERCHANT) }, MEMBER, "GET").then((b) => b.data.data);
    // The storefront is read as another member, to show that a customer sees the goods without any
    // further step.
    expect((await storefront())[0]).toMatchObject({ goods_id: added!.goods_id, goods_name: "招牌烧鹅饭", goods_price: "28.50" });

    // The same picture may stay; the name and the price change everywhere.
    expect(await s.send("/api/Shops/editGoods", { goods_id: added!.goods_id, goods_name: "烧鹅饭", goods_price: "30", goods_image: picture }, MERCHANT)).toMatchObject({ code: 1 });
    expect((await storefront())[0]).toMatchObject({ goods_name: "烧鹅饭", goods_price: "30.00" });
    expect((await s.send("/api/Shops/goodsInfo", { goods_id: added!.goods_id }, MERCHANT, "GET")).data).toMatchObject({ goods_name: "烧鹅饭", goods_price: "30.00" });
    // A seeded item keeps its own (generated) picture on a change, but takes no foreign one.
    const seeded = (await s.myGoods(MERCHANT))[1]!;
    // Sends back the whole row as the console listed it, with only the price changed. This row is
    // the second one because the goods added above take the first place.
    expect(await s.send("/api/Shops/editGoods", { ...seeded, goods_price: "1" }, MERCHANT)).toMatchObject({ code: 1 });
    expect(await s.send("/api/Shops/editGoods", { ...seeded, goods_image: "https://elsewhere.example/x.png" }, MERCHANT)).toMatchObject({ code: 0, msg: GOODS_IMAGE_MSG });
  });

  // Each case spoils one field of an otherwise valid form. The generated picture path is refused
  // here although a seeded item may keep its own on a change: new goods have no earlier picture to
  // keep.
  it.each([
    [{ goods_name: "" }, "请输入商品名称"],
    [{ goods_name: "名".repeat(41) }, GOODS_NAME_LONG_MSG],
    [{ goods_price: "" }, GOODS_PRICE_MSG],
    [{ goods_price: "1.234" }, GOODS_PRICE_MSG],
    [{ goods_price: "-1" }, GOODS_PRICE_MSG],
    [{ goods_price: "1e3" }, GOODS_PRICE_MSG],
    [{ goods_image: "" }, GOODS_IMAGE_MSG],
    [{ goods_image: "/sandbox/img/store-goods/1.svg" }, GOODS_IMAGE_MSG],
    [{ goods_image: "/sandbox/uploads/../../database.sqlite" }, GOODS_IMAGE_MSG],
  ])("refuses goods with %j: %s, and adds nothing", async (change, msg) => {
    const s = consoleSandbox();
    const before = await s.myGoods(MERCHANT);
    // The change is spread last, so it replaces the valid value. The picture is really uploaded,
    // so no case fails on the image unless it means to.
    const form = { goods_name: "新品", goods_price: "12.00", goods_image: await s.upload(), ...change };
    expect(await s.send("/api/Shops/addGoods", form, MERCHANT)).toMatchObject({ code: 0, msg });
    // Compares the whole page of rows and not just a count, so a changed row would be noticed as
    // well.
    expect(await s.myGoods(MERCHANT)).toEqual(before);
  });

  it("gives a manufacturer's goods their minimum, which it must send", async () => {
    const s = consoleSandbox();
    const picture = await s.upload();
    const form = { goods_name: "花生油 20L", goods_price: "199.9", goods_image: picture };
    // Name, price and picture are valid here, so the missing minimum is the only reason to refuse.
    expect(await s.send("/api/Wholesaler/addGoods", form, WHOLESALER)).toMatchObject({ code: 0, msg: MINIMUM_MSG });
    expect(await s.send("/api/Wholesaler/addGoods", { ...form, minimum: "0" }, WHOLESALER)).toMatchObject({ code: 0, msg: MINIMUM_MSG });
    expect(await s.send("/api/Wholesaler/addGoods", { ...form, minimum: "10" }, WHOLESALER)).toMatchObject({ code: 1 });
    // The minimum was sent as the string "10" and comes back as a number.
    expect((await s.myGoods(WHOLESALER, "/api/Wholesaler/myGoods"))[0]).toMatchObject({ goods_name: "花生油 20L", goods_price: "199.90", minimum: 10 });
  });

  it("deletes several of one's own goods at once, and nothing when one of them is another seller's", async () => {
    const s = consoleSandbox();
    // Picks the merchant's first two goods. They are used twice, first in a deletion that must
    // fail as a whole and then in one that succeeds.
    const own = (await s.myGoods(MERCHANT)).slice(0, 2).map((g) => g.goods_id);
    const foreign = s.db.prepare<[number], number>("SELECT id FROM store_goods WHERE store_id <> ? LIMIT 1").pluck().get(s.storeOf(MERCHANT))!;
    // The foreign id stands last, so deleting one by one and stopping at the first problem would
    // already have removed the two own goods.
    expect(await s.send("/api/Shops/delGoods", { goods_id_arr: [...own, foreign] }, MERCHANT)).toMatchObject({ code: 0, msg: GOODS_MISSING_MSG });
    expect((await s.myGoods(MERCHANT)).map((g) => g.goods_id)).toEqual(expect.arrayContaining(own));
    // The empty picture would be refused too, but the answer is about the missing goods: whose
    // goods they are is settled before the form is judged.
    expect(await s.send("/api/Shops/editGoods", { goods_id: foreign, goods_name: "x", goods_price: "1", goods_image: "" }, MERCHANT)).toMatchObject({ code: 0, msg: GOODS_MISSING_MSG });
    expect(await s.send("/api/Shops/delGoods", { goods_id_arr: [] }, MERCHANT)).toMatchObject({ code: 0, msg: NOTHING_CHOSEN_MSG });

    expect(await s.send("/api/Shops/delGoods", { goods_id_arr: own }, MERCHANT)).toMatchObject({ code: 1, msg: "删除成功" });
    // Asks for up to 100 rows, so that the deleted goods are not missing merely because they would
    // be on a later page.
    const left = (await s.myGoods(MERCHANT, "/api/Shops/myGoods", { listRows: 100 })).map((g) => g.goods_id);
    for (const id of own) expect(left).not.toContain(id);
    // A manufacturer deletes through its own endpoint, and only its own goods.
    const wholesale = (await s.myGoods(WHOLESALER, "/api/Wholesaler/myGoods"))[0]!.goods_id;
    expect(await s.send("/api/Wholesaler/delGoods", { goods_id_arr: [own[0]] }, WHOLESALER)).toMatchObject({ code: 0, msg: GOODS_MISSING_MSG });
    // A GET is refused even with the manufacturer's own goods. The same id is deleted successfully
    // right after, which shows that this call removed nothing.
    expect(await s.send("/api/Wholesaler/delGoods", { goods_id_arr: JSON.stringify([wholesale]) }, WHOLESALER, "GET")).toMatchObject({ code: 0 });
    expect(await s.send("/api/Wholesaler/delGoods", { goods_id_arr: [wholesale] }, WHOLESALER)).toMatchObject({ code: 1 });
  });
});

describe("flash sales from the console", () => {
  // A valid submission for the evening slot of the 24th, with the numbers as strings the way a
  // form sends them. The change comes last and can replace any field, goods_id included.
  const sale = (goods: unknown, change: Record<string, unknown> = {}) => ({
    goods_id: goods,
    detail: "到店即享",
    seckill_price: "9.9",
    tb_price: "2",
    sku: "20",
    hi_go_time: "2026-12-24 20:00",
    due_time: "2026-12-31 22:00",
    ...change,
  });

  it("offers the slots of today that have not ended", async () => {
    // The slots start at 00:00, 10:00, 14:00 and 20:00, and each runs until the next one starts.
    // At 15:30 the 14:00 slot is therefore still open, although it began earlier.
    const s = consoleSandbox("15:30");
    expect((await s.send("/api/Shops/startHiGo", {}, MERCHANT, "GET")).data).toEqual({ hi_go_time: ["14:00", "20:00"] });
    // The last slot runs until midnight, so it is on offer even in the final minute of the day.
    s.set("23:59");
    expect((await s.send("/api/Shops/startHiGo", {}, MERCHANT, "GET")).data).toEqual({ hi_go_time: ["20:00"] });
    // Midnight starts a new day with all four slots ahead or running.
    s.set("00:00", 25);
    expect((await s.send("/api/Shops/startHiGo", {}, MERCHANT, "GET")).data).toEqual({ hi_go_time: ["00:00", "10:00", "14:00", "20:00"] });
  });

  it("is reviewed by the centre and, approved, sells in its slot today", async () => {
    const s = consoleSandbox("15:30");
    const goods = (await s.myGoods(MERCHANT))[0]!;
    expect(await s.send("/api/Shops/startHiGo", sale(goods.goods_id), MERCHANT)).toMatchObject({ code: 1 });
    const [mine] = (await s.send<Page<HiGoRow>>("/api/Shops/hiGoList", {}, MERCHANT, "GET")).data.data;
    // Status 0 means waiting for review. The creation time is given in Beijing time.
    expect(mine).toMatchObject({ goods_name: goods.goods_name, seckill_price: "9.90", tb_price: "2.00", status: 0, create_time: "2026-12-24 15:30:00" });
    const [review] = (await s.send<Page<FlashSaleSubmission>>("/api/Area_agent/checkList", {}, CENTRE, "GET")).data.data;
    expect(review).toMatchObject({ hi_go_id: mine!.hi_go_id, status: 0, sku: 20 });

    // Reads the 20:00 slot as a customer sees it. Called again after each step, it shows when the
    // sale appears and when it is gone.
    const evening = async () => (await s.send<ActivitySlot[]>("/api/Activity/index", { type: 2 }, MEMBER)).data.find((slot) => slot.time === "20:00")!.goods;
    // Until the centre approves it, the sale must stay hidden from customers.
    expect((await evening()).map((g) => g.hi_go_id)).not.toContain(mine!.hi_go_id);
    expect(await s.send("/api/Area_agent/doCheck", { hi_go_id: mine!.hi_go_id, status: 1 }, CENTRE)).toMatchObject({ code: 1 });
    expect((await evening()).find((g) => g.hi_go_id === mine!.hi_go_id)).toMatchObject({ goods_name: goods.goods_name, due_time: expect.stringMatching(/^2026-12-31 22:00/) });
    expect((await s.send<Page<HiGoRow>>("/api/Shops/hiGoList", {}, MERCHANT, "GET")).data.data[0]).toMatchObject({ status: 1 });
    // Tomorrow it is gone from the slots.
    s.set("20:30", 25);
    expect((await evening()).map((g) => g.hi_go_id)).not.toContain(mine!.hi_go_id);
  });

  // All cases run at 15:30 on the 24th. 19:00 is no slot, the 25th is not today, and 10:00 is a
  // real slot that ended at 14:00. A due time equal to the start is refused as well. A price of
  // zero is turned down when the tb price is zero too, since the goods would then cost nothing.
  it.each([
    [{ hi_go_time: "2026-12-24 选择时间" }, START_TIME_MSG],
    [{ hi_go_time: "2026-12-25 20:00" }, START_TIME_MSG],
    [{ hi_go_time: "2026-12-24 19:00" }, START_TIME_MSG],
    [{ hi_go_time: "2026-12-24 10:00" }, SLOT_PASSED_MSG],
    [{ due_time: "选择日期 选择时间" }, DUE_TIME_MSG],
    [{ due_time: "2026-02-30 10:00" }, DUE_TIME_MSG],
    [{ due_time: "2028-12-24 10:00" }, DUE_TIME_MSG],
    [{ due_time: "2026-12-24 20:00" }, DUE_BEFORE_START_MSG],
    [{ seckill_price: "" }, SECKILL_PRICE_MSG],
    [{ seckill_price: "9.999" }, SECKILL_PRICE_MSG],
    [{ seckill_price: "-9" }, SECKILL_PRICE_MSG],
    [{ tb_price: "2,5" }, TB_PRICE_MSG],
    [{ seckill_price: "0", tb_price: "0.00" }, FREE_SALE_MSG],
    [{ sku: "0" }, SKU_MSG],
    [{ sku: "2.5" }, SKU_MSG],
    [{ goods_id: 999_999 }, GOODS_MISSING_MSG],
  ])("refuses %j: %s", async (change, msg) => {
    const s = consoleSandbox("15:30");
    const goods = (await s.myGoods(MERCHANT))[0]!.goods_id;
    // Counts the sales of all stores, so a row written for the wrong seller would also be noticed.
    const before = s.db.prepare("SELECT COUNT(*) FROM flash_sales").pluck().get();
    expect(await s.send("/api/Shops/startHiGo", sale(goods, change), MERCHANT)).toMatchObject({ code: 0, msg });
    expect(s.db.prepare("SELECT COUNT(*) FROM flash_sales").pluck().get()).toBe(before);
  });

  it("takes only the merchant's own goods", async () => {
    const s = consoleSandbox("15:30");
    // Takes existing goods of another store, unlike the unknown id among the cases above. Both get
    // the same answer, so a merchant does not learn that the goods exist elsewhere.
    const foreign = s.db.prepare<[number], number>("SELECT id FROM store_goods WHERE store_id <> ? LIMIT 1").pluck().get(s.storeOf(MERCHANT))!;
    expect(await s.send("/api/Shops/startHiGo", sale(foreign), MERCHANT)).toMatchObject({ code: 0, msg: GOODS_MISSING_MSG });
  });
});
