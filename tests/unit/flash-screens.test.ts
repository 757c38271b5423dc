// The flash-purchase screens against scripted replies: the activity tab's slot states on a set
// clock, rush-buying, the buyer's orders and their purchase codes, write-off, the write-off
// history and the operations centre's review.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { ActivitySlot, FlashOrderRow, FlashSaleSubmission, SaleHistoryRow } from "../../src/http/contract";
import { PAY_FAILED_TEXT, PAY_NOT_STARTED_TEXT } from "../../src/common/payment";
import { NO_MORE_TEXT } from "../../src/common/paging";
import ActivityScreen, { NOT_STARTED_TEXT, RUSH_BOUGHT_TEXT, slotStatuses, slotsOf, soldPercent } from "../../src/pages/activity/activity";
import WriteOffHistoryScreen from "../../src/pages/business/history";
import FlashReviewScreen, { CONFIRM_DECISION_TEXT } from "../../src/pages/business/passadmin";
import { APPROVE, REFUSE } from "../../src/pages/business/parts/centre/flash-review";
import WriteOffScreen, { CONFIRM_TEXT, REFUSAL_MS } from "../../src/pages/business/writeoff";
import CityOrderScreen, { NO_POSITION_TEXT } from "../../src/pages/order/cityorder";
import { ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, RecordingScreen } from "../support/app";

/**
 * Paths are kept without the leading slash because the screen table is keyed that way and
 * `nav.top.path` is compared with it. Calls that navigate put the slash in front.
 */
const ACTIVITY = "pages/activity/activity";
const CITY_ORDER = "pages/order/cityorder";
const WRITE_OFF = "pages/business/writeoff";
const HISTORY = "pages/business/history";
const REVIEW = "pages/business/passadmin";
/**
 * The scripted pay reply hands out this object, and the rush-buy test expects its fields to arrive
 * unchanged in the payment request, next to the provider and the order id.
 */
const PAYINFO = { signType: "HMAC-SHA256", paySign: "SIGN", timeStamp: "1798000000", nonceStr: "n1", package: "prepay_id=abc" };

/** Local time on the demo day. */
const on = (hhmm: string, seconds = 0) => new Date(2026, 11, 24, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)), seconds);

// `openActivity` sets the clock. Restoring it here, rather than at the end of a test, also covers
// a test that fails halfway, so no later one runs on the demo day.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These five paths get their real screens. Where a test leads to another path, it reads just the
 * path or url on top of the navigator and needs nothing from the screen there.
 */
function flashApp() {
  return createTestApp({
    screens: { [ACTIVITY]: ActivityScreen, [CITY_ORDER]: CityOrderScreen, [WRITE_OFF]: WriteOffScreen, [HISTORY]: WriteOffHistoryScreen, [REVIEW]: FlashReviewScreen },
  });
}

