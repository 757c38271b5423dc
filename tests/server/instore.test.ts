// Paying at a store against the seeded sandbox in-process: the platform sign-in, the seller and
// the vouchers, in-store orders paid with vouchers first and the rest through the cashier, the
// member's consumption, and the sellers' payment codes.

import { describe, expect, it } from "vitest";
import type { ConsumptionRow, InStoreIndex, Page, PayInfoReply } from "../../src/http/contract";
import { createSession, sessionLookup } from "../../server/accounts/sessions";
import { DEMO_WX_DEVICE } from "../../server/accounts/data";
import { createCashier } from "../../server/cashier/cashier";
import { DEFAULT_CONFIG } from "../../server/core/config";
import { AMOUNT_MSG, ORDER_CHANGED_MSG, ORDER_MISSING_MSG, ORDER_PAID_MSG, SELLER_MISSING_MSG, VOUCHERS_SHORT_MSG } from "../../server/instore/endpoints";
import { WX_CODE_MSG } from "../../server/instore/login";
import { call, PUBLIC_URL, sandbox } from "./sandbox";
import { readQrSvg } from "./qr-read";

const MEMBER = 1; // 13800000001
const MERCHANT = 2; // 13800000002, runs 禺山酒家
/**
 * Months count from 0, so 11 is December: 04:00 UTC on 24 December 2026. The consumption test
 * expects this moment as 12:00:00, eight hours ahead.
 */
const START = Date.UTC(2026, 11, 24, 4);

/**
 * Sets up one sandbox with a clock the test controls. The app, the extra cashier and new sessions
 * all read the same time variable, so advance moves them together, and nothing lapses until a test
 * calls it.
 */
function instoreSandbox() {
  let time = START;
  const s = sandbox({ now: () => time });
  const { db, app } = s;
  // A cashier of the test's own over the same database and clock. It lets a test look up the
  // payment behind the payinfo that the app handed out.
  const cashier = createCashier(db, () => time, "hlh-sandbox-cashier");
  /** What the cashier sheet does when the member taps "确认支付". */
  const confirm = async (payinfo: unknown) =>
    (await (await app.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(payinfo) })).json()) as { code: number; msg: string };
  // Creates the session directly in the database, so tests about orders need not pass through the
  // sign-in route.
  const tokenOf = (member: number) => createSession(db, member, 3_600_000, time);
  // The non-null assertion only quiets the type checker: a name that is not seeded gives
  // undefined, which then goes into the request as the shop's id.
  const storeId = (name: string) => db.prepare<[string], number>("SELECT id FROM stores WHERE name = ?").pluck().get(name)!;
  const wholesalerId = (name: string) => db.prepare<[string], number>("SELECT id FROM wholesalers WHERE name = ?").pluck().get(name)!;
  const balances = (member: number) =>
    db.prepare<[number], { xb_fen: number; tb_fen: number }>("SELECT xb_fen, tb_fen FROM wallets WHERE member_id = ?").get(member)!;
  // Overwrites the balance instead of adding to it, and writes no ledger row. Ledger checks
  // therefore see only what the app itself booked, and vouchers already held by an order are
  // untouched.
  const setVouchers = (member: number, fen: number) => db.prepare("UPDATE wallets SET xb_fen = ? WHERE member_id = ?").run(fen, member);
  const get = <T = unknown>(path: string, params: Record<string, unknown>, token?: string) => call<T>(app, path, { method: "GET", params, token }).then((r) => r.body);
  const post = <T = unknown>(path: string, params: Record<string, unknown>, token?: string) => call<T>(app, path, { params, token }).then((r) => r.body);
  const order = (params: Record<string, unknown>, token: string) => get<{ order_id: number; is_pay: number }>("/api/Offline_order/postOrder", params, token);
  // The default path serves store orders. Orders at a manufacturer need the wholesaler path passed
  // in.
  const payInfo = (orderId: unknown, token: string, path = "/api/Shops/tlPayOrder") => get<PayInfoReply>(path, { order_id: orderId }, token);
  return { ...s, cashier, confirm, tokenOf, storeId, wholesalerId, balances, setVouchers, get, post, order, payInfo, advance: (ms: number) => void (time += ms) };
}

