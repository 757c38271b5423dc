// The wallet screens against scripted replies: balances and the withdrawal entry, the ledgers,
// my consumption, transfers and top-ups.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenClass } from "../../src/app/screen";
import type { WalletLedgerRow } from "../../src/http/contract";
import TransferScreen from "../../src/pages/mine/carrymoney";
import TransferHistoryScreen from "../../src/pages/mine/carrymoneyhistory";
import LedgerScreen, { ledgerTotal } from "../../src/pages/mine/coindetail";
import TopUpHistoryScreen from "../../src/pages/mine/inveshistory";
import TopUpScreen, { amountLine } from "../../src/pages/mine/investmoney";
import WalletScreen from "../../src/pages/mine/moneybag";
import ConsumptionScreen from "../../src/pages/mine/myconsume";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, type TestApp } from "../support/app";

const WALLET = "/api/Wallet/index";
const LEDGER = "/api/User_balance_minutiae/index";
const CONSUMPTION = "/api/Wallet/myConsumption";
const SEARCH_USER = "/api/Wallet/searchUser";
const TRANSFER = "/api/Wallet/doTransfer";
const MY_TRANSFER = "/api/Wallet/myTransfer";
const POST_TOP_UP = "/api/Top_up/postTopUp";
const PAY_ORDER = "/api/Top_up/tlPayOrder";
const TOP_UPS = "/api/Top_up/index";

const screens: Record<string, ScreenClass> = {
  "pages/mine/moneybag": WalletScreen,
  "pages/mine/coindetail": LedgerScreen,
  "pages/mine/myconsume": ConsumptionScreen,
  "pages/mine/carrymoney": TransferScreen,
  "pages/mine/carrymoneyhistory": TransferHistoryScreen,
  "pages/mine/investmoney": TopUpScreen,
  "pages/mine/inveshistory": TopUpHistoryScreen,
};

/**
 * A wallet reply with defaults that a test can override. The spread comes last, so a field passed
 * as undefined replaces its default too, which is how a case below leaves out all three identity
 * fields.
 */
const walletRecord = (fields: Record<string, unknown> = {}) =>
  ok({ xb: "120.00", tb: "35.50", brokerage: "8.00", isRealName: 1, contractNo: "", bankCard: "", ...fields });
/**
 * The payment parameters the order reply carries. They are expected unchanged in the payment
 * request, and one case blanks paySign to make the set incomplete.
 */
const payInfo = { signType: "HMAC-SHA256", paySign: "ABC", timeStamp: "1798000000", nonceStr: "n1", package: "prepay_id=0123" };
/**
 * The cast lets tests pass numbers, null or undefined as the sum, which the declared row type
 * would refuse. The number n just makes the order number distinct.
 */
const ledgerRow = (sum: unknown, n: number): WalletLedgerRow => ({ sum: sum as string, even: "签到奖励", order_num: `N${n}`, create_time: "2026-12-01 10:00:00" });

/**
 * Starts an app holding a token. The setup callback runs before start, so scripted replies are in
 * place before the app or a screen can ask for anything.
 */
async function started(setup: (app: TestApp) => void = () => {}) {
  const app = createTestApp({ screens });
  app.storage.set("token", "t1");
  setup(app);
  await app.start();
  return app;
}

/**
 * Keeps just title and icon, so the exact comparisons below do not depend on other fields a toast
 * may carry.
 */
const toasts = (app: TestApp) => app.ui.toasts.map(({ title, icon }) => ({ title, icon }));
/**
 * Gives the front page as a path, adding the query when there are parameters: type 1 on the
 * transfer form reads pages/mine/carrymoney?type=1, while a page without parameters has no
 * question mark.
 */
const topPath = (app: TestApp) => `${app.nav.top?.path}${app.nav.top?.params && Object.keys(app.nav.top.params).length ? `?${new URLSearchParams(app.nav.top.params as Record<string, string>)}` : ""}`;

