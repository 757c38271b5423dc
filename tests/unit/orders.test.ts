// The order list, the order detail and the parcel's trace against scripted replies.

import { afterEach, describe, expect, it, vi } from "vitest";
import { parseRouteJson } from "../../src/common/route-values";
import type { OrderDetail, OrderGoods, OrderRecord } from "../../src/http/contract";
import LogisticsScreen from "../../src/pages/order/checkDistance";
import OrderDetailScreen from "../../src/pages/order/detail";
import OrderListScreen from "../../src/pages/order/order";
import { DETAIL_HEADINGS, FILTER_TABS, LIST_LABELS, orderState } from "../../src/pages/order/parts/order-state";
import { orderTotal, pieces } from "../../src/pages/order/parts/order-totals";
import { badgeText } from "../../src/common/order-counts";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import type { Change, OrderChange } from "../../src/common/changes";
import { createTestApp, flush, tellElsewhere } from "../support/app";

/**
 * Written without the leading slash, the form used for keys in the screen map and for the path of
 * an entry. Opening one needs the slash added.
 */
const LIST = "pages/order/order";
const DETAIL = "pages/order/detail";
const TRACE = "pages/order/checkDistance";

/**
 * Builds a new item on each call, with the overrides applied last, so a test can change one field
 * without touching another test's data.
 */
const goods = (over: Partial<OrderGoods> = {}): OrderGoods => ({
  goods_id: 26,
  goods_type: 2,
  goods_image: "http://img/26.svg",
  goods_name: "纯棉短袖T恤",
  spec_key: "尺码",
  spec_value: "XL",
  spec: "XL",
  cash_price: "43.00",
  tb_price: "6.00",
  count: 1,
  get_tb: "0.00",
  get_xb: "4.30",
  ...over,
});

/**
 * An unpaid order by default. The number is a fixed prefix followed by the id: order 9 becomes
 * "20261224100009", which the detail tests compare against.
 */
const order = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: id,
  order_no: `2026122410000${id}`,
  status: 1,
  is_pay: 0,
  is_comment: 0,
  deliver_num: "",
  goods_info: [goods()],
  ...over,
});
/**
 * Numbers the orders upwards without gaps: orders(200, 3) gives 200, 201 and 202. A test can
 * therefore tell from an id which filter and page a row came from.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));

/**
 * Creates the app with the three order screens and default replies. A test may register another
 * reply for the same path afterwards, and the later one is then used.
 */
function ordersApp() {
  const app = createTestApp({ screens: { [LIST]: OrderListScreen, [DETAIL]: OrderDetailScreen, [TRACE]: LogisticsScreen } });
  // Each filter's first page has rows numbered by the filter; page 2 has 3 more; then none.
  app.transport.on("/api/Online_order/index", (data) => {
    const base = (Number(data.status ?? 9) + 1) * 100;
    // The first page is recognised by the absence of a page number. For filter 2 it holds 300 to
    // 307, page 2 holds 308 to 310, and later pages are empty.
    return page(data.page === undefined ? orders(base, 8) : data.page === 2 ? orders(base + 8, 3) : []);
  });
  app.transport.on("/api/Online_order/cancelOrder", ok(null, "取消成功"));
  app.transport.on("/api/Online_order/confirmOrder", ok(null, "确认收货成功"));
  app.transport.on("/api/User/getUserTb", ok({ user_tb: "380.00" }));
  return app;
}

/**
 * Reduces the rows to their ids, in the order shown, so that one comparison covers both content
 * and order.
 */
const ids = (screen: OrderListScreen) => screen.orderlist.rows.map((r) => r.order_id);