describe("same-city slot states", () => {
  const SLOTS = ["10:00", "14:00", "20:00"];
  // A slot ends when the next one begins, and the last has no end. At 15:30 the 14:00 slot has
  // begun and 20:00 has not, so 10:00 is over, 14:00 runs and 20:00 is to come. At 21:00 the last
  // slot still runs. At exactly 14:00 the second slot starts and the first ends in the same
  // instant.
  it.each([
    ["09:00", ["即将开始", "即将开始", "即将开始"]],
    ["15:30", ["已结束", "开始中", "即将开始"]],
    ["21:00", ["已结束", "已结束", "开始中"]],
    ["14:00", ["已结束", "开始中", "即将开始"]],
    ["20:00", ["已结束", "已结束", "开始中"]],
    ["10:00", ["开始中", "即将开始", "即将开始"]],
  ])("at %s read %j", (clock, statuses) => {
    expect(slotStatuses(SLOTS, on(clock))).toEqual(statuses);
  });

  // The comparison has a tolerance of 1 ms: at 13:59:59.999 the 14:00 slot already counts as
  // begun, at 13:59:59.998 it does not. A list of one slot keeps the end of a slot out of the
  // question.
  it("counts a slot that begins exactly now, or 1 ms from now, as begun, and one 2 ms from now as to come", () => {
    const now = on("14:00");
    expect(slotStatuses(["14:00"], now)).toEqual(["开始中"]);
    expect(slotStatuses(["14:00"], new Date(now.getTime() - 1))).toEqual(["开始中"]);
    expect(slotStatuses(["14:00"], new Date(now.getTime() - 2))).toEqual(["即将开始"]);
  });

  it("reads slots from a list or from a record keyed by position, in order", () => {
    const slot = (time: string): ActivitySlot => ({ time, goods: [] });
    // Positions must sort as numbers. Compared as text, "10" would come before "2" and the 22:00
    // slot would land ahead of 20:00. An undefined reply gives an empty list, so a caller can loop
    // over the result without a check.
    expect(slotsOf({ 1: slot("14:00"), 0: slot("10:00"), 10: slot("22:00"), 2: slot("20:00") }).map((s) => s.time)).toEqual(["10:00", "14:00", "20:00", "22:00"]);
    expect(slotsOf([slot("10:00")])).toHaveLength(1);
    expect(slotsOf(undefined)).toEqual([]);
  });

  // The percentage is sold divided by stock, with text read as numbers: 17 / 50 gives 34. A stock
  // of 0 gives 0 instead of a division by zero, an undefined count is taken as nothing sold, and
  // 12 of 10 stops at 100 so that the bar cannot overflow.
  it.each([
    [17, 50, 34],
    ["25", "25", 100],
    [3, 0, 0],
    [undefined, 10, 0],
    [12, 10, 100],
  ])("fills the bar for %j sold of %j to %j percent", (sold, sku, percent) => {
    expect(soldPercent(sold, sku)).toBe(percent);
  });
});

