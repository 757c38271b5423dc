// Exchanges (application and information) and reviews (writing one, the member's list) against
// scripted replies.

import { afterEach, describe, expect, it, vi } from "vitest";
import { routeJson } from "../../src/common/route-values";
import type { MyReview, OrderRecord, RefundRecord } from "../../src/http/contract";
import MyReviewsScreen, { gradeText } from "../../src/pages/mine/myevaluate";
import ExchangeApplicationScreen from "../../src/pages/order/changegoods";
import ExchangeInfoScreen, { exchangeStateText } from "../../src/pages/order/changegoosmsg";
import ReviewScreen, { CONTENT_MAX, counterText, EMPTY_REVIEW_TEXT } from "../../src/pages/order/sayevaluate";
import { UNSAVED_TEXT } from "../../src/common/unsaved";
import { ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

/**
 * These paths carry no leading slash because they serve as keys of the screens map and are
 * compared with nav.top.path; opening a screen puts the slash in front, as in `/${APPLY}?id=9`.
 */
const APPLY = "pages/order/changegoods";
const INFO = "pages/order/changegoosmsg";
const REVIEW = "pages/order/sayevaluate";
const MINE = "pages/mine/myevaluate";

/**
 * Builds a new app per call, so scripted replies, toasts, modals and storage do not carry over
 * between tests. Paths outside this map, such as pages/order/detail, are opened only to put
 * something on the navigation stack; the tests read their path, not their model.
 */
function app() {
  return createTestApp({ screens: { [APPLY]: ExchangeApplicationScreen, [INFO]: ExchangeInfoScreen, [REVIEW]: ReviewScreen, [MINE]: MyReviewsScreen } });
}

// Several tests install fake timers and none of them puts the real ones back, so without this a
// later test would inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe("the exchange application", () => {
  // The rows cover length and prefix: eleven digits starting 13 or 19 pass, while 12 and 23 fail
  // at the same length, and ten or twelve digits fail despite a good prefix.
  it.each([
    ["13912345678", true],
    ["19912345678", true],
    ["12912345678", false],
    ["1391234567", false],
    ["139123456789", false],
    ["23912345678", false],
    ["", false],
  ])("phone number %o passes the check: %s", async (contact, passes) => {
    const a = app();
    a.transport.on("/api/Online_order_refund/postRefund", ok(null, "申请成功，请等待审核"));
    const screen = await a.open<ExchangeApplicationScreen>(`/${APPLY}?id=9`);
    screen.contact_way = contact;
    // The reason is left as the screen opened with it, so the passing rows also show that an
    // unfilled reason does not hold the request back.
    await screen.submitHuan();
    expect(a.transport.sent("/api/Online_order_refund/postRefund")).toHaveLength(passes ? 1 : 0);
    // The whole toast list is compared, so a bad number must give exactly this one message and
    // nothing from the scripted success.
    if (!passes) expect(a.ui.toasts).toEqual([{ title: "手机号码有误，请重填", icon: "none" }]);
  });

  it("sends the reason, the number and the photos, then goes back past the detail 1500 ms later", async () => {
    // Installed before the screen submits, so the delayed return is scheduled on the fake clock
    // and can be run by advanceTimersByTime instead of waiting.
    vi.useFakeTimers();
    const a = app();
    a.transport.on("/api/Online_order_refund/postRefund", ok(null, "申请成功，请等待审核"));
    // The stack is order, detail, application. Ending on the order list therefore proves a return
    // of two levels; a single step back would end on the detail.
    await a.open("/pages/order/order");
    await a.open("/pages/order/detail?id=9");
    const screen = await a.open<ExchangeApplicationScreen>(`/${APPLY}?id=9`);
    screen.refund_reason = "尺码偏小";
    screen.contact_way = "13912345678";
    screen.shopImgUploadSucess(["/sandbox/uploads/a.jpg"]);
    // The second report repeats a.jpg and adds b.jpg. The request below holds a.jpg once, so the
    // handler must take the reported list as the full state and not append it to what it had.
    screen.shopImgUploadSucess(["/sandbox/uploads/a.jpg", "/sandbox/uploads/b.jpg"]);
    await screen.submitHuan();
    // The second call stands for another tap before the screen closes. It must add neither a
    // request nor a toast, which the exact lists below check.
    await screen.submitHuan();
    expect(a.transport.sent("/api/Online_order_refund/postRefund").map((r) => r.data)).toEqual([
      { order_id: "9", refund_reason: "尺码偏小", contact_way: "13912345678", refund_images: ["/sandbox/uploads/a.jpg", "/sandbox/uploads/b.jpg"] },
    ]);
    // The title is the message of the scripted reply, passed on as it came.
    expect(a.ui.toasts).toEqual([{ title: "申请成功，请等待审核", icon: "success" }]);
    vi.advanceTimersByTime(1500);
    // Advancing the clock only fires the timer; the navigation it starts finishes in promises, so
    // the path can be read only after this flush.
    await flush();
    expect(a.nav.top?.path).toBe("pages/order/order");
  });

  it("sends an empty list without photos, and keeps the fields when refused", async () => {
    const a = app();
    a.transport.on("/api/Online_order_refund/postRefund", refused("已评价的订单不能申请换货"));
    const screen = await a.open<ExchangeApplicationScreen>(`/${APPLY}?id=9`);
    screen.refund_reason = "坏了";
    screen.contact_way = "13912345678";
    await screen.submitHuan();
    // Without photos the field is still sent, as an empty array and not as undefined.
    expect(a.transport.sent("/api/Online_order_refund/postRefund")[0]?.data.refund_images).toEqual([]);
    expect(a.ui.lastToast).toBe("已评价的订单不能申请换货");
    expect([screen.refund_reason, screen.contact_way]).toEqual(["坏了", "13912345678"]);
    // The same instance is still on top: a refusal neither closes nor reopens the screen, so the
    // member can correct the fields and try again.
    expect(a.top()).toBe(screen);
  });
});

