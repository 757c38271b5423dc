// The shop assistant's account, sign-in and counter against the seeded sandbox in-process, on a
// fixed clock: the merchant's password change with the assistant's SMS code, `token2` standing
// alone for one store, and figures read from the store's real payments and flash purchases.

import { describe, expect, it } from "vitest";
import type { AssistantIndex, AssistantRecord, Envelope, Page, StorePaymentRow, StoreSaleOrderRow } from "../../src/http/contract";
import { memberInserter } from "../../server/accounts/members";
import { createSession } from "../../server/accounts/sessions";
import { BAD_CODE_MSG } from "../../server/accounts/sms";
import { ASSISTANT_LOGIN_FAILED_MSG, ASSISTANT_LOGIN_MSG } from "../../server/assistants/counter";
import { NO_ASSISTANT_MSG, PASSWORD_CHANGED_MSG, PASSWORDS_DIFFER_MSG } from "../../server/assistants/manage";
import { ASSISTANT_SIGNED_OUT_MSG } from "../../server/assistants/sessions";
import { demoPassword } from "../../server/core/config";
import { call, sandbox, TEST_START } from "./sandbox";

const MERCHANT = 2; // 13800000002, runs 禺山酒家
const ASSISTANT_MOBILE = "13800000006";
const DAY = 86_400_000;

/**
 * The sandbox reads `time` through a closure on each call, so `advance` and `setTime` also move
 * the clock of an app that is already built. Each call has its own clock and database.
 */
function assistantSandbox() {
  let time = TEST_START;
  const s = sandbox({ now: () => time });
  const { app, db } = s;
  // Passing `time` starts the seven days at the sandbox's present moment rather than the
  // machine's, so a session made after the clock has moved is still live.
  const member = (id: number) => createSession(db, id, DAY * 7, time);
  // GET parameters go into the query string, where numbers become text, and the body stays
  // undefined because a GET request may not have one. POST sends them as JSON. `token` and
  // `token2` are separate headers, so a test can send either, both or neither.
  const send = async <T>(path: string, params: Record<string, unknown>, headers: { token?: string; token2?: string } = {}, method: "GET" | "POST" = "POST") => {
    const response = await app.request(method === "GET" ? `${path}?${new URLSearchParams(params as Record<string, string>)}` : path, {
      method,
      headers: { "content-type": "application/json", ...headers },
      body: method === "GET" ? undefined : JSON.stringify(params),
    });
    return (await response.json()) as Envelope<T>;
  };
  // Reads the last code sent to a number from the sandbox's own route, in place of a phone. A code
  // must have been requested for that number first.
  const outbox = async (mobile: string) => ((await (await app.request(`/sandbox/sms/latest?mobile=${mobile}`)).json()) as { code: string }).code;
  const login = (account: string, password: string) => send<{ token2: string }>("/api/Shop_assistant/login", { account, password });
  const store = (name: string) => db.prepare<[string], number>("SELECT id FROM stores WHERE name = ?").pluck().get(name)!;
  /** A walk-in customer pays at the store through the sandbox page; the order number and payer. */
  const pay = async (store: number, amount: string) => {
    // `URLSearchParams` as the body makes this a form post, as a browser would submit the page.
    // The order is then read back from the database as the store's highest id, so payments at one
    // store must be awaited one at a time.
    const response = await app.request("/sandbox/checkout", { method: "POST", body: new URLSearchParams({ store: String(store), amount }) });
    expect(response.status).toBe(200);
    return db
      .prepare<[number], { orderNum: string; nickname: string }>(
        "SELECT o.order_num AS orderNum, m.nickname FROM instore_orders o JOIN members m ON m.id = o.member_id WHERE o.seller_id = ? ORDER BY o.id DESC LIMIT 1",
      )
      .get(store)!;
  };
  return {
    ...s,
    member,
    send,
    outbox,
    login,
    store,
    pay,
    // `advance` moves the clock by an amount and `setTime` puts it at an instant. `void` drops the
    // value of the assignment.
    advance: (ms: number) => void (time += ms),
    setTime: (ms: number) => void (time = ms),
  };
}

