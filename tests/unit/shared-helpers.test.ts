/*
 * Tests the small helpers that screens share, from typed money and paged lists to SMS codes,
 * confirmed requests and payment launch. The paged list tests run against replies that stay open
 * until the test settles them, so the order of answers is part of each case. The SMS,
 * whatever-code and ask-then-send tests open a small screen in a test app instead, because a reply
 * there is read on behalf of the screen that asked for it. Results are judged by return values,
 * recorded toasts and modals, and the requests that reached the fake transport or payment.
 * Countdown tests install fake timers before anything is started.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Screen } from "../../src/app/screen";
import { Countdown } from "../../src/common/countdown";
import { MONEY_INPUT, typed } from "../../src/common/form-input";
import { retained } from "../../src/common/retained";
import { NO_MORE_TEXT, PagedList, type PagedListOptions } from "../../src/common/paging";
import type { Envelope, Page, PointsRow } from "../../src/http/contract";
import { RequestAborted, type DirectHttp, type Http, type HttpResponse } from "../../src/http/http";
import { createReplies, type Call } from "../../src/http/replies";
import { launchPayment, PAY_FAILED_TEXT, PAY_NOT_STARTED_TEXT } from "../../src/common/payment";
import { anyCode } from "../../src/common/any-code";
import { asText, recordsOf, textsOf } from "../../src/common/compare";
import { confirmSend } from "../../src/common/confirm-send";
import { SmsCode, SMS_SENT_TEXT } from "../../src/common/sms";
import { FakePayment, FakeUi } from "../../src/platform/fake/fakes";
import { NETWORK_ERROR, ok, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

// Tests that install fake timers don't remove them themselves. Left in place, they would stop the
// clock for later tests that rely on real timers.
afterEach(() => {
  vi.useRealTimers();
});

/** A list whose pages the test answers one by one, read the way a screen's calls read replies. */
function scriptedList(options: PagedListOptions<string> = {}) {
  const ui = new FakeUi();
  const asked: number[] = [];
  // Open requests in the order they were sent. The helpers below take from the front, so a test
  // that has two requests out settles the earlier one first.
  const pending: { resolve: (reply: HttpResponse<Page<string>>) => void; reject: (error: Error) => void }[] = [];
  // Setting ended to true plays a screen that has left while its request is still open.
  const scope = { ended: false };
  // Serves get and post alike and ignores the arguments. The returned promise stays open until a
  // test settles it, which is what makes late and overtaken replies possible.
  const held = () =>
    new Promise<HttpResponse<Page<string>>>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  const base = { get: held, post: held } as unknown as Http;
  // The raw replies pass through createReplies, so refusals, toasts and the ended scope act on the
  // list as they do in a screen. A question put through ask is answered with false.
  const { http } = createReplies({ http: base, direct: base as unknown as DirectHttp }, ui, scope, { ask: async () => false });
  const list = new PagedList<string>(
    (page) => {
      // Noted when the request goes out, not when it is answered, so pages whose replies are later
      // dropped still count.
      asked.push(page);
      return http.post("/api/Index/shopsIndex", { lat: 0, lng: 0, page }) as unknown as Call<Page<string>>;
    },
    ui,
    options,
  );
  /** Answers the oldest request still waiting: rows (with a total), or a refusal for undefined. */
  const answer = async (rows: string[] | undefined, total = 99) => {
    // An empty array is truthy, so answer([]) is an accepted page without rows, while
    // answer(undefined) is a refusal with code 0. The default total of 99 keeps a short page from
    // looking like the whole list.
    const body: Envelope<Page<string>> = rows ? { code: 1, msg: "成功", data: { data: rows, total } } : { code: 0, msg: "暂停服务", data: null as unknown as Page<string> };
    pending.shift()?.resolve({ status: 200, body });
    // Lets the promise chain behind the reply run to its end, so that a test can read the list
    // right after awaiting the helper.
    await flush();
  };
  const fail = async () => {
    // A request without any reply rejects the promise of reload or more. A test that uses this has
    // to catch that promise, or the rejection goes unhandled.
    pending.shift()?.reject(new RequestAborted("network"));
    await flush();
  };
  /** Answers the oldest request still waiting with this body. */
  const answerBody = async (body: unknown) => {
    // The cast lets a test send bodies that break the envelope's type, such as one without data or
    // with a text in its place.
    pending.shift()?.resolve({ status: 200, body: body as Envelope<Page<string>> });
    await flush();
  };
  return { ui, asked, list, answer, answerBody, fail, scope };
}