describe("the exchange application: goods, the member's phone and leaving", () => {
  it("shows the order's goods, offers the member's own number, and tells the screens of the order once applied", async () => {
    const a = app();
    // Stored before the screen opens, because both ownPhone and contact_way are expected to hold
    // it right after opening.
    a.storage.set("mobile", "13800000001");
    a.transport.on("/api/Online_order/orderDetail", ok({ goods_info: reviewedOrder().goods_info }));
    a.transport.on("/api/Online_order_refund/postRefund", ok(null, "申请成功，请等待审核"));
    // Collects what the screen announces to others. The payload arrives untyped, hence the cast;
    // the listener is attached before submitting so that the announcement is not missed.
    const heard: unknown[] = [];
    a.platform.events.on("changed", (payload) => heard.push((payload as { change: unknown }).change));
    const screen = await a.open<ExchangeApplicationScreen>(`/${APPLY}?id=9`);
    expect(screen.goods.map((g) => g.goods_name)).toEqual(reviewedOrder().goods_info.map((g) => g.goods_name));
    expect([screen.ownPhone, screen.contact_way]).toEqual(["13800000001", "13800000001"]);
    // Overwrites the prefilled number with an invalid one, so that useOwnPhone has something to
    // undo and the submit below would fail the number check if it did not.
    screen.contact_way = "139";
    screen.useOwnPhone();
    expect(screen.contact_way).toBe("13800000001");
    screen.refund_reason = "尺码偏小";
    await screen.submitHuan();
    expect(a.transport.sent("/api/Online_order_refund/postRefund")[0]?.data).toMatchObject({ contact_way: "13800000001" });
    // The id is the string "9" because it comes from the route's query. The review screen
    // announces the number from the order record instead, so listeners meet both forms.
    expect(heard).toEqual([{ kind: "order", id: "9", what: "exchanged" }]);
  });

  it("asks before the member goes back from typed text, and stays when they choose to go on writing", async () => {
    const a = app();
    a.storage.set("mobile", "13800000001");
    // With the order refused there are no goods to show, yet the form has to stay usable and the
    // question on leaving must work without them.
    a.transport.on("/api/Online_order/orderDetail", refused("订单不存在"));
    await a.open("/pages/order/detail?id=9");
    const screen = await a.open<ExchangeApplicationScreen>(`/${APPLY}?id=9`);
    // Only the offered number: nothing typed, nothing asked.
    await a.nav.back();
    // The prefilled phone number does not count as the member's input, so the screen closes
    // without a modal.
    expect([a.nav.top?.path, a.ui.modals]).toEqual(["pages/order/detail", []]);
    const again = await a.open<ExchangeApplicationScreen>(`/${APPLY}?id=9`);
    // The first screen was closed by going back, so opening the path again yields a new model
    // without the old one's state.
    expect(again).not.toBe(screen);
    again.refund_reason = "坏了";
    // Queues a "no" for the next modal only. The second back further down finds the queue empty,
    // where the fake modal confirms, and so the screen closes.
    a.ui.modalAnswers.push(false);
    await a.nav.back();
    expect(a.top()).toBe(again);
    expect(a.ui.modals.at(-1)).toMatchObject({ content: UNSAVED_TEXT, showCancel: true });
    await a.nav.back();
    expect(a.nav.top?.path).toBe("pages/order/detail");
  });
});

