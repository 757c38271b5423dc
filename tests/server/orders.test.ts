/*
 * Takes orders through the API from placing and paying to shipping, receipt, review, exchange and
 * cancellation, checking stock, coupon wallets and ledgers along the way. ordersSandbox() gives a
 * test its own app, database and clock, with helpers that call the endpoints as one of two
 * signed-in members. Time moves when a test calls advance, and later requests then find orders
 * shipped, received or cancelled. Amounts are whole fen in the database and yuan strings in
 * replies. Tests that place the same goods twice vary the remarks, because an identical order
 * within a short window is answered with the first one.
 */
import { describe, expect, it } from "vitest";
import type { Envelope, LogisticsResult, OrderDetail, OrderRecord, Page, PaymentStart, PlacedOrder } from "../../src/http/contract";
import { createSession } from "../../server/accounts/sessions";
import { DEFAULT_CONFIG } from "../../server/core/config";
import { SHIP_DELAY_MS } from "../../server/orders/lifecycle";
import { MAX_UNPAID_UNITS, REPEAT_WINDOW_MS, UNPAID_UNITS_MSG } from "../../server/orders/placing";
import { RESEND_MS } from "../../server/orders/payment";
import { call, sandbox, storedUploads } from "./sandbox";

// 10:00 in Beijing: the morning's flash deals are on.
const START = Date.UTC(2026, 11, 24, 2, 0, 0);
/**
 * The member most helpers act as unless told otherwise. It starts with two completed orders, which
 * is why totals below begin at 2.
 */
const MEMBER = 1;
const OTHER = 2;

// Seeded goods (same ids on every seed): a quality good with no coupon part, special offers with
// one, one in specifications, and the flash deals of the 10:00 slot.
const RICE = { goods_id: 5, goods_type: 1, cash: 4590, tb: 0 };
/**
 * Prices are in fen: one costs 32.90 yuan in cash plus 7.00 in coupons.
 */
const MASK = { goods_id: 21, goods_type: 2, cash: 3290, tb: 700, getXb: 329 };
const SHIRT = { goods_id: 26, goods_type: 2 };
/**
 * getTb and getXb are the coupons and vouchers credited per unit on receipt, in fen.
 */
const PEEL = { goods_id: 41, goods_type: 3, getTb: 550, getXb: 1100 };
/**
 * The same goods as PEEL, sold through a deal with its own price, so a test can tell which of the
 * two prices was applied.
 */
const FLASH = { hi_go_id: 1, goods_id: 41, cash: 7700, tb: 1800 };
const FLASH_SOLD_OUT = 3;
const FLASH_LATER = 4;

/**
 * The mobile is also the number member 1's payment codes are sent to, which is why latestCode uses
 * it as its default.
 */
const RECEIVER = { name: "林晓禾", mobile: "13800000001", address_detail: "广东省-广州市-番禺区清河东路88号" };

function ordersSandbox() {
  // The server reads this variable through now, and advance adds to it. Nothing else moves it, so
  // requests between two jumps happen at the same millisecond.
  let time = START;
  const setup = sandbox({ now: () => time });
  // Thirty days leave room for the week-long jumps below without the members being signed out.
  const token = (member: number) => createSession(setup.db, member, 30 * 86_400_000, START);
  const tokens: Record<number, string> = { [MEMBER]: token(MEMBER), [OTHER]: token(OTHER) };
  // Resolves to the reply's body alone. Refusals are judged by code and msg; tests that need the
  // HTTP status go through devAction instead.
  const send = <T>(path: string, params: Record<string, unknown> = {}, member = MEMBER, method: "GET" | "POST" = "POST") =>
    call<T>(setup.app, path, { params, method, token: tokens[member] }).then((r) => r.body);
  const get = <T>(path: string, params: Record<string, unknown> = {}, member = MEMBER) => send<T>(path, params, member, "GET");
  // Returns the first row, cast to the type the caller names. The type is not checked, so it has
  // to match the columns of the query.
  const one = <T>(sql: string, ...args: unknown[]) => setup.db.prepare(sql).get(...args) as T;
  const coupons = (member = MEMBER) => one<{ tb_fen: number }>("SELECT tb_fen FROM wallets WHERE member_id = ?", member).tb_fen;
  const vouchers = (member = MEMBER) => one<{ xb_fen: number }>("SELECT xb_fen FROM wallets WHERE member_id = ?", member).xb_fen;
  const stock = (goods: number) => one<{ sku: number }>("SELECT sku FROM goods WHERE id = ?", goods).sku;
  // Finds wallet movements by their wording and returns them in the order written, so a test can
  // show that one happened exactly once.
  const ledger = (even: string, member = MEMBER) =>
    setup.db.prepare("SELECT kind, sum_fen FROM ledger_rows WHERE member_id = ? AND even = ? ORDER BY id").all(member, even) as { kind: number; sum_fen: number }[];
  // Returns the whole reply and so suits refusals, while placed below insists on success and
  // returns the data. extra is spread last and can replace any field of the order.
  const post = (goods_info: unknown[], extra: Record<string, unknown> = {}, member = MEMBER) =>
    send<PlacedOrder>("/api/Online_order/postOrder", { delivery_info: RECEIVER, goods_info, remarks: "", ...extra }, member);
  const placed = async (goods_info: unknown[], extra: Record<string, unknown> = {}, member = MEMBER) => {
    const reply = await post(goods_info, extra, member);
    expect(reply).toMatchObject({ code: 1 });
    return reply.data;
  };
  const detail = (order_id: unknown, member = MEMBER) => send<OrderDetail>("/api/Online_order/orderDetail", { order_id }, member);
  const list = (params: Record<string, unknown> = {}, member = MEMBER) => get<Page<OrderRecord>>("/api/Online_order/index", params, member);
  // The newest code sent to the phone, whichever order it was for. Read it before another payment
  // is started for the same phone.
  const latestCode = async (mobile = RECEIVER.mobile) => ((await (await setup.app.request(`/sandbox/sms/latest?mobile=${mobile}`)).json()) as { code: string }).code;
  const startPay = (order_id: unknown, member = MEMBER) => send<PaymentStart>("/api/Online_order/tlPayOrder", { order_id, is_app: 1 }, member);
  // start holds the payer id and payment number from startPay and is sent back unchanged next to
  // the code.
  const verify = (start: PaymentStart, verificationCode: string, member = MEMBER) =>
    send("/api/Online_order/verificationCode", { ...start, verificationCode }, member);
  /** Places an order and pays its cash part with the code the phone received. */
  const paid = async (goods_info: unknown[] = [{ ...RICE, spec_key: "", count: 1 }], extra: Record<string, unknown> = {}) => {
    const { order_id } = await placed(goods_info, extra);
    // This step needs an order with a cash part: one fully covered by coupons is already paid when
    // placed, and starting a payment for it is refused.
    const start = await startPay(order_id);
    expect(await verify(start.data, await latestCode())).toMatchObject({ code: 1, msg: "支付成功" });
    return order_id;
  };
  // Stands in for the seller or the carrier, so no member's token is sent. Returns the raw
  // response, because these routes report refusals through the HTTP status.
  const devAction = (action: string, query: string) => setup.app.request(`/sandbox/orders/${action}?${query}`, { method: "POST" });
  return { ...setup, tokens, send, get, one, coupons, vouchers, stock, ledger, post, placed, detail, list, latestCode, startPay, verify, paid, devAction, advance: (ms: number) => void (time += ms) };
}

/**
 * Builds one goods line of an order. Without a spec_value the key is left out altogether, which is
 * how a client that chose no specification is represented.
 */
const line = (goods: { goods_id: number; goods_type: number }, count = 1, spec_value?: string) => ({
  goods_id: goods.goods_id,
  goods_type: goods.goods_type,
  spec_key: "",
  ...(spec_value === undefined ? {} : { spec_value }),
  count,
});