describe("the merchant's assistant account", () => {
  it("shows the demo store's account and changes its password with a code sent to the assistant's number", async () => {
    const s = assistantSandbox();
    const merchant = s.member(MERCHANT);
    const record = (await s.send<AssistantRecord>("/api/Shops/Assistant", {}, { token: merchant }, "GET")).data;
    expect(record).toMatchObject({ mobile: ASSISTANT_MOBILE, account: expect.stringMatching(/^YY\d{5}$/) });
    // The demo assistant signs in with the demo password until the merchant sets another.
    const before = await s.login(record.account, demoPassword());
    expect(before).toMatchObject({ code: 1, msg: ASSISTANT_LOGIN_MSG });

    // The code goes to the assistant's number, not the merchant's, and the request needs no
    // session.
    expect(await call(s.app, "/api/Yun_pian_sms/sendSms", { method: "GET", params: { mobile: ASSISTANT_MOBILE } })).toMatchObject({ body: { code: 1 } });
    const code = await s.outbox(ASSISTANT_MOBILE);
    // The merchant's session sends the change. `assistant_id` defaults to the merchant's own
    // assistant and is overridden only to try a wrong id.
    const change = (data: Record<string, string>, assistant_id: unknown = record.assistant_id) =>
      s.send("/api/Shops/editAssistantPassword", { assistant_id, data }, { token: merchant });
    // The three refusals come before the successful change on purpose: they use the same
    // outstanding code or guess at it, and none of them may use it up.
    expect(await change({ password: "counter88", confirm: "counter89", code })).toMatchObject({ code: 0, msg: PASSWORDS_DIFFER_MSG });
    // The wrong code is "000000" unless that happens to be the real one, in which case "111111" is
    // sent, so the guess can never be right by chance.
    expect(await change({ password: "counter88", confirm: "counter88", code: code === "000000" ? "111111" : "000000" })).toMatchObject({ code: 0, msg: BAD_CODE_MSG });
    expect(await change({ password: "counter88", confirm: "counter88", code }, 999)).toMatchObject({ code: 0, msg: NO_ASSISTANT_MSG });
    expect(await change({ password: "counter88", confirm: "counter88", code })).toMatchObject({ code: 1, msg: PASSWORD_CHANGED_MSG });
    // The code acts once; the old password and the counters signed in with it are done.
    expect(await change({ password: "counter99", confirm: "counter99", code })).toMatchObject({ code: 0, msg: BAD_CODE_MSG });
    expect(await s.login(record.account, demoPassword())).toMatchObject({ code: 0, msg: ASSISTANT_LOGIN_FAILED_MSG });
    expect(await s.send("/api/Shop_assistant/index", {}, { token2: before.data.token2 })).toMatchObject({ code: 4000, msg: ASSISTANT_SIGNED_OUT_MSG });
    // The account name is accepted in lower case: "yy" followed by the same five digits signs in.
    expect(await s.login(record.account.toLowerCase(), "counter88")).toMatchObject({ code: 1 });
  });

  it("is the merchant's own: another member has none to read or change", async () => {
    const s = assistantSandbox();
    const other = s.member(1);
    // Code 0 and not 4000: the member's session is valid, there is just no assistant for it to
    // show.
    expect((await s.send("/api/Shops/Assistant", {}, { token: other }, "GET")).code).toBe(0);
    expect((await s.send("/api/Shops/editAssistantPassword", { assistant_id: 1, data: {} }, { token: other })).code).toBe(0);
  });

  it("comes with a store approved later, with the merchant's number and no password yet", async () => {
    const s = assistantSandbox();
    // Copies the columns of an existing store so that the required ones are filled, changing the
    // name and the rating.
    const created = s.db.prepare("INSERT INTO stores (type_id, name, logo, image, images, address, adcode, lng, lat, phone, opening_hours, rating) SELECT type_id, '新店', logo, image, images, address, adcode, lng, lat, phone, opening_hours, 5 FROM stores LIMIT 1").run();
    const storeId = Number(created.lastInsertRowid);
    const applicant = memberInserter(s.db)({ mobile: "13900000077", nickname: "新商家", passwordHash: null, referrerId: null });
    s.db.prepare("INSERT INTO merchants (member_id, store_id, state) VALUES (?, NULL, 'applied')").run(applicant);
    // Neither the new store nor the application brings an account; the count must still be zero at
    // this point.
    expect(s.db.prepare("SELECT COUNT(*) FROM assistant_accounts WHERE store_id = ?").pluck().get(storeId)).toBe(0);
    // The approval is written straight to the table, so the account has to appear without any
    // approval endpoint being called.
    s.db.prepare("UPDATE merchants SET store_id = ?, state = 'approved' WHERE member_id = ?").run(storeId, applicant);
    const record = (await s.send<AssistantRecord>("/api/Shops/Assistant", {}, { token: s.member(applicant) }, "GET")).data;
    // The account is YY plus the store id padded to five digits: store 12 would be YY00012. The
    // mobile is taken from the approved member.
    expect(record).toMatchObject({ mobile: "13900000077", account: `YY${String(storeId).padStart(5, "0")}` });
    // An account without a password must refuse an empty one, not treat the two as equal.
    expect(await s.login(record.account, "")).toMatchObject({ code: 0, msg: ASSISTANT_LOGIN_FAILED_MSG });
  });
});