beforeEach(() => {
  // Fake timers let the transfer test stop one millisecond before the delayed return to the
  // wallet; in real time that edge could not be hit reliably.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("wallet", () => {
  it("shows the balances as sent, fresh each time it comes to the front", async () => {
    // Replies are handed out in order and the last one repeats. Three requests follow: the
    // wallet's first show gets 120.00, then the transfer form and the wallet's second show both
    // get 107.50.
    const app = await started((a) => a.transport.on(WALLET, walletRecord(), walletRecord({ xb: "107.50" })));
    const wallet = await app.open<WalletScreen>("/pages/mine/moneybag");
    expect([wallet.xb, wallet.tb, wallet.brokerage, wallet.balance(2)]).toEqual(["120.00", "35.50", "8.00", "35.50"]);
    wallet.carryMoney(1);
    await flush();
    expect(topPath(app)).toBe("pages/mine/carrymoney?type=1");
    await app.nav.back(1);
    await flush();
    expect(wallet.xb).toBe("107.50");
    // The wallet's two shows, and the transfer form's own balance between them.
    expect(app.transport.sent(WALLET).map((r) => r.method)).toEqual(["POST", "POST", "POST"]);
  });

  it("opens the coupon account's ledger on the coupon tab", async () => {
    const app = await started((a) => {
      a.transport.on(WALLET, walletRecord());
      a.transport.on(LEDGER, page([]));
    });
    const wallet = await app.open<WalletScreen>("/pages/mine/moneybag");
    wallet.coinDetail(2);
    await flush();
    expect(app.top<LedgerScreen>().type).toBe(2);
    // The kind goes out as the number 2, so opening the tab also decides what the first request
    // asks for, with no second request needed to correct it.
    expect(app.transport.sent(LEDGER)[0]?.data).toMatchObject({ type: 2 });
  });

  // The order of the checks matters. Without a real name or a contract number the member goes to
  // account opening, even when a card is on record, as in the first row. Either one of the two is
  // enough to pass on; then a missing card leads to binding, and a present one to the withdrawal
  // page.
  it.each([
    ["no real name and no payment account", { isRealName: 0, contractNo: "", bankCard: "**** 5678" }, "pages/business/accountapply"],
    ["none of the three sent", { isRealName: undefined, contractNo: undefined, bankCard: undefined }, "pages/business/accountapply"],
    ["a real name, no card", { isRealName: 1, contractNo: "", bankCard: "" }, "pages/business/bindCard?is_personal=1"],
    ["a payment account, no card", { isRealName: "0", contractNo: "HT2026001", bankCard: "" }, "pages/business/bindCard?is_personal=1"],
    ["a real name and a card", { isRealName: 1, contractNo: "", bankCard: "**** 5678" }, "pages/business/bountyout"],
  ])("sends a withdrawal with %s to its screen", async (_, fields, target) => {
    const app = await started((a) => a.transport.on(WALLET, walletRecord(fields)));
    const wallet = await app.open<WalletScreen>("/pages/mine/moneybag");
    wallet.takeCash();
    await flush();
    expect(topPath(app)).toBe(target);
  });
});