describe("placing an order", () => {
  it("prices it from the catalogue whatever the client adds, debits the coupon part with the order and takes the stock", async () => {
    const s = ordersSandbox();
    const couponsBefore = s.coupons();
    const stockBefore = s.stock(MASK.goods_id);
    // The client claims a cash price of 0.01 on the line and on the order. The totals below must
    // come from the catalogue all the same.
    const { order_id, is_pay } = await s.placed([{ ...line(MASK, 3), cash_price: "0.01", tb_price: "0" }, line(RICE, 2)], {
      cash_fee: "0.01",
      tb_fee: 0,
      remarks: "  请放门口  ",
    });
    expect(is_pay).toBe(0);
    const { data } = await s.detail(order_id);
    // Cash is 3 * 32.90 + 2 * 45.90 = 98.70 + 91.80 = 190.50, and coupons are 3 * 7.00 = 21.00, as
    // rice has no coupon part. The remarks are stored trimmed.
    expect(data).toMatchObject({ cash_fee: "190.50", tb_fee: "21.00", remarks: "请放门口", status: 1, is_pay: 0, deliver_num: "" });
    expect(data.goods_info.map((g) => [g.goods_id, g.cash_price, g.tb_price, g.count])).toEqual([
      [MASK.goods_id, "32.90", "7.00", 3],
      [RICE.goods_id, "45.90", "0.00", 2],
    ]);
    expect(data.delivery_info).toEqual(RECEIVER);
    // The coupon part leaves the wallet when the order is placed, although is_pay is still 0 and
    // no cash has been paid.
    expect(s.coupons()).toBe(couponsBefore - 2100);
    expect(s.ledger("订单抵扣")).toEqual([{ kind: 2, sum_fen: -2100 }]);
    expect(s.stock(MASK.goods_id)).toBe(stockBefore - 3);
  });

  it("keeps the specification the goods offer and names it by the goods' own specification name", async () => {
    const s = ordersSandbox();
    const { order_id } = await s.placed([{ ...line(SHIRT, 1, "XL"), spec_key: "随便写" }]);
    // The client's own wording for spec_key is dropped. The name comes from the goods, and the
    // chosen value is what has to match.
    expect((await s.detail(order_id)).data.goods_info[0]).toMatchObject({ spec_key: "尺码", spec_value: "XL", spec: "XL" });
  });

  // Each case changes one part of an order that is otherwise valid, so the message can be traced
  // to that change. In the last goods case each line respects the limit of 99, but 99 + 99 + 3 =
  // 201 passes the order's limit of 200.
  it.each([
    ["no receiver", { delivery_info: undefined }, "请添加收货地址"],
    ["a receiver without a name", { delivery_info: { ...RECEIVER, name: " " } }, "请填写1-20个字的收货人姓名"],
    ["a receiver's number that is none", { delivery_info: { ...RECEIVER, mobile: "12800000001" } }, "请输入正确的手机号"],
    ["no goods", { goods_info: [] }, "请选择要购买的商品"],
    ["a goods id of another line", { goods_info: [{ ...line(MASK), goods_type: 1 }] }, "商品不存在或已下架"],
    ["a goods id that does not exist", { goods_info: [line({ goods_id: 99999, goods_type: 1 })] }, "商品不存在或已下架"],
    ["a count of 0", { goods_info: [line(RICE, 0)] }, "购买数量错误"],
    ["a missing specification", { goods_info: [line(SHIRT)] }, "请选择「纯棉短袖T恤」的规格"],
    ["a specification the goods lack", { goods_info: [line(SHIRT, 1, "XXXL")] }, "「纯棉短袖T恤」没有该规格"],
    ["more than the stock", { goods_info: [line({ goods_id: 13, goods_type: 1 }, 30)] }, "「菊花茶饮 12瓶」库存不足，仅剩24件"],
    ["more units of a line than one order holds", { goods_info: [line(RICE, 100)] }, "「增城丝苗米 5kg」每单最多购买99件"],
    ["more units than one order holds", { goods_info: [line(RICE, 99), line(RICE, 99), line(PEEL, 3)] }, "每单最多购买200件商品"],
    ["remarks of 201 characters", { remarks: "好".repeat(201) }, "备注不能超过200个字"],
  ])("refuses %s and places nothing", async (_, change, msg) => {
    const s = ordersSandbox();
    const before = { coupons: s.coupons(), stock: s.stock(RICE.goods_id) };
    const reply = await s.send("/api/Online_order/postOrder", { delivery_info: RECEIVER, goods_info: [line(RICE)], remarks: "", ...change });
    expect(reply).toMatchObject({ code: 0, msg });
    // The two orders are the seeded ones. With wallet and stock also unchanged below, the refusal
    // left nothing half done.
    expect((await s.list()).data.total).toBe(2);
    expect({ coupons: s.coupons(), stock: s.stock(RICE.goods_id) }).toEqual(before);
  });

  it("places nothing and takes no stock when the coupons do not cover the coupon part", async () => {
    const s = ordersSandbox();
    // One mask needs 700 fen of coupons, so 600 falls short by a single coupon.
    s.db.prepare("UPDATE wallets SET tb_fen = 600 WHERE member_id = ?").run(MEMBER);
    const stockBefore = s.stock(MASK.goods_id);
    expect(await s.post([line(MASK)])).toMatchObject({ code: 0, msg: "优惠券余额不足" });
    expect(s.stock(MASK.goods_id)).toBe(stockBefore);
    expect(s.coupons()).toBe(600);
    expect((await s.list({ status: 1 })).data.data).toEqual([]);
  });

  it("finishes an order that coupons cover at once, and ships it a short while later", async () => {
    const s = ordersSandbox();
    // Picks goods priced wholly in coupons, so that no cash is left to pay.
    const goods = s.one<{ id: number; tb_price_fen: number }>("SELECT id, tb_price_fen FROM goods WHERE cash_price_fen = 0 AND line = 2 ORDER BY id");
    const before = s.coupons();
    const { order_id, is_pay } = await s.placed([line({ goods_id: goods.id, goods_type: 2 }, 2)]);
    // Paid on placement: there is nothing to send a code for, and starting a payment is refused.
    expect(is_pay).toBe(1);
    expect(s.coupons()).toBe(before - 2 * goods.tb_price_fen);
    expect(await s.startPay(order_id)).toMatchObject({ code: 0, msg: "订单已支付" });
    expect((await s.list({ status: 2 })).data.data.map((o) => o.order_id)).toEqual([order_id]);
    s.advance(SHIP_DELAY_MS);
    const shipped = (await s.list({ status: 3 })).data.data;
    // The list's filter and the order's own status are different numbers. Filters 1 to 4 mean
    // unpaid, waiting to ship, shipped and completed, while status is 1 before shipping whether
    // paid or not, 2 once shipped and 3 once completed.
    expect(shipped.map((o) => [o.order_id, o.status])).toEqual([[order_id, 2]]);
    expect(shipped[0]?.deliver_num).toMatch(/^(HL|YT)\d{12}$/);
  });

  it("answers the same order sent twice (a double tap, a retry) with the one order placed", async () => {
    const s = ordersSandbox();
    const before = s.coupons();
    const goods = [line(MASK, 2)];
    // Both requests are sent before either is answered, like a double tap, and must still end in
    // one order.
    const [first, second] = await Promise.all([s.placed(goods, { remarks: "尽快" }), s.placed(goods, { remarks: "尽快" })]);
    expect(second.order_id).toBe(first.order_id);
    s.advance(REPEAT_WINDOW_MS - 1);
    expect((await s.placed(goods, { remarks: "尽快" })).order_id).toBe(first.order_id);
    // Three requests so far but one debit: 2 * 700 = 1400.
    expect(s.coupons()).toBe(before - 1400);
    // Other remarks, or the same order after the window, is a new order.
    expect((await s.placed(goods, { remarks: "不急" })).order_id).not.toBe(first.order_id);
    // The clock now stands 1 ms past the window, counted from the first order. The repeat made 2
    // ms ago must not have started the window anew.
    s.advance(2);
    expect((await s.placed(goods, { remarks: "尽快" })).order_id).not.toBe(first.order_id);
    // One debit each for the first order, the one with other remarks and the one after the window.
    // The repeats added none.
    expect(s.ledger("订单抵扣")).toHaveLength(3);
  });

  it("answers a repeat even when the first order took the last of the stock", async () => {
    const s = ordersSandbox();
    // With a single unit left, the first order empties the stock. The repeat therefore has to be
    // recognised before stock is checked, or it would be told the goods are sold out.
    s.db.prepare("UPDATE goods SET sku = 1 WHERE id = ?").run(RICE.goods_id);
    const first = await s.placed([line(RICE)]);
    expect((await s.placed([line(RICE)])).order_id).toBe(first.order_id);
    expect(await s.post([line(RICE)], { remarks: "再来一份" })).toMatchObject({ code: 0, msg: "「增城丝苗米 5kg」已售罄" });
  });
});