const wxCode = async (app: ReturnType<typeof sandbox>["app"], device: string) =>
  ((await (await app.request(`/sandbox/wx/login?device=${device}`)).json()) as { code: string }).code;

describe("the platform sign-in of the payment screen", () => {
  it("trades a one-time WeChat code for a session, with the token at the top of the body", async () => {
    const s = instoreSandbox();
    const code = await wxCode(s.app, DEMO_WX_DEVICE);
    const body = (await s.post<{ token: string }>("/api/login/userLoginGetToken", { code, program_type: 2 })) as { code: number; token?: string; data: { token: string } };
    expect(body.code).toBe(1);
    // The token is 64 lower-case hex digits and stands twice in the reply, at the top and under
    // data. The next check keeps the two equal.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.data.token).toBe(body.token);
    // The demo's WeChat-only member: its session sees its own (empty) voucher balance.
    const index = await s.get<InStoreIndex>("/api/Offline_order/index", { shop_id: s.storeId("禺山酒家"), type: 1 }, body.token);
    expect(index.data.xb).toBe("0.00");
    // The code was used up by the first sign-in, so sending the same one again is refused.
    expect(await s.post("/api/login/userLoginGetToken", { code, program_type: 2 })).toMatchObject({ code: 0, msg: WX_CODE_MSG });
  });

  it("makes a WeChat account bound to nobody a member known through WeChat only, once", async () => {
    const s = instoreSandbox();
    // This lookup's clock is fixed at START. That agrees with the sandbox only because this test
    // does not advance the time.
    const lookup = sessionLookup(s.db, () => START);
    const members = () => s.db.prepare("SELECT COUNT(*) FROM members").pluck().get() as number;
    const before = members();
    // Fetches a new code for every sign-in, as a code works once. The device name stays the same,
    // and that is what ties both sign-ins to one account.
    const signIn = async () => (await s.post<{ token: string }>("/api/login/userLoginGetToken", { code: await wxCode(s.app, "new-phone-0001"), program_type: 2 })).data.token;
    const first = lookup(await signIn());
    const again = lookup(await signIn());
    // Two sign-ins add one member: the first creates it, the second finds it.
    expect(members()).toBe(before + 1);
    expect(first).toMatchObject({ mobile: "", nickname: expect.stringMatching(/^微信用户/) });
    // Two failed lookups would also compare equal here. The match on first just above rules that
    // out.
    expect(again?.id).toBe(first?.id);
  });

  it.each([
    ["empty", ""],
    ["unknown", "0".repeat(32)],
    ["huge", "x".repeat(5000)],
  ])("refuses a code that is %s", async (_, code) => {
    const s = instoreSandbox();
    // The three bad codes get the same message as a used one, so the reply does not tell which
    // case it was.
    expect(await s.post("/api/login/userLoginGetToken", { code, program_type: 2 })).toMatchObject({ code: 0, msg: WX_CODE_MSG });
  });
});

