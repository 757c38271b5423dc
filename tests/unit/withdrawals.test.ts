// The withdrawal screens against scripted replies: the merchant and reward withdrawals (minimum,
// one request per tap, only code 1 a success, fees of the latest amount, 实际到账 in fen, the
// button back after a network failure), the history, and the two-step card binding.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenClass } from "../../src/app/screen";
import BindCardScreen from "../../src/pages/business/bindCard";
import BountyOutScreen from "../../src/pages/business/bountyout";
import WithdrawHistoryScreen, { statusText } from "../../src/pages/business/bountouthistory";
import TradeRecordsScreen from "../../src/pages/business/buyselldetail";
import CashOutScreen, { MINIMUM_TEXT } from "../../src/pages/business/cashout";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, RecordingScreen, type TestApp } from "../support/app";

/**
 * The casing belongs to the path: this one has /api/shops, the card paths below have /api/Shops.
 * The scripted replies and the lookups of sent requests both go by these strings, so they must
 * match what the screens send.
 */
const MERCHANT_WITHDRAW = "/api/shops/withdrawApply";
const REWARD_WITHDRAW = "/api/Wallet/withdrawApply";
const FEES = "/api/Withdraw/showServiceFee";
const HISTORY = "/api/Withdraw/withdrawList";
const ASK_CODE = "/api/Shops/applyBindBankCard";
const BIND = "/api/Shops/bindBankCard";

/**
 * RecordingScreen takes the console's place, so a page lies beneath the tested one without the
 * real console's code running.
 */
const screens: Record<string, ScreenClass> = {
  "pages/business/cashout": CashOutScreen,
  "pages/business/bountyout": BountyOutScreen,
  "pages/business/bountouthistory": WithdrawHistoryScreen,
  "pages/business/bindCard": BindCardScreen,
  "pages/business/buyselldetail": TradeRecordsScreen,
  "pages/business/businessadmin": RecordingScreen,
};

/**
 * The token and the scripted replies go in before the app starts, so a request made while starting
 * or opening already finds them. The console is opened last and stays beneath the screen under
 * test, which gives a finished withdrawal a page to go back to.
 */
async function started(setup: (app: TestApp) => void = () => {}) {
  const app = createTestApp({ screens });
  app.storage.set("token", "t1");
  setup(app);
  await app.start();
  await app.open("/pages/business/businessadmin");
  return app;
}

const stack = (app: TestApp) => app.nav.stack.map((entry) => entry.path);
/**
 * Keeps just title and icon, so an exact toEqual is not upset by a toast's other fields.
 */
const toasts = (app: TestApp) => app.ui.toasts.map(({ title, icon }) => ({ title, icon }));
const fees = (manage_fee: string, service_fee: string) => ok({ manage_fee, service_fee });

// With fake timers the code button's countdown stays at its first value until a test moves the
// clock, and the delayed page change after a binding runs on demand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the merchant withdrawal", () => {
  // 1.99 is one fen under the minimum of 2, and the empty string is an amount never typed. Both
  // must stop before the transport, hence the count of zero requests.
  it.each(["1.99", ""])("refuses %j on the phone", async (amount) => {
    const app = await started();
    const screen = await app.open<CashOutScreen>("/pages/business/cashout");
    screen.withdraw.input(amount);
    await screen.commit();
    expect(app.ui.lastToast).toBe(MINIMUM_TEXT);
    expect(app.transport.sent(MERCHANT_WITHDRAW)).toHaveLength(0);
  });

  it("sends 2 once for two quick taps, with a request id, confirms and goes back", async () => {
    const app = await started();
    const screen = await app.open<CashOutScreen>("/pages/business/cashout");
    screen.withdraw.input("2");
    // The reply is held open so that the second tap falls while the first request is still under
    // way. With an immediate reply the test could not tell a locked button from a quick answer.
    const held = app.transport.hold(MERCHANT_WITHDRAW);
    const taps = [screen.commit(), screen.commit()];
    expect(screen.disable).toBe(true);
    held.resolve(ok(null, "提现申请已提交，请等待审核"));
    await Promise.all(taps);
    // The modal and the step back follow the reply, so pending work is run off before the stack is
    // read.
    await flush();
    const sent = app.transport.sent(MERCHANT_WITHDRAW);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.data).toMatchObject({ withdraw_sum: "2", nonce: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(app.ui.modals.at(-1)).toMatchObject({ title: "提示", content: "提现申请已提交，请等待审核", showCancel: false });
    expect(app.nav.top?.path).toBe("pages/business/businessadmin");
  });

  it("a refusal keeps the screen and the amount; a network failure gives the button back, and the retry carries the same request id", async () => {
    // The replies are used in order, one for each commit below: a refusal, a network failure, then
    // a success.
    const app = await started((a) => a.transport.on(MERCHANT_WITHDRAW, refused("商家账户余额不足"), NETWORK_ERROR, ok(null, "提现申请已提交，请等待审核")));
    const screen = await app.open<CashOutScreen>("/pages/business/cashout");
    screen.withdraw.input("50.129");
    // The third decimal is cut, not rounded: 50.129 becomes 50.12, where rounding would give
    // 50.13.
    expect(screen.out_money).toBe("50.12");
    await screen.commit();
    expect(toasts(app).at(-1)).toEqual({ title: "商家账户余额不足", icon: "none" });
    // The catch lets the test go on even if commit rejects on the network failure; what counts is
    // the state of the button afterwards.
    await screen.commit().catch(() => undefined);
    expect(screen.disable).toBe(false);
    await screen.commit();
    const nonces = app.transport.sent(MERCHANT_WITHDRAW).map((r) => r.data.nonce);
    // A set of size 1 means the attempts all carried one nonce, the one after the refusal
    // included.
    expect(new Set(nonces).size).toBe(1);
    expect(screen.out_money).toBe("50.12");
  });
});