describe("the activity tab", () => {
  const cityGoods = (id: number) => ({ hi_go_id: id, goods_image: `http://img/${id}.svg`, goods_name: `闪购${id}`, seckill_price: "9.90", tb_price: "2.00", shop_id: 4, shops_name: "禺山酒家", distance: 537, detail: "到店即享", due_time: "2026-12-31 23:59", sale_count: 3, sku: 10 });
  const cloudGoods = (id: number) => ({ hi_go_id: id, goods_image: `http://img/c${id}.svg`, goods_name: `秒嗨${id}`, seckill_price: "12.50", tb_price: "2.00" });
  // The ids tell the slots apart: 1 can only come from the first slot and the pair 2, 3 only from
  // the second. The cloud-commerce ids start at 11, so a mix-up of the two lists would show as
  // well.
  const CITY = [
    { time: "10:00", goods: [cityGoods(1)] },
    { time: "14:00", goods: [cityGoods(2), cityGoods(3)] },
    { time: "20:00", goods: [] },
  ];
  const CLOUD = [
    { time: "10:00", goods: [cloudGoods(11)] },
    { time: "14:00", goods: [cloudGoods(12)] },
  ];

  async function openActivity(clock = "15:30", { position = true } = {}) {
    // Only `Date` is faked. Real timers and promises keep running, so `flush` and the scripted
    // replies work as usual while the slot states follow the set clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(on(clock));
    const app = flashApp();
    // The position has to be in storage before the tab is shown, because the requests sent on that
    // first show already carry it.
    if (position) app.storage.set("location", { longitude: 113.384, latitude: 22.937 });
    // Both lists come from one address and differ by `type` alone: 2 gets the same-city slots,
    // anything else the cloud-commerce ones. The purchase reply has `is_pay: 0`, which makes a
    // payment step follow unless a test scripts another answer.
    app.transport
      .on("/api/Activity/index", (data) => ok(Number(data.type) === 2 ? CITY : CLOUD))
      .on("/api/Shops_hi_go/seckill", ok({ order_id: "a".repeat(32), is_pay: 0 }))
      .on("/api/Shops_hi_go/tlPayOrder", ok({ payinfo: PAYINFO }));
    await app.start();
    await app.nav.switchTab(`/${ACTIVITY}`);
    await flush();
    return { app, screen: app.top<ActivityScreen>() };
  }

  it("asks for the same-city slots first, then the cloud-commerce ones, with the stored position, and shows the first slot of each", async () => {
    const { app, screen } = await openActivity();
    expect(app.transport.sent("/api/Activity/index").map((r) => [r.method, r.data])).toEqual([
      ["POST", { type: 2, lng: 113.384, lat: 22.937 }],
      ["POST", { type: 1, lng: 113.384, lat: 22.937 }],
    ]);
    expect(screen.hifan_time.map((s) => [s.time, s.status])).toEqual([
      ["10:00", "已结束"],
      ["14:00", "开始中"],
      ["20:00", "即将开始"],
    ]);
    // The 10:00 goods are shown although that slot is over at 15:30: the selection starts at the
    // first position, not at the slot that is running.
    expect(screen.hifanproList.map((g) => g.hi_go_id)).toEqual([1]);
    expect(screen.yunshangProList.map((g) => g.hi_go_id)).toEqual([11]);
  });

  it("sends no position when none is stored", async () => {
    const { app } = await openActivity("15:30", { position: false });
    // `toEqual` treats an undefined field as absent, so this proves that neither coordinate has a
    // value, not that the keys are left out.
    expect(app.transport.sent("/api/Activity/index").map((r) => r.data)).toEqual([{ type: 2 }, { type: 1 }]);
  });

  // Each show asks for both lists again, so two shows make four requests. The chosen positions
  // live on the screen object, which outlasts the switch to another tab, and the reloaded goods
  // are picked by them. The states are worked out anew: at 21:00 the 14:00 slot that was running
  // is over.
  it("keeps the chosen slots and shows their goods on a later show, with the states of the new clock", async () => {
    const { app, screen } = await openActivity("15:30");
    screen.higoTypeActive(1);
    screen.ysTpyeActive(1);
    expect(screen.hifanproList.map((g) => g.hi_go_id)).toEqual([2, 3]);
    vi.setSystemTime(on("21:00"));
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab(`/${ACTIVITY}`);
    await flush();
    expect(app.transport.sent("/api/Activity/index")).toHaveLength(4);
    expect(screen.hifan_active).toBe(1);
    expect(screen.hifanproList.map((g) => g.hi_go_id)).toEqual([2, 3]);
    expect(screen.yunshangProList.map((g) => g.hi_go_id)).toEqual([12]);
    expect(screen.hifan_time.map((s) => s.status)).toEqual(["已结束", "已结束", "开始中"]);
  });

  // At 12:00 the 14:00 slot holding deal 12 has not begun, so the tap gives a toast and the path
  // stays the same. Deal 11 belongs to the 10:00 slot and opens. `type=activity` in the address is
  // what puts the detail in its flash-purchase mode.
  it("opens a cloud-commerce deal in the detail's flash-purchase mode once its slot has begun, and says 活动尚未开启 before", async () => {
    const { app, screen } = await openActivity("12:00");
    screen.ysTpyeActive(1);
    screen.onProductDetail(12);
    await flush();
    expect(app.ui.lastToast).toBe(NOT_STARTED_TEXT);
    expect(app.nav.top?.path).toBe(ACTIVITY);
    screen.ysTpyeActive(0);
    screen.onProductDetail(11);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/detail/yunshangdetail?id=11&type=activity");
  });

  // This check is stricter than the label. At 14:00:00.000 `slotStatuses` already reads 开始中, yet
  // the deal opens only when the clock is past the start, here 1 ms later.
  it("opens a deal only later than its slot's start, not at the very instant", async () => {
    const { app, screen } = await openActivity("14:00");
    screen.ysTpyeActive(1);
    screen.onProductDetail(12);
    await flush();
    expect(app.ui.lastToast).toBe(NOT_STARTED_TEXT);
    vi.setSystemTime(on("14:00").getTime() + 1);
    screen.onProductDetail(12);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/detail/yunshangdetail?id=12&type=activity");
  });

  // A purchase takes up to three steps: `seckill` creates the order, `tlPayOrder` turns its id
  // into payment fields, and the platform payment runs with them. The success dialog comes after
  // the last step that is needed.
  it("rush-buys and pays, then says 抢购成功; a purchase paid in full needs no payment", async () => {
    const { app, screen } = await openActivity();
    await screen.rushBuy(2);
    expect(app.transport.sent("/api/Shops_hi_go/seckill")[0]).toMatchObject({ method: "POST", data: { hi_go_id: 2 } });
    expect(app.transport.sent("/api/Shops_hi_go/tlPayOrder")[0]).toMatchObject({ method: "POST", data: { order_id: "a".repeat(32) } });
    // The order id from the first reply is passed on as `orderInfo`, and the `payinfo` fields are
    // spread beside it.
    expect(app.platform.payment.requests).toEqual([{ provider: "wxpay", orderInfo: "a".repeat(32), ...PAYINFO }]);
    expect(app.ui.modals).toEqual([{ title: "提示", content: RUSH_BOUGHT_TEXT, showCancel: false }]);
    // Nothing is reloaded after a purchase.
    expect(app.transport.sent("/api/Activity/index")).toHaveLength(2);

    // Scripting the same address again replaces the earlier reply. With `is_pay: 1` the payment
    // steps are skipped, so the count of pay orders stays at 1 while the dialogs rise to 2.
    app.transport.on("/api/Shops_hi_go/seckill", ok({ order_id: "b".repeat(32), is_pay: 1 }));
    await screen.rushBuy(3);
    expect(app.transport.sent("/api/Shops_hi_go/tlPayOrder")).toHaveLength(1);
    expect(app.ui.modals).toHaveLength(2);
  });

  // The three cases stop the purchase at its three steps: creating the order, the payment itself,
  // and fetching the payment fields. Each setup runs after the screen has opened, so it overrides
  // the replies scripted in `openActivity`.
  it.each([
    ["a refused rush-buy says why", (app: ReturnType<typeof flashApp>) => void app.transport.on("/api/Shops_hi_go/seckill", refused("已抢光")), "已抢光"],
    ["a failed payment", (app: ReturnType<typeof flashApp>) => void (app.platform.payment.outcome = "fail"), PAY_FAILED_TEXT],
    ["an answer without payinfo", (app: ReturnType<typeof flashApp>) => void app.transport.on("/api/Shops_hi_go/tlPayOrder", ok({})), PAY_NOT_STARTED_TEXT],
  ])("%s, and no 抢购成功", async (_, setup, text) => {
    const { app, screen } = await openActivity();
    setup(app);
    await screen.rushBuy(2);
    expect(app.ui.lastToast).toBe(text);
    expect(app.ui.modals).toEqual([]);
  });

  it("rush-buys one at a time: a double tap sends one request", async () => {
    const { app, screen } = await openActivity();
    // Holding the reply keeps the first purchase in progress while the second tap arrives. The
    // second call has to return without waiting for any reply, or the await below would never end.
    // `is_pay: 1` keeps the payment out of the test.
    const held = app.transport.hold("/api/Shops_hi_go/seckill");
    const first = screen.rushBuy(2);
    await screen.rushBuy(2);
    held.resolve(ok({ order_id: "c".repeat(32), is_pay: 1 }));
    await first;
    expect(app.transport.sent("/api/Shops_hi_go/seckill")).toHaveLength(1);
  });
});

