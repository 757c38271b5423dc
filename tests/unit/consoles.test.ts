// The partner consoles against scripted replies: the merchant console (summary, marks and
// deleting, the flash-sale popup, the payment code, the scan, the tabs and their pages), the
// manufacturer's console, the store information, the locked members and the goods editor.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConsoleGoodsRow, ConsoleWholesaleRow, HiGoRow } from "../../src/http/contract";
import { NO_MORE_TEXT } from "../../src/common/paging";
import MerchantConsoleScreen, { FLASH_TAB, reviewBadge, UNREADABLE_CODE_TEXT } from "../../src/pages/business/businessadmin";
import GoodsEditorScreen, { ADDED_TEXT, BACK_AFTER_MS, CHANGED_TEXT } from "../../src/pages/business/editproduct";
import StoreInfoScreen from "../../src/pages/business/msg";
import LockedMembersScreen, { BY_POINTS } from "../../src/pages/business/myvip";
import { PICK_DAY_TEXT, PICK_TIME_TEXT, STARTED_TEXT } from "../../src/pages/business/parts/console/flash-form";
import { CONFIRM_DELETE_TEXT, DELETED_TEXT } from "../../src/pages/business/parts/goods/goods-marks";
import WholesalerConsoleScreen from "../../src/pages/business/wholesaler";
import { NOT_SAVED_TEXT, SAVED_TEXT, SAVING_TEXT } from "../../src/common/save-picture";
import { ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, type TestApp } from "../support/app";

const CONSOLE = "pages/business/businessadmin";
const WHOLESALE = "pages/business/wholesaler";
const INFO = "pages/business/msg";
const VIP = "pages/business/myvip";
const EDITOR = "pages/business/editproduct";

const goods = (id: number): ConsoleGoodsRow => ({ goods_id: id, goods_image: `http://img/${id}.png`, goods_name: `商品${id}`, goods_price: "12.00" });
const wholesale = (id: number): ConsoleWholesaleRow => ({ ...goods(id), minimum: 10 });
const sale = (id: number, status: number): HiGoRow => ({ hi_go_id: id, goods_image: "", goods_name: `闪购${id}`, seckill_price: "9.90", tb_price: "2.00", status, create_time: "2027-01-03 10:00:00" });
/**
 * The base record for both consoles; tests that need another value spread it and override the
 * field, as the card test does with bankcardno.
 */
const SUMMARY = {
  shops_logo: "http://img/logo.png",
  shops_name: "禺山酒家",
  contact_addr: "番禺区清河东路1号",
  account_balance: "1234.50",
  today_income_sum: "88.80",
  income_sum: "9988.80",
  customer_count: 3,
  payment_code: "http://127.0.0.1/sandbox/qr/pay/store/4.svg",
  bankcardno: "6222020200112233445",
};

// The helpers below install fake timers and do not undo them, so the real clock is restored after
// each test, failed ones included.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The token is stored here, before any caller runs app.start(), so the app starts with it already
 * in storage.
 */
function consoleApp() {
  const app = createTestApp({
    screens: { [CONSOLE]: MerchantConsoleScreen, [WHOLESALE]: WholesalerConsoleScreen, [INFO]: StoreInfoScreen, [VIP]: LockedMembersScreen, [EDITOR]: GoodsEditorScreen },
  });
  app.storage.set("token", "T");
  return app;
}

/**
 * The summary is typed as a plain object so that a test can pass a refusal in place of a
 * successful reply.
 */
async function openConsole({ summary = ok(SUMMARY) as object, rows = [goods(1), goods(2), goods(3)] } = {}) {
  // Only Date is faked. Timeouts keep running for real, so nothing in these tests has to advance a
  // clock by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 3 January 2027 at 15:30 local time, the day the flash-sale
  // form is expected to show.
  vi.setSystemTime(new Date(2027, 0, 3, 15, 30));
  const app = consoleApp();
  // Reading the start times and starting a sale share one path, so that handler tells them apart
  // by the request method. Tests that count submissions have to filter on the method too.
  app.transport
    .on("/api/Shops/shopsManage", summary)
    .on("/api/Shops/startHiGo", (_, request) => (request.method === "GET" ? ok({ hi_go_time: ["14:00", "20:00"] }) : ok(null, "提交成功")))
    .on("/api/Shops/myGoods", page(rows))
    .on("/api/Shops/hiGoList", page([sale(7, 0), sale(8, -1)]))
    .on("/api/Shops/delGoods", ok(null, "删除成功"));
  await app.start();
  const screen = await app.open<MerchantConsoleScreen>(`/${CONSOLE}`);
  return { app, screen };
}