describe("flash-deal orders", () => {
  // A flash order names the deal, not the goods, and goes to an endpoint of its own. The reply is
  // returned as it is, so the helper serves refusals as well.
  const flash = (s: ReturnType<typeof ordersSandbox>, hi_go_id: number, count = 1) =>
    s.send<PlacedOrder>("/api/Activity/postOrder", { delivery_info: RECEIVER, goods_info: [{ hi_go_id, spec_key: "", count }], remarks: "" });

  it("prices the line at the deal's price and counts it against the deal's stock", async () => {
    const s = ordersSandbox();
    // The deal counts its own sales apart from the goods' stock. Reading it as a function gives
    // the current value at each check.
    const sold = () => s.one<{ sale_count: number }>("SELECT sale_count FROM flash_deals WHERE id = ?", FLASH.hi_go_id).sale_count;
    const soldBefore = sold();
    const reply = await flash(s, FLASH.hi_go_id, 2);
    expect(reply).toMatchObject({ code: 1, data: { is_pay: 0 } });
    const { data } = await s.detail(reply.data.order_id);
    // Two at the deal's 77.00 and 18.00 make 154.00 and 36.00.
    expect(data).toMatchObject({ cash_fee: "154.00", tb_fee: "36.00" });
    expect(data.goods_info[0]).toMatchObject({ goods_id: FLASH.goods_id, goods_type: 3, hi_go_id: FLASH.hi_go_id, Activity: 1, cash_price: "77.00" });
    expect(sold()).toBe(soldBefore + 2);
    // Cancelling goes through the ordinary order endpoint, which must also give the two units back
    // to the deal.
    await s.send("/api/Online_order/cancelOrder", { order_id: reply.data.order_id }, MEMBER, "GET");
    expect(sold()).toBe(soldBefore);
  });

  it.each([
    ["a sold-out deal", FLASH_SOLD_OUT, "已抢光"],
    ["a deal of a later slot", FLASH_LATER, "活动尚未开启"],
    ["a deal that does not exist", 999, "活动不存在"],
  ])("refuses %s", async (_, id, msg) => {
    // The cases differ in the deal's id alone, so each message reflects the state of that deal at
    // 10:00.
    expect(await flash(ordersSandbox(), id)).toMatchObject({ code: 0, msg });
  });

  it("refuses two lines in one flash order", async () => {
    const s = ordersSandbox();
    // Two different deals in one order: the refusal is about the number of lines, not about either
    // deal.
    const reply = await s.send("/api/Activity/postOrder", {
      delivery_info: RECEIVER,
      goods_info: [{ hi_go_id: 1, spec_key: "", count: 1 }, { hi_go_id: 2, spec_key: "", count: 1 }],
      remarks: "",
    });
    expect(reply).toMatchObject({ code: 0, msg: "秒杀订单只能购买一件商品" });
  });
});

