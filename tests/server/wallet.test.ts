// The wallet's endpoints: balances, ledgers, transfers between members and top-ups through the
// cashier, each for the signed-in member only.

import { describe, expect, it } from "vitest";
import type { Page, PayeeRecord, TopUpPayInfo, TopUpRow, TransferRow, WalletLedgerRow, WalletRecord } from "../../src/http/contract";
import { createSession } from "../../server/accounts/sessions";
import { hashSecretSync } from "../../server/core/secrets";
import type { AccountKind } from "../../server/wallet/book";
import { walletBook } from "../../server/wallet/book";
import { accountsSandbox, smsCode, type Sandbox } from "./accounts-fixtures";
import { call, PUBLIC_URL } from "./sandbox";

/**
 * Used on both sides by default: setPayPassword stores its hash and transfer sends it in clear, so
 * a test names a password only when it wants a different one.
 */
const PAY_PASSWORD = "246810";
// Ids of the demo members by phone number 13800000001 to 13800000006; 7 is WeChat only.
const LIN = 1;
const CHEN = 2;
/**
 * The tests count on this member having no real-name flag and no payment password in the demo
 * data; giving it either would break them.
 */
const HUANG = 3;

/**
 * Across these tests code 1 is success, 0 a refusal with its reason in msg and null data, and 4000
 * a request without a session.
 */
type Envelope<T> = { code: number | string; msg: string; data: T };

/**
 * Builds one sandbox per call and adds shortcuts that act on its database directly, so a test can
 * set up money and passwords without going through the endpoints under test.
 */
function wallets(options: Parameters<typeof accountsSandbox>[0] = {}) {
  const setup = accountsSandbox(options);
  const tokens = new Map<number, string>();
  // Creates a member's session on first use and keeps it in the map, so all requests of one member
  // in a test share a session. It is stamped with the sandbox's clock and given 3,600,000 ms,
  // longer than the 10 and 15 minutes the tests advance.
  const token = (member: number) => {
    let t = tokens.get(member);
    if (!t) tokens.set(member, (t = createSession(setup.db, member, 3_600_000, setup.now())));
    return t;
  };
  // A null member sends no session. The cast to Envelope<T> is not checked at run time, so T is
  // only as true as the expectations that follow.
  const post = <T>(member: number | null, path: string, params: Record<string, unknown> = {}) =>
    call<T>(setup.app, path, { token: member === null ? "" : token(member), params }).then((r) => r.body as Envelope<T>);
  const get = <T>(member: number | null, path: string, params: Record<string, unknown> = {}) =>
    call<T>(setup.app, path, { method: "GET", token: member === null ? "" : token(member), params }).then((r) => r.body as Envelope<T>);
  const book = walletBook(setup.db, setup.now);
  // Writes the hash straight into the member's row, skipping the SMS code that the setPayPassword
  // endpoint takes.
  const setPayPassword = (member: number, password = PAY_PASSWORD) =>
    setup.db.prepare("UPDATE members SET pay_password_hash = ? WHERE id = ?").run(hashSecretSync(password), member);
  // The kind picks the column: 1 is xb_fen, 2 tb_fen, 3 brokerage_fen, with a filler at index 0. A
  // column name cannot be a bound parameter, hence the fixed list. Amounts are whole fen, and no
  // ledger row is written, so balance and ledger need not add up afterwards.
  const setBalance = (member: number, kind: AccountKind, fen: number) =>
    setup.db.prepare(`UPDATE wallets SET ${["", "xb_fen", "tb_fen", "brokerage_fen"][kind]} = ? WHERE member_id = ?`).run(fen, member);
  // pluck makes get return the first column's bare value instead of a row object, which is why a
  // COUNT(*) can be used as a number.
  const count = (sql: string, ...args: unknown[]) => setup.db.prepare(sql).pluck().get(...args) as number;
  return { ...setup, token, post, get, book, setPayPassword, setBalance, count };
}

/**
 * Shared by the whole module, so no two calls of freshNonce give the same id, even across tests.
 */
let nonces = 0;
const freshNonce = () => `test-nonce-${String(++nonces).padStart(8, "0")}`;

