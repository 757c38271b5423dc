// The shop assistant's screens against scripted replies: the merchant's account management, the
// assistant's sign-in and centre, the flash-sale records and the voice announcement.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { StorePaymentRow } from "../../src/http/contract";
import AssistantManagementScreen, { BACK_AFTER_MS, CHANGED_TEXT, COPIED_TEXT } from "../../src/pages/business/shopemployees";
import AssistantLoginScreen, { SIGNED_IN_TEXT } from "../../src/pages/business/login";
import AssistantCentreScreen, { STALE_TEXT } from "../../src/pages/business/shopcore";
import SaleRecordsScreen, { WRITE_OFFS_TITLE } from "../../src/pages/business/CityOffOrder";
import VoiceScreen, { POLL_MS, POLL_ROWS } from "../../src/pages/business/Voice";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, holdToast } from "../support/app";

const MANAGE = "pages/business/shopemployees";
const LOGIN = "pages/business/login";
const CENTRE = "pages/business/shopcore";
const RECORDS = "pages/business/CityOffOrder";
const VOICE = "pages/business/Voice";

const RECORD = { assistant_id: 7, account: "YY00004", mobile: "13800000006" };
/**
 * `order_count` is a number here although the centre holds it as the string "2"; the sums are
 * already strings.
 */
const STORE = { shops_logo: "http://img/logo.png", shops_name: "禺山酒家", opening_hours: "09:00-21:00", order_count: 2, order_true: "30.00", order_sum: "32.50" };
/**
 * The number ends both the order number and the seconds of the time, so it must be a single digit:
 * 3 gives an order number ending in 0003 and the time 12:00:03. Tests tell payments apart by that
 * order number and by the fee they are given.
 */
const payment = (n: number, fee = "10.00"): StorePaymentRow => ({
  order_num: `XS2027010512000${n}`,
  create_time: `2027-01-05 12:00:0${n}`,
  pay_fee: fee,
  avatar: "",
  nickname: `顾客${n}`,
});

// Tests here switch to fake timers one by one, some of them faking only Date, so the real ones are
// restored after each.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Registers all five screens, because several tests walk from one to another. Replies are left to
 * each test.
 */
function assistantApp() {
  const app = createTestApp({
    screens: { [MANAGE]: AssistantManagementScreen, [LOGIN]: AssistantLoginScreen, [CENTRE]: AssistantCentreScreen, [RECORDS]: SaleRecordsScreen, [VOICE]: VoiceScreen },
  });
  return app;
}

describe("the assistant management", () => {
  async function openManagement() {
    const app = assistantApp();
    // The management belongs to the merchant, so it runs on the member's `token` and not on the
    // assistant's `token2`.
    app.storage.set("token", "T");
    app.transport.on("/api/Shops/Assistant", ok(RECORD)).on("/api/Yun_pian_sms/sendSms", ok(null, "发送成功"));
    await app.start();
    const screen = await app.open<AssistantManagementScreen>(`/${MANAGE}`);
    return { app, screen };
  }

  it("shows the account and the assistant's number, copies the account, and sends the code to that number", async () => {
    const { app, screen } = await openManagement();
    expect([screen.assistant_data.account, screen.phone, screen.getbtn]).toEqual(["YY00004", "13800000006", "获取"]);
    await screen.copy(screen.assistant_data.account);
    expect(app.platform.clipboard.text).toBe("YY00004");
    expect(app.ui.lastToast).toBe(COPIED_TEXT);
    expect(await screen.getCode()).toBe(true);
    expect(app.transport.sent("/api/Yun_pian_sms/sendSms")[0]?.data).toEqual({ mobile: "13800000006" });
    // The button's text becomes the countdown, starting at 60 once the code has been sent.
    expect(screen.getbtn).toBe("60");
    // Real timers run in this test, so the countdown is stopped to keep it from ticking on after
    // the end.
    screen.sms.stop();
  });

  it("sends the form as typed, two different passwords included, and shows the server's reason", async () => {
    const { app, screen } = await openManagement();
    app.transport.on("/api/Shops/editAssistantPassword", refused("两次密码输入不一致"));
    // The two passwords differ in their last character. The screen does not compare them itself;
    // the server does, and its reason is what the member reads.
    Object.assign(screen, { password: "abc123", confirm: "abc124", code: "123456" });
    await screen.formSubmit();
    expect(app.transport.sent("/api/Shops/editAssistantPassword")[0]?.data).toEqual({ assistant_id: 7, data: { password: "abc123", confirm: "abc124", code: "123456" } });
    expect(app.ui.lastToast).toBe("两次密码输入不一致");
    expect(app.nav.top?.path).toBe(MANAGE);
  });

  it("posts once however often 更换密码 is tapped, and goes back 1000 ms after 更改成功 is shown", async () => {
    // Must come before the screen opens, so that all its timers are fake.
    vi.useFakeTimers();
    const { app, screen } = await openManagement();
    // Keeps the reply back, so the second tap falls while the first request is still under way.
    const held = app.transport.hold("/api/Shops/editAssistantPassword");
    const shown = holdToast(app, CHANGED_TEXT);
    const taps = [screen.formSubmit(), screen.formSubmit()];
    held.resolve(ok(null, "更改成功"));
    await flush();
    // A third tap while the success toast is still held. It is not awaited, since the test only
    // counts requests at the end.
    void screen.formSubmit();
    await shown();
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1);
    // A fourth tap one millisecond before the screen leaves: the block has to last until it is
    // gone, not just until the reply.
    void screen.formSubmit();
    expect(app.nav.top?.path).toBe(MANAGE);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(taps);
    expect(app.transport.sent("/api/Shops/editAssistantPassword")).toHaveLength(1);
    expect(app.nav.top?.path).toBe("pages/index/index");
  });
});