describe("the seller and the vouchers", () => {
  it("names a partner store with its merchant as referrer, and a manufacturer's store by type 2", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    s.setVouchers(MEMBER, 12_345);
    const store = await s.get<InStoreIndex>("/api/Offline_order/index", { shop_id: s.storeId("禺山酒家"), type: 1 }, token);
    // Balances are stored in fen and answered as yuan text with two decimals: 12,345 fen reads
    // 123.45.
    expect(store.data).toEqual({ shop: { shops_logo: `${PUBLIC_URL}/sandbox/img/logo/${s.storeId("禺山酒家")}.svg`, shops_name: "禺山酒家" }, xb: "123.45", pid: "HL100002" });
    const maker = await s.get<InStoreIndex>("/api/Offline_order/index", { shop_id: s.wholesalerId("番禺粮油食品批发中心"), type: 2 }, token);
    expect(maker.data).toMatchObject({ shop: { shops_name: "番禺粮油食品批发中心" }, pid: "HL100004" });
    // A store nobody runs through the app names no referrer.
    const other = await s.get<InStoreIndex>("/api/Offline_order/index", { shop_id: s.storeId("港湾茶餐厅"), type: 1 }, token);
    expect(other.data.pid).toBe("");
  });

  it.each([
    [{ shop_id: "abc", type: 1 }],
    [{ shop_id: 99999, type: 1 }],
    [{ shop_id: 1, type: 3 }],
    [{ type: 1 }],
  ])("refuses the seller %j", async (params) => {
    const s = instoreSandbox();
    // Text in place of an id, an unknown id, an unknown type and an absent id share one answer.
    expect(await s.get("/api/Offline_order/index", params, s.tokenOf(MEMBER))).toEqual({ code: 0, msg: SELLER_MISSING_MSG, data: null });
  });

  it("needs a session", async () => {
    const s = instoreSandbox();
    // An empty token yields code 4000, distinct from the 0 of ordinary refusals, so a caller can
    // tell a lost session from a bad request.
    expect((await s.get("/api/Offline_order/index", { shop_id: 1, type: 1 }, "")).code).toBe(4000);
    expect((await s.get("/api/Offline_order/postOrder", { shop_id: 1, type: 1, sum: "10" }, "")).code).toBe(4000);
  });
});

