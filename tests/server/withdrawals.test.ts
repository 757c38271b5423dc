// Withdrawals on the sandbox: the card bound in two steps, the fees from the settings, the
// withdrawal as one step that never overdraws and never happens twice for one request id, the
// history, and the review page whose refusal puts the money back.

import { describe, expect, it } from "vitest";
import type { Page, WithdrawFees, WithdrawRow } from "../../src/http/contract";
import { BAD_CODE_MSG } from "../../server/accounts/sms";
import { merchantAccountBook, MERCHANT_BALANCE_LOW_MSG } from "../../server/merchant-account";
import { BINDING_MSG, CARD_DETAILS_MSG, NO_ACCOUNT_MSG, UNKNOWN_BANK_MSG } from "../../server/withdrawals/cards";
import { FEES_EXCEED_MSG, MERCHANT_MINIMUM_MSG, NO_CARD_MSG, NOT_MERCHANT_MSG, REPEATED_MSG, WITHDRAW_SUBMITTED_MSG } from "../../server/withdrawals/withdraw";
import { walletBook } from "../../server/wallet/book";
import { call } from "./sandbox";
import { ID_CARD, latestCode, login, openAccount, partnersSandbox } from "./partners-fixtures";

/**
 * Queries and balance checks below name the members by id instead of by phone: this one is member
 * 1 and MERCHANT is member 2, so a number swapped here needs those ids changed with it.
 */
const MEMBER = "13800000001";
const MERCHANT = "13800000002";
const CARD = { phone: MEMBER, identityNo: ID_CARD, cardNo: "6222021234567890123", name: "林晓禾" };
/**
 * The same n gives the same request id, nonce(9) being "request-0000000009". Tests pass different
 * numbers for separate withdrawals and reuse one to send a repeat.
 */
const nonce = (n: number) => `request-${String(n).padStart(10, "0")}`;

type Setup = ReturnType<typeof partnersSandbox>;

const merchantBalance = (setup: Setup, member: number) => merchantAccountBook(setup.db, setup.now).balance(member);
/**
 * The 3 selects the reward balance, the one the last test sets through wallets.brokerage_fen. The
 * result is in fen, so 10000 is 100.00.
 */
const rewardBalance = (setup: Setup, member: number) => walletBook(setup.db, setup.now).balance(member, 3);

/**
 * Acts as the reviewer: finds the first withdrawal on the page that offers the action and posts to
 * its address. Callers choose only the action, so which withdrawal is decided depends on the
 * page's order, and one must be waiting.
 */
async function review(setup: Setup, action: "approve" | "refuse") {
  const page = await (await setup.app.request("/sandbox/withdrawals")).text();
  // The backslash is doubled because the pattern is a template string; RegExp receives \d+.
  // Without a g flag, exec returns the first match on the page.
  const id = new RegExp(`/sandbox/withdrawals/(\\d+)/${action}`).exec(page)?.[1];
  return setup.app.request(`/sandbox/withdrawals/${id}/${action}`, { method: "POST", headers: { origin: "http://localhost" } });
}