describe("flash-purchase orders", () => {
  // Latitude is text and longitude a number, so the rows carry both forms in which a coordinate
  // can arrive.
  const row = (n: number, status: number | string, extra: Partial<FlashOrderRow> = {}): FlashOrderRow => ({
    order_id: `o${n}`,
    shop_id: 4,
    shops_logo: "http://img/logo.svg",
    shops_name: "禺山酒家",
    status,
    goods_image: "http://img/g.svg",
    goods_name: `闪购${n}`,
    cash: "9.90",
    tb: "2.00",
    due_time: "2026-12-31 23:59",
    lat: "22.9123",
    lng: 113.3456,
    sale_code: `http://img/code${n}.svg`,
    ...extra,
  });

  async function openOrders() {
    const app = flashApp();
    // The first load sends no `page`, which is why undefined stands for the first page here. Any
    // numbered page is empty, so one scroll reaches the end of the list. The script ignores
    // `status`.
    app.transport.on("/api/Shops_hi_go/orderList", (data) => page(data.page === undefined ? [row(1, 1), row(2, 2), row(3, 3)] : []));
    await app.start();
    return { app, screen: await app.open<CityOrderScreen>(`/${CITY_ORDER}`) };
  }

  // Choosing a tab starts over without a page number, and scrolling then asks for page 2 with the
  // page size. Filtering is proved by the requests alone, since the scripted rows are the same for
  // each state. An empty page leaves the three loaded rows in place and shows the end-of-list
  // text.
  it("loads all states under 全部 first, filters by tab from page 1, and pages with 8 rows", async () => {
    const { app, screen } = await openOrders();
    expect(screen.type).toBe(0);
    expect(app.transport.sent("/api/Shops_hi_go/orderList").map((r) => [r.method, r.data])).toEqual([["GET", { status: 0 }]]);
    expect(screen.order.rows.map((r) => r.order_id)).toEqual(["o1", "o2", "o3"]);
    await screen.chooseType(2);
    await screen.reachBottom();
    expect(app.transport.sent("/api/Shops_hi_go/orderList").map((r) => r.data)).toEqual([{ status: 0 }, { status: 2 }, { status: 2, page: 2, listRows: 8 }]);
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.order.rows).toHaveLength(3);
  });

  // The state may be a number or text. Values outside 1 to 3 give an empty text, and so does 0,
  // which as a filter means all orders but is no state of a single one.
  it.each([
    [1, "待消费"],
    ["2", "已消费"],
    [3, "已过期"],
    [0, ""],
    [4, ""],
    [undefined, ""],
  ])("gives the state %j the text %j", async (status, text) => {
    const { screen } = await openOrders();
    expect(screen.stateText(status)).toBe(text);
  });

  it("shows a purchase code in the popup until 完成, and opens the store's position as decimals", async () => {
    const { app, screen } = await openOrders();
    screen.showCode("http://img/code3.svg");
    expect(screen).toMatchObject({ codeImg: "http://img/code3.svg", codeOpen: true });
    screen.closeCode();
    expect(screen.codeOpen).toBe(false);
    // The text latitude has to become a number before the map is opened. Two empty texts count as
    // no position and lead to a toast; converted blindly they would both be 0 and open the map at
    // a point far from the store.
    screen.goBusiness("22.9123", 113.3456);
    expect(app.platform.location.opened).toEqual([{ latitude: 22.9123, longitude: 113.3456 }]);
    screen.goBusiness("", "");
    await flush();
    expect(app.ui.lastToast).toBe(NO_POSITION_TEXT);
    expect(app.platform.location.opened).toHaveLength(1);
    screen.onBusiness(4);
    await flush();
    expect(app.nav.top?.url).toBe("/pages/storedetail/storedetail?id=4");
  });
});

