// A top-up through the sandbox cashier and a transfer to another member, from the wallet
// screens against the sandbox server in-process.

import { describe, expect, it } from "vitest";
import { createSession } from "../../server/accounts/sessions";
import { hashSecretSync } from "../../server/core/secrets";
import TransferScreen from "../../src/pages/mine/carrymoney";
import TransferHistoryScreen from "../../src/pages/mine/carrymoneyhistory";
import LedgerScreen from "../../src/pages/mine/coindetail";
import TopUpHistoryScreen from "../../src/pages/mine/inveshistory";
import TopUpScreen from "../../src/pages/mine/investmoney";
import WalletScreen from "../../src/pages/mine/moneybag";
import type { PaymentRequest } from "../../src/platform/types";
import { flush } from "../support/app";
import { SANDBOX_BASE, sandboxTestApp } from "../support/sandbox";

/**
 * Used after steps that start work the test cannot await itself, such as a tap that opens a
 * screen, so the sandbox's replies are in before the next expectation.
 */
const settle = () => flush(300);

/**
 * Builds the app and sandbox server together and signs member 1 in. The cashier is replaced before
 * a screen can call it, and the payment password is stored as a hash because the transfer below
 * submits 246810 for the server to check.
 */
function walletRoad() {
  const road = sandboxTestApp({
    "pages/mine/moneybag": WalletScreen,
    "pages/mine/coindetail": LedgerScreen,
    "pages/mine/carrymoney": TransferScreen,
    "pages/mine/carrymoneyhistory": TransferHistoryScreen,
    "pages/mine/investmoney": TopUpScreen,
    "pages/mine/inveshistory": TopUpHistoryScreen,
  });
  // The cashier sheet's "确认支付": the sandbox records the payment; the screen hears success.
  road.app.platform.payment.requestPayment = async (request: PaymentRequest) => {
    const response = await road.server.request(`${SANDBOX_BASE}/sandbox/cashier/confirm`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(request),
    });
    const body = (await response.json()) as { code: number; msg: string };
    // A refused confirmation must reject, as a failed payment would; resolving here would let the
    // top-up screen report success for money the sandbox never recorded.
    if (body.code !== 1) throw new Error(body.msg);
  };
  road.db.prepare("UPDATE members SET pay_password_hash = ? WHERE id = 1").run(hashSecretSync("246810"));
  road.signIn(1);
  return road;
}

/**
 * Compares money as whole fen. Rounding is needed because a decimal times 100 can land just off
 * the integer: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
const fen = (yuanText: unknown) => Math.round(Number(yuanText) * 100);

describe("the wallet on the sandbox", () => {
  it("tops up vouchers through the cashier, transfers some to another member, and both sides see it", async () => {
    const { app, db } = walletRoad();
    const wallet = await app.open<WalletScreen>("/pages/mine/moneybag");
    await settle();
    // Later balances are checked against this starting value, so the test does not depend on the
    // exact amount the sandbox gives member 1.
    const before = fen(wallet.xb);
    expect(before).toBeGreaterThan(0);

    const topUp = await app.open<TopUpScreen>("/pages/mine/investmoney");
    topUp.investcount = "100";
    await topUp.recharge();
    await settle();
    expect(topUp.result).toMatchObject({ shown: true, title: "充值成功", cash: "100.00" });
    await topUp.result.view();
    await settle();
    expect(app.top<TopUpHistoryScreen>().inserList.rows.map((r) => r.top_up_xb)).toEqual(["100.00"]);
    await app.nav.back();
    await settle();
    // The same wallet object is read again after coming back to the front: 100.00 topped up adds
    // 10,000 fen.
    expect(fen(wallet.xb)).toBe(before + 10_000);

    wallet.carryMoney(1);
    await settle();
    const transfer = app.top<TransferScreen>();
    transfer.search_user = "13800000002";
    await transfer.searchUser();
    expect(transfer.search_obj).toMatchObject({ nickname: "禺山酒家陈老板", uid: "HL100002" });
    Object.assign(transfer, { carry_num: "12.5", confirm_password: "246810" });
    await transfer.pay();
    await settle();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "转账成功", icon: "success" });
    // A second tap after the success sends nothing; a repeat of the request would move nothing either.
    await transfer.pay();
    transfer.carryMoneyHistory();
    await settle();
    expect(app.top<TransferHistoryScreen>().carryList.rows.map((r) => `${app.top<TransferHistoryScreen>().sign(r)}${r.sum}`)).toEqual(["-12.50"]);
    // Two steps back leave the history and the transfer form, which brings the wallet to the front
    // and makes it fetch its balance again.
    await app.nav.back(2);
    await settle();
    // The 12.50 transferred is 1,250 fen. Had the second tap moved money too, this would be short
    // by another 1,250.
    expect(fen(wallet.xb)).toBe(before + 10_000 - 1250);

    wallet.coinDetail(1);
    await settle();
    // The ledger lists the newest entry first, so the transfer stands above the top-up that
    // preceded it.
    expect(app.top<LedgerScreen>().order.rows.slice(0, 2).map((r) => [r.sum, r.even])).toEqual([
      ["-12.50", "转账转出"],
      ["+100.00", "充值"],
    ]);

    // The payee's side.
    app.storage.set("token", createSession(db, 2, 3_600_000));
    await app.nav.back(1);
    await settle();
    wallet.carryMoney(1);
    await settle();
    app.top<TransferScreen>().carryMoneyHistory();
    await settle();
    const payeeHistory = app.top<TransferHistoryScreen>();
    // Just the first row is compared, so older transfers in the payee's history would not disturb
    // the check. The same transfer carries a plus sign here.
    expect(payeeHistory.carryList.rows.map((r) => `${payeeHistory.sign(r)}${r.sum}`)[0]).toBe("+12.50");
  });
});