describe("the reward withdrawal", () => {
  it("shows 实际到账 in fen: 0.00 at first, 98.00 for 100 less 1.5 and 0.5", async () => {
    // This one scripted reply answers both getFee calls below, so the fees stay at 1.50 and 0.50
    // while the amount changes.
    const app = await started((a) => a.transport.on(FEES, fees("1.50", "0.50")));
    const screen = await app.open<BountyOutScreen>("/pages/business/bountyout");
    expect(screen.in_case).toBe("0.00");
    await screen.getFee("100");
    expect(screen.in_case).toBe("98.00");
    // 0.1 + 0.2 kinds of sums stay exact.
    await screen.getFee("0.3");
    // In fen: 30 - 150 - 50 = -170, shown as -1.70. A negative result is shown as it is, not
    // raised to zero.
    expect(screen.in_case).toBe("-1.70");
  });

  it("never shows the fees of an earlier amount over those of a later one", async () => {
    const app = await started((a) => a.transport.on(FEES, fees("1.50", "0.50")));
    const screen = await app.open<BountyOutScreen>("/pages/business/bountyout");
    // The first amount's answer comes last.
    const first = app.transport.hold(FEES);
    // The order of these calls matters: the earlier one takes the held reply, the later one gets
    // the scripted fees at once.
    const early = screen.getFee("10");
    const late = screen.getFee("100");
    await late;
    // The late answer for 10 carries a different manage_fee, 0.15, so taking it by mistake would
    // show in the assertion below.
    first.resolve(fees("0.15", "0.50"));
    await Promise.all([early, late]);
    expect([screen.manage_fee, screen.service_fee, screen.in_case]).toEqual(["1.50", "0.50", "98.00"]);
  });

  it("only code 1 is a success: a refusal of any other code keeps the screen and the amount", async () => {
    const app = await started((a) => {
      a.transport.on(FEES, fees("0.00", "0.50"));
      // Code 2 is refused on purpose: it is neither 0 nor 1, so a check for a merely non-zero code
      // would take it for a success.
      a.transport.on(REWARD_WITHDRAW, refused("提现金额不足以支付手续费", 2), ok(null, "提现申请已提交，请等待审核"));
    });
    const screen = await app.open<BountyOutScreen>("/pages/business/bountyout");
    // getFee also stores the amount as out_money, so commit needs no separate input here.
    await screen.getFee("0.5");
    await screen.commit();
    expect(app.ui.modals).toHaveLength(0);
    expect(app.nav.top?.path).toBe("pages/business/bountyout");
    expect(screen.out_money).toBe("0.5");
    await screen.commit();
    await flush();
    expect(app.ui.modals.at(-1)).toMatchObject({ title: "提示", content: "提现申请已提交，请等待审核" });
    expect(app.nav.top?.path).toBe("pages/business/businessadmin");
  });

  it("opens the history of its type", async () => {
    const app = await started((a) => a.transport.on(HISTORY, page([])));
    const screen = await app.open<BountyOutScreen>("/pages/business/bountyout");
    await screen.bountOutHistory();
    await flush();
    expect(app.nav.top?.path).toBe("pages/business/bountouthistory");
    expect(app.transport.sent(HISTORY)[0]?.data).toMatchObject({ type: "2", page: 1, listRows: 12 });
  });
});