describe("paying with the transaction verification code", () => {
  it("sends a code to the member's phone, stores only its hash, and pays the order once the code is typed back", async () => {
    const s = ordersSandbox();
    const { order_id } = await s.placed([line(RICE)]);
    const start = await s.startPay(order_id);
    expect(start).toMatchObject({ code: 1, data: { bizUserId: "PHL100001", bizOrderNo: expect.stringMatching(/^TL\d{20}[0-9a-f]{8}$/) } });
    const code = await s.latestCode();
    expect(code).toMatch(/^\d{6}$/);
    // The payment row keeps the amount due, 4590 fen for the rice, together with the hash of the
    // code.
    const stored = s.one<{ code_hash: string; amount_fen: number }>("SELECT code_hash, amount_fen FROM order_payments WHERE biz_order_no = ?", start.data.bizOrderNo);
    expect(stored.code_hash).not.toContain(code);
    expect(stored.amount_fen).toBe(RICE.cash);
    // The plain code does appear in the sandbox's log, which is where someone trying the server by
    // hand can read it.
    expect(s.logged.some((l) => l.includes(code))).toBe(true);

    // Sending the code pays nothing by itself; the order stays unpaid until the code comes back.
    expect((await s.detail(order_id)).data.is_pay).toBe(0);
    expect(await s.verify(start.data, code)).toEqual({ code: 1, msg: "支付成功", data: null });
    // Payment sets is_pay and leaves status at 1, which lasts until the order ships.
    expect((await s.detail(order_id)).data).toMatchObject({ status: 1, is_pay: 1 });
    // Confirming again (a retry) changes nothing and says the same.
    expect(await s.verify(start.data, code)).toMatchObject({ code: 1, msg: "支付成功" });
  });

  it("says how many tries are left, accepts the right code after a wrong one, and voids the code after five wrong ones", async () => {
    const s = ordersSandbox();
    const { order_id } = await s.placed([line(RICE)]);
    const start = (await s.startPay(order_id)).data;
    const code = await s.latestCode();
    // The code is random, so a fixed guess could happen to be right. Choosing between two guesses
    // makes sure this one is wrong.
    const wrong = code === "000000" ? "111111" : "000000";
    // Five tries are allowed and this one is spent, hence four left.
    expect(await s.verify(start, wrong)).toMatchObject({ code: 0, msg: "验证码错误，还可输入4次" });
    expect(await s.verify(start, code)).toMatchObject({ code: 1 });

    // The other remarks make this a separate order instead of a repeat of the first, and it starts
    // with a fresh count of tries.
    const second = (await s.placed([line(RICE)], { remarks: "第二单" })).order_id;
    const next = (await s.startPay(second)).data;
    const nextCode = await s.latestCode();
    const miss = nextCode === "000000" ? "111111" : "000000";
    const answers = [];
    // Sent one after another, because each message depends on how many wrong codes came before it.
    for (let i = 0; i < 5; i++) answers.push((await s.verify(next, miss)).msg);
    expect(answers).toEqual(["验证码错误，还可输入4次", "验证码错误，还可输入3次", "验证码错误，还可输入2次", "验证码错误，还可输入1次", "验证码错误次数过多，请重新获取"]);
    // After the fifth miss even the right code is refused, and the order remains unpaid.
    expect(await s.verify(next, nextCode)).toMatchObject({ code: 0, msg: "验证码错误次数过多，请重新获取" });
    expect((await s.detail(second)).data.is_pay).toBe(0);

    // A new start sends a new code at once (the spent one is nothing to wait for), which pays;
    // the old payment number no longer does.
    const fresh = (await s.startPay(second)).data;
    expect(fresh.bizOrderNo).not.toBe(next.bizOrderNo);
    // Starting again replaces the earlier payment, so its number fails with a message of its own,
    // different from that for too many tries.
    expect(await s.verify(next, nextCode)).toMatchObject({ code: 0, msg: "验证码已失效，请重新获取" });
    expect(await s.verify(fresh, await s.latestCode())).toMatchObject({ code: 1 });
  });

  it("answers a repeated start within a minute with the same payment and no new code", async () => {
    const s = ordersSandbox();
    const { order_id } = await s.placed([line(RICE)]);
    const first = (await s.startPay(order_id)).data;
    const code = await s.latestCode();
    // One millisecond before a new code may be sent, a repeated start still returns the same
    // payment number and leaves the phone's code as it was.
    s.advance(RESEND_MS - 1);
    expect((await s.startPay(order_id)).data).toEqual(first);
    expect(await s.latestCode()).toBe(code);
  });

  it("sends the code afresh on a repeated start when the phone has had another payment's code since", async () => {
    const s = ordersSandbox();
    const first = (await s.placed([line(RICE)])).order_id;
    const second = (await s.placed([line(RICE)], { remarks: "第二单" })).order_id;
    const firstStart = (await s.startPay(first)).data;
    // This puts the second order's code on the phone as the latest. Handing back the first payment
    // unchanged would leave the member looking at a code that does not belong to it.
    await s.startPay(second);
    const secondCode = await s.latestCode();
    const again = (await s.startPay(first)).data;
    // The clock has not moved, so this new payment is made within the minute in which a start
    // would otherwise be answered with the old one.
    expect(again.bizOrderNo).not.toBe(firstStart.bizOrderNo);
    expect(await s.latestCode()).not.toBe(secondCode);
    // Now the phone has its code: a further start keeps the payment.
    expect((await s.startPay(first)).data).toEqual(again);
    expect(await s.verify(again, await s.latestCode())).toMatchObject({ code: 1 });
  });

  it("refuses an expired code", async () => {
    const s = ordersSandbox();
    const { order_id } = await s.placed([line(RICE)]);
    const start = (await s.startPay(order_id)).data;
    const code = await s.latestCode();
    // At exactly five minutes the code counts as expired.
    s.advance(5 * 60_000);
    expect(await s.verify(start, code)).toMatchObject({ code: 0, msg: "验证码已过期，请重新获取" });
  });

  it.each([
    ["no code", { verificationCode: "" }, "请输入交易验证码"],
    ["another payer id", { bizUserId: "PHL100002" }, "支付单不存在"],
    ["a payment number that is none", { bizOrderNo: "TL1" }, "支付单不存在"],
  ])("refuses %s", async (_, change, msg) => {
    const s = ordersSandbox();
    const { order_id } = await s.placed([line(RICE)]);
    const start = (await s.startPay(order_id)).data;
    const code = await s.latestCode();
    // change is spread last and overrides one field of a request that would otherwise pay. Another
    // member's payer id and an unknown payment number get the same answer.
    expect(await s.send("/api/Online_order/verificationCode", { ...start, verificationCode: code, ...change })).toMatchObject({ code: 0, msg });
  });

  it("refuses to start paying a member without a phone number", async () => {
    const s = ordersSandbox();
    // Picks a seeded member that has no mobile number on record.
    const wechatOnly = s.one<{ id: number }>("SELECT id FROM members WHERE mobile IS NULL").id;
    s.db.prepare("UPDATE wallets SET tb_fen = 100000 WHERE member_id = ?").run(wechatOnly);
    // The sandbox keeps tokens for two members only, so this one needs its own, and the calls
    // below go round the send helper.
    const token = createSession(s.db, wechatOnly, 86_400_000, START);
    const placedReply = await call<PlacedOrder>(s.app, "/api/Online_order/postOrder", { params: { delivery_info: RECEIVER, goods_info: [line(RICE)], remarks: "" }, token });
    // Placing the order has worked without a phone number; the refusal comes here, where a code
    // would have to be sent.
    const reply = await call(s.app, "/api/Online_order/tlPayOrder", { params: { order_id: placedReply.body.data.order_id, is_app: 1 }, token });
    expect(reply.body).toMatchObject({ code: 0, msg: "请先绑定手机号" });
  });
});