// Runs after a failed test too. Fake timers left in place would stall later tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("the order states", () => {
  // Status 1 covers two states, and is_pay decides between them: 0 is unpaid, 1 is paid. The
  // second row passes both values as text, as replies may carry them in either form. After-sales
  // orders carry one label in the list and another as the detail's heading.
  it.each([
    [1, 0, "unpaid", "待支付", "待支付", "超时未支付将自动取消订单"],
    ["1", "1", "paid", "待发货", "待发货", "若长时间未发货请联系客服"],
    [2, 1, "shipped", "待收货", "待收货", "若长时间未确认收货系统将会自动 确认收货"],
    [3, 1, "completed", "已完成", "已完成", "此笔订单已完成"],
    [4, 1, "afterSales", "售后", "换货中", "退换货处理中"],
  ])("status %o, is_pay %o: %s", (status, is_pay, state, label, heading, note) => {
    const found = orderState({ status, is_pay });
    expect(found).toBe(state);
    // The guard is for a status that maps to no state; the comparison would then fail on undefined
    // instead of throwing on the lookup.
    expect(found && [LIST_LABELS[found], DETAIL_HEADINGS[found].heading, DETAIL_HEADINGS[found].note]).toEqual([label, heading, note]);
  });
});

describe("the order list", () => {
  it("opened without a filter asks with none, shows what the server gives and highlights \"全部\"", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}`);
    expect(app.transport.sent("/api/Online_order/index")[0]?.data).toEqual({});
    // Tries all five filter codes, so a second highlighted tab would fail the check as well. Code
    // 0 stands for "全部".
    expect([0, 1, 2, 3, 4].filter((code) => screen.isCurrent(code))).toEqual([0]);
    expect(ids(screen)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007]);
  });

  it("asks for a filter's first page with the filter alone and further pages with page and listRows 8", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=2`);
    expect(screen.isCurrent(2)).toBe(true);
    await screen.reachBottom();
    await screen.reachBottom();
    // The status stays text here because it comes from the route. The first request carries no
    // paging fields at all, and 8 rows per page matches what the first page returned.
    expect(app.transport.sent("/api/Online_order/index").map((r) => r.data)).toEqual([
      { status: "2" },
      { status: "2", page: 2, listRows: 8 },
      { status: "2", page: 3, listRows: 8 },
    ]);
    // 8 rows from the first page, 3 from the second and none from the third. The empty answer adds
    // nothing and brings up the "no more" message.
    expect(screen.orderlist.rows).toHaveLength(11);
    expect(app.ui.lastToast).toBe("没有更多了");
    // The empty page is not asked for again: the next bottom-reach asks for the page after it.
    await screen.reachBottom();
    expect(app.transport.sent("/api/Online_order/index").at(-1)?.data).toEqual({ status: "2", page: 4, listRows: 8 });
  });

  it("switching tabs resets the page and replaces the rows", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=1`);
    await screen.reachBottom();
    // The list is on page 2 with 11 rows at this point. Keeping either the page number or the rows
    // would mix orders of two filters.
    await screen.tabType(3);
    expect(app.transport.sent("/api/Online_order/index").at(-1)?.data).toEqual({ status: 3 });
    expect(screen.orderlist.page).toBe(1);
    expect(ids(screen)[0]).toBe(400);
    expect(screen.orderlist.rows).toHaveLength(8);
  });

  it("shows the empty state for a filter without orders", async () => {
    const app = ordersApp();
    app.transport.on("/api/Online_order/index", page([]));
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=4`);
    // Here "loaded" matters as much as the empty rows: it separates a filter without orders from a
    // list whose answer has not arrived.
    expect(screen.orderlist).toMatchObject({ rows: [], loaded: true });
  });

  it("removes a cancelled order at once, without a reload, after the member confirms", async () => {
    const app = ordersApp();
    // Answers are used up in order: the first question is declined, the second accepted.
    app.ui.modalAnswers.push(false, true);
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=1`);
    await screen.centerOrder(201);
    expect(app.transport.sent("/api/Online_order/cancelOrder")).toEqual([]);
    // The id is passed as text although the rows hold the number 201, so the row has to be found
    // without regard to type. It is the second of the rows 200 to 207.
    await screen.centerOrder("201");
    expect(app.ui.modals[1]).toEqual({ title: "提示", content: "您将要删除该订单", showCancel: true });
    expect(app.transport.sent("/api/Online_order/cancelOrder")[0]?.data).toEqual({ order_id: "201" });
    expect(ids(screen)).not.toContain(201);
    expect(screen.orderlist.rows).toHaveLength(7);
    expect(app.ui.toasts.at(-1)).toEqual({ title: "取消成功", icon: "success" });
    // One request in total, the one made on opening: the row was removed locally.
    expect(app.transport.sent("/api/Online_order/index")).toHaveLength(1);
  });

  it("changes nothing when a cancellation is refused", async () => {
    const app = ordersApp();
    app.transport.on("/api/Online_order/cancelOrder", refused("订单已支付，不能取消"));
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=1`);
    // No answer was queued for this question, and the request still goes out, so the fake dialog
    // accepts by default. The refusal then leaves all 8 rows in place.
    await screen.centerOrder(201);
    expect(screen.orderlist.rows).toHaveLength(8);
    expect(app.ui.toasts.at(-1)).toEqual({ title: "订单已支付，不能取消", icon: "none" });
  });

  it("reloads the filter after a confirmed receipt", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=3`);
    // Brings the list to 11 rows first. The 8 rows at the end then prove that the reload started
    // over at the first page instead of adding to what was there.
    await screen.reachBottom();
    await screen.submitShou(401);
    expect(app.ui.modals[0]).toEqual({ title: "提示", content: "您将确定收货?", showCancel: true });
    expect(app.transport.sent("/api/Online_order/confirmOrder")[0]?.data).toEqual({ order_id: 401 });
    expect(app.transport.sent("/api/Online_order/index").at(-1)?.data).toEqual({ status: "3" });
    expect(screen.orderlist.rows).toHaveLength(8);
  });

  it("opens one confirmation however often the button is tapped", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=3`);
    // The second call begins while the first is still waiting for its answer. It ends without a
    // dialog or a request of its own, so receipt is confirmed once.
    await Promise.all([screen.submitShou(401), screen.submitShou(401)]);
    expect(app.ui.modals).toHaveLength(1);
    expect(app.transport.sent("/api/Online_order/confirmOrder")).toHaveLength(1);
  });

  it("pays an unpaid order again through the multi-goods checkout with its goods and the coupon balance", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=1`);
    // This order is not among the listed rows; paying works from the row handed over. Two items
    // check that the whole goods list is passed on and not just the first.
    const row = order(7, { goods_info: [goods(), goods({ goods_id: 5, goods_type: 1 })] });
    await screen.onPay(row);
    const url = app.nav.top?.url ?? "";
    expect(url.startsWith("/pages/account/account?")).toBe(true);
    const params = new URLSearchParams(url.split("?")[1]);
    expect(JSON.parse(params.get("order") ?? "")).toEqual(row.goods_info);
    // The balance is fetched when paying begins and travels as JSON, so it needs parsing like the
    // goods.
    expect(JSON.parse(params.get("user_tb") ?? "")).toBe("380.00");
    // The old order is not cancelled by opening the checkout, so it is still there if the member
    // turns back.
    expect(app.transport.sent("/api/Online_order/cancelOrder")).toEqual([]);
  });

  it("opens the review with the whole order, the detail with its id and waybill, the trace with its waybill", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}`);
    const row = order(9, { status: 3, is_pay: 1, deliver_num: "HL123456789012" });
    screen.onEvaluate(row);
    await flush();
    // The review receives the complete order encoded in the URL. Everything after "item=" is that
    // value, so it is decoded as one piece and compared with the row.
    expect(parseRouteJson(app.nav.top?.url.split("item=")[1])).toEqual(row);
    await app.nav.back();
    screen.onDetail(9, "HL123456789012");
    await flush();
    expect(app.nav.top?.url).toBe("/pages/order/detail?id=9&number=HL123456789012");
    await app.nav.back();
    screen.checkWL("HL123456789012");
    await flush();
    expect(app.nav.top?.url).toBe("/pages/order/checkDistance?number=HL123456789012");
  });

  it("does not reload when shown again", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=1`);
    screen.onDetail(100, "");
    await flush();
    await app.nav.back();
    await flush();
    // The request from opening is the single one. Coming back to the front is no reason to load; a
    // change announced in the meantime is, as the next test shows.
    expect(app.transport.sent("/api/Online_order/index")).toHaveLength(1);
  });

  it("reads its rows again when an order changed elsewhere; the first review moves it to the completed orders", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=1`);
    // Covers the list with the detail, announces a change as another screen would, and returns.
    // The list reads again once it is back in front.
    const elsewhere = async (what: OrderChange) => {
      screen.onDetail(100, "");
      await flush();
      tellElsewhere(app, { kind: "order", id: 100, what });
      await app.nav.back();
      await flush();
    };
    await elsewhere("reviewed");
    expect(screen.isCurrent(4)).toBe(true);
    expect(app.transport.sent("/api/Online_order/index").at(-1)?.data).toEqual({ status: 4 });
    await screen.tabType(1);
    await elsewhere("reviewed");
    expect(screen.isCurrent(1)).toBe(true);
    await elsewhere("received");
    // Opening asks for "1"; the first review moves to 4; the tab asks for 1; the second review and
    // the receipt each read 1 again without moving. Just the opening request carries text, as its
    // filter came from the route.
    expect(app.transport.sent("/api/Online_order/index").map((c) => c.data)).toEqual([{ status: "1" }, { status: 4 }, { status: 1 }, { status: 1 }, { status: 1 }]);
  });

  it("hears nothing of the cart or the wallet, nor its own changes, and stops listening when it leaves the stack", async () => {
    const app = ordersApp();
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=3`);
    // Collects what the list itself announces. Confirming receipt tells others about the order and
    // about the wallet, and the list must not answer its own message with another reload.
    const heard: unknown[] = [];
    app.platform.events.on("changed", (payload) => heard.push(payload));
    vi.spyOn(app.ui, "modal").mockResolvedValue(true);
    await screen.submitShou(300);
    expect(heard.map((p) => (p as { change: unknown }).change)).toEqual([{ kind: "order", id: 300, what: "received" }, { kind: "wallet" }]);
    screen.onDetail(300, "");
    await flush();
    tellElsewhere(app, { kind: "cart" }, { kind: "wallet" });
    await app.nav.back();
    await flush();
    // Two requests: the opening and the reload after receipt. Cart and wallet news add none while
    // the list is covered. Once it has left the stack, even a change to an order it showed adds
    // none.
    expect(app.transport.sent("/api/Online_order/index")).toHaveLength(2);
    await app.nav.back();
    await flush();
    tellElsewhere(app, { kind: "order", id: 300, what: "paid" });
    expect(app.transport.sent("/api/Online_order/index")).toHaveLength(2);
  });
});

describe("the order list's counts, totals and countdowns", () => {
  it("shows each row's sum and time, badges the tabs, and counts an unpaid order down until the server has cancelled it", async () => {
    vi.useFakeTimers();
    // 11:59:58 in Beijing: two seconds before the first order is cancelled by itself.
    vi.setSystemTime(Date.UTC(2026, 11, 24, 3, 59, 58));
    const app = ordersApp();
    // The replies below are functions that read this flag at each request, so flipping it changes
    // the server's answer in the middle of the test.
    let cancelled = false;
    const unpaid = order(1, { cash_fee: "65.80", tb_fee: "14.00", create_time: "2026-12-24 10:00:00", pay_deadline: "2026-12-24 12:00:00", goods_info: [goods({ count: 2 })] });
    const later = order(2, { cash_fee: "45.90", tb_fee: "0.00", pay_deadline: "2026-12-24 13:30:00" });
    app.transport.on("/api/Online_order/index", () => page(cancelled ? [later] : [unpaid, later]));
    app.transport.on("/api/Online_order/statusCount", () => ok({ 1: cancelled ? 1 : 2, 2: 0, 3: 120, 4: 1 }));
    const screen = await app.open<OrderListScreen>(`/${LIST}?status=1`);
    // A coupon part of 0.00 is left out of the total. Pieces add up the counts of the goods, so a
    // single item with count 2 gives 2.
    expect([orderTotal(unpaid), pieces(unpaid), orderTotal(later)]).toEqual(["￥65.80+14.00优惠券", 2, "￥45.90"]);
    // The five badges follow the filter tabs. "全部" has no count in the reply and the 0 for filter
    // 2 is hidden as well, so both are blank; 120 is capped to "99+".
    expect(FILTER_TABS.map((tab) => badgeText(screen.counts[tab.code as 1]))).toEqual(["", "2", "", "99+", "1"]);
    // From 11:59:58 to 12:00:00 is two seconds; to 13:30:00 it is one hour, thirty minutes and two
    // seconds. The deadlines are Beijing time whatever the zone of the machine.
    expect([screen.payLeft(unpaid), screen.payLeft(later)]).toEqual(["00:00:02", "01:30:02"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.payLeft(unpaid)).toBe("00:00:01");
    expect(app.transport.sent("/api/Online_order/index")).toHaveLength(1);
    cancelled = true;
    // This second brings the clock to the deadline. The list asks again by itself, and both the
    // rows and the badge follow the new answer.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(ids(screen)).toEqual([2]);
    expect(screen.counts[1]).toBe(1);
    // A phone ahead of the server: an order past its time is read again once, not every second.
    cancelled = false;
    await screen.tabType(1);
    await vi.advanceTimersByTimeAsync(5000);
    // Opening, the reload at the deadline and the tab switch make three. The server still lists
    // order 1 as unpaid, yet five more seconds bring no further request.
    expect(app.transport.sent("/api/Online_order/index")).toHaveLength(3);
    expect(ids(screen)).toEqual([1, 2]);
    // A deadline alone does not start a countdown: the order is paid and shipped, so there is no
    // time left to show even though 13:30 lies ahead.
    expect(screen.payLeft(order(3, { status: 2, is_pay: 1, pay_deadline: "2026-12-24 13:30:00" }))).toBeUndefined();
  });
});

/**
 * Extends order 9 with the fields that the detail has beyond the list. Tests open the route with
 * id=9 to match.
 */
const detailRecord = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  ...order(9),
  cash_fee: "86.00",
  tb_fee: "12.00",
  remarks: "放门口",
  create_time: "2026-12-24 10:00:00",
  delivery_info: { name: "林晓禾", mobile: "13800000001", address_detail: "广东省-广州市-番禺区清河东路88号" },
  ...over,
});

describe("the order detail", () => {
  // Every read of the detail returns the same record until a test registers another reply, so a
  // change on the server has to be scripted before the screen reads again.
  function detailApp(record: OrderDetail = detailRecord()) {
    const app = ordersApp();
    app.transport.on("/api/Online_order/orderDetail", ok(record));
    return app;
  }

  it("reads the order again when it comes back after this order changed elsewhere, not for another order", async () => {
    const app = detailApp(detailRecord({ status: 3, is_comment: 0 }));
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    // Covers the detail with the review screen, announces the given changes and comes back, since
    // the detail rereads on its return.
    const over = async (...changes: Change[]) => {
      await app.open("/pages/order/sayevaluate");
      tellElsewhere(app, ...changes);
      await app.nav.back();
      await flush();
    };
    // Neither a change to order 8 nor one to the wallet concerns this screen, so the count stays
    // at the opening request.
    await over({ kind: "order", id: 8, what: "reviewed" }, { kind: "wallet" });
    expect(app.transport.sent("/api/Online_order/orderDetail")).toHaveLength(1);
    app.transport.on("/api/Online_order/orderDetail", ok(detailRecord({ status: 3, is_comment: 1 })));
    // The announcement carries the number 9 while the route gave the text "9"; the two must still
    // be taken for the same order.
    await over({ kind: "order", id: 9, what: "reviewed" });
    expect(app.transport.sent("/api/Online_order/orderDetail")).toHaveLength(2);
    expect(screen.detail.is_comment).toBe(1);
  });

  it("counts an unpaid order down, then reads it again once as it is cancelled, and tells the lists", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 11, 24, 3, 59, 59));
    const app = detailApp(detailRecord({ pay_deadline: "2026-12-24 12:00:00" }));
    const heard: unknown[] = [];
    app.platform.events.on("changed", (payload) => heard.push((payload as { change: unknown }).change));
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    expect(screen.payLeft).toBe("00:00:01");
    // Registered after opening, so the first read succeeds and the one at the deadline is refused,
    // as for an order the server has cancelled.
    app.transport.on("/api/Online_order/orderDetail", refused("订单已取消"));
    // Runs two seconds past the deadline. Two requests in total show that the detail is not read
    // again with every further tick.
    await vi.advanceTimersByTimeAsync(3000);
    expect([screen.detailState, app.transport.sent("/api/Online_order/orderDetail").length]).toEqual(["missing", 2]);
    // The lists learn of the cancellation from this single message. The id is text because it is
    // the one from the route.
    expect(heard).toEqual([{ kind: "order", id: "9", what: "cancelled" }]);
    const paid = await detailApp(detailRecord({ is_pay: 1, pay_time: "2026-12-24 10:05:00" })).open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    expect(paid.payLeft).toBeUndefined();
  });

  it("loads the record of its id and keeps the waybill of the route", async () => {
    const app = detailApp();
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9&number=HL1`);
    expect(app.transport.sent("/api/Online_order/orderDetail")[0]).toMatchObject({ method: "POST", data: { order_id: "9" } });
    expect(screen.detail).toMatchObject({ order_no: "20261224100009", cash_fee: "86.00" });
    // The record's own deliver_num is empty here, so this value can have come from nowhere but the
    // route.
    expect(screen.deliver_num).toBe("HL1");
  });

  // A replacement's waybill in return_no goes before the first parcel's. When return_no is empty
  // or absent, the original number is traced, so "HL1" remains until the exchange has been shipped
  // again.
  it.each([
    ["a parcel on its way", detailRecord({ status: 2, deliver_num: "HL1" }), "HL1"],
    ["an exchange not reshipped yet", detailRecord({ status: 4, deliver_num: "HL1", return_no: "" }), "HL1"],
    ["a reshipped exchange", detailRecord({ status: 4, deliver_num: "HL1", return_no: "YT987654321098" }), "YT987654321098"],
  ])("traces %s by its waybill", async (_, record, number) => {
    const app = detailApp(record);
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9&number=HL1`);
    screen.checkWL();
    await flush();
    expect(app.nav.top?.url).toBe(`/pages/order/checkDistance?number=${number}`);
  });

  it("says the server's message for an order that is not the member's, and shows that it is gone instead of its actions", async () => {
    const app = detailApp();
    app.transport.on("/api/Online_order/orderDetail", refused("订单不存在"));
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=abc`);
    // A refusal counts as "missing", and the detail is emptied so that nothing is left for the
    // actions to work on.
    expect([screen.detailState, screen.detail]).toEqual(["missing", {}]);
    expect(app.ui.lastToast).toBe("订单不存在");
  });

  it("without a reply offers to try again, and then shows the order", async () => {
    const app = detailApp();
    // The replies are used in turn: the first read gets no answer, the second gets the record. No
    // answer counts as "offline", which can be tried again, unlike the refusal above.
    app.transport.on("/api/Online_order/orderDetail", NETWORK_ERROR, ok(detailRecord()));
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    expect(screen.detailState).toBe("offline");
    await screen.loadDetail();
    expect([screen.detailState, screen.detail.order_no]).toEqual(["ready", "20261224100009"]);
  });

  // Both actions share one course, so the rows differ in method, question, path and message alone.
  it.each([
    ["cancelling", "centerOrder", "您确定要取消订单吗?", "/api/Online_order/cancelOrder", "取消成功"],
    ["confirming receipt", "confirmReceipt", "您将确定收货?", "/api/Online_order/confirmOrder", "确认收货成功"],
  ] as const)("%s asks first, says the server's message and goes back 1500 ms later", async (_, action, question, path, msg) => {
    vi.useFakeTimers();
    const app = detailApp();
    // The list is opened first so that going back has an order screen to land on; otherwise the
    // home tab would be next.
    await app.open(`/${LIST}`);
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9&number=HL1`);
    await screen[action]();
    expect(app.ui.modals).toEqual([{ title: "提示", content: question, showCancel: true }]);
    expect(app.transport.sent(path)[0]?.data).toEqual({ order_id: "9" });
    expect(app.ui.toasts.at(-1)).toEqual({ title: msg, icon: "success" });
    // A second tap during the wait sends nothing, as the action has already succeeded and the
    // screen is about to leave.
    await screen[action]();
    expect(app.transport.sent(path)).toHaveLength(1);
    // Stops one millisecond short to show that the screen is still there; the next millisecond
    // completes the 1500 and closes it.
    vi.advanceTimersByTime(1499);
    expect(app.top()).toBe(screen);
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.nav.top?.path).toBe(LIST);
  });

  it("stays when the action is refused", async () => {
    vi.useFakeTimers();
    const app = detailApp();
    app.transport.on("/api/Online_order/confirmOrder", refused("订单尚未发货，不能确认收货"));
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    await screen.confirmReceipt();
    // Well beyond the 1500 ms after which a successful action leaves, so the refusal started no
    // delayed step back.
    vi.advanceTimersByTime(5000);
    expect(app.top()).toBe(screen);
    expect(app.ui.toasts.at(-1)).toEqual({ title: "订单尚未发货，不能确认收货", icon: "none" });
  });

  it("opens the review with the record unless it is reviewed, and the exchange screens with the order id", async () => {
    // The flag is given as text to show that "1" counts as reviewed just like the number. The
    // button then brings up a message and opens nothing.
    const reviewed = detailApp(detailRecord({ status: 3, is_comment: "1" }));
    const done = await reviewed.open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    done.onEvaluate();
    expect(reviewed.ui.lastToast).toBe("您已经评论过了");
    expect(reviewed.top()).toBe(done);

    const record = detailRecord({ status: 3, is_comment: 0 });
    const app = detailApp(record);
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    screen.onEvaluate();
    await flush();
    // The review gets the full detail record in the same "item" parameter that the list uses for
    // its row, while both exchange screens get the id alone, under different names: id and
    // order_id.
    expect(parseRouteJson(app.nav.top?.url.split("item=")[1])).toEqual(record);
    await app.nav.back();
    screen.onChangeGoods();
    await flush();
    expect(app.nav.top?.url).toBe("/pages/order/changegoods?id=9");
    await app.nav.back();
    screen.onMsg();
    await flush();
    expect(app.nav.top?.url).toBe("/pages/order/changegoosmsg?order_id=9");
  });

  it("pays again with the detail's goods", async () => {
    const app = detailApp();
    const screen = await app.open<OrderDetailScreen>(`/${DETAIL}?id=9`);
    await screen.onPay();
    const params = new URLSearchParams((app.nav.top?.url ?? "").split("?")[1]);
    // Compared with the goods of a freshly built record, which is equal in content to the one the
    // screen loaded.
    expect(JSON.parse(params.get("order") ?? "")).toEqual(detailRecord().goods_info);
  });
});

describe("the parcel's trace", () => {
  // The newest step comes first, and the screen keeps that order. Delivery state 2 reads as "派件中".
  const result = {
    list: [
      { status: "【广州市】快件已到达 番禺区营业部", time: "2026-12-24 16:00:00" },
      { status: "【广州市】禾岚汇仓库已揽收", time: "2026-12-24 10:00:00" },
    ],
    typename: "禾岚速递",
    number: "HL123456789012",
    deliverystatus: 2,
    logo: "http://img/carrier/1.svg",
  };

  it("asks for the waybill of the route and shows the carrier's answer beside the envelope", async () => {
    const app = ordersApp();
    // The answer sits in "result", next to a "data" that is null, so a reader that took just the
    // usual data field would find nothing.
    app.transport.on("/api/Online_order/getLogistics", { code: 1, msg: "成功", data: null, result });
    const screen = await app.open<LogisticsScreen>(`/${TRACE}?number=HL123456789012`);
    expect(app.transport.sent("/api/Online_order/getLogistics")[0]).toMatchObject({ method: "GET", data: { lo_num: "HL123456789012" } });
    expect(screen).toMatchObject({ info_list: result.list, typename: "禾岚速递", number: "HL123456789012", logo: result.logo, stateText: "派件中" });
  });

  // The state may be a number or text. 4 and an empty value give the same failure text, so a
  // missing state is not shown as a parcel on its way.
  it.each([
    [1, "在途中"],
    ["3", "已签收"],
    [4, "派送失败(拒签等)"],
    ["", "派送失败(拒签等)"],
  ])("reads delivery state %o as %s", async (deliverystatus, text) => {
    const app = ordersApp();
    app.transport.on("/api/Online_order/getLogistics", { code: 1, msg: "", data: null, result: { ...result, deliverystatus } });
    expect((await app.open<LogisticsScreen>(`/${TRACE}?number=HL1`)).stateText).toBe(text);
  });

  it("shows an empty trace with the server's message for a waybill that is not the member's", async () => {
    const app = ordersApp();
    app.transport.on("/api/Online_order/getLogistics", refused("运单不存在"));
    const screen = await app.open<LogisticsScreen>(`/${TRACE}?number=XX`);
    // A refusal still counts as loaded, with no steps to list, and the state text falls to the
    // same one as an empty delivery state.
    expect(screen).toMatchObject({ info_list: [], stateText: "派送失败(拒签等)", loaded: true });
    expect(app.ui.lastToast).toBe("运单不存在");
  });

  // What counts is that "result" is there. Without an envelope, or with code 0, the trace is shown
  // all the same, and the "查询中" message is not brought up as an error.
  it.each([
    ["no envelope at all", { result }],
    ["a code other than 1", { code: 0, msg: "查询中", result }],
  ])("reads the carrier's answer from %s", async (_, body) => {
    const app = ordersApp();
    app.transport.on("/api/Online_order/getLogistics", body);
    const screen = await app.open<LogisticsScreen>(`/${TRACE}?number=HL1`);
    expect(screen).toMatchObject({ state: "ready", info_list: result.list, typename: "禾岚速递" });
    expect(app.ui.toasts.map((t) => t.title)).toEqual([]);
  });

  it("offers to try again without a reply, and shows the trace once it answers", async () => {
    const app = ordersApp();
    app.transport.on("/api/Online_order/getLogistics", NETWORK_ERROR, { result });
    const screen = await app.open<LogisticsScreen>(`/${TRACE}?number=HL1`);
    // Unlike a refusal, no reply leaves "loaded" false, so the screen can offer another try
    // instead of claiming an empty trace.
    expect(screen).toMatchObject({ state: "offline", loaded: false, info_list: [] });
    await screen.fetch();
    expect(screen).toMatchObject({ state: "ready", info_list: result.list });
    // The retry repeats the waybill from the route, so both requests are alike.
    expect(app.transport.sent("/api/Online_order/getLogistics").map((r) => r.data)).toEqual([{ lo_num: "HL1" }, { lo_num: "HL1" }]);
  });
});