describe("write-off", () => {
  const GOODS = { goods_image: "http://img/g.svg", goods_name: "白切鸡(半只)", seckill_price: "38.80", tb_price: "10.00" };
  const SHOPS = { shops_logo: "http://img/logo.svg", shops_name: "禺山酒家" };

  /** The write-off screen opened above a screen the scan was started from. */
  async function openWriteOff(index: object = ok({ goods: GOODS, shops: SHOPS }), orderId = "f".repeat(32)) {
    // The `index` argument lets a test script a refusal for the code. By default the code is
    // accepted, and so is the write-off.
    const app = flashApp();
    app.transport.on("/api/Shops_hi_go/index", index).on("/api/Shops_hi_go/saleOrder", ok(null, "核销成功"));
    await app.start();
    // A screen has to lie below the write-off screen, because a successful write-off leaves two
    // levels. This one takes the place of the screen where the scan began.
    await app.open<RecordingScreen>("/pages/business/businessadmin");
    const screen = await app.open<WriteOffScreen>(`/${WRITE_OFF}?order_id=${orderId}`);
    return { app, screen };
  }

  it("says the code is not valid while it loads, then shows the goods and the store", async () => {
    const app = flashApp();
    // Holding the reply makes the loading state visible: `isWrite` is 0 until the goods and the
    // store arrive, so a code counts as invalid until the server has accepted it.
    const held = app.transport.hold("/api/Shops_hi_go/index");
    await app.start();
    const screen = await app.open<WriteOffScreen>(`/${WRITE_OFF}?order_id=abc`);
    expect(screen.isWrite).toBe(0);
    expect(app.transport.sent("/api/Shops_hi_go/index")[0]).toMatchObject({ method: "GET", data: { order_id: "abc" } });
    held.resolve(ok({ goods: GOODS, shops: SHOPS }));
    await flush();
    expect(screen).toMatchObject({ isWrite: 1, goods: GOODS, shops: SHOPS, order_id: "abc" });
  });

  // A refusal leaves `isWrite` at 0 and shows no toast, as the screen itself already says that the
  // code is not valid. Opened without an order id the screen sends no request, so the count stays
  // at the one from the first screen.
  it("stays invalid, without the server's reason, for a code it does not accept, and asks nothing without one", async () => {
    const { app, screen } = await openWriteOff(refused("核销码已过期"));
    expect(screen.isWrite).toBe(0);
    expect(app.ui.toasts).toEqual([]);
    const bare = await app.open<WriteOffScreen>(`/${WRITE_OFF}`);
    expect(bare.isWrite).toBe(0);
    expect(app.transport.sent("/api/Shops_hi_go/index")).toHaveLength(1);
  });

  it("sends nothing when the confirmation is cancelled", async () => {
    const { app, screen } = await openWriteOff();
    // Answers are queued before the dialog opens. With none queued, as in the next test, the
    // dialog counts as confirmed.
    app.ui.modalAnswers.push(false);
    await screen.commit();
    expect(app.ui.modals).toEqual([{ title: "提示", content: CONFIRM_TEXT, showCancel: true }]);
    expect(app.transport.sent("/api/Shops_hi_go/saleOrder")).toEqual([]);
  });

  it("writes off, shows the answer and leaves both itself and the screen the scan started from", async () => {
    const { app, screen } = await openWriteOff();
    await screen.commit();
    expect(app.transport.sent("/api/Shops_hi_go/saleOrder")[0]).toMatchObject({ method: "GET", data: { order_id: "f".repeat(32) } });
    expect(app.ui.modals.at(-1)).toEqual({ title: "提示", content: "核销成功", showCancel: false });
    // The empty stack shows that both screens are gone, the write-off and the one below it. What
    // remains on top is the tab the app started on.
    expect(app.nav.stack).toEqual([]);
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("keeps the screen on a refused write-off, with the reason for 2 seconds, to try again", async () => {
    const { app, screen } = await openWriteOff();
    // The refusal replaces the accepted reply only after the screen has opened, so the code itself
    // is still valid and `commit` gets as far as the server.
    app.transport.on("/api/Shops_hi_go/saleOrder", refused("该订单已核销"));
    await screen.commit();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "该订单已核销", icon: "none", duration: REFUSAL_MS });
    expect(REFUSAL_MS).toBe(2000);
    expect(app.nav.top?.path).toBe(WRITE_OFF);
    // The guard against a second write-off must be released after a refusal too. If it stayed on,
    // the next `commit` would send nothing and the count below would remain 1.
    expect(screen.writing.on).toBe(false);
    await screen.commit();
    expect(app.transport.sent("/api/Shops_hi_go/saleOrder")).toHaveLength(2);
  });
});