describe("the order's way", () => {
  it("moves from paid to shipped to completed, with a growing trace and the rewards, points included, credited on receipt", async () => {
    const s = ordersSandbox();
    const order_id = await s.paid([line(PEEL, 2)]);
    // A paid order cannot be confirmed as received until it has shipped.
    expect(await s.get("/api/Online_order/confirmOrder", { order_id })).toMatchObject({ code: 0, msg: "订单尚未发货，不能确认收货" });
    s.advance(SHIP_DELAY_MS);
    const shipped = (await s.detail(order_id)).data;
    expect(shipped.status).toBe(2);
    // The trace arrives in a result field beside data, not inside it, so the ordinary reply type
    // has to be widened here.
    const trace = async () => (await s.get<null>("/api/Online_order/getLogistics", { lo_num: shipped.deliver_num })) as Envelope<null> & { result?: LogisticsResult };
    const first = await trace();
    expect(first.result).toMatchObject({ number: shipped.deliver_num, deliverystatus: 1, typename: expect.stringMatching(/禾岚速递|粤通快运/) });
    // Traced at the moment of shipping, the parcel has a single event. Seven hours later the same
    // waybill shows five and a further delivery status, without any request to move it on.
    expect(first.result?.list).toHaveLength(1);
    expect(first.result?.logo).toMatch(/\/sandbox\/img\/carrier\/[12]\.svg$/);
    s.advance(7 * 3_600_000);
    const out = (await trace()).result;
    expect(out?.deliverystatus).toBe(2);
    expect(out?.list).toHaveLength(5);
    // Newest first.
    expect(out?.list.map((e) => e.time)).toEqual([...(out?.list.map((e) => e.time) ?? [])].sort().reverse());

    const points = () => s.one<{ integral: number }>("SELECT integral FROM members WHERE id = ?", MEMBER).integral;
    const pointsPerUnit = s.one<{ get_integral: number }>("SELECT get_integral FROM goods WHERE id = ?", PEEL.goods_id).get_integral;
    // If the goods gave no points, the comparison below would hold even with nothing credited.
    expect(pointsPerUnit).toBeGreaterThan(0);
    // Taken after shipping and just before the receipt, so the differences below come from
    // confirming alone.
    const before = { tb: s.coupons(), xb: s.vouchers(), points: points() };
    expect(await s.get("/api/Online_order/confirmOrder", { order_id })).toMatchObject({ code: 1, msg: "确认收货成功" });
    // The second confirmation is refused, so the rewards cannot be collected twice.
    expect(await s.get("/api/Online_order/confirmOrder", { order_id })).toMatchObject({ code: 0, msg: "订单已确认收货" });
    expect((await s.detail(order_id)).data.status).toBe(3);
    // For two units, that is 2 * 550 = 1100 fen of coupons and 2 * 1100 = 2200 fen of vouchers.
    expect({ tb: s.coupons() - before.tb, xb: s.vouchers() - before.xb, points: points() - before.points }).toEqual({
      tb: 2 * PEEL.getTb,
      xb: 2 * PEEL.getXb,
      points: 2 * pointsPerUnit,
    });
    // Once, on the points ledger, where the member reads them.
    expect(s.one("SELECT budget_type, num, even FROM points_rows WHERE member_id = ? ORDER BY id DESC LIMIT 1", MEMBER)).toEqual({
      budget_type: 1,
      num: 2 * pointsPerUnit,
      even: "购物获得积分",
    });
    // The delivery event comes on top of the five from before, which makes six, newest first.
    expect((await trace()).result).toMatchObject({ deliverystatus: 3, list: [{ status: expect.stringContaining("已签收") }, ...Array(5).fill(expect.anything())] });
    expect((await s.list({ status: 4 })).data.data[0]?.order_id).toBe(order_id);
  });

  it("pays the sharer of 分享赚呗 its coupons when a member who came through the shared message pays, once per buyer", async () => {
    const s = ordersSandbox();
    // The offer must fit three purchases: active with rewards to spare, goods without
    // specifications, at least three in stock, no coupon part to drain the wallet and a cash part
    // so that paid() has something to pay.
    const offer = s.one<{ id: number; goods_id: number; line: number; reward_tb_fen: number; paid_count: number }>(
      `SELECT o.id, o.goods_id, g.line, o.reward_tb_fen, o.paid_count FROM share_offers o JOIN goods g ON g.id = o.goods_id
        WHERE o.active = 1 AND o.paid_count < o.reward_count - 1 AND g.spec = '{}' AND g.sku > 2 AND g.tb_price_fen = 0 AND g.cash_price_fen > 0 ORDER BY o.id LIMIT 1`,
    );
    const goods = { goods_id: offer.goods_id, goods_type: offer.line };
    // Bought without a shared message first: nobody earns.
    const before = s.coupons(OTHER);
    await s.paid([line(goods)], { remarks: "自己找到的" });
    // The same member buying the same goods earns nobody anything until a visit through a shared
    // message is on record.
    expect(s.coupons(OTHER)).toBe(before);
    // Then the member visits through OTHER's message, and buys twice: one reward.
    expect(await s.send("/api/User/RecordShareLog", { share_id: offer.id, pid: String(OTHER) })).toMatchObject({ code: 1 });
    const order_id = await s.paid([line(goods)], { remarks: "分享来的" });
    await s.paid([line(goods)], { remarks: "再买一份" });
    // Two purchases followed the visit, and the sharer received one reward.
    expect(s.coupons(OTHER) - before).toBe(offer.reward_tb_fen);
    expect(s.ledger("分享赚呗奖励", OTHER)).toEqual([{ kind: 2, sum_fen: offer.reward_tb_fen }]);
    // The offer's count also rises by one, not two.
    expect(s.one("SELECT paid_count FROM share_offers WHERE id = ?", offer.id)).toEqual({ paid_count: offer.paid_count + 1 });
    // The reward names the order that earned it, the first one paid after the visit. Its order_num
    // column holds the printed order number, not the id.
    expect(s.one("SELECT buyer_id, sharer_id, order_num FROM share_rewards WHERE share_id = ?", offer.id)).toEqual({
      buyer_id: MEMBER,
      sharer_id: OTHER,
      order_num: (await s.detail(order_id)).data.order_no,
    });
  });

  it("ships a paid order at once through the dev action, and refuses one that is not waiting to ship", async () => {
    const s = ordersSandbox();
    const order_id = await s.paid();
    expect((await s.devAction("ship", `order_id=${order_id}`)).status).toBe(200);
    expect((await s.detail(order_id)).data.status).toBe(2);
    // A second call finds the order already shipped and answers 409, as it does for an unpaid one.
    // An id that is not a number is a malformed request instead, hence 400.
    expect((await s.devAction("ship", `order_id=${order_id}`)).status).toBe(409);
    const unpaid = (await s.placed([line(RICE)], { remarks: "未付" })).order_id;
    expect((await s.devAction("ship", `order_id=${unpaid}`)).status).toBe(409);
    expect((await s.devAction("ship", "order_id=abc")).status).toBe(400);
  });

  it("counts a shipped order as received after a week", async () => {
    const s = ordersSandbox();
    const order_id = await s.paid();
    // A single jump covers both steps, so the one request that follows has to find the order
    // shipped and then received.
    s.advance(SHIP_DELAY_MS + 7 * 86_400_000);
    expect((await s.detail(order_id)).data.status).toBe(3);
  });

  it("lists the member's orders newest first under each filter, paged", async () => {
    const s = ordersSandbox();
    const unpaid = (await s.placed([line(RICE)])).order_id;
    // Placed in the same millisecond as the unpaid order, so newest first cannot rest on the time
    // alone.
    const paid = await s.paid([line(RICE)], { remarks: "已付" });
    const codes = async (status?: number) => (await s.list(status === undefined ? {} : { status })).data.data.map((o) => o.order_id);
    // The two seeded orders follow these, so the comparison stops after the first two.
    expect((await codes()).slice(0, 2)).toEqual([paid, unpaid]);
    // Filter 0 means the same as no filter.
    expect(await codes(0)).toEqual(await codes());
    expect(await codes(1)).toEqual([unpaid]);
    expect(await codes(2)).toEqual([paid]);
    expect(await codes(3)).toEqual([]);
    // The two seeded orders of the demo member are completed.
    expect(await codes(4)).toHaveLength(2);
    expect(await s.list({ status: 5 })).toMatchObject({ code: 0, msg: "订单状态错误" });
    // Two seeded and two new orders make four; with three to a page, the second holds one.
    const second = await s.list({ page: 2, listRows: 3 });
    expect(second.data).toMatchObject({ total: 4 });
    expect(second.data.data).toHaveLength(1);
  });
  it("gives each row its totals and times, an unpaid one the moment it is cancelled by itself, and counts the orders that wait", async () => {
    const s = ordersSandbox();
    const unpaid = (await s.placed([line(MASK, 2)])).order_id;
    // One minute apart, the two orders have different creation times, so each expected time below
    // can belong to one of them only.
    s.advance(60_000);
    const paid = await s.paid([line(RICE)]);
    const rows = (await s.list()).data.data;
    // 10:00 in Beijing, a quarter of an hour to pay.
    expect(rows.find((o) => o.order_id === unpaid)).toMatchObject({ cash_fee: "65.80", tb_fee: "14.00", create_time: "2026-12-24 10:00:00", pay_deadline: "2026-12-24 10:15:00" });
    expect(rows.find((o) => o.order_id === unpaid)).not.toHaveProperty("pay_time");
    const detail = (await s.detail(paid)).data;
    // Code, payment and order share one reading of the clock, so pay_time equals create_time here.
    // A paid order carries pay_time, an unpaid one pay_deadline, and neither has both.
    expect(detail).toMatchObject({ cash_fee: "45.90", create_time: "2026-12-24 10:01:00", pay_time: "2026-12-24 10:01:00" });
    expect(detail).not.toHaveProperty("pay_deadline");
    // The two seeded orders are completed and not reviewed.
    expect((await s.get("/api/Online_order/statusCount")).data).toEqual({ 1: 1, 2: 1, 3: 0, 4: 2 });
    // Long enough for the unpaid order to lapse, after which it no longer counts as waiting for
    // payment.
    s.advance(DEFAULT_CONFIG.unpaidOrderMs);
    expect((await s.get("/api/Online_order/statusCount")).data).toMatchObject({ 1: 0 });
    expect((await s.get("/api/Online_order/statusCount", {}, OTHER)).data).toMatchObject({ 1: 0, 2: 0 });
  });
});

