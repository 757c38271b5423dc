// Pay at store and a same-city flash sale end to end: the screens' models of three roles against
// one sandbox in-process, paying through the sandbox cashier as the cashier sheet would.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConsumptionRow, Page } from "../../src/http/contract";
import ActivityScreen from "../../src/pages/activity/activity";
import WriteOffHistoryScreen from "../../src/pages/business/history";
import FlashReviewScreen from "../../src/pages/business/passadmin";
import WriteOffScreen, { INVALID_CODE_TEXT } from "../../src/pages/business/writeoff";
import CityOrderScreen from "../../src/pages/order/cityorder";
import PaymentScreen, { rewardText } from "../../src/pages/order/payment";
import { createFetchTransport } from "../../src/platform/web/transport";
import type { PaymentRequest } from "../../src/platform/types";
import { createSandbox } from "../../server/app";
import { createSession } from "../../server/accounts/sessions";
import { deviceHash } from "../../server/accounts/wechat";
import { openSandboxDatabase, seed } from "../../server/database";
import { createTestApp, flush } from "../support/app";
import { PANYU, SANDBOX_BASE } from "../support/sandbox";

/**
 * One map serves the member, the store and the centre; the roles differ by the account a phone is
 * signed in with, not by the screens it has.
 */
const SCREENS = {
  "pages/activity/activity": ActivityScreen,
  "pages/order/cityorder": CityOrderScreen,
  "pages/order/payment": PaymentScreen,
  "pages/business/writeoff": WriteOffScreen,
  "pages/business/history": WriteOffHistoryScreen,
  "pages/business/passadmin": FlashReviewScreen,
};
/** 15:30 in Beijing on the demo day: the 14:00 slot is on. */
const NOW = Date.UTC(2026, 11, 24, 7, 30);

// Both clock-bound tests fake Date, and leaving it faked would carry their hour into whatever runs
// next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets up one in-memory database and one sandbox, shared by the phones made from it, so what one
 * role does is seen by the next. The server's clock is fixed at NOW whatever a phone's own clock
 * says, and the database is returned so that tests can prepare or read balances directly.
 */
function world() {
  const db = openSandboxDatabase(":memory:");
  seed(db);
  const server = createSandbox({ db, log: () => {}, now: () => NOW });
  // Hands fetch calls straight to the sandbox's request handler, so real requests and replies are
  // built without opening a port.
  const transport = createFetchTransport(async (url, init) => server.request(url, init));
  /** A phone of the member (by id), or a signed-out one; its payments go through the sandbox cashier. */
  const phone = (memberId?: number) => {
    const app = createTestApp({ transport, config: { serverUrl: SANDBOX_BASE, sandbox: true }, screens: SCREENS });
    // Writes a session straight into the database and gives the phone its token, skipping the
    // login. It is dated from NOW, the sandbox's clock, and its 3,600,000 ms are one hour.
    if (memberId !== undefined) app.storage.set("token", createSession(db, memberId, 3_600_000, NOW));
    // The activity cards show a distance, which needs a position to measure from.
    app.storage.set("location", PANYU);
    app.platform.payment.requestPayment = async (request: PaymentRequest) => {
      const answer = await server.request("/sandbox/cashier/confirm", { method: "POST", body: JSON.stringify(request) });
      const body = (await answer.json()) as { code: number; msg: string };
      // The cashier reports a failure in the body's code, not by rejecting, so anything but 1 is
      // turned into an error here for the screen to see a failed payment.
      if (body.code !== 1) throw new Error(body.msg);
    };
    return app;
  };
  return { db, server, phone };
}

/**
 * Replies come from the sandbox's own asynchronous handlers and not from a script, so the steps
 * below wait with this before they read a screen's state.
 */
const settle = () => flush(200);