describe("the money input rule", () => {
  // A trailing dot stays so that typing can go on after "12.", and a leading dot gains a zero. In
  // "1.2.3" the second dot is dropped and the digits close up to "1.23". The full-width digit is
  // removed rather than converted, leading zeros stay, and the whole text ends at 12 characters.
  it.each([
    ["1.234", "1.23"],
    ["-5", "5"],
    ["12.5", "12.5"],
    ["12.", "12."],
    [".5", "0.5"],
    ["1.2.3", "1.23"],
    ["１2元", "2"],
    ["0012", "0012"],
    ["123456789012345", "123456789012"],
    [5, "5"],
    [undefined, ""],
  ])("keeps %j as %j", (text, kept) => {
    expect(typed(MONEY_INPUT, text)).toBe(kept);
  });
});

describe("paged lists", () => {
  it("keeps the first page after an empty second one and asks page 3 on the next bottom-reach", async () => {
    const { ui, asked, list, answer } = scriptedList();
    // The promise is left unawaited on purpose: it can't settle before the answer below, so
    // awaiting it here would hang the test.
    void list.reload();
    await answer(["a", "b"]);
    void list.more();
    await answer([]);
    expect(list.rows).toEqual(["a", "b"]);
    // Being finished doesn't block further requests. The empty page 2 still counts as answered, so
    // the next call asks for page 3 and shows the toast a second time.
    expect(list.finished).toBe(true);
    expect(ui.toasts).toEqual([{ title: NO_MORE_TEXT, icon: "none" }]);
    void list.more();
    await answer([]);
    expect(asked).toEqual([1, 2, 3]);
    expect(ui.toasts).toHaveLength(2);
  });

  it("appends further pages and replaces the list on reload", async () => {
    const { list, answer, asked } = scriptedList();
    void list.reload();
    await answer(["a"]);
    void list.more();
    await answer(["b"]);
    expect(list.rows).toEqual(["a", "b"]);
    void list.reload();
    await answer(["c"]);
    expect(list.rows).toEqual(["c"]);
    // A reload sets the page back to 1, so the next bottom-reach would ask for page 2 again rather
    // than page 3.
    expect(list.page).toBe(1);
    expect(asked).toEqual([1, 2, 1]);
  });

  it("ignores a bottom-reach while a page is loading", async () => {
    const { list, answer, asked } = scriptedList();
    void list.reload();
    await answer(["a"]);
    void list.more();
    // Page 2 is still open, so this call sends nothing. Otherwise asked would hold a third entry
    // and rows could be added twice.
    void list.more();
    await answer(["b"]);
    expect(asked).toEqual([1, 2]);
  });

  it("drops a late page of an earlier filter instead of appending it to the new list", async () => {
    const { list, answer, asked } = scriptedList();
    void list.reload();
    await answer(["old-1"]);
    void list.more(); // page 2 of the old filter is on its way
    void list.reload(); // the filter changed
    // The oldest open request is page 2 of the old filter. The reload has overtaken it, so its row
    // must not show up in the list.
    await answer(["old-2"]);
    await answer(["new-1"]);
    expect(asked).toEqual([1, 2, 1]);
    expect(list.rows).toEqual(["new-1"]);
  });

  it("keeps the newer page 1 when the page 1 of an earlier reload answers last", async () => {
    const { list, answer, asked } = scriptedList();
    void list.reload();
    void list.reload();
    expect(asked).toEqual([1, 1]);
    // Two requests are open, and loading belongs to the newer one. It may turn false only when
    // that one is answered, not when the earlier one is.
    expect(list.loading).toBe(true);
    // The earlier request answers first: dropped, and the newer one is still loading.
    await answer(["earlier"]);
    expect(list.rows).toEqual([]);
    expect(list.loading).toBe(true);
    await answer(["newer"]);
    expect(list.rows).toEqual(["newer"]);
    expect(list.loading).toBe(false);
  });

  it("does not let a stale page release the loading flag of a newer request", async () => {
    const { list, answer, asked } = scriptedList();
    void list.reload();
    await answer(["a"]);
    void list.more(); // page 2 of the old filter
    void list.reload(); // page 1 of the new one
    await answer(["stale"]);
    // Had the stale answer cleared the flag, the next call to more would go out while page 1 is
    // still open, and asked would show a fourth request.
    expect(list.loading).toBe(true);
    void list.more(); // ignored: the new page 1 is still loading
    expect(asked).toEqual([1, 2, 1]);
    await answer(["fresh"]);
    expect(list.loading).toBe(false);
  });

  it("asks for the same page again after a page that got no reply", async () => {
    const { list, answer, fail, asked } = scriptedList();
    void list.reload();
    await answer(["a"]);
    // The promise rejects when the request gets no reply, so it is caught here to keep the
    // rejection from going unhandled.
    list.more().catch(() => undefined);
    await fail();
    void list.more();
    await answer(["b"]);
    // The page number moves on only with an answer. Page 2 failed, so it is asked again instead of
    // being skipped for page 3, which would leave a gap in the rows.
    expect(asked).toEqual([1, 2, 2]);
    expect(list.rows).toEqual(["a", "b"]);
  });

  it("keeps the rows and shows why when the server refuses a page", async () => {
    const { list, answer, ui } = scriptedList();
    void list.reload();
    await answer(["a"]);
    void list.more();
    await answer(undefined);
    expect(list.rows).toEqual(["a"]);
    expect(ui.toasts).toEqual([{ title: "暂停服务", icon: "none" }]);
  });

  // A first page is compared with the total: 2 rows of 2 finish the list at once, while 2 of 5
  // leave it open.
  it.each([
    ["a short first page that holds every row", ["a", "b"], 2, true],
    ["a first page with more rows to come", ["a", "b"], 5, false],
  ])("after %s, finished is %j", async (_, rows, total, finished) => {
    const { list, answer } = scriptedList();
    void list.reload();
    await answer(rows, total);
    expect(list.loaded).toBe(true);
    expect(list.finished).toBe(finished);
  });

  // An accepted code is enough to count as loaded, whatever the data looks like. The last case
  // also sends the code as the text "1" and a record where the rows belong; it is read as no rows,
  // although the total says 3.
  it.each([
    ["without data", { code: 1, msg: "成功" }],
    ["with data null", { code: 1, msg: "成功", data: null }],
    ["with a text for data", { code: 1, msg: "成功", data: "none" }],
    ["with a record for the rows", { code: "1", msg: "成功", data: { data: { a: 1 }, total: 3 } }],
  ])("shows an accepted first page %s as an empty list", async (_, body) => {
    const { list, answerBody, ui } = scriptedList();
    void list.reload();
    await answerBody(body);
    expect(list).toMatchObject({ loaded: true, loading: false, failed: false, refusal: "", rows: [] });
    expect(ui.toasts).toEqual([]);
  });

  it("keeps each row as its reader gives it", async () => {
    // The reader runs on each row before it is stored, so the list holds its results and not the
    // server's rows.
    const { list, answer } = scriptedList({ readRow: (row) => row.toUpperCase() });
    void list.reload();
    await answer(["a", "b"], 2);
    expect(list.rows).toEqual(["A", "B"]);
  });

  it("marks a first page without reply as failed, and clears it when a retry answers", async () => {
    const { list, answer, fail } = scriptedList();
    list.reload().catch(() => undefined);
    await fail();
    // Failed and loaded are separate, so a view can tell a page that got no reply from one that
    // was answered without rows.
    expect(list).toMatchObject({ failed: true, loaded: false, loading: false, rows: [] });
    void list.reload();
    await answer(["a"]);
    expect(list).toMatchObject({ failed: false, loaded: true, rows: ["a"] });
  });

  it("keeps a refused first page's reason for the page until a later answer, and a later page's refusal off it", async () => {
    const { list, answer } = scriptedList();
    void list.reload();
    await answer(undefined);
    expect(list).toMatchObject({ refusal: "暂停服务", loaded: false, rows: [] });
    void list.reload();
    // The old reason goes as soon as the retry is sent, before its answer, so it isn't shown
    // beside a page that is loading.
    expect(list.refusal).toBe("");
    await answer(["a"]);
    void list.more();
    await answer(undefined);
    // Rows are on display by now, so the refusal of page 2 leaves the page's own refusal text
    // empty.
    expect(list).toMatchObject({ refusal: "", rows: ["a"] });

    // A quiet list neither keeps the reason of a refused first page nor shows it as a toast.
    const quiet = scriptedList({ quiet: true });
    void quiet.list.reload();
    await quiet.answer(undefined);
    expect([quiet.list.refusal, quiet.ui.toasts]).toEqual(["", []]);
  });

  it("says a list's own text for an empty page, the first included, and keeps the rows; a first one is answered, a later one the end", async () => {
    const { list, answer, ui } = scriptedList({ emptyText: "没有找到" });
    void list.reload();
    await answer([]);
    // Answered with nothing: the view shows the empty state, not a blank.
    expect(list).toMatchObject({ loaded: true, rows: [], failed: false });
    void list.reload();
    await answer(["a"], 5);
    void list.more();
    await answer([]);
    expect(list).toMatchObject({ rows: ["a"], finished: true });
    // One toast comes from the empty first page and one from the empty page 2. The list's own text
    // also takes the place of the usual end text.
    expect(ui.toasts.map((t) => t.title)).toEqual(["没有找到", "没有找到"]);
  });

  it("shows a search answer as page 1 and drops the earlier page still on its way", async () => {
    const { list, answer } = scriptedList();
    void list.reload(); // page 1 of the category
    // Bracket access reaches the list's page fetcher even if TypeScript treats it as private. The
    // call queues the search behind the category page, and replaceWith makes the search the newest
    // request, so the category's answer is dropped although it arrives first.
    void list.replaceWith(list["fetchPage"](1)); // a search goes out after it
    await answer(["category"]);
    await answer(["found"]);
    expect(list.rows).toEqual(["found"]);
  });

  it("says a search's own text for an answer without rows and keeps the rows; its other pages still end with 没有更多了", async () => {
    const { list, answer, ui } = scriptedList();
    void list.reload();
    await answer(["a"]);
    // The text given here belongs to this one answer. The page 2 that follows falls back to the
    // list's usual end text.
    void list.replaceWith(list["fetchPage"](1), { emptyText: "没有找到" });
    await answer([]);
    expect(list.rows).toEqual(["a"]);
    void list.more();
    await answer([]);
    expect(ui.toasts.map((t) => t.title)).toEqual(["没有找到", NO_MORE_TEXT]);
  });

  it("says nothing of an empty page that an earlier reload asked for", async () => {
    const { list, answer, ui } = scriptedList({ emptyText: "没有找到" });
    void list.reload();
    void list.reload();
    // This answers the overtaken first reload. Dropping it has to cover its toast too, or the user
    // would read that nothing was found just before the rows appear.
    await answer([]);
    await answer(["b"]);
    expect(list.rows).toEqual(["b"]);
    expect(ui.toasts).toEqual([]);
  });

  it("drops a page that answers after its screen has left", async () => {
    const { list, answer, scope, ui } = scriptedList();
    void list.reload();
    // The screen leaves after the request was sent and before its answer. The refusal that follows
    // must neither change the list nor raise a toast.
    scope.ended = true;
    await answer(undefined);
    expect(list.rows).toEqual([]);
    expect(ui.toasts).toHaveLength(0);
  });
});