describe("ledger", () => {
  /** Pages of two rows each of the asked kind, up to page `pages`. */
  function ledgerApp(rowsOf: (page: number) => unknown[] = (p) => (p <= 2 ? [`${p}.10`, `-0.${p}`] : [])) {
    // The page number comes from the request, so the replies follow what the screen asks. By
    // default page 1 holds 1.10 and -0.1, page 2 holds 2.10 and -0.2, and page 3 is empty. Order
    // numbers are page times ten plus the index, so N10 and N11 belong to page 1.
    return started((a) =>
      a.transport.on(LEDGER, (data) => page(rowsOf(Number(data.page)).map((sum, i) => ledgerRow(sum, Number(data.page) * 10 + i)))),
    );
  }
  // The data of the ledger requests in the order sent, which shows both what was asked and that
  // nothing extra was asked.
  const asked = (app: TestApp) => app.transport.sent(LEDGER).map((r) => r.data);

  it("opens on the route's kind with empty dates, and keeps the chosen dates across tabs", async () => {
    const app = await ledgerApp();
    // The route carries the kind as text; the screen turns it into the number 3 before using it,
    // as the next line and the request data both expect.
    const ledger = await app.open<LedgerScreen>("/pages/mine/coindetail?type=3");
    expect(ledger.type).toBe(3);
    ledger.pickStartDay("2026-12-01");
    ledger.pickEndDay("2026-12-20");
    // Choosing only stores the dates.
    expect(asked(app)).toEqual([{ listRows: 20, page: 1, type: 3, start_time: "", end_time: "" }]);
    await ledger.tabType(1);
    expect(asked(app).at(-1)).toEqual({ listRows: 20, page: 1, type: 1, start_time: "2026-12-01", end_time: "2026-12-20" });
    // Page 2 repeats the kind and dates of the page before it, so the rows appended belong to the
    // same selection.
    await ledger.reachBottom();
    expect(asked(app).at(-1)).toEqual({ listRows: 20, page: 2, type: 1, start_time: "2026-12-01", end_time: "2026-12-20" });
    await ledger.tabType(2);
    expect([ledger.type, ledger.range.startday, ledger.range.overday]).toEqual([2, "2026-12-01", "2026-12-20"]);
    expect(asked(app).at(-1)).toMatchObject({ page: 1, type: 2, start_time: "2026-12-01" });
  });

  it("asks a further page with the dates its rows were asked with, until 查询 asks page 1 with new ones", async () => {
    const app = await ledgerApp();
    const ledger = await app.open<LedgerScreen>("/pages/mine/coindetail?type=2");
    ledger.pickStartDay("2026-12-05");
    // The new start day has been picked but not searched for, so page 2 still goes out with an
    // empty start. Using the picked day here would join rows from two different date ranges in one
    // list.
    await ledger.reachBottom();
    expect(asked(app).at(-1)).toMatchObject({ page: 2, start_time: "" });
    await ledger.search();
    expect(asked(app).at(-1)).toEqual({ listRows: 20, page: 1, type: 2, start_time: "2026-12-05", end_time: "" });
    // Four rows were loaded before the search. Only page 1's pair remains, so a search replaces
    // the list instead of adding to it.
    expect(ledger.order.rows.map((r) => r.order_num)).toEqual(["N10", "N11"]);
  });

  it("adds up the rows loaded so far in fen, growing with each page, and says when there are no more", async () => {
    const app = await ledgerApp();
    const ledger = await app.open<LedgerScreen>("/pages/mine/coindetail?type=1");
    // The total covers the loaded rows, not the whole account: 1.10 - 0.10 is 1.00 after page 1,
    // and adding 2.10 - 0.20 from page 2 makes 2.90.
    expect(ledger.total).toBe("1.00");
    await ledger.reachBottom();
    expect(ledger.total).toBe("2.90");
    await ledger.reachBottom();
    expect(ledger.total).toBe("2.90");
    expect(toasts(app).at(-1)).toEqual({ title: "没有更多了", icon: "none" });
    // Pages of two rows are far short of the 20 asked for, yet loading goes on. It is the empty
    // page 3 that brings the closing toast, not a short page.
    expect(asked(app).map((d) => d.page)).toEqual([1, 2, 3]);
  });

  // Sums are added as whole fen: the signed row is 1250 - 300 - 5 = 945, shown as 9.45. A value
  // that is not a plain number counts as nothing, so "1,000" is neither 1 nor 1000 and the fourth
  // case keeps just its 1.5.
  it.each([
    ["0.1 and 0.2", ["0.1", "0.2"], "0.30"],
    ["signed text", ["+12.50", "-3.00", "-0.05"], "9.45"],
    ["numbers", [19.9, 19.9, 19.9], "59.70"],
    ["rows whose sum is not a number", ["abc", "", null, "1.5", undefined, "1,000"], "1.50"],
    ["a total below zero", ["-0.30"], "-0.30"],
  ])("sums %s exactly", (_, sums, total) => {
    expect(ledgerTotal(sums.map((sum, i) => ledgerRow(sum, i)))).toBe(total);
  });

  it("shows no rows of the earlier tab while the new one loads, and an unknown kind opens the vouchers", async () => {
    const app = await ledgerApp();
    // A kind that is not known falls back to 1 instead of being sent to the server, and the page
    // still loads its rows.
    const ledger = await app.open<LedgerScreen>("/pages/mine/coindetail?type=abc");
    expect(ledger.type).toBe(1);
    expect(ledger.order.rows).toHaveLength(2);
    // Holding the reply keeps the switch half done, so the state in between can be read. The flush
    // lets the request start; without the hold the new rows would already be there.
    const held = app.transport.hold(LEDGER);
    const switching = ledger.tabType(3);
    await flush();
    // Rows and total are emptied when the switch begins, not when the reply arrives, so the
    // earlier tab's figures never stand under the new tab.
    expect([ledger.order.rows.length, ledger.total]).toEqual([0, "0.00"]);
    held.resolve(page([ledgerRow("5", 1)]));
    await switching;
    expect(ledger.total).toBe("5.00");
  });
});