describe("in-store orders", () => {
  // The amount is checked as text: exponent notation, a third decimal and a decimal comma are
  // refused along with zero, negative sums and a sum one cent above 50,000.
  it.each(["", "abc", "0", "0.00", "-5", "1.234", "1e3", "50000.01", " 12,5"])("refuses the amount %j", async (sum) => {
    const s = instoreSandbox();
    expect(await s.order({ shop_id: 1, type: 1, sum }, s.tokenOf(MEMBER))).toEqual({ code: 0, msg: AMOUNT_MSG, data: null });
    // A refused amount leaves no order row behind, so the check comes before anything is stored.
    expect(s.db.prepare("SELECT COUNT(*) FROM instore_orders").pluck().get()).toBe(0);
  });

  it("pays a bill the vouchers cover at once: vouchers off, the bill's coupons on, no payment", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    s.setVouchers(MEMBER, 10_000);
    const before = s.balances(MEMBER);
    const body = await s.order({ shop_id: s.storeId("禺山酒家"), type: 1, sum: "100" }, token);
    expect(body).toMatchObject({ code: 1, msg: "消费券支付成功", data: { is_pay: 1 } });
    // The bill of 100 yuan is 10,000 fen, exactly the voucher balance, which drops to 0. The
    // coupons rise by the full bill, although no cash was paid.
    expect(s.balances(MEMBER)).toEqual({ xb_fen: 0, tb_fen: before.tb_fen + 10_000 });
    expect(s.db.prepare("SELECT COUNT(*) FROM payments").pluck().get()).toBe(0);
    expect(await s.payInfo(body.data.order_id, token)).toMatchObject({ code: 0, msg: ORDER_PAID_MSG });
  });

  it("sets the vouchers off first and credits the payment of the rest once", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    // Worked through: 88.8 yuan is 8,880 fen, vouchers take 2,050, and 6,830 remain for the
    // cashier. The coupons later credited are 8,880, the whole bill and not just the cash part.
    s.setVouchers(MEMBER, 2_050);
    const before = s.balances(MEMBER);
    const body = await s.order({ shop_id: s.storeId("禺山酒家"), type: 1, sum: "88.8" }, token);
    expect(body.data.is_pay).toBe(0);
    // The vouchers are held with the order; the coupons wait for the payment.
    expect(s.balances(MEMBER)).toEqual({ ...before, xb_fen: 0 });
    const pay = await s.payInfo(body.data.order_id, token);
    const payment = s.cashier.find(pay.data.payinfo);
    expect(payment).toMatchObject({ kind: "instore", amount_fen: 8_880 - 2_050, member_id: MEMBER });
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 1 });
    // Confirming the same payinfo again still answers success, so a repeated tap does no harm. The
    // balance check that follows proves the coupons were added only once.
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 1 });
    expect(s.balances(MEMBER)).toEqual({ xb_fen: 0, tb_fen: before.tb_fen + 8_880 });
    // A second payment of the same order is never credited.
    const second = await s.payInfo(body.data.order_id, token);
    expect(second).toMatchObject({ code: 0, msg: ORDER_PAID_MSG });
    // The filter keeps rows tied to an in-store order, leaving out the member's other entries.
    // Ordering by id shows the sequence of booking: vouchers off when the order is made, coupons
    // on when it is paid.
    const ledger = s.db.prepare("SELECT kind, sum_fen, even FROM ledger_rows WHERE member_id = ? AND order_num <> '' AND even LIKE '到店%' ORDER BY id").all(MEMBER);
    expect(ledger).toEqual([
      { kind: 1, sum_fen: -2_050, even: "到店消费抵扣" },
      { kind: 2, sum_fen: 8_880, even: "到店消费赠送" },
    ]);
  });

  it("pays a bill without vouchers wholly in cash, for a manufacturer through its own endpoint", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    s.setVouchers(MEMBER, 0);
    const body = await s.order({ shop_id: s.wholesalerId("番禺粮油食品批发中心"), type: 2, sum: "12.5" }, token);
    // The store endpoint treats a manufacturer's order as missing, even for the member who made
    // it. The two kinds must not be mixed up by a shared order number.
    expect(await s.payInfo(body.data.order_id, token)).toMatchObject({ code: 0, msg: ORDER_MISSING_MSG });
    const pay = await s.payInfo(body.data.order_id, token, "/api/Wholesaler/tlPayOrder");
    expect(s.cashier.find(pay.data.payinfo)?.amount_fen).toBe(1_250);
  });

  it("is one order when the same bill is posted again, and refuses a payment whose amount no longer holds", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    s.setVouchers(MEMBER, 1_000);
    // A bill of 3,000 fen with 1,000 in vouchers leaves 2,000 to pay, and the payinfo fetched next
    // is made for that amount.
    const first = await s.order({ shop_id: 1, type: 1, sum: "30" }, token);
    const pay = await s.payInfo(first.data.order_id, token);
    // More vouchers came in before the payment: the same bill again is priced again, its hold with them.
    s.setVouchers(MEMBER, 500);
    const again = await s.order({ shop_id: 1, type: 1, sum: "30" }, token);
    expect(again.data.order_id).toBe(first.data.order_id);
    expect(s.balances(MEMBER).xb_fen).toBe(0);
    // With the further 500 held too, 1,500 fen are due, so the payinfo for 2,000 no longer fits
    // and is refused. The member has to fetch a new one, as the next lines do.
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 0, msg: ORDER_CHANGED_MSG });
    const repriced = await s.payInfo(again.data.order_id, token);
    expect(await s.confirm(repriced.data.payinfo)).toMatchObject({ code: 1 });
    // Later the same bill is a new order.
    s.advance(16 * 60_000);
    // By now the first order is paid and sixteen minutes old, so the same seller and sum produce a
    // new id.
    expect((await s.order({ shop_id: 1, type: 1, sum: "30" }, token)).data.order_id).not.toBe(first.data.order_id);
  });

  it("holds the vouchers for the payment: spending the rest elsewhere meanwhile cannot make it fail", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    s.setVouchers(MEMBER, 800);
    const body = await s.order({ shop_id: 1, type: 1, sum: "12" }, token);
    const pay = await s.payInfo(body.data.order_id, token);
    // Whatever vouchers the member has are spent elsewhere before the cash part is paid.
    s.setVouchers(MEMBER, 0);
    // The bill is 1,200 fen, of which 800 were taken from the wallet when the order was made. The
    // confirmation needs only the remaining 400 in cash and does not look for vouchers in the now
    // empty wallet.
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 1 });
    expect(s.db.prepare("SELECT state FROM instore_orders WHERE id = ?").pluck().get(body.data.order_id)).toBe("paid");
  });

  it("gives the held vouchers back when the order lapses unpaid, and takes them again for a later payment while they last", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    s.setVouchers(MEMBER, 500);
    const body = await s.order({ shop_id: 1, type: 1, sum: "20" }, token);
    expect(s.balances(MEMBER).xb_fen).toBe(0);
    // Advances by exactly the configured time, so an order counts as lapsed at the limit itself,
    // not a moment after it.
    s.advance(DEFAULT_CONFIG.unpaidOrderMs);
    // Any request brings the lapse about, in one transaction with the vouchers' return.
    await s.get("/api/Index/index", {});
    expect(s.balances(MEMBER).xb_fen).toBe(500);
    expect(s.db.prepare("SELECT state FROM instore_orders WHERE id = ?").pluck().get(body.data.order_id)).toBe("lapsed");
    // Kind 1 holds the voucher entries. The return is a second row with the opposite sign, so the
    // first one stays and the two sum to 0.
    const ledger = s.db.prepare("SELECT sum_fen, even FROM ledger_rows WHERE member_id = ? AND kind = 1 AND even LIKE '到店%' ORDER BY id").all(MEMBER);
    expect(ledger).toEqual([
      { sum_fen: -500, even: "到店消费抵扣" },
      { sum_fen: 500, even: "到店消费抵扣退回" },
    ]);
    // Paying it later holds them again; once they are gone, it must be made afresh.
    const pay = await s.payInfo(body.data.order_id, token);
    // Asking for the payinfo is what takes the 500 fen again, before the payment is confirmed.
    expect(s.balances(MEMBER).xb_fen).toBe(0);
    expect(await s.confirm(pay.data.payinfo)).toMatchObject({ code: 1 });
    s.setVouchers(MEMBER, 100);
    // This order holds the 100 fen just set, and the lapse gives them back. Only 50 are in the
    // wallet when payment is asked for, less than the order's 100, so it is refused instead of
    // being repriced.
    const other = await s.order({ shop_id: 2, type: 1, sum: "20" }, token);
    s.advance(DEFAULT_CONFIG.unpaidOrderMs);
    await s.get("/api/Index/index", {});
    s.setVouchers(MEMBER, 50);
    expect(await s.payInfo(other.data.order_id, token)).toMatchObject({ code: 0, msg: VOUCHERS_SHORT_MSG });
  });

  it("refuses to pay another member's order as if it did not exist", async () => {
    const s = instoreSandbox();
    const body = await s.order({ shop_id: 1, type: 1, sum: "500" }, s.tokenOf(MEMBER));
    // Someone else's order gets the same answer as one that does not exist, so the reply does not
    // reveal which order ids are in use. An id that is not a number ends the same way.
    expect(await s.payInfo(body.data.order_id, s.tokenOf(MERCHANT))).toEqual({ code: 0, msg: ORDER_MISSING_MSG, data: null });
    expect(await s.payInfo("1 OR 1=1", s.tokenOf(MERCHANT))).toEqual({ code: 0, msg: ORDER_MISSING_MSG, data: null });
  });
});