const sentData = (app: TestApp, path: string) => app.transport.sent(path).map((r) => r.data);

describe("the merchant console", () => {
  it("reads the summary, today's start times and the goods together on show, and takes today's date by the phone's clock", async () => {
    const { app, screen } = await openConsole();
    expect(app.transport.sent("/api/Shops/startHiGo").map((r) => r.method)).toEqual(["GET"]);
    // The first read of the goods sends no page or row count; those appear only from page 2 on.
    expect(sentData(app, "/api/Shops/myGoods")).toEqual([{}]);
    expect(screen.vip_msg).toMatchObject({ shops_name: "禺山酒家", account_balance: "1234.50" });
    expect(screen.kill.killstar_timeArr).toEqual(["14:00", "20:00"]);
    expect(screen.kill.killstar_day).toBe("2027-01-03");
    expect(screen.myproduct_list.rows.map((r) => r.goods_id)).toEqual([1, 2, 3]);
    // The flash sales are read on choosing their tab only.
    expect(app.transport.sent("/api/Shops/hiGoList")).toHaveLength(0);
    await screen.tabType(FLASH_TAB);
    // Status 0 reads as under review and -1 as rejected; the next line covers 1, which reads as
    // approved.
    expect(screen.killpro_list.rows.map((r) => reviewBadge(r.status))).toEqual(["审核中", "审核不通过"]);
    expect(reviewBadge(1)).toBe("审核通过");
  });

  it("says why a refused summary is refused, with one button, then goes back; the lists still fill", async () => {
    const { app } = await openConsole({ summary: refused("您的商家申请正在审核中") });
    expect(app.ui.modals).toEqual([{ title: "提示", content: "您的商家申请正在审核中", showCancel: false }]);
    expect(app.ui.toasts).toEqual([]);
    // The goods are still requested although the summary was refused, so the reads do not depend
    // on each other.
    expect(app.transport.sent("/api/Shops/myGoods")).toHaveLength(1);
    // The console was opened on top of the index page, which is what going back uncovers.
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("asks further pages of the active tab with page and 8 rows, each list on its own counter", async () => {
    const { app, screen } = await openConsole();
    // The first page was read while opening, so these replies serve page 2, with one row, and then
    // page 3, which is empty.
    app.transport.on("/api/Shops/myGoods", page([goods(4)]), page([]));
    // A mark is set before paging so that the zero count below proves a reset and not just an
    // untouched start.
    screen.marks.radioChange(screen.myproduct_list.rows[0]!);
    await screen.reachBottom();
    expect(sentData(app, "/api/Shops/myGoods").at(-1)).toEqual({ page: 2, listRows: 8 });
    expect(screen.myproduct_list.rows).toHaveLength(4);
    // A further page clears every mark and the count with it.
    expect(screen.marks.zong).toBe(0);
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    await screen.tabType(FLASH_TAB);
    // Replaced after the tab has read its first page, so only the further page comes back empty.
    app.transport.on("/api/Shops/hiGoList", page([]));
    await screen.reachBottom();
    // The goods list has already asked for page 3, yet the flash sales ask for page 2, so the
    // counters are separate.
    expect(sentData(app, "/api/Shops/hiGoList")).toEqual([{}, { page: 2, listRows: 8 }]);
  });

  it("counts marks, and marks all or none with 全选, an empty list included", async () => {
    const { screen } = await openConsole();
    const [a, b, c] = screen.myproduct_list.rows as [ConsoleGoodsRow, ConsoleGoodsRow, ConsoleGoodsRow];
    screen.marks.radioChange(a);
    screen.marks.radioChange(b);
    expect([screen.marks.zong, screen.marks.allbtn]).toEqual([2, false]);
    screen.marks.radioChange(c);
    // Marking the last unmarked row switches the select-all state on by itself, and unmarking one
    // row below switches it off again.
    expect([screen.marks.zong, screen.marks.allbtn]).toEqual([3, true]);
    screen.marks.radioChange(b);
    expect([screen.marks.zong, screen.marks.allbtn, screen.marks.isChecked(b)]).toEqual([2, false, false]);
    screen.marks.allSelect();
    expect([screen.marks.zong, screen.marks.allbtn]).toEqual([3, true]);
    screen.marks.allSelect();
    expect([screen.marks.zong, screen.marks.allbtn]).toEqual([0, false]);

    // With no rows, select-all still turns on while the count stays 0, so its state cannot be
    // worked out from the count alone.
    const empty = await openConsole({ rows: [] });
    empty.screen.marks.allSelect();
    expect([empty.screen.marks.zong, empty.screen.marks.allbtn]).toEqual([0, true]);
  });

  it("deletes the marked goods after a confirmation, once per tap burst, and leaves every other row unmarked", async () => {
    const { app, screen } = await openConsole();
    // With nothing marked the call ends before the dialog, so no confirmation is asked.
    await screen.marks.deleteProduct();
    expect(app.ui.modals).toEqual([]);

    const rows = screen.myproduct_list.rows;
    // The rows are marked in the order 3, 1, but the request below carries [1, 3]: the ids follow
    // the list and not the order of the taps.
    screen.marks.radioChange(rows[2]!);
    screen.marks.radioChange(rows[0]!);
    // Declining leaves the marks in place, which is why the burst below can delete the same two
    // rows without marking them again.
    app.ui.modalAnswers.push(false);
    await screen.marks.deleteProduct();
    expect(app.ui.modals.at(-1)).toEqual({ title: "提示", content: CONFIRM_DELETE_TEXT });
    expect(app.transport.sent("/api/Shops/delGoods")).toHaveLength(0);

    // The three calls overlap, and only one request may go out for them.
    await Promise.all([screen.marks.deleteProduct(), screen.marks.deleteProduct(), screen.marks.deleteProduct()]);
    expect(sentData(app, "/api/Shops/delGoods")).toEqual([{ goods_id_arr: [1, 3] }]);
    expect(screen.myproduct_list.rows.map((r) => r.goods_id)).toEqual([2]);
    expect(app.ui.toasts.at(-1)).toEqual({ title: DELETED_TEXT, icon: "success" });
    expect([screen.marks.zong, screen.marks.allbtn, screen.marks.isChecked(screen.myproduct_list.rows[0]!)]).toEqual([0, false, false]);
  });

  it("shows nothing for a refused deletion and keeps rows and marks", async () => {
    const { app, screen } = await openConsole();
    app.transport.on("/api/Shops/delGoods", refused("商品不存在"));
    screen.marks.radioChange(screen.myproduct_list.rows[1]!);
    // The dialog is confirmed here, so the deletion does reach the server and it is the refusal
    // that leaves the row and its mark in place.
    await screen.marks.deleteProduct();
    expect(app.ui.toasts).toEqual([]);
    expect(screen.myproduct_list.rows).toHaveLength(3);
    expect(screen.marks.zong).toBe(1);
  });

  // An empty card number leads to the page for binding a card, and a filled one leads straight to
  // cashing out.
  it.each([
    ["", "/pages/business/bindCard?is_personal=1"],
    ["6222020200112233445", "/pages/business/cashout"],
  ])("立即提现 with the card %j opens %s", async (card, route) => {
    const { app, screen } = await openConsole({ summary: ok({ ...SUMMARY, bankcardno: card }) });
    // The result is not awaited, so flush() lets the navigation finish before the top page is
    // read.
    screen.cashOut();
    await flush();
    expect(app.nav.top?.url).toBe(route);
  });

  describe("the flash-sale popup", () => {
    it("keeps the entries for the next goods item, sends the placeholders it was not given, and closes once 开启成功 is shown", async () => {
      const { app, screen } = await openConsole();
      const [first, second] = screen.myproduct_list.rows as [ConsoleGoodsRow, ConsoleGoodsRow];
      screen.openKillPop(first);
      screen.kill.setSeckillPrice("9.999");
      screen.kill.setTbPrice("2a.5.1");
      screen.kill.setSku("20件");
      screen.kill.detail = "到店即享";
      // The setters clean what is typed. "9.999" is cut to two decimals, "2a.5.1" loses the letter
      // and the second dot and becomes "2.51", and "20件" keeps its digits only.
      expect([screen.kill.seckill_price, screen.kill.tb_price, screen.kill.sku]).toEqual(["9.99", "2.51", "20"]);
      screen.closeKillPop(2);
      screen.openKillPop(second);
      // The entries belong to the form and not to the goods item: they survive closing the popup
      // and opening it for another row.
      expect([screen.kill.open, screen.kill.seckill_price, screen.kill.detail]).toEqual([true, "9.99", "到店即享"]);

      await Promise.all([screen.kill.save(), screen.kill.save()]);
      // The start times were read from this same path with GET, so only the POST requests count as
      // submissions.
      const posts = app.transport.sent("/api/Shops/startHiGo").filter((r) => r.method === "POST");
      // One request for two overlapping saves, with the id of the item opened last. The start day
      // comes from the clock and no time was picked, so its placeholder text is sent after the
      // date; the deadline is made of both placeholders.
      expect(posts.map((r) => r.data)).toEqual([
        { goods_id: 2, detail: "到店即享", tb_price: "2.51", seckill_price: "9.99", hi_go_time: `2027-01-03 ${PICK_TIME_TEXT}`, due_time: `${PICK_DAY_TEXT} ${PICK_TIME_TEXT}`, sku: "20" },
      ]);
      expect(app.ui.toasts.at(-1)).toEqual({ title: STARTED_TEXT, icon: "success" });
      expect(screen.kill.open).toBe(false);
    });

    it("takes the chosen start time and deadline, and keeps the popup open with the reason of a refusal", async () => {
      const { app, screen } = await openConsole();
      // The handler keeps answering GET as before and refuses only the submission.
      app.transport.on("/api/Shops/startHiGo", (_, request) => (request.method === "GET" ? ok({ hi_go_time: ["14:00", "20:00"] }) : refused("请输入正确的库存")));
      screen.openKillPop(screen.myproduct_list.rows[0]!);
      // The argument is an index into the start times, so 1 picks "20:00". The index 5 on the next
      // line is out of range and leaves that choice as it was, as the request below shows.
      screen.kill.changeStartTiem(1);
      screen.kill.changeStartTiem(5);
      screen.kill.changeEndDay("2027-01-10");
      screen.kill.changeEndTime("21:30");
      await screen.kill.save();
      expect(app.transport.sent("/api/Shops/startHiGo").at(-1)?.data).toMatchObject({ hi_go_time: "2027-01-03 20:00", due_time: "2027-01-10 21:30" });
      expect(app.ui.modals.at(-1)).toEqual({ title: "错误", content: "请输入正确的库存" });
      expect(app.ui.toasts).toEqual([]);
      // The popup stays open after a refusal, so the member can correct the entries and save
      // again.
      expect(screen.kill.open).toBe(true);
    });
  });

  // The second value is either a function building the download reply or the word "album", which
  // makes the saving step fail instead of the download.
  it.each([
    ["a failed download", () => ({ statusCode: 404, tempFilePath: "" })],
    ["a refused album", "album"],
  ] as const)("saving the payment code after %s takes 保存中 down and says 保存失败", async (_, failure) => {
    const { app, screen } = await openConsole();
    // The album case rejects the promise, while the download case resolves with status 404 and an
    // empty path. Both kinds of failure must end in the same toast.
    if (failure === "album") vi.spyOn(app.platform.images, "saveImageToPhotosAlbum").mockRejectedValue(new Error("denied"));
    else vi.spyOn(app.platform.files, "downloadFile").mockResolvedValue(failure());
    await screen.saveImg();
    // The fake keeps the last loading text after hiding it, so the text shows that loading was
    // started and the flag shows that it was taken down.
    expect(app.ui.loadingText).toBe(SAVING_TEXT);
    expect(app.ui.loadingVisible).toBe(false);
    expect(app.ui.toasts.at(-1)).toEqual({ title: NOT_SAVED_TEXT, icon: "none" });
  });

  it("saves the payment code picture to the album", async () => {
    const { app, screen } = await openConsole();
    await screen.saveImg();
    expect(app.platform.files.downloads).toEqual([SUMMARY.payment_code]);
    expect(app.platform.images.saved).toEqual([SUMMARY.payment_code]);
    expect([app.ui.loadingVisible, app.ui.lastToast]).toEqual([false, SAVED_TEXT]);
  });

  it("opens the route a scanned purchase code carries, says so for a code without one, and does nothing when cancelled", async () => {
    const { app, screen } = await openConsole();
    // No scan result has been set yet, which plays the part of a cancelled scan: the console stays
    // on top.
    await screen.openScanCode();
    expect(app.top()).toBe(screen);
    // The code has readable text but no path. The route is taken from path alone, so this counts
    // as unreadable.
    app.platform.scanner.result = { result: "https://elsewhere.example/", path: undefined };
    await screen.openScanCode();
    expect(app.ui.lastToast).toBe(UNREADABLE_CODE_TEXT);
    // The scanned path has no leading slash and carries a query; nav.top.path holds the page
    // without that query.
    app.platform.scanner.result = { result: "x", path: "pages/business/writeoff?order_id=abc" };
    await screen.openScanCode();
    await flush();
    expect(app.nav.top?.path).toBe("pages/business/writeoff");
  });
});

describe("the manufacturer's console", () => {
  it("reloads its goods from page 1 when shown again, so the next page asked is 2, and deletes through its own endpoint", async () => {
    const app = consoleApp();
    // The four goods replies are used in order: page 1 and page 2 of the first visit, then the
    // same two again after coming back.
    app.transport
      .on("/api/Wholesaler/shopsManage", ok({ ...SUMMARY }))
      .on("/api/Wholesaler/myGoods", page([wholesale(1), wholesale(2)]), page([wholesale(3)]), page([wholesale(1), wholesale(2)]), page([wholesale(3)]))
      .on("/api/Wholesaler/delGoods", ok(null));
    await app.start();
    const screen = await app.open<WholesalerConsoleScreen>(`/${WHOLESALE}`);
    expect(screen.myproduct_list.rows[0]).toMatchObject({ minimum: 10 });
    await screen.reachBottom();
    // Opening the editor covers the console, and going back shows it again, which triggers the
    // reload.
    await app.open(`/${EDITOR}?type=2`);
    await app.nav.back(1);
    await flush();
    await screen.reachBottom();
    // The second {} is the reload on show. Without a reset of the counter the last request would
    // ask for page 3.
    expect(sentData(app, "/api/Wholesaler/myGoods")).toEqual([{}, { page: 2, listRows: 8 }, {}, { page: 2, listRows: 8 }]);

    screen.marks.radioChange(screen.myproduct_list.rows[1]!);
    await screen.marks.deleteProduct();
    expect(sentData(app, "/api/Wholesaler/delGoods")).toEqual([{ goods_id_arr: [2] }]);
  });
});

describe("the store information", () => {
  // Only type 1 selects the merchant endpoint; an unknown value such as x falls to the wholesale
  // one.
  it.each([
    ["1", "/api/Shops/shopsInfo"],
    ["2", "/api/Wholesaler/shopsInfo"],
    ["x", "/api/Wholesaler/shopsInfo"],
  ])("with type %s asks %s, and shows the record whatever the code", async (type, path) => {
    const app = consoleApp();
    // The reply has code 0 and still carries data, which the screen must show. The picture list
    // mixes a URL, a number and an empty string, and only the URL may remain.
    app.transport.on(path, { code: 0, msg: "x", data: { name: "李老板", shops_name: "禺山酒家", shop_images: ["http://img/1.png", 5, ""] } });
    await app.start();
    const screen = await app.open<StoreInfoScreen>(`/${INFO}?type=${type}`);
    expect(screen.shop_detail).toMatchObject({ name: "李老板", shops_name: "禺山酒家" });
    expect(screen.shopImages).toEqual(["http://img/1.png"]);
  });
});

describe("the locked members", () => {
  it("says 暂无会员 for an empty first page, 没有更多了 for an empty later one, and sorts from page 1", async () => {
    const app = consoleApp();
    const member = { avatar: "", nickname: "阿明", create_time: "2026-12-01", integral: 10 };
    app.transport.on("/api/User/myFriend", page([]));
    await app.start();
    const screen = await app.open<LockedMembersScreen>(`/${VIP}`);
    // The loaded flag tells a list that was read and is empty from one that has not been read yet.
    expect([screen.friends.loaded, screen.friends.rows.length]).toEqual([true, 0]);
    // These replies serve the re-sorted list: one member on page 1, then an empty page 2.
    app.transport.on("/api/User/myFriend", page([member]), page([]));
    await screen.orderSort(BY_POINTS);
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.friends.rows).toEqual([member]);
    // Unlike the console lists, this one sends page and row count with its first read too, and 12
    // rows instead of 8. Changing the order starts again at page 1.
    expect(sentData(app, "/api/User/myFriend")).toEqual([
      { order: 1, page: 1, listRows: 12 },
      { order: 2, page: 1, listRows: 12 },
      { order: 2, page: 2, listRows: 12 },
    ]);
  });
});

describe("the goods editor", () => {
  async function openEditor(query: string) {
    // All timers are faked here, not just Date, because the editor goes back after a delay that
    // the tests step through.
    vi.useFakeTimers();
    const app = consoleApp();
    app.transport
      .on("/api/Shops/addGoods", ok(null, "添加成功"))
      .on("/api/Wholesaler/addGoods", ok(null))
      .on("/api/Shops/goodsInfo", ok({ goods_id: 5, goods_name: "烧鹅", goods_price: "30.00", goods_image: "http://img/5.png" }))
      .on("/api/Shops/editGoods", ok(null));
    await app.start();
    // Another page is opened first, so the editor has one beneath it to go back to.
    await app.open(`/${CONSOLE.replace("businessadmin", "history")}`);
    const screen = await app.open<GoodsEditorScreen>(`/${EDITOR}?${query}`);
    return { app, screen };
  }

  // Both cases enter a minimum, but only the type 2 request may contain it.
  it.each([
    ["type=1", "/api/Shops/addGoods", { goods_name: "名", goods_image: "/sandbox/uploads/a.png", goods_price: "12.5" }],
    ["type=2", "/api/Wholesaler/addGoods", { goods_name: "名", goods_image: "/sandbox/uploads/a.png", goods_price: "12.5", minimum: "10" }],
  ])("with %s adds to %s, the minimum only for wholesale goods, then goes back 500 ms later", async (query, path, sent) => {
    const { app, screen } = await openEditor(query);
    screen.setName("名");
    screen.setPrice("12.5");
    screen.setMinimum("10");
    screen.upSuccess(["/sandbox/uploads/a.png"]);
    await Promise.all([screen.saveGoods(), screen.saveGoods()]);
    expect(sentData(app, path)).toEqual([sent]);
    expect(app.ui.toasts.at(-1)).toEqual({ title: ADDED_TEXT, icon: "success" });
    // The save has already succeeded and the screen is waiting to go back; a further tap in that
    // time must not add the goods twice.
    await screen.saveGoods();
    expect(app.transport.sent(path)).toHaveLength(1);
    // One millisecond short of the delay the editor must still be on top; the single millisecond
    // added below completes it.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1);
    await flush();
    expect(app.top()).toBe(screen);
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.top()).not.toBe(screen);
  });

  it("keeps its entries and says why in a dialog when refused; a removed picture sends none", async () => {
    const { app, screen } = await openEditor("type=1");
    app.transport.on("/api/Shops/addGoods", refused("请上传商品图"));
    screen.upSuccess(["/sandbox/uploads/a.png"]);
    // An empty list from the uploader means the picture was taken out, so it clears the one set
    // just before.
    screen.upSuccess([]);
    // The name is 45 characters long, and the request below shows it cut to 40.
    screen.setName("名".repeat(45));
    await screen.saveGoods();
    expect(sentData(app, "/api/Shops/addGoods")[0]).toMatchObject({ goods_image: "", goods_name: "名".repeat(40) });
    expect(app.ui.modals).toEqual([{ title: "错误", content: "请上传商品图" }]);
    expect(app.top()).toBe(screen);
  });

  it("changes an existing item: reads it, then sends its id with the entries", async () => {
    const { app, screen } = await openEditor("type=1&goods_id=5");
    expect([screen.state, screen.goods_name, screen.goods_price]).toEqual(["ready", "烧鹅", "30.00"]);
    screen.setPrice("28");
    await screen.saveGoods();
    // The name and picture come from the record that was read and only the price is new. The id is
    // the string "5" from the page query, not the number 5 from the record.
    expect(sentData(app, "/api/Shops/editGoods")).toEqual([{ goods_name: "烧鹅", goods_image: "http://img/5.png", goods_price: "28", goods_id: "5" }]);
    expect(app.ui.lastToast).toBe(CHANGED_TEXT);
    // An id that is not a number leaves the editor in the missing state.
    const missing = await openEditor("type=1&goods_id=abc");
    expect(missing.screen.state).toBe("missing");
  });
});