describe("my consumption", () => {
  it("pages ten rows at a time", async () => {
    const row = (n: number) => ({ avatar: "", pay_fee: "88.00", deduction_xb: "8.00", create_time: "2026-12-01 12:00:00", shops_name: "禺山酒家", order_num: `S${n}` });
    const app = await started((a) => a.transport.on(CONSUMPTION, (data) => page(Number(data.page) === 1 ? [row(1), row(2)] : [])));
    const screen = await app.open<ConsumptionScreen>("/pages/mine/myconsume");
    expect(app.transport.sent(CONSUMPTION).map((r) => [r.method, r.data])).toEqual([["GET", { listRows: 10, page: 1 }]]);
    expect(screen.consume_order.rows).toHaveLength(2);
    // Two rows out of ten asked for bring no toast. The message comes with the empty page 2 below.
    expect(app.ui.toasts).toEqual([]);
    await screen.reachBottom();
    expect(toasts(app)).toEqual([{ title: "没有更多了", icon: "none" }]);
  });

  it("says there are no more on an empty first page and then shows the empty list", async () => {
    const app = await started((a) => a.transport.on(CONSUMPTION, page([])));
    const screen = await app.open<ConsumptionScreen>("/pages/mine/myconsume");
    expect(toasts(app)).toEqual([{ title: "没有更多了", icon: "none" }]);
    // Empty rows alone would also fit a list still waiting for its reply, so loaded is checked
    // with them.
    expect([screen.consume_order.loaded, screen.consume_order.rows]).toEqual([true, []]);
  });
});