describe("cancelling", () => {
  it("cancels an unpaid order, giving back its coupons and stock, and keeps it out of the lists", async () => {
    const s = ordersSandbox();
    const before = { tb: s.coupons(), stock: s.stock(MASK.goods_id) };
    const { order_id } = await s.placed([line(MASK, 2)]);
    expect(await s.get("/api/Online_order/cancelOrder", { order_id })).toMatchObject({ code: 1, msg: "取消成功" });
    // Compared with the values from before the order was placed, so the debit and the refund must
    // cancel out exactly.
    expect({ tb: s.coupons(), stock: s.stock(MASK.goods_id) }).toEqual(before);
    // The refund is a ledger row of its own, 2 * 700 = 1400; the earlier debit is not erased.
    expect(s.ledger("订单取消退回")).toEqual([{ kind: 2, sum_fen: 1400 }]);
    expect((await s.list({ status: 1 })).data.data).toEqual([]);
    // A second cancel is refused, so coupons and stock are not given back twice.
    expect(await s.get("/api/Online_order/cancelOrder", { order_id })).toMatchObject({ code: 0, msg: "订单已取消" });
    expect(await s.startPay(order_id)).toMatchObject({ code: 0, msg: "订单已取消" });
  });

  it("refuses to cancel a paid order", async () => {
    const s = ordersSandbox();
    const order_id = await s.paid();
    // Once the cash part is paid, the member can no longer cancel.
    expect(await s.get("/api/Online_order/cancelOrder", { order_id })).toMatchObject({ code: 0, msg: "订单已支付，不能取消" });
  });

  it("cancels an order left unpaid for two hours, and a code typed after that pays nothing", async () => {
    const s = ordersSandbox();
    const before = s.coupons();
    const { order_id } = await s.placed([line(MASK)]);
    const start = (await s.startPay(order_id)).data;
    const code = await s.latestCode();
    // By now the code is past its five minutes as well. The reply must still speak of the
    // cancelled order, so that state is looked at before the code's age.
    s.advance(DEFAULT_CONFIG.unpaidOrderMs);
    expect(await s.verify(start, code)).toMatchObject({ code: 0, msg: "订单已取消" });
    // The lapse returned the coupon part, just as cancelling by hand does.
    expect(s.coupons()).toBe(before);
    expect(await s.detail(order_id)).toMatchObject({ code: 0, msg: "订单已取消" });
  });
});

describe("another member's orders", () => {
  it("are refused on every order action, like ids that do not exist", async () => {
    const s = ordersSandbox();
    const unpaid = (await s.placed([line(MASK)])).order_id;
    const start = (await s.startPay(unpaid)).data;
    // Read at once, because paying for the next order sends another code to the same phone. This
    // one still belongs to its own payment and is used at the end.
    const code = await s.latestCode();
    const shipped = await s.paid([line(RICE)], { remarks: "已付" });
    await s.devAction("ship", `order_id=${shipped}`);
    const waybill = (await s.detail(shipped)).data.deliver_num;
    // Each call names a real order of member 1 but carries member 2's session. The bodies are
    // partly incomplete, such as a review without entries, so ownership has to be checked before
    // the contents.
    const asOther = [
      await s.detail(unpaid, OTHER),
      await s.get("/api/Online_order/cancelOrder", { order_id: unpaid }, OTHER),
      await s.get("/api/Online_order/confirmOrder", { order_id: shipped }, OTHER),
      await s.startPay(unpaid, OTHER),
      await s.send("/api/Online_order/doComment", { order_id: shipped, comment_arr: [] }, OTHER),
      await s.send("/api/Online_order_refund/postRefund", { order_id: shipped, refund_reason: "坏了", contact_way: "13800000002", refund_images: [] }, OTHER),
      await s.get("/api/Online_order_refund/refundInfo", { order_id: shipped }, OTHER),
    ];
    // Every action gives the same answer as for an id that does not exist, so the reply does not
    // reveal that the order is there.
    expect(asOther.map((r) => [r.code, r.msg])).toEqual(Array(asOther.length).fill([0, "订单不存在"]));
    // Payments and waybills are looked up by their own numbers and have their own messages, but
    // they too belong to one member.
    expect(await s.verify(start, code, OTHER)).toMatchObject({ code: 0, msg: "支付单不存在" });
    expect(await s.get("/api/Online_order/getLogistics", { lo_num: waybill }, OTHER)).toMatchObject({ code: 0, msg: "运单不存在" });
    expect((await s.list({}, OTHER)).data.data).toEqual([]);
    // Nothing changed for the member.
    expect((await s.detail(unpaid)).data).toMatchObject({ status: 1, is_pay: 0 });
    // The stranger's attempt did not use the payment up: the owner can still pay with the same
    // code.
    expect(await s.verify(start, code)).toMatchObject({ code: 1 });
  });

  it.each([
    ["signed out", undefined],
    ["a garbage id", "1 OR 1=1"],
    ["a negative id", "-1"],
  ])("refuses an order detail %s", async (_, order_id) => {
    const s = ordersSandbox();
    // An undefined id marks the case without a session, which needs a call without a token and
    // expects the sign-in code rather than a refusal.
    if (order_id === undefined) {
      expect((await call(s.app, "/api/Online_order/orderDetail", { params: { order_id: 1 } })).body).toMatchObject({ code: 4000 });
    } else {
      expect(await s.detail(order_id)).toMatchObject({ code: 0, msg: "订单不存在" });
    }
  });
});