describe("the assistant's counter", () => {
  // Looks up the account name through the merchant and signs in with the demo password, so it
  // works only while that password is unchanged.
  async function signedIn(s: ReturnType<typeof assistantSandbox>) {
    const account = (await s.send<AssistantRecord>("/api/Shops/Assistant", {}, { token: s.member(MERCHANT) }, "GET")).data.account;
    return (await s.login(account, demoPassword())).data.token2;
  }

  it("answers by token2 alone, for its store only, whoever the member is; an unknown or expired token2 is 4000", async () => {
    const s = assistantSandbox();
    const token2 = await signedIn(s);
    const yushan = s.store("禺山酒家");
    const other = s.db.prepare<[number], number>("SELECT id FROM stores WHERE id != ? LIMIT 1").pluck().get(yushan)!;
    // Paid at another store first. If it leaked into the counter below, the count would be 2 and
    // the sum 111.50 instead of 12.50.
    await s.pay(other, "99");
    await s.pay(yushan, "12.5");
    // The phone's member session, live, absent or expired, changes nothing.
    for (const headers of [{ token2 }, { token2, token: encodeURIComponent("token不存在") }, { token2, token: s.member(1) }, { token2, token: "e".repeat(64) }]) {
      const index = await s.send<AssistantIndex>("/api/Shop_assistant/index", {}, headers);
      expect(index).toMatchObject({ code: 1, data: { shops_name: "禺山酒家", order_count: 1, order_sum: "12.50", order_true: "12.50" } });
    }
    // An empty, a short and a full-length unknown token get the same code, so the length of a
    // token makes no difference.
    for (const token of ["", "x", "a".repeat(64)]) expect(await s.send("/api/Shop_assistant/orderList", { page: 1 }, { token2: token })).toMatchObject({ code: 4000 });
    // A member's session is no assistant's token, nor the other way round.
    expect((await s.send("/api/Shop_assistant/index", {}, { token2: s.member(6) })).code).toBe(4000);
    expect((await s.send("/api/User/index", {}, { token: token2 })).code).toBe(4000);
    // Eight days on, the token2 must be dead. The test does not pin its exact lifetime.
    s.advance(DAY * 8);
    expect((await s.send("/api/Shop_assistant/index", {}, { token2 })).code).toBe(4000);
  });

  it("lists the store's payments newest first over Beijing days, both included, in either order", async () => {
    const s = assistantSandbox();
    const token2 = await signedIn(s);
    const yushan = s.store("禺山酒家");
    // 23:59:30 on 5 January and 00:00:30 on 6 January, Beijing time.
    s.setTime(Date.parse("2027-01-05T23:59:30+08:00"));
    const late = await s.pay(yushan, "10");
    // In UTC the two payments fall at 15:59:30 and 16:00:30 on the same 5 January. A filter that
    // cut days by UTC would put both in one day and fail the single-day ranges below.
    s.setTime(Date.parse("2027-01-06T00:00:30+08:00"));
    const early = await s.pay(yushan, "20.05");
    // `params` is spread last, so a caller can override the page or its size. The result is the
    // page, with `data` and `total`.
    const list = (params: Record<string, unknown>) =>
      s.send<Page<StorePaymentRow>>("/api/Shop_assistant/orderList", { page: 1, listRows: 12, ...params }, { token2 }).then((b) => b.data);
    const all = await list({});
    expect(all.data.map((r) => r.order_num)).toEqual([early.orderNum, late.orderNum]);
    expect(all.data[0]).toMatchObject({ pay_fee: "20.05", create_time: "2027-01-06 00:00:30", nickname: early.nickname });
    // The third range has its start after its end and must still cover both days. The fourth finds
    // nothing and must give an empty page, not an error. `total` has to count the filtered rows
    // only.
    for (const [start, end, rows] of [
      ["2027-01-05", "2027-01-05", [late.orderNum]],
      ["2027-01-06", "2027-01-06", [early.orderNum]],
      ["2027-01-06", "2027-01-05", [early.orderNum, late.orderNum]],
      ["2027-01-07", "2027-01-08", []],
    ] as const) {
      const page = await list({ start_time: start, end_time: end });
      expect(page.data.map((r) => r.order_num)).toEqual(rows);
      expect(page.total).toBe(rows.length);
    }
    // 30 February has the right form but is on no calendar, and it must be refused rather than
    // moved into March.
    expect(await s.send("/api/Shop_assistant/orderList", { page: 1, start_time: "2027-02-30" }, { token2 })).toMatchObject({ code: 0 });
  });

  it("lists the store's flash purchases as receipts and its write-offs, each newest first", async () => {
    const s = assistantSandbox();
    const token2 = await signedIn(s);
    const yushan = s.store("禺山酒家");
    // Amounts are stored in fen: 3880 reads back as "38.80" and 1000 as "10.00". `created_ms` is
    // fixed at 0 so that it cannot be mistaken for the time of payment.
    const insert = s.db.prepare(
      `INSERT INTO flash_orders (code, store_id, member_id, goods_name, goods_image, cash_fen, tb_fen, state, held_until_ms, due_time, due_ms, created_ms, paid_ms, off_ms, off_time)
       VALUES (@code, @store, 1, @name, '', 3880, 1000, @state, 0, '', 0, 0, @paid, @off, @offTime)`,
    );
    // The start is 12:30:00 Beijing time on 5 January 2027, so `t - 3000` reads 12:29:57 and `t -
    // 1000` reads 12:29:59, matching the `offTime` written by hand.
    const t = TEST_START;
    insert.run({ code: "a".repeat(32), store: yushan, name: "白切鸡", state: "paid", paid: t - 3000, off: t - 1000, offTime: "2027-01-05 12:29:59" });
    insert.run({ code: "b".repeat(32), store: yushan, name: "叉烧", state: "paid", paid: t - 2000, off: null, offTime: null });
    // Reserved but never paid, so it belongs in neither list.
    insert.run({ code: "c".repeat(32), store: yushan, name: "未付", state: "reserved", paid: null, off: null, offTime: null });
    // Another store's purchase, paid last of all. It would head the receipts if the store filter
    // failed.
    insert.run({ code: "d".repeat(32), store: s.store("禺山酒家") + 1, name: "别家", state: "paid", paid: t, off: null, offTime: null });
    // `is_sale` picks the list: 0 for receipts, 1 for write-offs.
    const rows = (is_sale: number) =>
      s.send<Page<StoreSaleOrderRow>>("/api/Shop_assistant/shopsSaleOrderList", { page: 1, listRows: 12, is_sale }, { token2 }).then((b) => b.data.data);
    // 叉烧 was paid a second after 白切鸡 and so comes first. 白切鸡 stays among the receipts although it
    // has been written off.
    expect((await rows(0)).map((r) => r.goods_name)).toEqual(["叉烧", "白切鸡"]);
    // `create_time` shows the moment of payment: with `created_ms` at 0, 12:29:57 can only come
    // from `paid_ms`.
    expect((await rows(0))[1]).toMatchObject({ cash: "38.80", tb: "10.00", create_time: "2027-01-05 12:29:57", off_time: "2027-01-05 12:29:59" });
    expect((await rows(1)).map((r) => r.goods_name)).toEqual(["白切鸡"]);
    // Any value besides 0 and 1 has no list behind it; 2 is refused instead of falling back to one
    // of them.
    expect((await s.send("/api/Shop_assistant/shopsSaleOrderList", { page: 1, is_sale: 2 }, { token2 })).code).toBe(0);
  });
});