describe("binding a bank card", () => {
  it("asks for a code with the card, names the bank from its prefix, and binds it with the code and tranceNum", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    expect((await call(setup.app, "/api/Shops/applyBindBankCard", { params: CARD, token })).body).toMatchObject({ code: 0, msg: NO_ACCOUNT_MSG });
    await openAccount(setup, token, MEMBER);
    setup.advance(60_000);
    const asked = await call<{ signedValue: { bankName: string; tranceNum: string } }>(setup.app, "/api/Shops/applyBindBankCard", { params: CARD, token });
    expect(asked.body).toMatchObject({ code: 1, msg: "获取成功", data: { signedValue: { bankName: "中国工商银行" } } });
    const { tranceNum } = asked.body.data.signedValue;
    // The extra fields are spread last, so each attempt below can spoil one value while the rest
    // stay as they were when the code was asked for.
    const confirm = (extra: Record<string, unknown>) => call(setup.app, "/api/Shops/bindBankCard", { params: { ...CARD, tranceNum, is_personal: 1, ...extra }, token });

    expect((await confirm({ verCode: "999999x" })).body).toMatchObject({ code: 0, msg: BAD_CODE_MSG });
    expect((await confirm({ verCode: "1", tranceNum: "TN-other" })).body).toMatchObject({ code: 0, msg: BINDING_MSG });
    // Another card than the one the code was asked for is not bound by it.
    expect((await confirm({ verCode: "1", cardNo: "6222021234567890000" })).body).toMatchObject({ code: 0, msg: BINDING_MSG });
    // This succeeds after three refused attempts, which shows that a failed confirmation does not
    // use up the pending binding.
    expect((await confirm({ verCode: await latestCode(setup, MEMBER) })).body).toMatchObject({ code: 1, msg: "绑定成功" });
    expect(setup.db.prepare("SELECT bank, card_no FROM bank_cards WHERE member_id = 1").get()).toEqual({ bank: "中国工商银行", card_no: CARD.cardNo });
    // Used once.
    expect((await confirm({ verCode: await latestCode(setup, MEMBER) })).body).toMatchObject({ code: 0, msg: BINDING_MSG });
  });

  it("refuses an expired code, missing details and a card of no known bank", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    await openAccount(setup, token, MEMBER);
    setup.advance(60_000);
    expect((await call(setup.app, "/api/Shops/applyBindBankCard", { params: { ...CARD, name: "" }, token })).body).toMatchObject({ code: 0, msg: CARD_DETAILS_MSG });
    expect((await call(setup.app, "/api/Shops/applyBindBankCard", { params: { ...CARD, cardNo: "9999991234567890" }, token })).body).toMatchObject({ code: 0, msg: UNKNOWN_BANK_MSG });
    const asked = await call<{ signedValue: { tranceNum: string } }>(setup.app, "/api/Shops/applyBindBankCard", { params: CARD, token });
    // The code is read before the clock moves, so it is the right one and only its age can cause
    // the refusal.
    const verCode = await latestCode(setup, MEMBER);
    // Exactly ten minutes is already too late, so this pins the edge of the time limit.
    setup.advance(10 * 60_000);
    const late = await call(setup.app, "/api/Shops/bindBankCard", { params: { ...CARD, verCode, tranceNum: asked.body.data.signedValue.tranceNum, is_personal: 0 }, token });
    expect(late.body).toMatchObject({ code: 0, msg: BINDING_MSG });
    expect(setup.db.prepare("SELECT 1 FROM bank_cards WHERE member_id = 1").get()).toBeUndefined();
  });
});

describe("the reward withdrawal's fees", () => {
  // The rows fit 1.5% and 0.5%, each rounded up to a whole fen, with a minimum of 0.50 on the
  // service fee alone. For 2000.5, or 200050 fen, they give 3000.75 and 1000.25, hence 30.01 and
  // 10.01. For 1, the service fee would be half a fen and is lifted to 0.50. An empty amount costs
  // nothing, not even the minimum.
  it.each([
    ["100", { manage_fee: "1.50", service_fee: "0.50" }],
    ["1", { manage_fee: "0.02", service_fee: "0.50" }],
    ["2000.5", { manage_fee: "30.01", service_fee: "10.01" }],
    ["", { manage_fee: "0.00", service_fee: "0.00" }],
  ])("for %s come from the settings, in fen, with the minimum", async (withdraw_sum, fees) => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    expect((await call<WithdrawFees>(setup.app, "/api/Withdraw/showServiceFee", { method: "GET", params: { withdraw_sum }, token })).body).toMatchObject({ code: 1, data: fees });
  });

  it("refuses an amount with three decimals", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MEMBER);
    expect((await call(setup.app, "/api/Withdraw/showServiceFee", { method: "GET", params: { withdraw_sum: "1.234" }, token })).body).toMatchObject({ code: 0, msg: "提现金额最多两位小数" });
  });
});