/**
 * An approved exchange whose waybill, voucher and replacement number are still empty. The
 * overrides are spread last so that they win, and a test names just the fields it cares about.
 */
const record = (over: Partial<RefundRecord> = {}): RefundRecord => ({
  create_time: "2026-12-24 10:00:00",
  status: "1",
  refund_reason: "尺码偏小",
  refund_images: ["http://img/a.jpg"],
  refund_no: "",
  refund_voucher: "",
  return_no: "",
  ...over,
});

describe("the exchange information", () => {
  // States come as strings or numbers and must read alike. Values without a text of their own,
  // like "constructor", fall back to 换货中; that word is in the table because every plain object
  // inherits a property of that name, so a bare lookup in an object would return a function
  // instead of a text.
  it.each([
    ["0", "审核中", false],
    [0, "审核中", false],
    ["-1", "被拒绝", false],
    ["1", "审核通过", true],
    [1, "审核通过", true],
    ["2", "换货中", false],
    ["constructor", "换货中", false],
  ])("state %o reads %s; the return details are asked for: %s", async (status, text, approved) => {
    expect(exchangeStateText(status)).toBe(text);
    const a = app();
    // The cast lets the numeric rows through: the contract types status as a string, while the
    // screen has to cope with a number too.
    a.transport.on("/api/Online_order_refund/refundInfo", ok(record({ status: status as string })));
    const screen = await a.open<ExchangeInfoScreen>(`/${INFO}?order_id=9`);
    expect(a.transport.sent("/api/Online_order_refund/refundInfo")[0]).toMatchObject({ method: "GET", data: { order_id: "9" } });
    // Only state 1 asks for the return details; being refused, still waiting or already in
    // exchange leaves approved false.
    expect([screen.stateText, screen.approved]).toEqual([text, approved]);
  });

  it("says that an order has no exchange and shows that instead of an empty form", async () => {
    const a = app();
    a.transport.on("/api/Online_order_refund/refundInfo", refused("该订单没有换货申请"));
    const screen = await a.open<ExchangeInfoScreen>(`/${INFO}?order_id=abc`);
    // detail stays the empty object, and detailState is what tells the page to show the message in
    // place of the form.
    expect([screen.detailState, screen.detail, a.ui.lastToast]).toEqual(["missing", {}, "该订单没有换货申请"]);
  });

  it("sends the typed waybill and the first voucher photo, then goes back 1200 ms after the toast", async () => {
    vi.useFakeTimers();
    const a = app();
    a.transport.on("/api/Online_order_refund/refundInfo", ok(record()));
    a.transport.on("/api/Online_order_refund/addRefund", ok(null, "提交成功"));
    // Gives the later return a screen to land on.
    await a.open("/pages/order/detail?id=9");
    const screen = await a.open<ExchangeInfoScreen>(`/${INFO}?order_id=9`);
    screen.refund_no = "SF1234567890";
    // The uploader reports a list, but the voucher travels as one plain string, as the request
    // below shows.
    screen.ImgUploadSucess(["/sandbox/uploads/v.jpg"]);
    await screen.commit();
    await screen.commit();
    // The typed fields sit in a nested data object beside order_id, unlike the application's flat
    // body. One entry for two commits shows that the second was ignored.
    expect(a.transport.sent("/api/Online_order_refund/addRefund").map((r) => r.data)).toEqual([
      { order_id: "9", data: { refund_no: "SF1234567890", refund_voucher: "/sandbox/uploads/v.jpg" } },
    ]);
    expect(a.ui.toasts).toEqual([{ title: "提交成功", icon: "success" }]);
    // Stopping at 1199 ms and then adding 1 ms pins the delay from both sides: the screen must
    // still be there just before 1200 and be gone at it.
    vi.advanceTimersByTime(1199);
    expect(a.top()).toBe(screen);
    vi.advanceTimersByTime(1);
    await flush();
    expect(a.nav.top?.path).toBe("pages/order/detail");
  });

  it("traces the replacement by its 补货单号 once it has one", async () => {
    const a = app();
    // Two replies are queued and used in order: opening the screen gets the record without
    // return_no, and loadDetail further down gets the one with it.
    a.transport.on("/api/Online_order_refund/refundInfo", ok(record({ refund_no: "SF1234567890", refund_voucher: "http://img/v.jpg" })), ok(record({ refund_no: "SF1234567890", refund_voucher: "http://img/v.jpg", return_no: "HL123456789012" })));
    const screen = await a.open<ExchangeInfoScreen>(`/${INFO}?order_id=9`);
    // While return_no is empty the call must do nothing, although the member's own waybill
    // refund_no is already known.
    screen.traceReplacement();
    await flush();
    expect(a.nav.top?.path).toBe(INFO);
    await screen.loadDetail();
    screen.traceReplacement();
    await flush();
    // The number traced is return_no, the parcel sent to the member, and not refund_no, the parcel
    // the member sent back.
    expect(a.nav.top?.url).toBe("/pages/order/checkDistance?number=HL123456789012");
  });

  it("sends no voucher without a photo, and the waybill on record when none is typed", async () => {
    const a = app();
    a.transport.on("/api/Online_order_refund/refundInfo", ok(record({ refund_no: "SF1234567890" })));
    a.transport.on("/api/Online_order_refund/addRefund", refused("请填写正确的退货单号"));
    const screen = await a.open<ExchangeInfoScreen>(`/${INFO}?order_id=9`);
    await screen.commit();
    // refund_no is taken from the loaded record because nothing was typed. toEqual treats a key
    // holding undefined like an absent one, so what is checked is that no voucher value goes out.
    expect(a.transport.sent("/api/Online_order_refund/addRefund")[0]?.data).toEqual({ order_id: "9", data: { refund_no: "SF1234567890" } });
    expect(a.ui.lastToast).toBe("请填写正确的退货单号");
    // Refused: the button works again.
    await screen.commit();
    // After a success a second commit is ignored, so the lock against double sending has to be
    // released on refusal or the member would be stuck.
    expect(a.transport.sent("/api/Online_order_refund/addRefund")).toHaveLength(2);
  });
});