describe("transfer", () => {
  const chen = { avatar: "http://img/a2.svg", nickname: "禺山酒家陈老板", uid: "HL100002" };

  // Opens the form above a wallet, so that going back has somewhere to land. The lookup knows one
  // phone number and answers others with an empty string. A test's own setup runs last, so its
  // replies replace these defaults.
  async function transferApp(setup: (app: TestApp) => void = () => {}) {
    const app = await started((a) => {
      a.transport.on(WALLET, walletRecord());
      a.transport.on(SEARCH_USER, (data) => ok(data.account === "13800000002" ? chen : ""));
      a.transport.on(TRANSFER, ok(null, "转账成功"));
      a.transport.on(MY_TRANSFER, page([]));
      setup(a);
    });
    await app.open("/pages/mine/moneybag");
    const screen = await app.open<TransferScreen>("/pages/mine/carrymoney?type=2");
    return { app, screen };
  }

  it("shows the payee found, and clears it when a later lookup finds nobody", async () => {
    // An empty string and an empty array both have to count as nobody found. An empty array is
    // truthy in JavaScript, so a bare truth test on the reply would show a blank payee.
    for (const nobody of [ok(""), ok([])]) {
      const { app, screen } = await transferApp((a) => a.transport.on(SEARCH_USER, ok(chen), nobody));
      screen.search_user = "13800000002";
      await screen.searchUser();
      expect([screen.hasPayee, screen.search_obj]).toEqual([true, chen]);
      expect(app.transport.sent(SEARCH_USER).map((r) => [r.method, r.data])).toEqual([["GET", { account: "13800000002" }]]);
      screen.search_user = "13800009999";
      await screen.searchUser();
      expect([screen.hasPayee, screen.search_obj]).toEqual([false, {}]);
    }
  });

  it("clears the payee card when the lookup fails or the field changes, and shows only the latest lookup", async () => {
    const { app, screen } = await transferApp();
    screen.search_user = "13800000002";
    await screen.searchUser();
    app.transport.on(SEARCH_USER, NETWORK_ERROR);
    // The catch ignores a rejected lookup; what matters is that the card from the successful
    // lookup is gone afterwards.
    await screen.searchUser().catch(() => undefined);
    expect(screen.search_obj).toEqual({});

    app.transport.on(SEARCH_USER, ok(chen));
    await screen.searchUser();
    screen.search_user = "1380000000";
    // Changing the account text clears the card at once, before a new lookup. Otherwise the card
    // would name the earlier payee while the field already holds another account.
    screen.accountChanged();
    expect(screen.search_obj).toEqual({});
    screen.search_user = "13800000002";
    screen.accountChanged();

    // Two lookups overlap and their replies come in reverse order. The first is held, the second
    // is answered with nobody, and then the first delivers a payee, who must not appear because
    // the field has moved on to another number.
    const earlier = app.transport.hold(SEARCH_USER);
    const first = screen.searchUser();
    screen.search_user = "13800000003";
    app.transport.on(SEARCH_USER, ok(""));
    await screen.searchUser();
    earlier.resolve(ok(chen));
    await first;
    expect(screen.search_obj).toEqual({});
  });

  it("sends the fields as typed with the attempt's request id, and goes back to the wallet after the success toast", async () => {
    const { app, screen } = await transferApp();
    // No lookup, no checks: the server decides.
    Object.assign(screen, { search_user: "HL100002", carry_num: "12.5", confirm_password: "" });
    await screen.pay();
    const sent = app.transport.sent(TRANSFER);
    expect(sent.map((r) => r.method)).toEqual(["POST"]);
    // The sum stays "12.5" and is not formatted, the type stays the route's text "2", and even an
    // empty password is sent.
    expect(sent[0]?.data).toEqual({ account: "HL100002", sum: "12.5", type: "2", pay_password: "", nonce: screen.nonce });
    expect(screen.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(toasts(app)).toEqual([{ title: "转账成功", icon: "success" }]);
    // The first payment is already finished here, so the double-tap guard alone would not stop
    // this one. Success itself closes the form to further payments while the toast is up.
    await screen.pay();
    expect(app.transport.sent(TRANSFER)).toHaveLength(1);
    // The return to the wallet comes 1500 ms after the success: at 1499 the form is still in
    // front, and one more millisecond takes it away.
    vi.advanceTimersByTime(1499);
    await flush();
    expect(app.nav.top?.path).toBe("pages/mine/carrymoney");
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.nav.top?.path).toBe("pages/mine/moneybag");
  });

  it("sends one transfer for a double tap", async () => {
    const { app, screen } = await transferApp();
    const held = app.transport.hold(TRANSFER);
    // Both taps start before a reply can arrive, and the held request keeps the first in progress
    // while paying.on is checked. The second promise must also settle, or the Promise.all below
    // would hang.
    const taps = [screen.pay(), screen.pay()];
    await flush();
    expect(screen.paying.on).toBe(true);
    held.resolve(ok(null, "转账成功"));
    await Promise.all(taps);
    expect(app.transport.sent(TRANSFER)).toHaveLength(1);
  });

  it("shows a refusal, keeps the fields and tries again under the same request id", async () => {
    // The first attempt gets the refusal and the second the success, in that order.
    const { app, screen } = await transferApp((a) => a.transport.on(TRANSFER, refused("支付密码错误"), ok(null, "转账成功")));
    Object.assign(screen, { search_user: "13800000002", carry_num: "5", confirm_password: "111111" });
    await screen.pay();
    expect(toasts(app)).toEqual([{ title: "支付密码错误", icon: "none" }]);
    expect([screen.search_user, screen.carry_num, screen.confirm_password]).toEqual(["13800000002", "5", "111111"]);
    screen.confirm_password = "246810";
    await screen.pay();
    const nonces = app.transport.sent(TRANSFER).map((r) => r.data.nonce);
    expect(nonces).toHaveLength(2);
    // The request id stays the same although the password was changed, so the retry still counts
    // as the same transfer. A new id would make it a separate one.
    expect(nonces[0]).toBe(nonces[1]);
    // Another opening of the form is another transfer.
    const again = await app.open<TransferScreen>("/pages/mine/carrymoney?type=2");
    // The id belongs to one opening of the form, so two transfers made on purpose are not taken
    // for a repeat.
    expect(again.nonce).not.toBe(screen.nonce);
  });

  it("shows the account's balance, fresh on every show, and 全部 takes all of it", async () => {
    // The three balances go in order to the wallet underneath, the form's first show, and the
    // form's return to the front. The form therefore starts at 88.5, shown as 88.50, and ends at
    // 80.00.
    const { app, screen } = await transferApp((a) => a.transport.on(WALLET, walletRecord(), walletRecord({ tb: "88.5" }), walletRecord({ tb: "80" })));
    expect(screen.balance).toBe("88.50");
    screen.transferAll();
    expect(screen.carry_num).toBe("88.50");
    // This page is not in the screens map, so a rejected opening is ignored. What counts is
    // leaving the form and coming back, which makes it ask for the balance again.
    await app.open("/pages/user/paypasswordset").catch(() => undefined);
    await app.nav.back(1);
    await flush();
    expect(screen.balance).toBe("80.00");
  });

  it("offers 去设置 for a refusal that asks for a payment password, and keeps the form for the way back", async () => {
    for (const confirmed of [true, false]) {
      const { app, screen } = await transferApp((a) => a.transport.on(TRANSFER, refused("请先设置支付密码")));
      Object.assign(screen, { search_user: "13800000002", carry_num: "5" });
      // The answer has to be queued before pay(), because the dialog opens while the payment is
      // being handled.
      app.ui.modalAnswers.push(confirmed);
      await screen.pay();
      await flush();
      expect(app.ui.modals).toEqual([{ title: "提示", content: "请先设置支付密码", confirmText: "去设置", cancelText: "取消" }]);
      // The dialog takes the place of the usual refusal toast, so the same text is not shown
      // twice.
      expect(toasts(app)).toEqual([]);
      expect(app.nav.top?.path).toBe(confirmed ? "pages/user/paypasswordset" : "pages/mine/carrymoney");
      if (confirmed) await app.nav.back(1);
      expect(app.top()).toBe(screen);
      // After either answer the same form object is in front with its fields intact, and paying.on
      // is off again so the member can retry.
      expect([screen.search_user, screen.carry_num, screen.paying.on]).toEqual(["13800000002", "5", false]);
    }
  });

  it("lists the kind's transfers with their signs, in the kind's unit and naming the other side, page by page", async () => {
    const { app, screen } = await transferApp((a) =>
      a.transport.on(MY_TRANSFER, (data) =>
        page(
          Number(data.page) === 1
            ? [
                { budget_type: 1, sum: "3", create_time: "t1", order_num: "Z1", nickname: "禺山酒家陈老板", uid: "HL100002" },
                { budget_type: "2", sum: "12.5", create_time: "t2", order_num: "Z2", nickname: "禾友0003", uid: "HL100003" },
              ]
            : [],
        ),
      ),
    );
    screen.carryMoneyHistory();
    await flush();
    const history = app.top<TransferHistoryScreen>();
    expect(app.transport.sent(MY_TRANSFER).map((r) => [r.method, r.data])).toEqual([["GET", { type: "2", page: 1 }]]);
    // The direction may come as the number 1 or the text "2", and both must be understood: 1 is
    // money received, with a plus and the sender's name, and 2 is money sent, with a minus. Sums
    // gain two decimals, so "3" reads +3.00.
    expect(history.carryList.rows.map((row) => [history.amount(row), history.party(row)])).toEqual([
      ["+3.00优惠券", "来自 禺山酒家陈老板（HL100002）"],
      ["-12.50优惠券", "转给 禾友0003（HL100003）"],
    ]);
    await history.reachBottom();
    expect(app.transport.sent(MY_TRANSFER).at(-1)?.data).toEqual({ type: "2", page: 2 });
    expect(toasts(app).at(-1)).toEqual({ title: "没有更多了", icon: "none" });
  });
});