describe("my consumption", () => {
  it("lists the member's own paid bills in which vouchers were set off, newest first", async () => {
    const s = instoreSandbox();
    const token = s.tokenOf(MEMBER);
    const yushan = s.storeId("禺山酒家");
    s.setVouchers(MEMBER, 1_000);
    // Bill of 2,500 fen with 1,000 in vouchers: the row expected below shows 15.00 paid and 10.00
    // set off.
    const partly = await s.order({ shop_id: yushan, type: 1, sum: "25" }, token);
    await s.confirm((await s.payInfo(partly.data.order_id, token)).data.payinfo);
    s.advance(60_000);
    // Paid wholly in cash: no vouchers set off, not listed; left unpaid: not listed.
    const cash = await s.order({ shop_id: yushan, type: 1, sum: "8" }, token);
    await s.confirm((await s.payInfo(cash.data.order_id, token)).data.payinfo);
    s.setVouchers(MEMBER, 300);
    // The 300 fen cover part of the 900, so this order waits for cash that is not paid here.
    // Having vouchers set off is not enough to be listed.
    await s.order({ shop_id: yushan, type: 1, sum: "9" }, token);
    s.advance(60_000);
    s.setVouchers(MEMBER, 5_000);
    // The 5,000 fen cover the bill of 4,000, so it is paid at once and needs no confirmation. It
    // was made last and therefore comes first in the list.
    await s.order({ shop_id: s.wholesalerId("番禺粮油食品批发中心"), type: 2, sum: "40" }, token);
    // Another member's bill is not the member's consumption.
    s.setVouchers(MERCHANT, 5_000);
    await s.order({ shop_id: yushan, type: 1, sum: "10" }, s.tokenOf(MERCHANT));

    const body = await s.get<Page<ConsumptionRow>>("/api/Wallet/myConsumption", { listRows: 10, page: 1 }, token);
    expect(body.data.total).toBe(2);
    expect(body.data.data.map(({ shops_name, pay_fee, deduction_xb }) => [shops_name, pay_fee, deduction_xb])).toEqual([
      ["番禺粮油食品批发中心", "0.00", "40.00"],
      ["禺山酒家", "15.00", "10.00"],
    ]);
    expect(body.data.data[1]).toMatchObject({ avatar: `${PUBLIC_URL}/sandbox/img/logo/${yushan}.svg`, create_time: "2026-12-24 12:00:00" });
    // The order number is XS, the local date and time to the second, then six upper-case hex
    // digits. The time part must agree with create_time.
    expect(body.data.data[1]!.order_num).toMatch(/^XS20261224120000[0-9A-F]{6}$/);
    // A page past the end is an empty list, not a refusal.
    expect((await s.get<Page<ConsumptionRow>>("/api/Wallet/myConsumption", { listRows: 10, page: 2 }, token)).data.data).toEqual([]);
  });
});