describe("write-off history", () => {
  // `status` is typed unknown and the row is cast, so that a test can pass a state such as "x"
  // that the row type may not allow.
  const row = (status: unknown, n = 1): SaleHistoryRow =>
    ({ avatar: "http://img/a.svg", nickname: `买家${n}`, status, goods_image: "http://img/g.svg", goods_name: "白切鸡", cash: "38.80", tb: "10.00", off_time: "" }) as SaleHistoryRow;

  // This list names page 1 and the page size in its very first request, unlike the buyer's orders,
  // which leave both out at first. The states 9 and "x" show that an unknown number and a text
  // that is no number both give an empty text.
  it("asks page 1 with 8 rows, keeps the list on an empty later page, and gives no text to an unknown state", async () => {
    const app = flashApp();
    app.transport.on("/api/Shops_hi_go/userSaleOrderList", (data) => page(Number(data.page) === 1 ? [row(1), row(2), row(3), row(9), row("x")] : []));
    await app.start();
    const screen = await app.open<WriteOffHistoryScreen>(`/${HISTORY}`);
    expect(app.transport.sent("/api/Shops_hi_go/userSaleOrderList")[0]).toMatchObject({ method: "POST", data: { listRows: 8, page: 1 } });
    expect(screen.history_list.rows.map((r) => screen.stateText(r.status))).toEqual(["待消费", "已消费", "已过期", "", ""]);
    await screen.reachBottom();
    expect(app.transport.sent("/api/Shops_hi_go/userSaleOrderList")[1]?.data).toEqual({ listRows: 8, page: 2 });
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.history_list.rows).toHaveLength(5);
  });
});