describe("server values read as what the view draws", () => {
  // The two readers split a mixed list between them: records go to one, texts to the other, and
  // null and numbers to neither. An empty text is still a text and stays. A value that isn't a
  // list gives an empty list, even a single record or text.
  it.each([
    ["a list of records", [{ a: 1 }, 2, "x", null, { b: 2 }], [{ a: 1 }, { b: 2 }], ["x"]],
    ["a list of texts", ["/a.png", 3, "", { a: 1 }], [{ a: 1 }], ["/a.png", ""]],
    ["a record", { a: 1 }, [], []],
    ["a text", "abc", [], []],
    ["a number", 3, [], []],
    ["null", null, [], []],
  ])("%s: its records and its texts", (_, value, records, texts) => {
    expect(recordsOf(value as never)).toEqual(records);
    expect(textsOf(value as never)).toEqual(texts);
  });

  // Only texts and numbers have a written form here. Records, lists and undefined become an empty
  // text, so a view never draws something like "[object Object]".
  it.each([
    ["a text", "禺山", "禺山"],
    ["a number", 59, "59"],
    ["a record", { a: 1 }, ""],
    ["a list", [1, 2], ""],
    ["nothing", undefined, ""],
  ])("writes %s as text", (_, value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe("a retained load", () => {
  it("loads once for every caller, and again after a load that failed", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const get = retained(load);
    await expect(get()).rejects.toThrow("offline");
    // Both calls are made before the load settles, so they share it, and the later call gets the
    // kept value. With the failed first attempt that makes two loads in total; a failure is not
    // kept.
    expect(await Promise.all([get(), get()])).toEqual(["code", "code"]);
    expect(await get()).toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("SMS code countdown", () => {
  it("counts 60 steps of a second on the button, then reads the idle text again", () => {
    vi.useFakeTimers();
    const countdown = new Countdown();
    countdown.start();
    expect(countdown.label("获取")).toBe("60");
    vi.advanceTimersByTime(1000);
    expect(countdown.label("获取")).toBe("59");
    // One second has passed already, so 58 more bring the label from 59 to 1. The 60th step shows
    // the idle text instead of a zero.
    vi.advanceTimersByTime(58_000);
    expect(countdown.label("获取")).toBe("1");
    vi.advanceTimersByTime(1000);
    expect(countdown.label("获取")).toBe("获取");
    // The countdown has to clear its own timer at the end, or it would go on ticking with nothing
    // to show.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("resumes a countdown begun earlier on its beat, and does not start one that has run out", () => {
    vi.useFakeTimers();
    const countdown = new Countdown();
    // The argument is the time already passed in milliseconds. Of 60 s, 47.5 remain, shown rounded
    // up as 48. The next step is due after 500 ms rather than a full second, which keeps the beat
    // of the original start.
    countdown.start(12_500);
    expect(countdown.label("获取")).toBe("48");
    vi.advanceTimersByTime(499);
    expect(countdown.label("获取")).toBe("48");
    vi.advanceTimersByTime(1);
    expect(countdown.label("获取")).toBe("47");
    vi.advanceTimersByTime(47_000);
    expect([countdown.running, vi.getTimerCount()]).toEqual([false, 0]);
    // A full 60 s have passed, so nothing is left to count, and no timer may be set up.
    countdown.start(60_000);
    expect([countdown.running, vi.getTimerCount()]).toEqual([false, 0]);
  });

  class SmsScreen extends Screen {
    /**
     * SmsCode gets the screen's own app, which ties the replies it waits for to this screen being
     * open.
     */
    readonly sms = new SmsCode(this.app);
  }

  /** The send-code button of an open screen, whose calls are read as a screen reads them. */
  async function smsButton() {
    const app = createTestApp({ screens: { "pages/user/realname": SmsScreen } });
    await app.start();
    const screen = await app.open<SmsScreen>("/pages/user/realname");
    return { app, sms: screen.sms };
  }

  it("sends once, then nothing while the countdown runs; a refusal leaves the button ready", async () => {
    vi.useFakeTimers();
    const { app, sms } = await smsButton();
    // The replies are used up in order: the first send is refused, the second accepted. The third
    // send must not reach the transport, which is why two requests are expected at the end.
    app.transport.on("/api/Yun_pian_sms/sendSms", refused("发送太频繁"), ok(null));
    const send = () => sms.send("13800000000");

    expect(await send()).toBe(false);
    expect(app.ui.lastToast).toBe("发送太频繁");
    expect(sms.counting).toBe(false);

    expect(await send()).toBe(true);
    expect(app.ui.toasts.at(-1)).toEqual({ title: SMS_SENT_TEXT, icon: "success" });
    expect(sms.label).toBe("60");
    expect(await send()).toBe(false);
    expect(app.transport.sent("/api/Yun_pian_sms/sendSms")).toHaveLength(2);
  });

  it("sends one request for a double tap before the first is answered", async () => {
    const { app, sms } = await smsButton();
    const reply = app.transport.hold("/api/Yun_pian_sms/sendSms");
    const first = sms.send("13800000000");
    // The countdown hasn't begun yet, since it waits for acceptance. What stops the second tap is
    // the send still in progress, and it returns false at once instead of waiting for the first.
    expect(await sms.send("13800000000")).toBe(false);
    reply.resolve(ok(null));
    expect(await first).toBe(true);
    expect(app.transport.sent("/api/Yun_pian_sms/sendSms")).toHaveLength(1);
    // This test runs on real timers, so the countdown started by the accepted send has to be
    // stopped by hand, or it would outlive the test.
    sms.stop();
  });

  it("asks for the phone number first and sends nothing without it", async () => {
    const { app, sms } = await smsButton();
    expect(await sms.send("")).toBe(false);
    expect(app.ui.lastToast).toBe("请输入手机号");
    expect(app.transport.requests).toHaveLength(0);
  });

  it("leaves the button ready after a network failure", async () => {
    const { app, sms } = await smsButton();
    app.transport.on("/api/Yun_pian_sms/sendSms", NETWORK_ERROR);
    // A missing reply rejects, unlike a refusal, which resolves to false. The sending flag must be
    // released on this path too, or the button would stay blocked.
    await expect(sms.send("13800000000")).rejects.toThrow();
    expect(sms.counting).toBe(false);
    expect(sms.sending.on).toBe(false);
  });

  it("starts no countdown for an answer that comes after its screen has left", async () => {
    vi.useFakeTimers();
    const { app, sms } = await smsButton();
    const reply = app.transport.hold("/api/Yun_pian_sms/sendSms");
    const sending = sms.send("13800000000");
    await app.nav.back(1);
    reply.resolve(ok(null, "发送成功"));
    // The server did accept the code, yet the result is false because the screen that asked is
    // gone. No toast may appear on the page now showing, and no timer may be left running.
    expect(await sending).toBe(false);
    expect(app.ui.toasts).toEqual([]);
    expect(sms.label).toBe("获取");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("an SMS code sent through a screen's own request", () => {
  const card = { name: "王五", bank: "", bank_card_no: "6222020000000000", code: "" };

  class CardScreen extends Screen {
    phone = "13800000001";
    /** Posts the card data; the reply's payload is the screen's to keep. */
    readonly sms = new SmsCode(this.app, {
      // A fresh copy goes out with each request, so card itself stays unchanged for the comparison
      // in the test.
      request: () => this.app.http.post("/api/User/setBankCard", { ...card }),
      sentText: "获取成功",
      phoneRequired: false,
    });
  }

  async function cardScreen() {
    const app = createTestApp({ screens: { "pages/user/moneycardset": CardScreen } });
    await app.start();
    return { app, screen: await app.open<CardScreen>("/pages/user/moneycardset") };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends the screen's request, hands back its reply and counts down only once accepted", async () => {
    vi.useFakeTimers();
    const { app, screen } = await cardScreen();
    app.transport.on("/api/User/setBankCard", refused("卡号有误"), ok({ tranceNum: "T1" }, "ok"));
    // Unlike send, which reports true or false, sendCode returns the reply itself, so a screen can
    // keep its payload. A refused or blocked send gives undefined.
    expect(await screen.sms.sendCode(screen.phone)).toBeUndefined();
    expect([app.ui.lastToast, screen.sms.counting]).toEqual(["卡号有误", false]);
    expect((await screen.sms.sendCode(screen.phone))?.data).toEqual({ tranceNum: "T1" });
    expect(app.ui.toasts.at(-1)).toEqual({ title: "获取成功", icon: "success" });
    expect(screen.sms.label).toBe("60");
    expect(await screen.sms.sendCode(screen.phone)).toBeUndefined();
    expect(app.transport.sent("/api/User/setBankCard").map((r) => [r.method, r.data])).toEqual([
      ["POST", card],
      ["POST", card],
    ]);
    // The screen's own request takes the place of the default one; it isn't sent in addition to
    // it.
    expect(app.transport.sent("/api/Yun_pian_sms/sendSms")).toEqual([]);
  });

  it("counts on for the number in another opening of the screen", async () => {
    vi.useFakeTimers();
    const { app, screen } = await cardScreen();
    app.transport.on("/api/User/setBankCard", ok({ tranceNum: "T1" }));
    await screen.sms.sendCode(screen.phone);
    await app.nav.back(1);
    vi.advanceTimersByTime(20_000);
    const again = await app.open<CardScreen>("/pages/user/moneycardset");
    // The countdown is kept by phone number, outside the screen that began it. This new instance
    // picks it up through follow: 60 s less the 20 that passed leaves 40.
    again.sms.follow(again.phone);
    expect(again.sms.label).toBe("40");
  });

  it("leaves an empty number to the server when the screen says so", async () => {
    const { app, screen } = await cardScreen();
    app.transport.on("/api/User/setBankCard", refused("请输入手机号码"));
    // With phoneRequired false there is no check before sending, so the request goes out and the
    // toast is the server's text.
    expect(await screen.sms.send("")).toBe(false);
    expect(app.transport.sent("/api/User/setBankCard")).toHaveLength(1);
    expect(app.ui.lastToast).toBe("请输入手机号码");
  });
});

describe("a list read whatever its code", () => {
  class RecordsScreen extends Screen {
    /**
     * The wrapper makes the list look at the rows and not at the code, so a reply that would count
     * as a refusal elsewhere is still read.
     */
    readonly history_list = this.app.list<PointsRow>((page) => anyCode(this.app.http.post("/api/Integral/integralList", { page, listRows: 12 })));
  }

  // Neither a missing code nor a body that is plain text counts as an error here. Each case ends
  // as loaded, with the rows found or none, and even the refusal's msg stays unsaid.
  it.each([
    ["rows under code 0", { code: 0, msg: "", data: { data: [{ num: 1 }], total: 1 } }, [{ num: 1 }], []],
    ["rows without any code", { data: { data: [{ num: 2 }], total: 1 } }, [{ num: 2 }], []],
    ["a refusal without rows", { code: 0, msg: "暂无权限", data: null }, [], []],
    ["no body", "oops", [], []],
  ])("shows %s, saying nothing", async (_, body, rows, toasts) => {
    const app = createTestApp({ screens: { "pages/mine/score": RecordsScreen } });
    app.transport.on("/api/Integral/integralList", body);
    const screen = await app.open<RecordsScreen>("/pages/mine/score");
    await screen.history_list.reload();
    expect([screen.history_list.rows, screen.history_list.loaded, app.ui.toasts]).toEqual([rows, true, toasts]);
  });
});

describe("ask, send, say", () => {
  class AskingScreen extends Screen {
    remove(tell?: "modal") {
      // Without tell the options stay empty, and the accepted msg is shown as a toast.
      return confirmSend(this.app.ui, "确定删除吗?", () => this.app.http.get("/api/User/delComment", { comment_id: 7 }), tell ? { tell } : {});
    }
  }

  async function asking() {
    const app = createTestApp({ screens: { "pages/mine/myevaluate": AskingScreen } });
    return { app, screen: await app.open<AskingScreen>("/pages/mine/myevaluate") };
  }

  it("sends nothing when declined", async () => {
    const { app, screen } = await asking();
    // Queues a "no" for the next question. Tests that queue nothing get a "yes" from the fake,
    // which is why their request goes out.
    app.ui.modalAnswers.push(false);
    expect(await screen.remove()).toBeUndefined();
    expect(app.transport.sent("/api/User/delComment")).toEqual([]);
    expect(app.ui.modals).toEqual([{ title: "提示", content: "确定删除吗?", showCancel: true }]);
  });

  // The question is itself a modal, so the toast case counts one modal and the modal case two.
  it.each([
    ["a success toast", undefined, [{ title: "删除成功", icon: "success" }], 1],
    ["a modal", "modal" as const, [], 2],
  ])("says the accepted msg in %s", async (_, tell, toasts, modals) => {
    const { app, screen } = await asking();
    app.transport.on("/api/User/delComment", ok(null, "删除成功"));
    expect((await screen.remove(tell))?.msg).toBe("删除成功");
    expect(app.ui.toasts).toEqual(toasts);
    expect(app.ui.modals).toHaveLength(modals);
    if (tell) expect(app.ui.modals.at(-1)).toEqual({ title: "提示", content: "删除成功", showCancel: false });
  });

  it("shows a refusal's msg once and gives nothing", async () => {
    const { app, screen } = await asking();
    app.transport.on("/api/User/delComment", refused("评价不存在"));
    expect(await screen.remove()).toBeUndefined();
    expect(app.ui.toasts).toEqual([{ title: "评价不存在", icon: "none" }]);
  });
});

describe("payment launch", () => {
  const payinfo = { signType: "RSA", paySign: "sig", timeStamp: "1700000000", nonceStr: "n", package: "prepay_id=1" };

  it("hands the five payment fields and the order id to WeChat Pay", async () => {
    const payment = new FakePayment();
    const ui = new FakeUi();
    expect(await launchPayment(payment, ui, 42, payinfo)).toBe(true);
    // The numeric order id 42 is handed over as the text "42", and the payment fields pass through
    // unchanged.
    expect(payment.requests).toEqual([{ provider: "wxpay", orderInfo: "42", ...payinfo }]);
    expect(ui.toasts).toHaveLength(0);
  });

  // Cancelling and failing are treated alike: the result is false and the text is the same.
  it.each(["cancel", "fail"] as const)("says 支付失败 when the payment ends with %s", async (outcome) => {
    const payment = new FakePayment();
    payment.outcome = outcome;
    const ui = new FakeUi();
    expect(await launchPayment(payment, ui, 42, payinfo)).toBe(false);
    expect(ui.toasts).toEqual([{ title: PAY_FAILED_TEXT, icon: "none" }]);
  });

  it("says why when the browser cannot pay at all", async () => {
    const payment = new FakePayment();
    payment.outcome = "unavailable";
    const ui = new FakeUi();
    expect(await launchPayment(payment, ui, 42, payinfo)).toBe(false);
    expect(ui.toasts).toEqual([{ title: "请在微信中打开以完成支付", icon: "none" }]);
  });

  // The parameters are checked before the platform is called, and an empty field counts as
  // missing. One bad field is enough to stop the launch, with a text that differs from that of a
  // failed payment.
  it.each([
    ["no payment parameters", undefined],
    ["a record that is not one", "prepay"],
    ["a missing field", { ...payinfo, paySign: undefined }],
    ["an empty field", { ...payinfo, package: "" }],
  ])("says the payment could not start with %s, and asks the platform nothing", async (_, info) => {
    const payment = new FakePayment();
    const ui = new FakeUi();
    expect(await launchPayment(payment, ui, 42, info)).toBe(false);
    expect(payment.requests).toEqual([]);
    expect(ui.toasts).toEqual([{ title: PAY_NOT_STARTED_TEXT, icon: "none" }]);
  });
});