/**
 * By default sends 12.50 of kind 2 to CHEN. The caller's params are spread last and so win over
 * the defaults. Each call takes a new nonce unless one is passed, so a test of repeated requests
 * must pass its own; otherwise every call counts as a separate transfer.
 */
const transfer = (w: ReturnType<typeof wallets>, payer: number, params: Record<string, unknown>) =>
  w.post<null>(payer, "/api/Wallet/doTransfer", { account: "13800000002", sum: "12.50", type: 2, pay_password: PAY_PASSWORD, nonce: freshNonce(), ...params });

describe("the wallet's endpoints need a session", () => {
  // The requests carry no parameters, so the expected 4000 also shows that the session is checked
  // before any parameter is.
  it.each([
    ["/api/Wallet/index", "POST"],
    ["/api/User_balance_minutiae/index", "POST"],
    ["/api/Wallet/searchUser", "GET"],
    ["/api/Wallet/doTransfer", "POST"],
    ["/api/Wallet/myTransfer", "GET"],
    ["/api/Top_up/postTopUp", "POST"],
    ["/api/Top_up/tlPayOrder", "GET"],
    ["/api/Top_up/index", "GET"],
  ] as const)("%s (%s)", async (path, method) => {
    const { app } = wallets();
    expect((await call(app, path, { method, token: "" })).body).toEqual({ code: 4000, msg: "请先登录", data: null });
  });

  it("answers a GET of the transfer with the method refusal: the password never travels in an address", async () => {
    const { app } = wallets();
    // No token is given here, yet the answer is 405 rather than the 4000 of a missing session: the
    // method is judged first.
    const { status, body } = await call(app, "/api/Wallet/doTransfer", { method: "GET", params: { pay_password: PAY_PASSWORD } });
    expect(status).toBe(405);
    expect(body.code).toBe(0);
  });
});

describe("/api/Wallet/index", () => {
  it("gives each member its own balances in yuan, its real-name flag and whether a card is bound", async () => {
    const w = wallets();
    // Fen become yuan with exactly two decimals: 12345 gives "123.45", 5 is padded to "0.05", and
    // 0 gives "0.00".
    w.setBalance(LIN, 1, 12345);
    w.setBalance(LIN, 2, 5);
    w.setBalance(LIN, 3, 0);
    w.setBalance(CHEN, 1, 100);
    expect((await w.post<WalletRecord>(LIN, "/api/Wallet/index")).data).toEqual({
      xb: "123.45",
      tb: "0.05",
      brokerage: "0.00",
      isRealName: 1,
      contractNo: "",
      bankCard: "",
    });
    // Only the fields set here or fixed by the demo data are compared. The bound card comes back
    // masked down to its last four digits.
    const chen = (await w.post<WalletRecord>(CHEN, "/api/Wallet/index")).data;
    expect(chen).toMatchObject({ xb: "1.00", isRealName: 1, bankCard: "**** **** **** 5678" });
    expect((await w.post<WalletRecord>(HUANG, "/api/Wallet/index")).data.isRealName).toBe(0);
  });
});