describe("the assistant login", () => {
  // The reply's code alone does not sign in: the message must equal `SIGNED_IN_TEXT` as well. In
  // the second case the reply even holds a token, yet none is stored. The last column is the token
  // expected in storage.
  it.each([
    ["an accepted sign-in", ok({ token2: "A2" }, SIGNED_IN_TEXT), "A2"],
    ["code 1 with another msg", ok({ token2: "A2" }, "账号已停用"), ""],
    ["a refusal", refused("账号或密码错误"), ""],
  ])("%s", async (_, reply, stored) => {
    const app = assistantApp();
    app.storage.set("token", "MEMBER");
    // An accepted sign-in opens the centre at once, which reads the store and its payments, so
    // these two need replies as well.
    app.transport.on("/api/Shop_assistant/login", reply).on("/api/Shop_assistant/index", ok(STORE)).on("/api/Shop_assistant/orderList", page([]));
    await app.start();
    const screen = await app.open<AssistantLoginScreen>(`/${LOGIN}`);
    Object.assign(screen, { account: "YY00004", password: "pw" });
    await screen.coreLogin();
    await flush();
    expect(app.transport.sent("/api/Shop_assistant/login")[0]?.data).toEqual({ account: "YY00004", password: "pw" });
    expect(app.storage.get("token2")).toBe(stored);
    // The member's session is not the assistant's.
    expect(app.storage.get("token")).toBe("MEMBER");
    expect(app.ui.lastToast).toBe(reply.msg);
    // The centre is opened above the login, which stays in the stack.
    expect(app.nav.stack.map((e) => e.path)).toEqual(stored ? [LOGIN, CENTRE] : [LOGIN]);
    if (stored) expect(app.top<AssistantCentreScreen>().token).toBe("A2");
  });
});