describe("reviews", () => {
  // Brings an order of two lines, mask first and shirt second, to the completed state, since a
  // review is accepted from there on. Review entries have to follow the same order.
  async function completed(s: ReturnType<typeof ordersSandbox>) {
    const order_id = await s.paid([line(MASK), line(SHIRT, 1, "M")]);
    await s.devAction("ship", `order_id=${order_id}`);
    await s.get("/api/Online_order/confirmOrder", { order_id });
    return order_id;
  }
  // A valid review entry for one goods line. over is spread last, so a case can spoil a single
  // field.
  const entry = (goods: { goods_id: number; goods_type: number }, over: Record<string, unknown> = {}) => ({
    comment_type: 1,
    content: "",
    images: [],
    shop_type: goods.goods_type,
    spec: "",
    goods_id: goods.goods_id,
    ...over,
  });

  it("writes one review per goods line into the storefront's reviews, with the member's name, and lists and deletes them", async () => {
    const s = ordersSandbox();
    const order_id = await completed(s);
    // Puts an upload on record and returns its path. A review accepts pictures that are on record,
    // so a made-up address would be refused.
    const [picture] = storedUploads(s.db, "a.jpg");
    const reply = await s.send("/api/Online_order/doComment", {
      order_id,
      comment_arr: [
        entry(MASK, { comment_type: 3, content: "不太好用", images: [`http://127.0.0.1:9999${picture}`] }),
        entry(SHIRT, { content: "很合身", spec: "乱写" }),
      ],
    });
    expect(reply).toMatchObject({ code: 1 });
    expect((await s.detail(order_id)).data.is_comment).toBe(1);
    // One row is enough, because the newest review comes first and the shirt's was just written.
    const storefront = await s.get<Page<{ nickname: string; content: string; spec: string; comment_type: number }>>("/api/Te_hui_goods/comment", { goods_id: SHIRT.goods_id, listRows: 1 });
    // The specification shown is the M that was ordered, not the text sent with the review.
    expect(storefront.data.data[0]).toMatchObject({ nickname: "林晓禾", content: "很合身", spec: "M", comment_type: 1 });

    const mine = await s.get<Page<{ comment_id: number; content: string; images: string[]; goods: { goods_name: string } }>>("/api/User/myComment");
    expect(mine.data.total).toBe(2);
    // Newest first turns the order of the entries round: the shirt was written second and is
    // listed first.
    expect(mine.data.data.map((r) => [r.content, r.goods.goods_name])).toEqual([["很合身", "纯棉短袖T恤"], ["不太好用", "玻尿酸补水面膜 10片"]]);
    expect(mine.data.data[1]?.images).toEqual([`http://127.0.0.1:9999${picture}`]);
    const [newest] = mine.data.data;
    // Another member gets the answer for a review that does not exist, and the owner's delete
    // right after shows that it was still there.
    expect(await s.get("/api/User/delComment", { comment_id: newest?.comment_id }, OTHER)).toMatchObject({ code: 0, msg: "评论不存在" });
    expect(await s.get("/api/User/delComment", { comment_id: newest?.comment_id })).toMatchObject({ code: 1, msg: "删除成功" });
    expect((await s.get<Page<unknown>>("/api/User/myComment")).data.total).toBe(1);
    // Deleting a review does not open the order for a new one; it stays marked as reviewed.
    expect(await s.send("/api/Online_order/doComment", { order_id, comment_arr: [entry(MASK), entry(SHIRT)] })).toMatchObject({ code: 0, msg: "您已经评论过了" });
  });

  // Entries are matched with the order's lines by position, so a missing or swapped one is
  // refused. A picture must be an upload this server has on record: a foreign host, a path that
  // climbs out of the uploads, a built-in drawing and a well-formed but unknown name all fail
  // alike.
  it.each([
    ["one entry for two goods lines", [entry(MASK)], "评价的商品与订单不符"],
    ["the entries in another order", [entry(SHIRT), entry(MASK)], "评价的商品与订单不符"],
    ["a grade of 4", [entry(MASK, { comment_type: 4 }), entry(SHIRT)], "请选择评价等级"],
    ["four pictures", [entry(MASK, { images: ["/sandbox/uploads/a.jpg", "/sandbox/uploads/b.jpg", "/sandbox/uploads/c.jpg", "/sandbox/uploads/d.jpg"] }), entry(SHIRT)], "最多上传3张图片"],
    ["a script address as picture", [entry(MASK, { images: ["javascript:alert(1)"] }), entry(SHIRT)], "参数错误：images"],
    ["a picture elsewhere", [entry(MASK, { images: ["https://tracker.example/p.gif"] }), entry(SHIRT)], "参数错误：images"],
    ["a path out of the uploads", [entry(MASK, { images: ["/sandbox/../etc/passwd"] }), entry(SHIRT)], "参数错误：images"],
    ["an encoded path out of the uploads", [entry(MASK, { images: ["/sandbox/%2e%2e/api/User/index"] }), entry(SHIRT)], "参数错误：images"],
    ["a picture of this server that is no upload", [entry(MASK, { images: ["/sandbox/img/goods/1.svg"] }), entry(SHIRT)], "参数错误：images"],
    ["an upload's name never handed out", [entry(MASK, { images: [`/sandbox/uploads/${"0".repeat(32)}.jpg`] }), entry(SHIRT)], "参数错误：images"],
    ["501 characters", [entry(MASK, { content: "好".repeat(501) }), entry(SHIRT)], "评价内容不能超过500个字"],
  ])("refuses %s and writes nothing", async (_, comment_arr, msg) => {
    const s = ordersSandbox();
    const order_id = await completed(s);
    expect(await s.send("/api/Online_order/doComment", { order_id, comment_arr })).toMatchObject({ code: 0, msg });
    // The second entry of these cases is valid in itself, so a count of 0 shows that the entries
    // are written together or not at all.
    expect((await s.get<Page<unknown>>("/api/User/myComment")).data.total).toBe(0);
  });

  it("refuses a review of an order not yet completed", async () => {
    const s = ordersSandbox();
    const order_id = await s.paid();
    expect(await s.send("/api/Online_order/doComment", { order_id, comment_arr: [entry(RICE)] })).toMatchObject({ code: 0, msg: "订单未完成，不能评价" });
  });
});

describe("exchanges", () => {
  // The exchange tests need one completed line without a review, so paid() is left to its default
  // of a single bag of rice.
  async function completed(s: ReturnType<typeof ordersSandbox>) {
    const order_id = await s.paid();
    await s.devAction("ship", `order_id=${order_id}`);
    await s.get("/api/Online_order/confirmOrder", { order_id });
    return order_id;
  }
  // A valid application with one photo on record. Passing over replaces single fields, which the
  // refusal cases make use of.
  const apply = (s: ReturnType<typeof ordersSandbox>, order_id: number | string, over: Record<string, unknown> = {}) =>
    s.send("/api/Online_order_refund/postRefund", { order_id, refund_reason: "尺码不合适", contact_way: "13912345678", refund_images: storedUploads(s.db, "e.png"), ...over });
  // The application's status comes as text: 0 while it is examined, 1 once approved and -1 when
  // refused. It is separate from the order's own status.
  const info = (s: ReturnType<typeof ordersSandbox>, order_id: number | string) => s.get<{ status: string; refund_no: string; refund_voucher: string; return_no: string }>("/api/Online_order_refund/refundInfo", { order_id });

  it("goes from the application through the seller's approval and the return waybill to the replacement's waybill", async () => {
    const s = ordersSandbox();
    const order_id = await completed(s);
    expect(await apply(s, order_id)).toMatchObject({ code: 1 });
    // Applying moves the order to status 4, which also bars a second application.
    expect((await s.detail(order_id)).data.status).toBe(4);
    expect(await apply(s, order_id)).toMatchObject({ code: 0, msg: "该订单已申请换货" });
    expect((await info(s, order_id)).data).toMatchObject({ status: "0", refund_no: "", return_no: "" });
    // The return waybill is accepted after approval and not before.
    expect(await s.send("/api/Online_order_refund/addRefund", { order_id, data: { refund_no: "SF1234567890" } })).toMatchObject({ code: 0, msg: "换货申请正在审核中" });

    // Without a decision parameter the action approves.
    expect((await s.devAction("exchange", `order_id=${order_id}`)).status).toBe(200);
    expect((await info(s, order_id)).data.status).toBe("1");
    // A waybill without a voucher first, then the voucher alone: the waybill on record stands.
    expect(await s.send("/api/Online_order_refund/addRefund", { order_id, data: { refund_no: "SF1234567890" } })).toMatchObject({ code: 1, msg: "提交成功" });
    expect(await s.send("/api/Online_order_refund/addRefund", { order_id, data: { refund_no: "", refund_voucher: storedUploads(s.db, "f.png")[0] } })).toMatchObject({ code: 1 });
    expect((await info(s, order_id)).data).toMatchObject({ refund_no: "SF1234567890", refund_voucher: `http://127.0.0.1:9999/sandbox/uploads/${"f".repeat(32)}.png`, return_no: "" });
    // With both waybill and voucher on record the return details are complete, and a later waybill
    // cannot replace them.
    expect(await s.send("/api/Online_order_refund/addRefund", { order_id, data: { refund_no: "SF0000000000" } })).toMatchObject({ code: 0, msg: "退货信息已提交" });

    expect((await s.devAction("reship", `order_id=${order_id}`)).status).toBe(200);
    // The replacement's waybill appears once the seller has sent it and has the same form as the
    // one for a first delivery.
    const { return_no } = (await info(s, order_id)).data;
    expect(return_no).toMatch(/^(HL|YT)\d{12}$/);
    // The replacement is traced by its own waybill, which the order now names beside the first one.
    const order = (await s.detail(order_id)).data;
    expect(order.return_no).toBe(return_no);
    // The first waybill is kept, so the order carries two different numbers and each parcel can be
    // traced.
    expect(order.deliver_num).not.toBe(return_no);
    const trace = (await s.get<null>("/api/Online_order/getLogistics", { lo_num: return_no })) as unknown as { code: number; result: { number: string; list: unknown[] } };
    expect(trace).toMatchObject({ code: 1, result: { number: return_no } });
    expect(trace.result.list.length).toBeGreaterThan(0);
    expect(await s.get("/api/Online_order/getLogistics", { lo_num: return_no }, OTHER)).toMatchObject({ code: 0, msg: "运单不存在" });
  });

  it("approves an application by itself a while later, and a refused one stays refused", async () => {
    const s = ordersSandbox();
    const first = await completed(s);
    await apply(s, first);
    // After two minutes without a decision, reading the application finds it approved.
    s.advance(120_000);
    expect((await info(s, first)).data.status).toBe("1");

    // The same goods and remarks as the first order. This has to come after the repeat window, or
    // placing would return the first order's id.
    const second = await completed(s);
    await apply(s, second);
    expect((await s.devAction("exchange", `order_id=${second}&decision=refuse`)).status).toBe(200);
    // The wait that approves an undecided application must not overturn a refusal.
    s.advance(120_000);
    expect((await info(s, second)).data.status).toBe("-1");
    expect(await s.send("/api/Online_order_refund/addRefund", { order_id: second, data: { refund_no: "SF1234567890" } })).toMatchObject({ code: 0, msg: "换货申请已被拒绝" });
  });

  it.each([
    ["a phone number starting with 12", { contact_way: "12912345678" }, "手机号码有误，请重填"],
    ["no reason", { refund_reason: "" }, "请填写200字以内的换货原因"],
    ["four photos", { refund_images: ["/sandbox/uploads/a.png", "/sandbox/uploads/b.png", "/sandbox/uploads/c.png", "/sandbox/uploads/d.png"] }, "最多上传3张图片"],
  ])("refuses %s", async (_, over, msg) => {
    const s = ordersSandbox();
    const order_id = await completed(s);
    expect(await apply(s, order_id, over)).toMatchObject({ code: 0, msg });
    // The order stays completed at status 3, so the member can correct the form and apply again.
    expect((await s.detail(order_id)).data.status).toBe(3);
  });

  it("refuses an exchange of a reviewed order and of one not yet received", async () => {
    const s = ordersSandbox();
    const reviewed = await completed(s);
    // The review fields may be left blank, but the goods and their line must match the order for
    // it to count as reviewed.
    await s.send("/api/Online_order/doComment", { order_id: reviewed, comment_arr: [{ comment_type: 1, content: "", images: [], shop_type: 1, spec: "", goods_id: RICE.goods_id }] });
    expect(await apply(s, reviewed)).toMatchObject({ code: 0, msg: "已评价的订单不能申请换货" });
    // Paid but not shipped. The remarks keep it apart from the reviewed order, which held the same
    // goods at the same moment.
    const shipped = await s.paid([line(RICE)], { remarks: "另一单" });
    expect(await apply(s, shipped)).toMatchObject({ code: 0, msg: "订单未完成，不能申请换货" });
  });
});