describe("payment codes", () => {
  it("are QR pictures of the payment route of every store and manufacturer, listed on a sandbox page", async () => {
    const s = instoreSandbox();
    const yushan = s.storeId("禺山酒家");
    const maker = s.wholesalerId("番禺粮油食品批发中心");
    // Decodes the picture back to its text, so the test checks what a scan would yield and not how
    // the SVG is drawn.
    const read = async (path: string) => {
      const res = await s.app.request(path);
      expect(res.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      return readQrSvg(await res.text());
    };
    expect(await read(`/sandbox/qr/pay/store/${yushan}.svg`)).toBe(`pages/order/payment?scene=${yushan}`);
    // Type 2 marks a manufacturer, as it does when an order is posted. A store's code carries no
    // type at all.
    expect(await read(`/sandbox/qr/pay/wholesaler/${maker}.svg`)).toBe(`pages/order/payment?scene=${maker}&type=2`);
    // An unknown id, an unknown kind of seller and a path with an encoded slash all end in 404.
    for (const path of ["/sandbox/qr/pay/store/99999.svg", "/sandbox/qr/pay/other/1.svg", "/sandbox/qr/pay/store/..%2F1.svg"]) {
      expect((await s.app.request(path)).status).toBe(404);
    }
    const page = await (await s.app.request("/sandbox/paycodes")).text();
    expect(page).toContain(`<img src="/sandbox/qr/pay/store/${yushan}.svg"`);
    expect(page).toContain("禺山酒家");
    // The ampersand appears as a character reference because the route is written into HTML as
    // escaped text.
    expect(page).toContain(`pages/order/payment?scene=${maker}&#38;type=2`);
  });
});