/**
 * Three lines chosen to differ: the first has an empty spec, the second a count of 2, the third
 * another goods_type. It is a function so that callers get separate copies, and the exchange tests
 * above can use it because their bodies run after the module has loaded.
 */
const reviewedOrder = (): OrderRecord => ({
  order_id: 9,
  order_no: "202612241000009",
  status: 3,
  is_pay: 1,
  is_comment: 0,
  deliver_num: "HL1",
  goods_info: [
    { goods_id: 21, goods_type: 2, goods_image: "", goods_name: "面膜", spec_key: "", spec_value: "", spec: "", cash_price: "32.90", tb_price: "7.00", count: 1, get_tb: "0", get_xb: "3.29" },
    { goods_id: 26, goods_type: 2, goods_image: "", goods_name: "T恤", spec_key: "尺码", spec_value: "M", spec: "M", cash_price: "43.00", tb_price: "6.00", count: 2, get_tb: "0", get_xb: "4.30" },
    { goods_id: 46, goods_type: 3, goods_image: "", goods_name: "红茶", spec_key: "规格", spec_value: "250g罐装", spec: "250g罐装", cash_price: "71.00", tb_price: "17.00", count: 1, get_tb: "3.55", get_xb: "7.10" },
  ],
});

describe("writing a review", () => {
  it("sends one entry per goods line, grade 1 unless changed, with each line's photos under that line only", async () => {
    const a = app();
    a.transport.on("/api/Online_order/doComment", ok(null, "评价成功"));
    const screen = await a.open<ReviewScreen>(`/${REVIEW}?item=${routeJson(reviewedOrder())}`);
    // The grade comes first and the line's index second: grade 3 goes to index 2, the tea, which
    // is why its entry below has comment_type 3 while the others stay at 1.
    screen.chooseEvalute(3, 2);
    // Indexing may yield undefined by type, hence the check; if the line were really absent, the
    // comparison below would fail on the missing text.
    const second = screen.evaluatePro.goods_info[1];
    if (second) second.content = "很合身";
    // The second line's component reports its index, then its pictures.
    screen.chooseIndex(1);
    // uploadSuccess is given only the pictures, so it relies on the index set by chooseIndex just
    // before. Without that call it could not tell which line they belong to.
    screen.uploadSuccess(["/sandbox/uploads/a.jpg"]);
    screen.chooseIndex(1);
    // Again a full list and not an addition: a.jpg is reported twice but sent once.
    screen.uploadSuccess(["/sandbox/uploads/a.jpg", "/sandbox/uploads/b.jpg"]);
    await screen.commit();
    // shop_type is the line's goods_type, so 2, 2 and 3 here. Lines the member did not touch are
    // still sent, with empty content and an empty image list.
    expect(a.transport.sent("/api/Online_order/doComment")[0]?.data).toEqual({
      order_id: 9,
      comment_arr: [
        { comment_type: 1, content: "", images: [], shop_type: 2, spec: "", goods_id: 21 },
        { comment_type: 1, content: "很合身", images: ["/sandbox/uploads/a.jpg", "/sandbox/uploads/b.jpg"], shop_type: 2, spec: "M", goods_id: 26 },
        { comment_type: 3, content: "", images: [], shop_type: 3, spec: "250g罐装", goods_id: 46 },
      ],
    });
  });

  it("says so, tells the order list and goes back 1200 ms later", async () => {
    vi.useFakeTimers();
    const a = app();
    a.transport.on("/api/Online_order/doComment", ok(null, "评价成功"));
    const heard: unknown[] = [];
    a.platform.events.on("changed", (payload) => heard.push((payload as { change: unknown }).change));
    await a.open("/pages/order/order");
    const screen = await a.open<ReviewScreen>(`/${REVIEW}?item=${routeJson(reviewedOrder())}`);
    // Nothing was written, so this commit passes through the question about an empty review; no
    // answer is queued and the fake modal confirms. The second commit must then send nothing more.
    await screen.commit();
    await screen.commit();
    expect(a.transport.sent("/api/Online_order/doComment")).toHaveLength(1);
    // This text is the screen's own: the scripted reply says 评价成功, the toast 评论成功.
    expect(a.ui.toasts).toEqual([{ title: "评论成功", icon: "success" }]);
    // The change is announced once, with the numeric order_id of the record carried in the route.
    expect(heard).toEqual([{ kind: "order", id: reviewedOrder().order_id, what: "reviewed" }]);
    vi.advanceTimersByTime(1200);
    await flush();
    expect(a.nav.top?.path).toBe("pages/order/order");
  });

  it("keeps what was written when the review is refused, and tells no one", async () => {
    const a = app();
    a.transport.on("/api/Online_order/doComment", refused("您已经评论过了"));
    const heard: unknown[] = [];
    a.platform.events.on("changed", (payload) => heard.push((payload as { change: unknown }).change));
    const screen = await a.open<ReviewScreen>(`/${REVIEW}?item=${routeJson(reviewedOrder())}`);
    const first = screen.evaluatePro.goods_info[0];
    // Having some text keeps the question about an empty review out of the way, so the commit
    // reaches the refusal directly.
    if (first) first.content = "好";
    await screen.commit();
    expect(a.ui.lastToast).toBe("您已经评论过了");
    expect(screen.evaluatePro.goods_info[0]?.content).toBe("好");
    // The announcement has to wait for the server's yes; sent earlier, it would have other screens
    // mark a refused review as done.
    expect(heard).toEqual([]);
    expect(a.top()).toBe(screen);
  });

  it("counts each text's characters, asks before publishing a review without any text, and sends nothing when the member goes back to write", async () => {
    const a = app();
    a.transport.on("/api/Online_order/doComment", ok(null, "评价成功"));
    const screen = await a.open<ReviewScreen>(`/${REVIEW}?item=${routeJson(reviewedOrder())}`);
    // Four characters give a 4 before the slash; the limit is taken from the constant so that the
    // two cannot drift apart.
    expect(counterText("面料舒服")).toBe(`4/${CONTENT_MAX}`);
    const first = screen.evaluatePro.goods_info[0]!;
    // Spaces alone must count as no text, otherwise a blank review would slip past the question.
    first.content = "   ";
    a.ui.modalAnswers.push(false);
    await screen.commit();
    expect(a.ui.modals).toEqual([{ title: "提示", content: EMPTY_REVIEW_TEXT, showCancel: true }]);
    expect(a.transport.sent("/api/Online_order/doComment")).toHaveLength(0);
    first.content = "好";
    await screen.commit();
    // Still one modal: once a line has real text, the commit publishes without asking, even though
    // the other lines are empty.
    expect(a.ui.modals).toHaveLength(1);
    expect(a.transport.sent("/api/Online_order/doComment")).toHaveLength(1);
  });

  it("asks before the member goes back from written text or chosen photos, not from an untouched form nor once published", async () => {
    vi.useFakeTimers();
    const a = app();
    a.transport.on("/api/Online_order/doComment", ok(null, "评价成功"));
    await a.open("/pages/order/order");
    const untouched = await a.open<ReviewScreen>(`/${REVIEW}?item=${routeJson(reviewedOrder())}`);
    // Opening the form is not a change, so leaving is allowed without any answer being queued.
    expect(await untouched.canLeave()).toBe(true);
    untouched.chooseIndex(1);
    // Photos alone, with no text written, are enough to make leaving ask.
    untouched.uploadSuccess(["/sandbox/uploads/a.jpg"]);
    a.ui.modalAnswers.push(false);
    expect(await untouched.canLeave()).toBe(false);
    expect(a.ui.modals.at(-1)?.content).toBe(UNSAVED_TEXT);
    untouched.evaluatePro.goods_info[0]!.content = "好";
    await untouched.commit();
    // Remembers how many modals were shown so far. The timed return after publishing must not
    // raise another, although the text and the photo are still in the form.
    const asked = a.ui.modals.length;
    vi.advanceTimersByTime(1200);
    await flush();
    expect([a.nav.top?.path, a.ui.modals.length]).toEqual(["pages/order/order", asked]);
  });

  it("shows no goods for a missing or garbled order", async () => {
    const a = app();
    expect((await a.open<ReviewScreen>(`/${REVIEW}`)).evaluatePro.goods_info).toEqual([]);
    // The value decodes to {"goods_info":5 without its closing brace, so it does not parse; the
    // screen has to open with an empty list instead of throwing.
    expect((await a.open<ReviewScreen>(`/${REVIEW}?item=%7B%22goods_info%22%3A5`)).evaluatePro.goods_info).toEqual([]);
  });
});