describe("/api/User_balance_minutiae/index", () => {
  /** Member 1's coupon ledger: one movement a day from 1 to 25 December (Beijing), plus a voucher row. */
  function withLedger() {
    const w = wallets();
    // The book reads this variable through its closure at each move, so the loop must set it
    // before calling move. A separate book is needed because w.book is tied to the sandbox's own
    // clock.
    let clock = 0;
    const book = walletBook(w.db, () => clock);
    // The demo rows go first, so that the total for kind 2 is exactly the 25 rows written below.
    w.db.prepare("DELETE FROM ledger_rows WHERE member_id = ?").run(LIN);
    w.setBalance(LIN, 2, 0);
    // Date.UTC counts months from 0, so 11 is December. Day 25 writes 250 fen under D25, which the
    // first page must show as "+2.50".
    for (let day = 1; day <= 25; day++) {
      // 23:30 Beijing time is the same day's 15:30 UTC: the day is Beijing's, not the server's.
      clock = Date.UTC(2026, 11, day, 15, 30);
      book.move({ member: LIN, kind: 2, fen: day * 10, even: "签到奖励", orderNum: `D${day}` });
    }
    // Two decoys that must stay out of LIN's kind 2 list: one row of another kind and one of
    // another member.
    book.move({ member: LIN, kind: 1, fen: 999, even: "充值" });
    book.move({ member: CHEN, kind: 2, fen: 1, even: "充值" });
    return w;
  }
  const ledger = (w: ReturnType<typeof wallets>, params: Record<string, unknown>, member = LIN) =>
    w.post<Page<WalletLedgerRow>>(member, "/api/User_balance_minutiae/index", { listRows: 20, page: 1, type: 2, start_time: "", end_time: "", ...params });

  it("pages one account's rows, newest first, with signed sums and the count over all pages", async () => {
    const w = withLedger();
    // With 25 rows and 20 to a page, page 1 holds D25 to D6 and page 2 D5 to D1. The total stays
    // 25 whatever the page, and a page past the end is an empty list, not an error.
    const first = (await ledger(w, {})).data;
    expect(first.total).toBe(25);
    expect(first.data).toHaveLength(20);
    expect(first.data[0]).toEqual({ sum: "+2.50", even: "签到奖励", order_num: "D25", create_time: "2026-12-25 23:30:00" });
    const second = (await ledger(w, { page: 2 })).data;
    expect(second.data.map((r) => r.order_num)).toEqual(["D5", "D4", "D3", "D2", "D1"]);
    expect((await ledger(w, { page: 3 })).data.data).toEqual([]);
    expect((await ledger(w, { type: 1 })).data.data.map((r) => r.sum)).toEqual(["+9.99"]);
  });

  it("keeps to Beijing days, both ends included, and to either bound alone", async () => {
    const w = withLedger();
    const days = async (start: string, end: string) => (await ledger(w, { start_time: start, end_time: end })).data.data.map((r) => r.order_num);
    // The rows are stamped 23:30, so D12 appears only if the end bound reaches to the close of its
    // day; a bound at that day's midnight would lose it.
    expect(await days("2026-12-10", "2026-12-12")).toEqual(["D12", "D11", "D10"]);
    // D24 and D25 lie later than the sandbox's own clock, which stands at 10:00 on 24 December, so
    // an open end is not cut off at the present moment.
    expect(await days("2026-12-24", "")).toEqual(["D25", "D24"]);
    expect(await days("", "2026-12-02")).toEqual(["D2", "D1"]);
    expect(await days("2026-12-07", "2026-12-07")).toEqual(["D7"]);
  });

  it("shows a member nothing of another's ledger", async () => {
    // The rows are filtered by the event name that only LIN's movements carry, because CHEN has a
    // row of its own here and the list is not empty.
    const w = withLedger();
    expect((await ledger(w, {}, CHEN)).data.data.filter((r) => r.even === "签到奖励")).toEqual([]);
  });

  // The dates fail in different ways: 30 February has the right form but is no real day, slashes
  // are the wrong form, and month 13 does not exist. An oversized listRows is refused, not cut
  // down to a maximum.
  it.each([
    [{ type: 4 }, "账户类型错误"],
    [{ type: "" }, "账户类型错误"],
    [{ start_time: "2026-02-30" }, "日期格式错误"],
    [{ end_time: "2026/12/01" }, "日期格式错误"],
    [{ end_time: "2026-13-01" }, "日期格式错误"],
    [{ start_time: "2026-12-10", end_time: "2026-12-09" }, "开始时间不能晚于结束时间"],
    [{ listRows: 1000 }, "参数错误：listRows"],
  ])("refuses %j", async (params, msg) => {
    const w = withLedger();
    expect(await ledger(w, params)).toEqual({ code: 0, msg, data: null });
  });
});