describe("a withdrawal", () => {
  it("from the merchant account never overdraws, whatever arrives at once", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MERCHANT);
    // 1000 fen is 10.00, enough for three withdrawals of 3.00 but not for a fourth.
    setup.db.prepare("UPDATE merchant_accounts SET balance_fen = 1000 WHERE member_id = 2").run();
    // The requests are all started before any is awaited, and each has its own id, so none can
    // pass as a repeat of another.
    const replies = await Promise.all([1, 2, 3, 4, 5].map((n) => call(setup.app, "/api/shops/withdrawApply", { params: { withdraw_sum: "3", nonce: nonce(n) }, token })));
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(3);
    expect(replies.filter((r) => r.body.msg === MERCHANT_BALANCE_LOW_MSG)).toHaveLength(2);
    // Three times 300 fen leaves 100, so no fee is charged on top of the sum withdrawn.
    expect(merchantBalance(setup, 2)).toBe(100);
  });

  it("happens once per request id: a repeat is answered as done and takes nothing", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MERCHANT);
    const before = merchantBalance(setup, 2);
    // The request id is fixed and only the sum varies, so every call after the first is a repeat.
    const send = (withdraw_sum: string) => call(setup.app, "/api/shops/withdrawApply", { params: { withdraw_sum, nonce: nonce(9) }, token });
    expect((await send("12.34")).body).toMatchObject({ code: 1, msg: WITHDRAW_SUBMITTED_MSG });
    expect((await send("12.34")).body).toMatchObject({ code: 1, msg: WITHDRAW_SUBMITTED_MSG });
    // The same id with another sum is refused rather than answered as done, since it is not the
    // same request.
    expect((await send("50")).body).toMatchObject({ code: 0, msg: REPEATED_MSG });
    expect(merchantBalance(setup, 2)).toBe(before - 1234);
  });

  // Each row breaks one rule: 2.001 is above the minimum and fails on its decimals, and the 10
  // would be acceptable from a merchant.
  it.each([
    [MERCHANT, "1.99", MERCHANT_MINIMUM_MSG],
    [MERCHANT, "", "请输入提现金额"],
    [MERCHANT, "2.001", "提现金额最多两位小数"],
    [MEMBER, "10", NOT_MERCHANT_MSG],
  ])("from the merchant account by %s of %s is refused: %s", async (mobile, withdraw_sum, msg) => {
    const setup = partnersSandbox();
    const token = await login(setup, mobile);
    expect((await call(setup.app, "/api/shops/withdrawApply", { params: { withdraw_sum, nonce: nonce(1) }, token })).body).toMatchObject({ code: 0, msg });
  });

  it("of reward money needs a bound card and more than its fees", async () => {
    const setup = partnersSandbox();
    const member = await login(setup, MEMBER);
    expect((await call(setup.app, "/api/Wallet/withdrawApply", { params: { withdraw_sum: "10", nonce: nonce(1) }, token: member })).body).toMatchObject({ code: 0, msg: NO_CARD_MSG });
    const merchant = await login(setup, MERCHANT);
    // The merchant gets past the card check, so the fees decide: 0.5 costs the 0.50 minimum plus
    // 0.75 fen rounded up to 0.01, and 0.51 is more than the sum.
    expect((await call(setup.app, "/api/Wallet/withdrawApply", { params: { withdraw_sum: "0.5", nonce: nonce(2) }, token: merchant })).body).toMatchObject({ code: 0, msg: FEES_EXCEED_MSG });
  });

  it("is listed with its review state, and a refusal on the review page puts the money back", async () => {
    const setup = partnersSandbox();
    const token = await login(setup, MERCHANT);
    // Exactly the 100.00 withdrawn below, so the request passes only if its fees come out of the
    // sum instead of being added to it.
    setup.db.prepare("UPDATE wallets SET brokerage_fen = 10000 WHERE member_id = 2").run();
    const before = merchantBalance(setup, 2);
    await call(setup.app, "/api/shops/withdrawApply", { params: { withdraw_sum: "20", nonce: nonce(1) }, token });
    await call(setup.app, "/api/shops/withdrawApply", { params: { withdraw_sum: "30", nonce: nonce(2) }, token });
    await call(setup.app, "/api/Wallet/withdrawApply", { params: { withdraw_sum: "100", nonce: nonce(3) }, token });
    // The money leaves the balance on application, before any review.
    expect(rewardBalance(setup, 2)).toBe(0);

    // The first waiting entry is the 20.00. Once approved it no longer offers an action, so the
    // refusal that follows reaches the 30.00.
    expect((await review(setup, "approve")).status).toBe(303);
    expect((await review(setup, "refuse")).status).toBe(303);
    const list = (type: number) => call<Page<WithdrawRow>>(setup.app, "/api/Withdraw/withdrawList", { method: "GET", params: { type, page: 1, listRows: 12 }, token });
    // The list runs newest first, and toEqual fixes both its order and its length. Status 0 is
    // waiting, 1 approved and 2 refused.
    expect((await list(1)).body.data.data).toEqual([
      expect.objectContaining({ withdraw_sum: "30.00", service_price: "1.00", status: 2 }),
      expect.objectContaining({ withdraw_sum: "20.00", service_price: "1.00", status: 1 }),
    ]);
    // 5000 fen were taken and the refused 3000 came back whole, so only the approved 2000 are
    // gone.
    expect(merchantBalance(setup, 2)).toBe(before - 2000);
    // Type 2 lists the reward withdrawals; the 2.00 is the 1.50 and 0.50 from the fee table for
    // 100.
    expect((await list(2)).body.data.data).toEqual([expect.objectContaining({ withdraw_sum: "100.00", service_price: "2.00", status: 0 })]);
    // Only the reward withdrawal is still waiting, so this refusal must reach it.
    expect((await review(setup, "refuse")).status).toBe(303);
    // The full sum returns, fees included.
    expect(rewardBalance(setup, 2)).toBe(10000);
    expect(await (await setup.app.request("/sandbox/withdrawals")).text()).toContain("没有待审核的提现");
  });
});