describe("a same-city flash sale on the sandbox", () => {
  it("is approved by the centre, rush-bought and paid by a member, written off once by the store, and then reads 已消费", async () => {
    // Only Date is faked. Timers keep running for real, which the sandbox's asynchronous work may
    // depend on, while phone and server agree on the hour.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    const { db, phone } = world();
    // With tb_fen at 0, the purchase below is shown to go through without that balance.
    db.prepare("UPDATE wallets SET tb_fen = 0 WHERE member_id = 1").run();

    const centre = phone(5);
    await centre.start();
    const review = await centre.open<FlashReviewScreen>("/pages/business/passadmin");
    await settle();
    // Loads further rows before the search, so the sale is found even if it is not on the first
    // page.
    await review.reachBottom();
    await settle();
    const buns = review.passList.rows.find((r) => r.goods_name === "流沙包")!;
    expect(review.stateText(buns.status)).toBe("审核中");
    await review.pass(buns.hi_go_id, 1);
    await settle();
    expect(centre.ui.toasts.at(-1)).toEqual({ title: "审核通过", icon: "success" });
    // Approving reloads the list from its first page, undoing the paging done above.
    expect(review.passList.page).toBe(1);

    const member = phone(1);
    await member.start();
    await member.nav.switchTab("/pages/activity/activity");
    await settle();
    const activity = member.top<ActivityScreen>();
    expect(activity.hifan_time.map((slot) => slot.time)).toEqual(["00:00", "10:00", "14:00", "20:00"]);
    activity.higoTypeActive(2);
    const card = activity.hifanproList.find((g) => g.goods_name === "流沙包")!;
    // Only the type of distance is checked, since its value follows from the coordinates.
    expect(card).toMatchObject({ shops_name: "禺山酒家", seckill_price: "12.90", distance: expect.any(Number) });
    // Buying also pays: the screen calls requestPayment, which each phone routes to the sandbox
    // cashier.
    await activity.rushBuy(card.hi_go_id);
    await settle();
    expect(member.ui.toasts).toContainEqual({ title: "抢购成功", icon: "success" });

    // The purchase's code opens at once, readable and with its validity.
    const orders = member.top<CityOrderScreen>();
    expect(member.nav.top?.path).toBe("pages/order/cityorder");
    expect(orders.codeOpen).toBe(true);
    // Eight groups of four hex digits parted by spaces, 32 digits in all, so the code can be read
    // out if scanning fails.
    expect(orders.codeNumber).toMatch(/^[0-9A-F]{4}( [0-9A-F]{4}){7}$/);
    expect(orders.codeDue).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // Closed first, so that the later check of codeOpen proves the list can open the code again
    // and does not just find it still open.
    orders.closeCode();
    await orders.chooseType(1);
    await settle();
    const bought = orders.order.rows[0]!;
    expect([bought.goods_name, orders.stateText(bought.status)]).toEqual(["流沙包", "待消费"]);
    orders.showCode(bought);
    expect(orders.codeOpen).toBe(true);

    // The store scans the purchase code: the route it carries opens the write-off screen.
    const merchant = phone(2);
    await merchant.start();
    // Another store's owner scanning it is told why not.
    const otherStore = phone(3);
    await otherStore.start();
    const elsewhere = await otherStore.open<WriteOffScreen>(`/pages/business/writeoff?order_id=${bought.order_id}`);
    await settle();
    // The reason is shown on the screen itself, with isWrite 0 and no toast. The store's own scan
    // below still succeeds, so this attempt must leave the order untouched.
    expect([elsewhere.isWrite, elsewhere.reason, otherStore.ui.toasts]).toEqual([0, "该订单不属于本店，无法核销", []]);
    const scanned = await merchant.open<WriteOffScreen>(`/pages/business/writeoff?order_id=${bought.order_id}`);
    await settle();
    expect(scanned).toMatchObject({ isWrite: 1, goods: { goods_name: "流沙包" }, shops: { shops_name: "禺山酒家" } });
    await scanned.commit();
    await settle();
    expect(merchant.ui.modals.at(-1)).toMatchObject({ content: "核销成功" });
    expect(merchant.nav.stack).toEqual([]);
    // Scanning the same order again must offer no second write-off and say why.
    const again = await merchant.open<WriteOffScreen>(`/pages/business/writeoff?order_id=${bought.order_id}`);
    await settle();
    expect([again.isWrite, again.reason]).toEqual([0, "该订单已核销"]);
    expect(INVALID_CODE_TEXT).toBe("此二维码已失效");

    const history = await merchant.open<WriteOffHistoryScreen>("/pages/business/history");
    await settle();
    // The stored time is NOW written in Beijing time: 07:30 UTC plus eight hours is 15:30.
    expect(history.history_list.rows[0]).toMatchObject({ nickname: "林晓禾", goods_name: "流沙包", off_time: "2026-12-24 15:30:00" });

    // The member's screen has been open since before the write-off, so the new state shows only
    // after choosing a type fetches the list again.
    await orders.chooseType(2);
    await settle();
    expect(orders.order.rows.map((r) => [r.goods_name, orders.stateText(r.status)])).toEqual([["流沙包", "已消费"]]);
  });
});