describe("the withdrawal history", () => {
  it("sends its type, names each review state, and says so when there are none", async () => {
    const row = (status: number) => ({ withdraw_sum: "20.00", service_price: "1.00", create_time: "2027-01-03 10:00:00", status });
    // The reply is a function of the request, so the rows depend on the type sent: a screen that
    // dropped its type would get the empty page.
    const app = await started((a) => a.transport.on(HISTORY, (data) => (data.type === "1" ? page([row(0), row(1), row(2)]) : page([]))));
    const merchant = await app.open<WithdrawHistoryScreen>("/pages/business/bountouthistory?type=1");
    expect(merchant.history_list.rows.map((r) => statusText(r.status))).toEqual(["审核中", "已通过", "已拒绝"]);
    const reward = await app.open<WithdrawHistoryScreen>("/pages/business/bountouthistory?type=2");
    // The loaded flag tells an answered, empty list from one still waiting for its reply.
    expect(reward.history_list.loaded && reward.history_list.rows.length === 0).toBe(true);
    expect(app.transport.sent(HISTORY).map((r) => r.data.type)).toEqual(["1", "2"]);
  });
});

describe("binding a bank card", () => {
  const card = (screen: BindCardScreen) => {
    screen.name = "林晓禾";
    screen.input("ID_card", "440113199003082313");
    screen.input("bank_card_no", "6222 0212 3456 7890 123");
    screen.input("phone", "13800000001");
  };

  it.each([
    ["1", "pages/business/bountyout"],
    ["", "pages/business/cashout"],
  ])("with is_personal %j keeps tranceNum, binds, and gives its place to %s", async (isPersonal, next) => {
    const app = await started((a) => {
      a.transport.on(ASK_CODE, ok({ signedValue: { bankName: "中国工商银行", tranceNum: "TN1" } }, "获取成功"));
      a.transport.on(BIND, ok(null, "绑定成功"));
    });
    // An empty is_personal leaves the whole query out, so the second case opens the page with no
    // parameter at all.
    const screen = await app.open<BindCardScreen>(`/pages/business/bindCard${isPersonal ? `?is_personal=${isPersonal}` : ""}`);
    card(screen);
    await screen.getCode();
    expect([screen.bank, screen.tranceNum, screen.getbtn]).toEqual(["中国工商银行", "TN1", "60"]);
    expect(toasts(app).at(-1)).toEqual({ title: "获取成功", icon: "success" });
    // During the countdown the button sends nothing.
    await screen.getCode();
    expect(app.transport.sent(ASK_CODE)).toHaveLength(1);
    // The body is compared whole. The card number was typed with spaces and goes out as digits
    // only, and ID_card and bank_card_no travel as identityNo and cardNo.
    expect(app.transport.sent(ASK_CODE)[0]?.data).toEqual({ phone: "13800000001", identityNo: "440113199003082313", cardNo: "6222021234567890123", name: "林晓禾" });

    screen.input("code", "123456");
    const held = app.transport.hold(BIND);
    const taps = [screen.save(), screen.save()];
    held.resolve(ok(null, "绑定成功"));
    await Promise.all(taps);
    expect(app.transport.sent(BIND)).toHaveLength(1);
    // tranceNum comes from the code request's reply, so getCode has to succeed before save.
    // is_personal is sent as the number 1 or 0, though the route holds text.
    expect(app.transport.sent(BIND)[0]?.data).toMatchObject({ verCode: "123456", tranceNum: "TN1", is_personal: isPersonal === "1" ? 1 : 0 });
    // The change of page waits for a timer, so fake time has to pass before the stack is read.
    await vi.advanceTimersByTimeAsync(800);
    await flush();
    // The next page lies directly on the console: the binding page was replaced, so going back
    // does not return to a finished form.
    expect(stack(app).slice(-2)).toEqual(["pages/business/businessadmin", next]);
  });

  it("a refused code request leaves the button at 获取 and the entries as they were", async () => {
    const app = await started((a) => a.transport.on(ASK_CODE, refused("请输入绑定银行卡信息")));
    const screen = await app.open<BindCardScreen>("/pages/business/bindCard?is_personal=1");
    screen.input("phone", "13800000001");
    await screen.getCode();
    expect(toasts(app).at(-1)).toEqual({ title: "请输入绑定银行卡信息", icon: "none" });
    // No countdown starts after a refusal, so the button still offers a new request.
    expect(screen.getbtn).toBe("获取");
    expect(screen.phone).toBe("13800000001");
  });
});

describe("the trade records sample", () => {
  it("changes only the dates shown and asks for nothing", async () => {
    const app = await started();
    const screen = await app.open<TradeRecordsScreen>("/pages/business/buyselldetail");
    screen.range.open("over");
    screen.range.pick("2020-02-01");
    // Text that is no date is ignored, so startday keeps its 2020-01-20 while overday takes the
    // picked day.
    screen.range.set("start", "not a day");
    screen.query();
    expect([screen.range.startday, screen.range.overday, screen.rows.length]).toEqual(["2020-01-20", "2020-02-01", 3]);
    expect(app.transport.requests.filter((r) => r.url.includes("/api/"))).toHaveLength(0);
  });
});