describe("top-up", () => {
  // Characters other than digits and points are dropped, then the amount is cut to two decimals,
  // not rounded: 3.999 becomes 3.99, and "1,000元" becomes 1000.00. Text that still is no number,
  // such as 1.2.3, shows 0.00.
  it.each([
    ["12.5", "12.50"],
    ["3.999", "3.99"],
    ["007", "7.00"],
    ["", "0.00"],
    ["0", "0.00"],
    ["0.5", "0.50"],
    [".5", "0.50"],
    ["12.", "12.00"],
    ["1,000元", "1000.00"],
    ["12..", "0.00"],
    ["1.2.3", "0.00"],
  ])("shows %j as %s", (typed, line) => {
    expect(amountLine(typed)).toBe(line);
  });

  // By default the whole chain succeeds: order 41 is created and its payment parameters are
  // returned. The setup runs after these, so a test overrides just the step it wants to fail.
  async function topUpApp(setup: (app: TestApp) => void = () => {}) {
    const app = await started((a) => {
      a.transport.on(WALLET, walletRecord());
      a.transport.on(POST_TOP_UP, ok({ order_id: 41 }, "下单成功"));
      a.transport.on(PAY_ORDER, ok({ payinfo: payInfo }));
      a.transport.on(TOP_UPS, page([]));
      setup(a);
    });
    const screen = await app.open<TopUpScreen>("/pages/mine/investmoney");
    return { app, screen };
  }

  it("follows each keystroke on the amount line and sends the text as typed", async () => {
    const { app, screen } = await topUpApp();
    expect([screen.investcount, screen.investcount_fix]).toEqual([0, "0.00"]);
    screen.investcount = "12.5";
    expect(screen.investcount_fix).toBe("12.50");
    screen.investcount = "-5";
    // The minus sign is dropped for display, so -5 reads 5.00.
    expect(screen.investcount_fix).toBe("5.00");
    screen.investcount = "12.59";
    expect(screen.investcount_fix).toBe("12.59");
    await screen.recharge();
    expect(app.transport.sent(POST_TOP_UP).map((r) => [r.method, r.data])).toEqual([["POST", { top_up_xb: "12.59" }]]);
    expect(app.transport.sent(PAY_ORDER).map((r) => [r.method, r.data])).toEqual([["GET", { order_id: 41 }]]);
    // The order id arrives as the number 41 and goes to the payment as text, with the server's
    // payment parameters spread beside it unchanged.
    expect(app.platform.payment.requests).toEqual([{ provider: "wxpay", orderInfo: "41", ...payInfo }]);
    // The result takes the form's place with what was paid, and its way on is the top-up history.
    expect(app.ui.modals).toEqual([]);
    expect(screen.result).toMatchObject({ shown: true, title: "充值成功", cash: "12.59", viewText: "充值记录" });
    await screen.result.view();
    expect(app.nav.stack.map((e) => e.path).slice(-1)).toEqual(["pages/mine/inveshistory"]);
    // The form has left the stack, so going back from the history cannot return to an amount that
    // was already paid.
    expect(app.nav.stack.some((e) => e.path === "pages/mine/investmoney")).toBe(false);
  });

  // The last column counts the payment requests made. It is 0 when the order or its parameters
  // fail, since incomplete data must not reach the payment sheet, and 1 when the sheet itself
  // fails or is cancelled.
  it.each([
    ["a refused order", (a: TestApp) => a.transport.on(POST_TOP_UP, refused("充值数量必须大于0")), "充值数量必须大于0", 0],
    ["a refused payment", (a: TestApp) => a.transport.on(PAY_ORDER, refused("订单不存在")), "订单不存在", 0],
    ["an answer without payinfo", (a: TestApp) => a.transport.on(PAY_ORDER, ok({})), "支付发起失败，请稍后再试", 0],
    ["incomplete payinfo", (a: TestApp) => a.transport.on(PAY_ORDER, ok({ payinfo: { ...payInfo, paySign: "" } })), "支付发起失败，请稍后再试", 0],
    ["an order without id", (a: TestApp) => a.transport.on(POST_TOP_UP, ok({})), "支付发起失败，请稍后再试", 0],
    ["a failed payment", (a: TestApp) => (a.platform.payment.outcome = "fail"), "支付失败", 1],
    ["a cancelled payment", (a: TestApp) => (a.platform.payment.outcome = "cancel"), "支付失败", 1],
  ])("says nothing of success after %s", async (_, setup, text, launched) => {
    const { app, screen } = await topUpApp(setup);
    screen.investcount = "10";
    await screen.recharge();
    expect(toasts(app)).toEqual([{ title: text, icon: "none" }]);
    expect(app.platform.payment.requests).toHaveLength(launched);
    expect(app.ui.modals).toEqual([]);
    expect(screen.result.shown).toBe(false);
    // The guard is released on each of these failures; left on, it would block another try.
    expect(screen.paying.on).toBe(false);
  });

  it("shows the voucher balance, fresh after a top-up, and fills a preset amount with one tap", async () => {
    // The first reply serves the opening and the second the refresh after payment, so 112.00 shows
    // that the screen asked again and did not add the amount itself.
    const { app, screen } = await topUpApp((a) => a.transport.on(WALLET, walletRecord({ xb: "12" }), walletRecord({ xb: "112" })));
    expect(screen.balance).toBe("12.00");
    expect(screen.chosen).toBeUndefined();
    screen.choose(100);
    expect([screen.investcount, screen.investcount_fix, screen.chosen]).toEqual(["100", "100.00", 100]);
    await screen.recharge();
    expect(app.transport.sent(POST_TOP_UP)[0]?.data).toEqual({ top_up_xb: "100" });
    expect(screen.balance).toBe("112.00");
    // The marked preset follows the amount in the field: 100 marks the 100 preset, and editing it
    // to 100.5 matches none, so the mark goes.
    screen.investcount = "100.5";
    expect(screen.chosen).toBeUndefined();
  });

  it("places one order for a double tap", async () => {
    const { app, screen } = await topUpApp();
    // With the order reply held, both taps happen before an order id exists. One order and one
    // payment must come out of them.
    const held = app.transport.hold(POST_TOP_UP);
    const taps = [screen.recharge(), screen.recharge()];
    await flush();
    held.resolve(ok({ order_id: 41 }));
    await Promise.all(taps);
    expect(app.transport.sent(POST_TOP_UP)).toHaveLength(1);
    expect(app.platform.payment.requests).toHaveLength(1);
  });

  it("lists the top-ups twenty at a time from its history", async () => {
    const row = (n: number) => ({ top_up_xb: "100", order_no: `CZ${n}`, create_time: "2026-12-01 10:00:00" });
    const { app, screen } = await topUpApp((a) => a.transport.on(TOP_UPS, (data) => page(Number(data.page) === 1 ? [row(1)] : [])));
    screen.inHistory();
    await flush();
    const history = app.top<TopUpHistoryScreen>();
    expect(history.inserList.rows).toEqual([row(1)]);
    // The history formats the amount for display, while the row itself keeps the server's "100".
    expect(history.amount(row(1))).toBe("100.00消费券");
    await history.reachBottom();
    expect(app.transport.sent(TOP_UPS).map((r) => [r.method, r.data])).toEqual([
      ["GET", { page: 1, listRows: 20 }],
      ["GET", { page: 2, listRows: 20 }],
    ]);
    expect(toasts(app)).toEqual([{ title: "没有更多了", icon: "none" }]);
  });
});