describe("/api/Wallet/searchUser", () => {
  it("finds a member by phone number or member number, and nobody for anything else", async () => {
    const w = wallets();
    const chen: PayeeRecord = { avatar: `${PUBLIC_URL}/sandbox/img/avatar/2.svg`, nickname: "禺山酒家陈老板", uid: "HL100002" };
    // Spaces around the number and a lower-case prefix are tolerated, and all four spellings lead
    // to the same member.
    for (const account of ["13800000002", "HL100002", "hl100002", " 13800000002 "]) {
      expect((await w.get<PayeeRecord>(LIN, "/api/Wallet/searchUser", { account })).data).toEqual(chen);
    }
    // A lookup needs the whole number: neither the prefix "HL1" nor a "%" that SQL's LIKE would
    // take as a wildcard may match. Finding nobody is still a success with code 1, so a client
    // cannot tell it by the code.
    for (const account of ["", "13800009999", "HL1", "1380000000%", "x".repeat(500)]) {
      expect(await w.get(LIN, "/api/Wallet/searchUser", { account })).toEqual({ code: 1, msg: "成功", data: "" });
    }
  });

  it("limits how many numbers one member may look up", async () => {
    const w = wallets();
    // Thirty different numbers, 13900000000 to 13900000029, use up the allowance. The next lookup
    // is refused although its number exists, while CHEN's own allowance is untouched.
    for (let i = 0; i < 30; i++) expect((await w.get(LIN, "/api/Wallet/searchUser", { account: `1390000${String(i).padStart(4, "0")}` })).code).toBe(1);
    expect(await w.get(LIN, "/api/Wallet/searchUser", { account: "13800000002" })).toEqual({ code: 0, msg: "查询过于频繁，请10分钟后再试", data: null });
    expect((await w.get(CHEN, "/api/Wallet/searchUser", { account: "13800000001" })).code).toBe(1);
    w.advance(10 * 60_000);
    expect((await w.get(LIN, "/api/Wallet/searchUser", { account: "13800000002" })).code).toBe(1);
  });
});