describe("flash-sale review", () => {
  const row = (id: number, status: number | string): FlashSaleSubmission => ({
    hi_go_id: id,
    shops_logo: "http://img/logo.svg",
    shops_name: "禺山酒家",
    status,
    goods_image: "http://img/g.svg",
    goods_name: `菜${id}`,
    detail: "限量",
    seckill_price: "12.90",
    tb_price: "0.00",
    sku: 30,
    create_time: "2026-12-24 09:00:00",
  });

  async function openReview() {
    const app = flashApp();
    // The flag ties the list to the decision: row 1 reads 0 until `doCheck` has been called and 1
    // from then on. The new state can therefore reach the screen only through a real reload. Page
    // 2 holds one more row and later pages are empty.
    let decided = false;
    app.transport
      .on("/api/Area_agent/checkList", (data) => page(data.page === undefined ? [row(1, decided ? 1 : 0), row(2, -1), row(3, 1)] : Number(data.page) === 2 ? [row(4, 0)] : []))
      .on("/api/Area_agent/doCheck", () => {
        decided = true;
        return ok(null, "审核通过");
      });
    await app.start();
    return { app, screen: await app.open<FlashReviewScreen>(`/${REVIEW}`) };
  }

  // Here -1 is refused, 0 is in review, and the unlisted state 7 reads as approved. The order and
  // history screens differ in this: they give no text to a state they do not know.
  it.each([
    [-1, "已拒绝"],
    ["0", "审核中"],
    [1, "已通过"],
    [7, "已通过"],
  ])("gives the state %j the text %j", async (status, text) => {
    const { screen } = await openReview();
    expect(screen.stateText(status)).toBe(text);
  });

  it("sends nothing when the confirmation is cancelled", async () => {
    const { app, screen } = await openReview();
    app.ui.modalAnswers.push(false);
    // The decision is sent only after the dialog is confirmed, so a cancelled one leaves both the
    // server and the list alone.
    await screen.pass(1, APPROVE);
    expect(app.ui.modals).toEqual([{ title: "提示", content: CONFIRM_DECISION_TEXT, showCancel: true }]);
    expect(app.transport.sent("/api/Area_agent/doCheck")).toEqual([]);
  });

  // The list grows from 3 to 4 rows with page 2, and the decision throws that away: the reload
  // asks for the first page and leaves 3 rows. The page counter has to go back as well. Otherwise
  // the next scroll would ask for page 3 and row 4 would not return to the list.
  it("after an accepted decision reloads from page 1, so the row shows its new state and the next page asked is 2", async () => {
    const { app, screen } = await openReview();
    expect(app.transport.sent("/api/Area_agent/checkList")[0]?.data).toEqual({});
    await screen.reachBottom();
    expect(screen.passList.rows).toHaveLength(4);
    await screen.pass(1, APPROVE);
    expect(app.transport.sent("/api/Area_agent/doCheck")[0]).toMatchObject({ method: "POST", data: { hi_go_id: 1, status: 1 } });
    expect(app.ui.toasts.at(-1)).toEqual({ title: "审核通过", icon: "success" });
    expect(app.transport.sent("/api/Area_agent/checkList").map((r) => r.data)).toEqual([{}, { page: 2, listRows: 8 }, {}]);
    expect(screen.passList.rows.map((r) => [r.hi_go_id, r.status])).toEqual([
      [1, 1],
      [2, -1],
      [3, 1],
    ]);
    await screen.reachBottom();
    expect(app.transport.sent("/api/Area_agent/checkList").at(-1)?.data).toEqual({ page: 2, listRows: 8 });
    // This scroll asks for page 3, which is empty, so the end of the list is announced only now.
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
  });

  // A refusal must not reload: the list request count stays at 1, so the loaded rows and the page
  // counter are kept. The decision travels as `status`, with -1 for a refusal.
  it("keeps the list on a refused decision and says why", async () => {
    const { app, screen } = await openReview();
    app.transport.on("/api/Area_agent/doCheck", refused("该闪购已审核"));
    await screen.pass(1, REFUSE);
    expect(app.transport.sent("/api/Area_agent/doCheck")[0]?.data).toEqual({ hi_go_id: 1, status: -1 });
    expect(app.ui.lastToast).toBe("该闪购已审核");
    expect(app.transport.sent("/api/Area_agent/checkList")).toHaveLength(1);
  });
});