describe("the assistant centre", () => {
  // Opens the centre with both of its reads answered. The payments claim a total of 30 while the
  // page holds only the given rows, so that there is a further page to ask for at the bottom.
  async function openCentre(index: object = ok(STORE), rows: StorePaymentRow[] = [payment(1), payment(2)]) {
    vi.useFakeTimers({ toFake: ["Date"] });
    const app = assistantApp();
    // Noon at +08:00 is 04:00 UTC, so the end of the default range is 2027-01-05 in either zone.
    app.platform.clock.time = Date.parse("2027-01-05T12:00:00+08:00");
    app.storage.set("token2", "A2");
    app.transport.on("/api/Shop_assistant/index", index).on("/api/Shop_assistant/orderList", page(rows, 30));
    await app.start();
    const screen = await app.open<AssistantCentreScreen>(`/${CENTRE}?token=A2`);
    return { app, screen };
  }

  it("reads the store and the first payments together with the assistant token, as a visitor without indicator", async () => {
    const { app, screen } = await openCentre();
    expect([screen.detail.shops_name, screen.order_count, screen.order_true, screen.order_sum]).toEqual(["禺山酒家", "2", "30.00", "32.50"]);
    expect(screen.order.rows).toHaveLength(2);
    const [index] = app.transport.sent("/api/Shop_assistant/index");
    // Without a signed-in member the `token` header holds a fixed text instead of being left out,
    // and the assistant's token travels separately in `token2`.
    expect(index?.headers).toEqual({ token: "token不存在", token2: "A2" });
    // Before anything is picked, the range runs from a fixed first day to the current day of the
    // platform's clock.
    expect(app.transport.sent("/api/Shop_assistant/orderList")[0]?.data).toEqual({ page: 1, listRows: 12, start_time: "2020-04-10", end_time: "2027-01-05" });
    expect(app.ui.loadingShown).toBe(0);
  });

  it("gives way to the login when its token is refused, and back from there leaves it for the screen below", async () => {
    const { app } = await openCentre(refused("营业员登录已失效，请重新登录", 4000));
    await flush();
    // The login takes the centre's place instead of going on top of it. Otherwise going back would
    // show the centre again, which would be refused again and lead straight back to the login.
    expect(app.nav.stack.map((e) => e.path)).toEqual([LOGIN]);
    expect(app.storage.get("token2")).toBe("A2");
    expect(app.ui.modals).toHaveLength(0);
    await app.nav.back();
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("keeps its figures after a network failure and says they may be out of date, until an answer comes", async () => {
    const { app, screen } = await openCentre();
    app.transport.on("/api/Shop_assistant/index", NETWORK_ERROR).on("/api/Shop_assistant/orderList", NETWORK_ERROR);
    // Going to another screen and back makes the centre read again, this time with both requests
    // failing.
    await app.open(`/${VOICE}?token=A2`);
    await app.nav.back();
    await flush();
    expect([screen.detail.shops_name, screen.order_sum, screen.order.rows.length]).toEqual(["禺山酒家", "32.50", 2]);
    expect(screen.stale).toBe(true);
    expect(STALE_TEXT).toContain("可能不是最新");
    // The failure shows only as the `stale` mark beside the kept figures, not as a toast.
    expect(app.ui.toasts).toHaveLength(0);
    app.transport.on("/api/Shop_assistant/index", ok({ ...STORE, order_sum: "40.00" })).on("/api/Shop_assistant/orderList", page([payment(3)]));
    await screen.show();
    // A good answer clears the mark and replaces the two kept payments with the single new one.
    expect([screen.stale, screen.order_sum, screen.order.rows.length]).toEqual([false, "40.00", 1]);
  });

  it("asks further pages with the range it queried, not a day picked since; shown again it starts over at page 1", async () => {
    const { app, screen } = await openCentre();
    screen.range.set("start", "2027-01-01");
    screen.range.set("over", "2027-01-03");
    await screen.queryOrder();
    // Picked but not queried: the next page has to belong to the rows already shown, so it still
    // asks from 2027-01-01.
    screen.range.set("start", "2026-01-01");
    await screen.reachBottom();
    const sent = app.transport.sent("/api/Shop_assistant/orderList").map((r) => r.data);
    // Leaves out the read made on opening, which used the default range.
    expect(sent.slice(1)).toEqual([
      { page: 1, listRows: 12, start_time: "2027-01-01", end_time: "2027-01-03" },
      { page: 2, listRows: 12, start_time: "2027-01-01", end_time: "2027-01-03" },
    ]);
    // The scripted reply gives the same two rows for any page, so two pages make four rows: pages
    // are appended without looking for repeats.
    expect(screen.order.rows).toHaveLength(4);
    await screen.show();
    expect(screen.order.rows).toHaveLength(2);
    expect(screen.order.page).toBe(1);
  });

  it("signs the assistant out alone and leads to the records and the announcement", async () => {
    const { app, screen } = await openCentre();
    // The member's token is set so that the end of the test can show it surviving the assistant's
    // sign-out.
    app.storage.set("token", "MEMBER");
    screen.onCityOffOrder(1);
    await flush();
    expect(app.nav.top?.path).toBe(RECORDS);
    await app.nav.back();
    screen.onVoicePage();
    await flush();
    expect(app.nav.top?.path).toBe(VOICE);
    expect((app.top<VoiceScreen>()).token).toBe("A2");
    await app.nav.back();
    screen.signOut();
    await flush();
    expect([app.storage.get("token2"), app.storage.get("token"), app.nav.currentTab?.path]).toEqual(["", "MEMBER", "pages/mine/mine"]);
  });
});

describe("the flash-sale records", () => {
  it("shows write-offs with their times and title, with the stored token, whatever the reply's code", async () => {
    const app = assistantApp();
    app.storage.set("token2", "A2");
    const row = { avatar: "", nickname: "小明", goods_image: "", goods_name: "白切鸡", cash: "38.80", tb: "10.00", create_time: "2027-01-05 10:00:00", off_time: "2027-01-05 11:00:00" };
    // The reply has code 0 with a row in it, and the screen shows the row all the same.
    app.transport.on("/api/Shop_assistant/shopsSaleOrderList", { code: 0, msg: "", data: { data: [row], total: 1 } });
    await app.start();
    const screen = await app.open<SaleRecordsScreen>(`/${RECORDS}?is_sale=1`);
    expect(app.nav.top?.title).toBe(WRITE_OFFS_TITLE);
    expect(screen.history_list.rows).toEqual([row]);
    // The same row gives a different time in each view: write-offs show `off_time`, receipts show
    // `create_time`.
    expect(screen.timeLine(row)).toBe("核销时间: 2027-01-05 11:00:00");
    const [sent] = app.transport.sent("/api/Shop_assistant/shopsSaleOrderList");
    expect([sent?.data, sent?.headers.token2]).toEqual([{ page: 1, listRows: 12, is_sale: 1 }, "A2"]);
    await app.nav.back();
    const receipts = await app.open<SaleRecordsScreen>(`/${RECORDS}?is_sale=0`);
    expect([app.nav.top?.title, receipts.timeLine(row)]).toEqual(["同城闪购到账记录", "抢购时间: 2027-01-05 10:00:00"]);
  });
});

describe("the voice announcement", () => {
  // Opens the announcement with `first` as the answer to its opening read. `next` sets what later
  // polls get, `tick` lets one polling interval pass, and `polls` counts the requests, the opening
  // one included. An answer may also be a function of the request's parameters, for tests in which
  // the pages differ.
  async function openVoice(first: unknown = page([payment(1)])) {
    vi.useFakeTimers();
    const app = assistantApp();
    // Every poll gets the latest answer the test gave (or made of the poll's parameters).
    let answer = first;
    app.transport.on("/api/Shop_assistant/orderList", (data) => {
      // Throwing makes the request itself fail, as a lost connection would, instead of delivering
      // a reply.
      if (answer === NETWORK_ERROR) throw new Error("network");
      return typeof answer === "function" ? (answer as (data: Record<string, unknown>) => object)(data) : (answer as object);
    });
    await app.start();
    const screen = await app.open<VoiceScreen>(`/${VOICE}?token=A2`);
    const next = (reply: unknown) => void (answer = reply);
    const tick = async () => {
      await vi.advanceTimersByTimeAsync(POLL_MS);
      await flush();
    };
    return { app, screen, next, tick, polls: () => app.transport.sent("/api/Shop_assistant/orderList").length };
  }

  it("announces nothing of what was there on opening, then every new payment once, oldest first, two between polls included", async () => {
    const { app, screen, next, tick } = await openVoice();
    // Stands for the member's tap: before it, new payments are listed but not spoken. It also
    // takes the wake lock.
    await screen.startSpeech();
    expect([app.platform.speech.enabled, screen.speech, app.platform.wakeLock.held]).toEqual([true, "on", true]);
    await tick();
    // The payment found on opening counts as known, so a poll that returns it again announces
    // nothing.
    expect([screen.new_order, app.platform.speech.spoken]).toEqual([[], []]);
    next(page([payment(3, "12.5"), payment(2, "8.00"), payment(1)]));
    await tick();
    expect(screen.new_order.map((r) => r.order_num)).toEqual([payment(3).order_num, payment(2).order_num]);
    // The rows arrive newest first and are listed that way but spoken in reverse, 8.00 before
    // 12.5. The fee is read out as the server wrote it, without adding a zero.
    expect(app.platform.speech.spoken).toEqual(["商家收款8.00元", "商家收款12.5元"]);
    // A nickname changed on a payment already announced is no new payment.
    next(page([{ ...payment(3, "12.5"), nickname: "改名" }, payment(2, "8.00"), payment(1)]));
    await tick();
    expect(app.platform.speech.spoken).toHaveLength(2);
    // All three payments are now remembered in storage, the one from the opening included.
    expect(app.storage.get("oldOrder")).toHaveLength(3);
  });

  it("reads on while a whole page is new, so that more payments between two polls than a page holds are all announced, each once", async () => {
    const { app, screen, next, tick, polls } = await openVoice(page([payment(1)]));
    await screen.startSpeech();
    // Eight payments came: the newest first, the one seen on opening last.
    const rows = [9, 8, 7, 6, 5, 4, 3, 2].map((n) => payment(n, `${n}.00`));
    const listRows = POLL_ROWS;
    next((data: Record<string, unknown>) => {
      const from = (Number(data.page) - 1) * listRows;
      // Between the two pages a ninth payment comes: page 2 starts with one that page 1 held.
      const all = Number(data.page) === 1 ? [...rows, payment(1)] : [payment(0, "0.50"), ...rows, payment(1)];
      return page(all.slice(from, from + listRows), all.length);
    });
    const before = polls();
    await tick();
    // Page 1 holds nothing known, so page 2 is read as well; there the payment seen on opening
    // turns up and the reading stops.
    expect(polls() - before).toBe(2);
    // The 0.50 payment is missing because it stands first in the shifted list, a place that page 2
    // does not cover. The next poll finds it on page 1.
    expect(app.platform.speech.spoken).toEqual([2, 3, 4, 5, 6, 7, 8, 9].map((n) => `商家收款${n}.00元`));
    expect(screen.new_order).toHaveLength(8);
    // Page 1 holds seen rows now: one page is enough.
    next(page([payment(0, "0.50"), ...rows.slice(0, 5)]));
    await tick();
    // Two requests from the poll before and a single one from this one.
    expect(polls() - before).toBe(3);
    expect(app.platform.speech.spoken.slice(8)).toEqual(["商家收款0.50元"]);
  });

  it("announces a payment not seen before wherever the answer places it (a payment booked with an earlier time)", async () => {
    const { app, screen, next, tick } = await openVoice(page([payment(2), payment(1)]));
    await screen.startSpeech();
    // The new payment stands between two known ones, so looking only at the rows above the first
    // known one would miss it.
    next(page([payment(2), payment(3, "7.00"), payment(1)]));
    await tick();
    expect([screen.new_order.map((r) => r.order_num), app.platform.speech.spoken]).toEqual([[payment(3).order_num], ["商家收款7.00元"]]);
  });

  it("lists new payments before the tap without speaking them, and says so where the browser cannot speak", async () => {
    const { app, screen, next, tick } = await openVoice();
    next(page([payment(2), payment(1)]));
    await tick();
    // Without the tap the new payment is listed, but nothing is spoken.
    expect([screen.new_order.length, app.platform.speech.spoken.length]).toEqual([1, 0]);

    // The second app needs no polling, so real time is enough for it.
    vi.useRealTimers();
    const mute = assistantApp();
    // Set before the app starts, so that the screen already finds speech missing when it opens.
    mute.platform.speech.canSpeak = false;
    mute.transport.on("/api/Shop_assistant/orderList", page([]));
    await mute.start();
    const silent = await mute.open<VoiceScreen>(`/${VOICE}?token=A2`);
    expect(silent.speech).toBe("unavailable");
  });

  it("keeps one rhythm after coming back from the background, and stops polling and the wake lock on leaving", async () => {
    const { app, screen, tick, polls } = await openVoice();
    expect(polls()).toBe(1);
    screen.hide();
    // Showing the screen again must neither read at once nor start a second timer: the interval
    // that follows brings the count from 1 to 2, not to 3.
    screen.show();
    await tick();
    expect(polls()).toBe(2);
    await app.nav.back();
    await tick();
    await tick();
    // Two more intervals pass after leaving and the count stays at 2, so the timer went with the
    // screen.
    expect([polls(), app.platform.wakeLock.held]).toEqual([2, false]);
  });

  it("with no first answer and nothing kept, speaks only the newest payment of the first poll", async () => {
    const { app, screen, next, tick } = await openVoice(NETWORK_ERROR);
    await screen.startSpeech();
    next(page([payment(2, "5.00"), payment(1, "4.00")]));
    await tick();
    // With nothing to compare against, both payments look new, and speaking them all would read
    // out old ones. Only the newest is spoken, while the 4.00 one is taken as known and stays
    // silent in the next poll too.
    expect(app.platform.speech.spoken).toEqual(["商家收款5.00元"]);
    next(page([payment(3, "6.00"), payment(2, "5.00"), payment(1, "4.00")]));
    await tick();
    expect(app.platform.speech.spoken).toEqual(["商家收款5.00元", "商家收款6.00元"]);
  });

  it("changes nothing for an answer without rows, and announces the next payment after an empty list", async () => {
    const { app, screen, next, tick } = await openVoice();
    await screen.startSpeech();
    // An answer with `data` null tells nothing about the payments, so the remembered one is kept.
    next({ code: 0, msg: "", data: null });
    await tick();
    expect(app.storage.get("oldOrder")).toHaveLength(1);
    // An empty list, in contrast, is a real answer and replaces what was remembered.
    next(page([]));
    await tick();
    expect(app.storage.get("oldOrder")).toEqual([]);
    // Nothing is remembered now, so both rows are unknown; again only the newest is announced, and
    // payment 1 is not repeated.
    next(page([payment(2, "3.00"), payment(1)]));
    await tick();
    expect([screen.new_order.length, app.platform.speech.spoken]).toEqual([1, ["商家收款3.00元"]]);
  });
});