describe("/api/Wallet/doTransfer", () => {
  // LIN starts with 100.00 and CHEN with 3.00 of kind 2. Only LIN has a payment password set here,
  // so a test in which CHEN pays must set one first.
  function ready() {
    const w = wallets();
    w.setPayPassword(LIN);
    w.setBalance(LIN, 2, 10_000);
    w.setBalance(CHEN, 2, 300);
    return w;
  }
  const balances = (w: ReturnType<typeof wallets>) => [w.book.balance(LIN, 2), w.book.balance(CHEN, 2)];
  // Counts the transfers of all members, demo data included, so tests compare it with a count
  // taken beforehand and not with a fixed number.
  const transferRows = (w: ReturnType<typeof wallets>) => w.count("SELECT COUNT(*) FROM transfers");
  // The prefix matches both 转账转出 and 转账转入, so one transfer adds two to this count.
  const ledgerRows = (w: ReturnType<typeof wallets>) => w.count("SELECT COUNT(*) FROM ledger_rows WHERE even LIKE '转账%'");

  it("moves the amount from the payer to the payee by phone or member number, with a ledger row on each side", async () => {
    const w = ready();
    const before = w.count("SELECT COUNT(*) FROM transfers");
    // "12.5" is 1250 fen and ".5" is 50, so the two transfers together move 1300 fen.
    expect(await transfer(w, LIN, { sum: "12.5" })).toEqual({ code: 1, msg: "转账成功", data: null });
    expect(await transfer(w, LIN, { account: "hl100002", sum: ".5" })).toMatchObject({ code: 1 });
    expect(balances(w)).toEqual([10_000 - 1300, 300 + 1300]);
    expect(transferRows(w) - before).toBe(2);
    const rows = w.db
      .prepare<[], { member_id: number; kind: number; sum_fen: number; even: string; order_num: string }>(
        "SELECT member_id, kind, sum_fen, even, order_num FROM ledger_rows WHERE member_id IN (1, 2) AND even LIKE '转账%' ORDER BY id DESC LIMIT 2",
      )
      .all();
    // Newest first, the payee's credit precedes the payer's debit, so the debit was written first.
    // Both rows must carry the same order number, made of ZZ, the sandbox's date and eight digits.
    expect(rows).toEqual([
      { member_id: CHEN, kind: 2, sum_fen: 50, even: "转账转入", order_num: expect.stringMatching(/^ZZ20261224\d{8}$/) },
      { member_id: LIN, kind: 2, sum_fen: -50, even: "转账转出", order_num: rows[0]?.order_num },
    ]);
  });

  // Each case spoils one field of an otherwise valid transfer. "1.005" is refused, not rounded,
  // and "100.01" is one fen above the balance of 10,000 fen. "1000000.01" exceeds the balance as
  // well, yet gets the limit's message, so the limit is checked before the balance.
  it.each([
    ["the kind", { type: 0 }, "账户类型错误"],
    ["a missing request id", { nonce: "" }, "转账请求无效，请重新打开转账页面"],
    ["a request id that is not one", { nonce: "short" }, "转账请求无效，请重新打开转账页面"],
    ["no payee", { account: "" }, "请输入对方账户手机号/会员编号"],
    ["an unknown payee", { account: "13800009999" }, "对方账户不存在"],
    ["the payer as payee", { account: "HL100001" }, "不能转账给自己"],
    ["no amount", { sum: "" }, "请输入转账数量"],
    ["a negative amount", { sum: "-5" }, "请输入正确的转账数量"],
    ["text", { sum: "12元" }, "请输入正确的转账数量"],
    ["a lone point", { sum: "." }, "请输入正确的转账数量"],
    ["three decimals", { sum: "1.005" }, "转账数量最多两位小数"],
    ["zero", { sum: "0.00" }, "转账数量必须大于0"],
    ["more than the limit", { sum: "1000000.01" }, "转账数量不能超过1000000.00"],
    ["a huge number", { sum: "9".repeat(40) }, "转账数量不能超过1000000.00"],
    ["a balance too small", { sum: "100.01" }, "优惠券余额不足"],
    ["no password", { pay_password: "" }, "请输入支付密码"],
    ["a wrong password", { pay_password: "135790" }, "支付密码错误"],
  ])("refuses %s and moves nothing", async (_, params, msg) => {
    const w = ready();
    // Unchanged balances alone would not rule out a stray record, so the transfer and ledger
    // counts are compared too.
    const before = [transferRows(w), ledgerRows(w)];
    expect(await transfer(w, LIN, params)).toEqual({ code: 0, msg, data: null });
    expect(balances(w)).toEqual([10_000, 300]);
    expect([transferRows(w), ledgerRows(w)]).toEqual(before);
  });

  it("refuses a member who has set no payment password", async () => {
    const w = ready();
    // The balance covers the default 12.50, so a lack of money cannot be what causes the refusal.
    w.setBalance(HUANG, 2, 5000);
    expect(await transfer(w, HUANG, {})).toEqual({ code: 0, msg: "请先设置支付密码", data: null });
  });

  it("locks transfers after five wrong passwords, even with the right one, until the lock ends", async () => {
    const w = ready();
    // Four wrong tries get the plain message, and the fifth already reports the lock. From then on
    // the correct password gets the same answer.
    for (let i = 0; i < 4; i++) expect((await transfer(w, LIN, { pay_password: "000000" })).msg).toBe("支付密码错误");
    expect((await transfer(w, LIN, { pay_password: "000000" })).msg).toBe("支付密码错误次数过多，请15分钟后再试");
    expect((await transfer(w, LIN, {})).msg).toBe("支付密码错误次数过多，请15分钟后再试");
    // The lock is the payer's own: another member transfers as usual.
    w.setPayPassword(CHEN);
    expect((await transfer(w, CHEN, { account: "13800000001", sum: "1" })).code).toBe(1);
    w.advance(15 * 60_000);
    expect((await transfer(w, LIN, {})).code).toBe(1);
    expect(balances(w)).toEqual([10_000 - 1250 + 100, 300 + 1250 - 100]);
  });

  it("moves the money once for a repeated request, and refuses another transfer under its id", async () => {
    const w = ready();
    const nonce = freshNonce();
    // Both requests start before either is awaited, so the second may arrive while the first is
    // unfinished. Both must report success although only one 1250 fen debit is made.
    const [a, b] = await Promise.all([transfer(w, LIN, { nonce }), transfer(w, LIN, { nonce })]);
    expect([a.code, b.code]).toEqual([1, 1]);
    expect(await transfer(w, LIN, { nonce })).toEqual({ code: 1, msg: "转账成功", data: null });
    expect(balances(w)).toEqual([10_000 - 1250, 300 + 1250]);
    // A repeat counts as the same transfer only if its content matches too. One fen more, another
    // payee or another kind under the used id is refused instead of being answered with the
    // earlier success.
    for (const other of [{ sum: "12.51" }, { account: "13800000003" }, { type: 1 }]) {
      expect(await transfer(w, LIN, { nonce, ...other })).toEqual({ code: 0, msg: "该笔转账已提交，请勿重复提交", data: null });
    }
    // The id is the payer's own: another payer may happen to use the same text.
    w.setPayPassword(CHEN);
    expect((await transfer(w, CHEN, { nonce, account: "13800000001", sum: "1" })).code).toBe(1);
    expect(balances(w)).toEqual([10_000 - 1250 + 100, 300 + 1250 - 100]);
  });

  it("takes the payer's debit back when the payee's credit fails", async () => {
    const w = ready();
    // The trigger blocks only CHEN's ledger row. LIN's debit is written before it, so the expected
    // balances hold only if the whole transfer runs in one transaction that is rolled back.
    w.db.exec("CREATE TRIGGER no_credit BEFORE INSERT ON ledger_rows WHEN NEW.member_id = 2 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = [transferRows(w), ledgerRows(w)];
    // Uses call directly because the transfer helper keeps only the body, and the HTTP status is
    // needed here.
    const { status } = await call(w.app, "/api/Wallet/doTransfer", {
      token: w.token(LIN),
      params: { account: "13800000002", sum: "12.50", type: 2, pay_password: PAY_PASSWORD, nonce: freshNonce() },
    });
    expect(status).toBe(500);
    expect(balances(w)).toEqual([10_000, 300]);
    expect([transferRows(w), ledgerRows(w)]).toEqual(before);
  });

  it("takes the payment password the security screen sets", async () => {
    const w = wallets();
    w.setBalance(LIN, 1, 5000);
    const code = await smsCode(w as Sandbox, "13800000001");
    // Sets the password through the real endpoint instead of the setPayPassword shortcut, proving
    // that the hash it stores is one that doTransfer accepts.
    expect((await w.post(LIN, "/api/User/setPayPassword", { code, pay_password: "112233", confirm: "112233" })).code).toBe(1);
    expect((await transfer(w, LIN, { type: 1, sum: "10", pay_password: "112233" })).code).toBe(1);
    expect(w.book.balance(LIN, 1)).toBe(4000);
  });
});

describe("/api/Wallet/myTransfer", () => {
  it("lists a kind's transfers on both sides, received as 1 and sent as 2, to the two members only", async () => {
    const w = wallets();
    w.setPayPassword(LIN);
    w.setPayPassword(CHEN);
    for (const kind of [1, 2] as const) {
      w.setBalance(LIN, kind, 10_000);
      w.setBalance(CHEN, kind, 10_000);
    }
    await transfer(w, LIN, { sum: "12.50", type: 2 });
    // Moves the clock one second on so that the two kind 2 transfers have different times and
    // their newest-first order is certain.
    w.advance(1000);
    await transfer(w, CHEN, { account: "13800000001", sum: "3", type: 2 });
    await transfer(w, LIN, { sum: "7", type: 1 });
    const history = async (member: number, type: number) =>
      (await w.get<Page<TransferRow>>(member, "/api/Wallet/myTransfer", { type })).data.data.map((r) => [r.budget_type, r.sum, r.uid]);
    // Each row names the other side.
    expect(await history(LIN, 2)).toEqual([[1, "3.00", "HL100002"], [2, "12.50", "HL100002"]]);
    // arrayContaining ignores order and allows further rows, so CHEN's history may hold other
    // transfers besides these two.
    expect(await history(CHEN, 2)).toEqual(expect.arrayContaining([[2, "3.00", "HL100001"], [1, "12.50", "HL100001"]]));
    expect(await history(LIN, 1)).toEqual([[2, "7.00", "HL100002"]]);
    expect(await history(LIN, 3)).toEqual([]);
    // Member 3's seeded history holds none of these.
    const huang = (await w.get<Page<TransferRow>>(HUANG, "/api/Wallet/myTransfer", { type: 2 })).data.data;
    // Rows are narrowed to the sandbox's current day, the day on which this test's transfers were
    // made.
    expect(huang.filter((r) => r.create_time.startsWith("2026-12-24"))).toEqual([]);
    expect((await w.get(LIN, "/api/Wallet/myTransfer", {})).msg).toBe("账户类型错误");
  });

  it("pages by page and listRows, twenty rows by default", async () => {
    const w = wallets();
    w.setPayPassword(LIN);
    w.setBalance(LIN, 2, 100_000);
    // The 23 transfers take 2,300 of the 100,000 fen, and each has its own nonce, without which
    // they would collapse into one.
    for (let i = 0; i < 23; i++) await transfer(w, LIN, { sum: "1" });
    const page = async (params: Record<string, unknown>) => (await w.get<Page<TransferRow>>(LIN, "/api/Wallet/myTransfer", { type: 2, ...params })).data;
    expect((await page({})).data).toHaveLength(20);
    expect((await page({ page: 2 })).data).toHaveLength(3);
    // Pages 1 and 2 of ten rows use up 20 of the 23, which leaves 3 here; the total still counts
    // them all.
    expect(await page({ page: 3, listRows: 10 })).toEqual({ data: expect.any(Array), total: 23 });
    expect((await page({ page: 3, listRows: 10 })).data).toHaveLength(3);
  });
});

describe("/api/Top_up/*", () => {
  // Opens a payment for an order and returns the whole envelope, so that refusals can be checked
  // as well. The id is unknown so that malformed ones can be sent.
  async function pay(w: ReturnType<typeof wallets>, member: number, orderId: unknown) {
    const reply = await w.get<{ payinfo: TopUpPayInfo }>(member, "/api/Top_up/tlPayOrder", { order_id: orderId });
    return reply;
  }
  // Plays the part of the cashier: it posts the payment info back as JSON with no member's token.
  // This step, not the opening of the payment, is what credits the wallet.
  const confirm = async (w: ReturnType<typeof wallets>, info: TopUpPayInfo) =>
    (await w.app.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(info), headers: { "content-type": "application/json" } })).json() as Promise<Envelope<unknown>>;
  // Suits only amounts the server accepts, since a refusal has null data and reading order_id from
  // it would throw. Refusal tests post directly instead.
  const place = async (w: ReturnType<typeof wallets>, member: number, amount: unknown) =>
    (await w.post<{ order_id: number }>(member, "/api/Top_up/postTopUp", { top_up_xb: amount })).data.order_id;
  const history = async (w: ReturnType<typeof wallets>, member: number) =>
    (await w.get<Page<TopUpRow>>(member, "/api/Top_up/index", { page: 1, listRows: 20 })).data;

  it("credits the vouchers when the cashier confirms the payment, once, and lists the paid top-up", async () => {
    const w = wallets();
    const before = w.book.balance(LIN, 1);
    // Leading zeros are accepted: "007" is read as 7 yuan, so 700 fen are credited and "7.00" is
    // listed.
    const orderId = await place(w, LIN, "007");
    const { data } = await pay(w, LIN, orderId);
    expect(Object.keys(data.payinfo).sort()).toEqual(["nonceStr", "package", "paySign", "signType", "timeStamp"]);
    // Opened, not paid: nothing yet, whatever the client thinks.
    expect(w.book.balance(LIN, 1)).toBe(before);
    expect((await history(w, LIN)).data).toEqual([]);
    expect((await confirm(w, data.payinfo)).code).toBe(1);
    // Confirming the same payment again is answered with success but adds nothing, so a repeated
    // notice from the cashier does no harm.
    expect((await confirm(w, data.payinfo)).code).toBe(1);
    expect(w.book.balance(LIN, 1)).toBe(before + 700);
    const listed = await history(w, LIN);
    expect(listed).toEqual({ data: [{ top_up_xb: "7.00", order_no: expect.stringMatching(/^CZ20261224\d{8}$/), create_time: "2026-12-24 10:00:00" }], total: 1 });
    expect(w.count("SELECT COUNT(*) FROM ledger_rows WHERE member_id = 1 AND even = '充值' AND order_num = ?", listed.data[0]?.order_no)).toBe(1);
    expect(await pay(w, LIN, orderId)).toEqual({ code: 0, msg: "该订单已支付", data: null });
  });

  it("credits an order once when two payments were opened for it and both are confirmed", async () => {
    const w = wallets();
    const before = w.book.balance(LIN, 1);
    const orderId = await place(w, LIN, "12.5");
    const first = (await pay(w, LIN, orderId)).data.payinfo;
    const second = (await pay(w, LIN, orderId)).data.payinfo;
    expect((await confirm(w, second)).code).toBe(1);
    // Unlike a repeat of the same payment, a second payment for an order already paid is refused
    // with code 0. Just one payment ends up in state paid, and 12.5 is credited once as 1250 fen.
    expect(await confirm(w, first)).toMatchObject({ code: 0, msg: "该订单已支付" });
    expect(w.book.balance(LIN, 1)).toBe(before + 1250);
    expect(w.count("SELECT COUNT(*) FROM payments WHERE state = 'paid' AND ref = ?", String(orderId))).toBe(1);
  });

  it("credits nothing for a cancelled payment, and the order can still be paid", async () => {
    const w = wallets();
    const before = w.book.balance(LIN, 1);
    const orderId = await place(w, LIN, "1");
    const info = (await pay(w, LIN, orderId)).data.payinfo;
    await w.app.request("/sandbox/cashier/cancel", { method: "POST", body: JSON.stringify(info), headers: { "content-type": "application/json" } });
    expect(w.book.balance(LIN, 1)).toBe(before);
    // After the cancellation a new payment is opened for the same order, and confirming that one
    // credits the 100 fen.
    expect((await confirm(w, (await pay(w, LIN, orderId)).data.payinfo)).code).toBe(1);
    expect(w.book.balance(LIN, 1)).toBe(before + 100);
  });

  it("opens no payment of another member's order and lists no one else's top-ups", async () => {
    const w = wallets();
    const orderId = await place(w, LIN, "5");
    // Another member's order gets the same reply as an id that does not exist or is not a number,
    // so the answer does not reveal that the order is there.
    expect(await pay(w, CHEN, orderId)).toEqual({ code: 0, msg: "订单不存在", data: null });
    expect(await pay(w, CHEN, 99_999)).toEqual({ code: 0, msg: "订单不存在", data: null });
    expect(await pay(w, CHEN, "abc")).toEqual({ code: 0, msg: "订单不存在", data: null });
    // LIN's order is paid before CHEN's list is read, because unpaid orders are not listed and the
    // check would otherwise prove nothing.
    await confirm(w, (await pay(w, LIN, orderId)).data.payinfo);
    // Member 2's seeded top-ups are its own; member 1's new one is not among them.
    const chen = await history(w, CHEN);
    expect(chen.total).toBe(3);
    expect(chen.data.map((r) => r.top_up_xb)).toEqual(["125.50", "50.00", "200.00"]);
    expect(w.count("SELECT COUNT(*) FROM payments WHERE member_id = ?", CHEN)).toBe(0);
  });

  it.each([
    [0, "充值数量必须大于0"],
    ["", "请输入充值数量"],
    ["3.999", "充值数量最多两位小数"],
    ["1..2", "请输入正确的充值数量"],
    ["50000.01", "充值数量不能超过50000.00"],
  ])("refuses the amount %j", async (amount, msg) => {
    const w = wallets();
    expect(await w.post(LIN, "/api/Top_up/postTopUp", { top_up_xb: amount })).toEqual({ code: 0, msg, data: null });
    // A refused amount must leave no order behind; the fixed 0 works because LIN has no top-ups in
    // the demo data.
    expect(w.count("SELECT COUNT(*) FROM top_ups WHERE member_id = ?", LIN)).toBe(0);
  });

  it("limits the orders a member may place in an hour", async () => {
    const w = wallets();
    // None of the thirty orders is paid, so the limit counts orders placed, not payments made. The
    // next one is refused for LIN, while CHEN can still place one.
    for (let i = 0; i < 30; i++) await place(w, LIN, "1");
    expect(await w.post(LIN, "/api/Top_up/postTopUp", { top_up_xb: "1" })).toEqual({ code: 0, msg: "操作过于频繁，请60分钟后再试", data: null });
    expect((await w.post(CHEN, "/api/Top_up/postTopUp", { top_up_xb: "1" })).code).toBe(1);
  });
});