describe("the coupon balance", () => {
  it("is the member's own, in yuan", async () => {
    const s = ordersSandbox();
    s.db.prepare("UPDATE wallets SET tb_fen = ? WHERE member_id = ?").run(38000, MEMBER);
    // 1405 fen must read 14.05: the zero in the middle would be lost if the remainder were not
    // padded to two digits.
    s.db.prepare("UPDATE wallets SET tb_fen = ? WHERE member_id = ?").run(1405, OTHER);
    expect(await s.get("/api/User/getUserTb")).toMatchObject({ code: 1, data: { user_tb: "380.00" } });
    expect(await s.get("/api/User/getUserTb", {}, OTHER)).toMatchObject({ code: 1, data: { user_tb: "14.05" } });
  });
});

describe("stock held by unpaid orders", () => {
  const UNPAID_MS = DEFAULT_CONFIG.unpaidOrderMs;

  it(`is at most ${MAX_UNPAID_UNITS} units over all of a member's unpaid orders`, async () => {
    const s = ordersSandbox();
    // Two orders of 99 hold 198 units. The number in the remarks makes the second a new order and
    // not a repeat of the first.
    for (let i = 0; i < 2; i++) await s.placed([line(RICE, 99)], { remarks: `第${i}单` });
    const stockBefore = s.stock(PEEL.goods_id);
    // Three more would make 201. The order is well within the limits for a single order, so it is
    // the sum over unpaid orders that refuses it.
    expect(await s.post([line(PEEL, 3)])).toMatchObject({ code: 0, msg: UNPAID_UNITS_MSG });
    expect(s.stock(PEEL.goods_id)).toBe(stockBefore);
    // Another member is not held back by them.
    expect((await s.post([line(PEEL, 3)], {}, OTHER)).code).toBe(1);
  });

  it("goes back when the order lapses unpaid, without its member reading anything, in the transaction that cancels it", async () => {
    const s = ordersSandbox();
    const stockBefore = s.stock(RICE.goods_id);
    const { order_id } = await s.placed([line(RICE, 99)]);
    expect(s.stock(RICE.goods_id)).toBe(stockBefore - 99);
    s.advance(UNPAID_MS - 1);
    // Another member's request for the goods, one millisecond early, must not release anything
    // yet.
    await s.get("/api/Zhi_hui_goods/settlement", { goods_id: RICE.goods_id }, OTHER);
    expect(s.stock(RICE.goods_id)).toBe(stockBefore - 99);
    // At exactly the configured time the order has lapsed, so the deadline itself no longer
    // belongs to the time allowed for paying.
    s.advance(1);
    // Any request of anyone brings the stock back; the order is cancelled with it.
    await s.get("/api/Zhi_hui_goods/settlement", { goods_id: RICE.goods_id }, OTHER);
    expect(s.stock(RICE.goods_id)).toBe(stockBefore);
    // Read from the table, because asking for the order as its member could be what cancels it.
    // The row shows that the other member's request had already done so.
    expect(s.one<{ cancelled_ms: number | null }>("SELECT cancelled_ms FROM online_orders WHERE id = ?", order_id).cancelled_ms).not.toBeNull();
    expect(await s.detail(order_id)).toMatchObject({ code: 0, msg: "订单已取消" });
  });

  it("lapses after the configured time", async () => {
    let time = START;
    // Built directly instead of through ordersSandbox, which takes no configuration. One minute
    // replaces the default time to pay.
    const { app, db } = sandbox({ now: () => time, config: { unpaidOrderMs: 60_000 } });
    const token = createSession(db, MEMBER, 86_400_000, START);
    const order = await call<PlacedOrder>(app, "/api/Online_order/postOrder", { params: { delivery_info: RECEIVER, goods_info: [line(RICE, 2)], remarks: "" }, token });
    const list = await call<Page<OrderRecord>>(app, "/api/Online_order/index", { method: "GET", params: { status: 1 }, token });
    // Placed at 10:00:00 Beijing time, so with the shorter setting the deadline shown is a minute
    // later.
    expect(list.body.data.data.find((o) => o.order_id === order.body.data.order_id)?.pay_deadline).toBe("2026-12-24 10:01:00");
    time += 60_000;
    const later = await call<Page<OrderRecord>>(app, "/api/Online_order/index", { method: "GET", params: { status: 1 }, token });
    // At the deadline the order has left the unpaid list, so the time shown to the member and the
    // time of cancelling follow the same setting.
    expect(later.body.data.data.map((o) => o.order_id)).not.toContain(order.body.data.order_id);
  });

  it("is told by the unpaid order's deadline in the list and the detail, and paid orders have none", async () => {
    const s = ordersSandbox();
    const { order_id } = await s.placed([line(RICE, 1)]);
    const paidId = await s.paid([line(PEEL, 1)]);
    // Placed at 10:00 Beijing time.
    expect((await s.detail(order_id)).data.pay_deadline).toBe("2026-12-24 10:15:00");
    const rows = (await s.list()).data.data;
    expect(rows.find((o) => o.order_id === order_id)?.pay_deadline).toBe("2026-12-24 10:15:00");
    // The field is absent for a paid order rather than present without a value, in the list as
    // well as in the detail.
    expect(rows.find((o) => o.order_id === paidId)).not.toHaveProperty("pay_deadline");
    expect((await s.detail(paidId)).data).not.toHaveProperty("pay_deadline");
  });
});