/**
 * The images hold an empty entry in the middle, so filtering is exercised, and the id is part of
 * the content to keep rows distinct.
 */
const review = (id: number, over: Partial<MyReview> = {}): MyReview => ({
  comment_id: id,
  avatar: "http://img/a.svg",
  nickname: "林晓禾",
  comment_type: 1,
  content: `评价${id}`,
  images: ["http://img/1.jpg", "", "http://img/2.jpg"],
  create_time: "2026-12-24 10:00:00",
  goods: { goods_image: "http://img/g.svg", goods_name: "面膜" },
  spec: "",
  ...over,
});
/**
 * Consecutive ids from the given start: reviews(9, 2) yields 9 and 10.
 */
const reviews = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(from + i));

describe("my reviews", () => {
  function reviewsApp() {
    const a = app();
    // Answers by the requested page: none given returns ids 1 to 8, page 2 returns 9 and 10, and
    // later pages are empty. The function form is needed because the reply depends on the
    // request's data.
    a.transport.on("/api/User/myComment", (data) => page(data.page === undefined ? reviews(1, 8) : data.page === 2 ? reviews(9, 2) : []));
    a.transport.on("/api/User/delComment", ok(null, "删除成功"));
    return a;
  }

  // Grades 1 and 2 have their own texts and other values, such as 0, read as 差评; the string "2"
  // must work like the number.
  it.each([
    [1, "好评"],
    ["2", "中评"],
    [3, "差评"],
    [0, "差评"],
  ])("reads grade %o as %s", (type, text) => {
    expect(gradeText(type)).toBe(text);
  });

  it("asks for the first page without parameters, appends further pages and says when none are left", async () => {
    const a = reviewsApp();
    const screen = await a.open<MyReviewsScreen>(`/${MINE}`);
    await screen.reachBottom();
    await screen.reachBottom();
    // Page 2 brings 2 rows where 8 were asked for, yet page 3 is still requested: the end is
    // recognised by an empty page, not by a short one.
    expect(a.transport.sent("/api/User/myComment").map((r) => r.data)).toEqual([{}, { listRows: 8, page: 2 }, { listRows: 8, page: 3 }]);
    expect(screen.commentList.rows.map((r) => r.comment_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(a.ui.toasts.map((t) => t.title)).toEqual(["没有更多了"]);
  });

  it("skips empty photo entries and previews a row's photos from the one tapped", async () => {
    const a = reviewsApp();
    const screen = await a.open<MyReviewsScreen>(`/${MINE}`);
    const photos = screen.photos(review(1));
    expect(photos).toEqual(["http://img/1.jpg", "http://img/2.jpg"]);
    // Index 1 counts within the filtered list and so means 2.jpg. In the raw list the same index
    // would be the empty entry, so the filtered array has to be what is passed on.
    screen.preImg(photos, 1);
    expect(a.platform.images.previews).toEqual([{ urls: photos, current: 1 }]);
  });

  it("removes a deleted review at once and leaves the others", async () => {
    const a = reviewsApp();
    a.ui.modalAnswers.push(false);
    const screen = await a.open<MyReviewsScreen>(`/${MINE}`);
    // Answered with the queued "no", so nothing is sent; the repeated call below meets an empty
    // queue and is confirmed.
    await screen.delComment(3);
    expect(a.transport.sent("/api/User/delComment")).toEqual([]);
    await screen.delComment(3);
    expect(a.ui.modals[1]).toEqual({ title: "提示", content: "您确定要删除吗？", showCancel: true });
    expect(a.transport.sent("/api/User/delComment")[0]?.data).toEqual({ comment_id: 3 });
    expect(screen.commentList.rows.map((r) => r.comment_id)).toEqual([1, 2, 4, 5, 6, 7, 8]);
    expect(a.ui.toasts.at(-1)).toEqual({ title: "删除成功", icon: "success" });
    // Still just the request made on opening: the row is taken out of the loaded list locally,
    // which spares a reload and keeps the other rows in place.
    expect(a.transport.sent("/api/User/myComment")).toHaveLength(1);
  });

  it("keeps the row when the deletion is refused", async () => {
    const a = reviewsApp();
    // Scripting the same path again replaces the success that reviewsApp set up.
    a.transport.on("/api/User/delComment", refused("评论不存在"));
    const screen = await a.open<MyReviewsScreen>(`/${MINE}`);
    await screen.delComment(3);
    // The row may leave the list only after the server agrees, so all eight are still there.
    expect(screen.commentList.rows).toHaveLength(8);
    expect(a.ui.lastToast).toBe("评论不存在");
  });
});
