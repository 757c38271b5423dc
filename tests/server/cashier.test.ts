/*
 * Checks the sandbox cashier at two levels: directly, through createCashier with a handler that
 * records what was paid, and over HTTP, through the app's cashier sheet. A payment opens as
 * pending, and the object that open returns is what confirm and cancel take back. Confirming runs
 * the handler registered for the payment's kind, and a handler that throws leaves the payment
 * pending. The direct cases call setup for a sandbox and a list of their own, so no payment
 * carries over between them.
 */
import { describe, expect, it } from "vitest";
import { createCashier, type PayInfo } from "../../server/cashier/cashier";
import { Refusal } from "../../server/core/reply";
import { clockFrom, sandbox, TEST_START } from "./sandbox";

function setup() {
  const s = sandbox();
  const cashier = createCashier(s.db, () => Date.UTC(2026, 11, 24, 2), "test-key");
  const paid: string[] = [];
  cashier.onPaid("test", (payment) => {
    // Throws before the push, so a refused payment leaves no trace in paid.
    if (payment.ref === "refused") throw new Refusal("库存不足");
    paid.push(payment.ref);
  });
  // The prefix "prepay_id=" is 10 characters long, so slice(10) leaves the bare id that the
  // payments table is searched by.
  const state = (info: PayInfo) => s.db.prepare<[string], { state: string }>("SELECT state FROM payments WHERE prepay_id = ?").get(info.package.slice(10))?.state;
  return { ...s, cashier, paid, state };
}

const request = (ref: string) => ({ kind: "test", ref, member: 1, amountFen: 1250, description: "测试订单" });

describe("the sandbox cashier", () => {
  it("hands out five signed parameters and runs the order's handler once, when confirmed", () => {
    const { cashier, paid, state } = setup();
    const info = cashier.open(request("A1"));
    expect(Object.keys(info).sort()).toEqual(["nonceStr", "package", "paySign", "signType", "timeStamp"]);
    expect(info.package).toMatch(/^prepay_id=[0-9a-f]{32}$/);
    expect(cashier.isPaid("test", "A1")).toBe(false);
    cashier.confirm(info);
    // A repeated confirmation must neither throw nor run the handler again, which is why paid
    // holds A1 just once.
    cashier.confirm(info);
    expect(paid).toEqual(["A1"]);
    expect(state(info)).toBe("paid");
    expect(cashier.isPaid("test", "A1")).toBe(true);
  });

  it.each([
    ["a forged signature", (info: PayInfo) => ({ ...info, paySign: info.paySign.replace(/^./, (c) => (c === "A" ? "B" : "A")) })],
    ["no signature", (info: PayInfo) => ({ package: info.package })],
    ["another payment's package", (info: PayInfo) => ({ ...info, package: `prepay_id=${"0".repeat(32)}` })],
    ["a package that is not one", (info: PayInfo) => ({ ...info, package: "prepay_id=../../x" })],
  ])("refuses %s and pays nothing", (_, tamper) => {
    const { cashier, paid, state } = setup();
    const info = cashier.open(request("A2"));
    expect(() => cashier.confirm(tamper(info))).toThrow(new Refusal("支付单不存在"));
    expect(paid).toEqual([]);
    // Looks up the untouched info, not the tampered copy, to show that the real payment is still
    // open.
    expect(state(info)).toBe("pending");
  });

  it("refuses to confirm a cancelled payment", () => {
    const { cashier, paid } = setup();
    const info = cashier.open(request("A3"));
    cashier.cancel(info);
    expect(() => cashier.confirm(info)).toThrow(new Refusal("支付单已取消"));
    expect(paid).toEqual([]);
  });

  it("leaves the payment unpaid when its order refuses it", () => {
    const { cashier, state } = setup();
    const info = cashier.open(request("refused"));
    // The handler's own refusal comes out of confirm unchanged, so the payer sees the reason the
    // order gave.
    expect(() => cashier.confirm(info)).toThrow(new Refusal("库存不足"));
    expect(state(info)).toBe("pending");
  });

  it("answers the cashier sheet: the amount by package, then the confirmation", async () => {
    const now = clockFrom(TEST_START);
    const { app, db } = sandbox({ now });
    const cashier = createCashier(db, now, "hlh-sandbox-cashier");
    // The app's own cashier runs on the same tables and key; a kind of this test's own is handled there too.
    const info = cashier.open({ kind: "unhandled", ref: "B1", member: 1, amountFen: 99, description: "充值" });
    const shown = await (await app.request(`/sandbox/cashier?package=${encodeURIComponent(info.package)}`)).json();
    expect(shown).toEqual({ code: 1, msg: "成功", data: { amount: "0.99", description: "充值", state: "pending" } });
    const cancel = await app.request("/sandbox/cashier/cancel", { method: "POST", body: JSON.stringify(info), headers: { "content-type": "application/json" } });
    expect((await cancel.json()).data).toEqual({ state: "cancelled" });
    const unknown = await (await app.request("/sandbox/cashier?package=prepay_id=nothing")).json();
    expect(unknown).toMatchObject({ code: 0, msg: "支付单不存在" });
    // The body is 5,000 characters and not JSON either; the answer must still be a JSON reply with
    // code 0.
    const huge = await app.request("/sandbox/cashier/confirm", { method: "POST", body: "x".repeat(5000) });
    expect((await huge.json()).code).toBe(0);
  });
});