describe("the activity tab on a phone whose clock is wrong", () => {
  it("shows the slots by the sandbox's clock, from the Date of its replies, and buys in the slot on now", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The phone believes it is 09:30 in Beijing: six hours behind the sandbox.
    vi.setSystemTime(NOW - 6 * 3_600_000);
    const { db, phone } = world();
    // Approves the sales directly in the database, since the centre's review is not what matters
    // here.
    db.prepare("UPDATE flash_sales SET status = 1").run();
    const member = phone(1);
    await member.start();
    await member.nav.switchTab("/pages/activity/activity");
    await settle();
    const activity = member.top<ActivityScreen>();
    // The phone learns its six-hour offset from the replies. An HTTP Date has whole seconds, so a
    // difference below one second is the closest that can be asked for.
    expect(Math.abs(member.clock.now() - NOW)).toBeLessThan(1000);
    // Judged at 15:30, the 10:00 slot is over and 14:00 is running. By the phone's own 09:30 the
    // 10:00 slot would still lie ahead.
    expect(activity.hifan_time.map((slot) => [slot.time, slot.status])).toEqual([
      ["00:00", "已结束"],
      ["10:00", "已结束"],
      ["14:00", "开始中"],
      ["20:00", "即将开始"],
    ]);
    // Index 2 is the 14:00 slot, chosen by the corrected clock without the member tapping it.
    expect(activity.hifan_active).toBe(2);
    const card = activity.hifanproList[0]!;
    await activity.rushBuy(card.hi_go_id);
    await settle();
    expect(member.ui.toasts).toContainEqual({ title: "抢购成功", icon: "success" });
  });
});

describe("paying at a store on the sandbox", () => {
  it("signs the phone in through WeChat, sets the vouchers off and pays the rest once, then lists the bill under my consumption", async () => {
    const { db, server, phone } = world();
    // This phone's WeChat account is the member's: its platform login signs the member in.
    const member = phone();
    const device = "member-one-phone";
    // Ties this device's hash to member 1. The login below has to name the same device string, or
    // it would lead to a different identity.
    db.prepare("INSERT INTO wx_identities (openid, device_hash, nickname, member_id, created_at) VALUES ('oMEMBER1', ?, '林晓禾', 1, 0)").run(deviceHash(device));
    // Asks the sandbox for a code on each call instead of returning a fixed one, so every login
    // gets a code the server has just issued.
    member.platform.login.code = async () => ({ code: ((await (await server.request(`/sandbox/wx/login?device=${device}`)).json()) as { code: string }).code });
    // 2000 fen are the 20.00 that the payment screen shows as xb.
    db.prepare("UPDATE wallets SET xb_fen = 2000 WHERE member_id = 1").run();
    // A function, so the balance is read afresh before and after paying.
    const coupons = () => db.prepare("SELECT tb_fen FROM wallets WHERE member_id = 1").pluck().get() as number;
    const before = coupons();
    // Looked up by name, so the test does not depend on the id the seed happens to give the store.
    const store = db.prepare("SELECT id FROM stores WHERE name = '禺山酒家'").pluck().get() as number;

    await member.start();
    const pay = await member.open<PaymentScreen>(`/pages/order/payment?scene=${store}`);
    await settle();
    expect(pay.data).toMatchObject({ shop: { shops_name: "禺山酒家" }, xb: "20.00", pid: "HL100002" });
    pay.input_money = "58.8";
    // The vouchers come off the bill: 58.80 minus 20.00 leaves 38.80 to pay in cash.
    expect(pay.actual_money).toBe("38.80");
    await pay.commit();
    await settle();
    expect(pay.result).toMatchObject({ shown: true, cash: "38.80", note: rewardText("58.8") });
    // The reward is counted on the full bill and not on the cash part: 58.8 adds 5880 fen, where
    // 38.80 would have added 3880.
    expect(coupons()).toBe(before + 5880);

    // This phone was made without a token, so finding one here that the next request accepts shows
    // that the WeChat login signed it in.
    const token = member.storage.get("token") as string;
    const consumption = await server.request(`${SANDBOX_BASE}/api/Wallet/myConsumption?listRows=10&page=1`, { headers: { token } });
    const body = (await consumption.json()) as { data: Page<ConsumptionRow> };
    // A single row means the bill was charged once, and its two parts, 38.80 and 20.00, add up to
    // the 58.80 entered.
    expect(body.data.data.map((r) => [r.shops_name, r.pay_fee, r.deduction_xb])).toEqual([["禺山酒家", "38.80", "20.00"]]);
  });
});
