/*
 * Runs the points ledger and the daily check-in screens against scripted server replies, and
 * checks the small functions that turn a row or a day into text. The helpers script the replies
 * first, then start the app and open the screen, since opening already sends the first requests.
 * Replies for one path are used in turn, so a test lists what the opening load gets before what a
 * later reload gets. The tests then act through the screen's methods and compare its state, the
 * toasts and the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import PointsScreen, { FIRST_DAY, pointsText } from "../../src/pages/mine/score";
import SignScreen, { ALREADY_SIGNED_TEXT, DAY_TEXT, dayState } from "../../src/pages/sign/sign";
import type { PointsRow, SignData } from "../../src/http/contract";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

const LIST = "/api/Integral/integralList";
/**
 * Ten levels, V1 at 100 up to V10 at 128000, so that the screen has to pick out a part of them.
 */
const levels = [100, 500, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000].map((fill, i) => ({ name: `V${i + 1}`, fill }));
const row = (num: number, budget_type: number | string = 1): PointsRow => ({ budget_type, num, even: "购物获得积分", create_time: "2026-11-02 10:00:00" });

/**
 * The setup runs after the default replies and before the start, so it can replace a reply or set
 * the clock in time for the opening load.
 */
async function openPoints(setup: (app: ReturnType<typeof createTestApp>) => void = () => {}) {
  const app = createTestApp({ screens: { "pages/mine/score": PointsScreen } });
  app.transport.on(LIST, page([row(300), row(120, 2)], 2));
  app.transport.on("/api/Integral/index", ok({ integral: 900, level: levels }));
  setup(app);
  await app.start();
  return { app, score: await app.open<PointsScreen>("/pages/mine/score") };
}

afterEach(() => vi.useRealTimers());

describe("points screen", () => {
  it("loads the first 20 ledger rows without dates, and the points with the level stage", async () => {
    const { app, score } = await openPoints();
    expect(app.transport.sent(LIST).map((r) => r.data)).toEqual([{ listRows: 20, page: 1 }]);
    expect(score.incomeOrder.rows.map((r) => r.num)).toEqual([300, 120]);
    expect(score.my_score.integral).toBe(900);
    // 900 points lie past the 500 of V2 and short of the 1000 of V3; the four levels shown begin
    // with the one already reached.
    expect(score.levelstage.map((l) => l.fill)).toEqual([500, 1000, 2000, 4000]);
    // The gap runs to the next level: 1000 less 900.
    expect(score.integral_gap).toBe(100);
    expect(score.progress).toBeCloseTo(27.5);
  });

  it.each([
    ["a morning", Date.UTC(2026, 2, 5, 1, 30), "2026-03-05"],
    // Past 16:00 UTC the day in Beijing is the next one, whatever the phone's zone.
    ["the last minute of a Beijing year", Date.UTC(2027, 11, 31, 15, 59, 30), "2027-12-31"],
    ["the first minute of a Beijing year", Date.UTC(2027, 11, 31, 16, 0, 30), "2028-01-01"],
  ])("filters from 2020-01-01 to today's Beijing day, so the latest rows are found: %s", async (_, now, today) => {
    // Date.UTC counts months from 0, so 11 is December. Beijing is eight hours ahead of UTC:
    // 15:59:30 is 23:59:30 there, and 16:00:30 is already 00:00:30 on the next day. The clock is
    // set before opening because the screen has its end day by then.
    const { app, score } = await openPoints((a) => (a.platform.clock.time = now));
    expect([score.range.startday, score.range.overday, score.range.earliest]).toEqual([FIRST_DAY, today, "2015-01-01"]);
    app.transport.on(LIST, page([]));
    await score.search();
    // The exact comparison also shows that a search by dates sends neither listRows nor page,
    // unlike the opening load.
    expect(app.transport.sent(LIST).at(-1)?.data).toEqual({ start_time: FIRST_DAY, end_time: today });
  });

  it("sends only the two dates on 查询 and replaces the rows with the answer", async () => {
    const { app, score } = await openPoints();
    // Opening a day decides which end of the range the next pick writes to, so each pick must
    // follow its own open call.
    score.openStartDay();
    expect(score.range.shownDay).toBe(FIRST_DAY);
    score.range.pick("2026-10-01");
    score.openOverDay();
    score.range.pick("2026-10-31");
    // An empty value means that no day is being chosen any more; picking closes the chooser by
    // itself.
    expect(score.range.picking).toBe("");
    app.transport.on(LIST, page([row(55)]));
    await score.search();
    expect(app.transport.sent(LIST).at(-1)?.data).toEqual({ start_time: "2026-10-01", end_time: "2026-10-31" });
    expect(score.incomeOrder.rows.map((r) => r.num)).toEqual([55]);
  });

  it("keeps the rows and says why when the server refuses the dates", async () => {
    const { app, score } = await openPoints();
    app.transport.on(LIST, refused("开始日期不能晚于结束日期"));
    await score.search();
    expect(app.ui.lastToast).toBe("开始日期不能晚于结束日期");
    expect(score.incomeOrder.rows).toHaveLength(2);
  });

  it("has an empty, loaded ledger when there are no rows (the view says so)", async () => {
    const { score } = await openPoints((app) => app.transport.on(LIST, page([])));
    expect(score.incomeOrder.rows).toEqual([]);
    // The loaded flag tells an empty ledger from one whose answer has not come yet; the rows alone
    // look the same in both cases.
    expect(score.incomeOrder.loaded).toBe(true);
  });

  it.each([
    [1, 25, "+25"],
    ["1", 25, "+25"],
    [2, 25, "25"],
    [0, "7", "7"],
  ])("writes a row of budget_type %s and num %s as %s", (budget_type, num, text) => {
    // Only budget_type 1, as number or text, gets a plus sign. Other types show the bare number,
    // without a minus.
    expect(pointsText({ budget_type, num })).toBe(text);
  });
});

/**
 * The overrides are spread last and therefore win. The defaults agree with each other: two days
 * done in the list and a run of 2, with today still open.
 */
function signData(overrides: Partial<SignData> = {}): SignData {
  return {
    continuous_sign_in: 2,
    all_sign_in: 9,
    is_sign_in: 0,
    todayReward: 2,
    list: [1, 1, 0, 0, 0, 0, 0].map((status) => ({ status, reward: status ? 1 : 0 })),
    ...overrides,
  };
}

/**
 * The first answer serves the opening load and the next one the reload after a check-in.
 */
async function openSign(...answers: SignData[]) {
  const app = createTestApp({ screens: { "pages/sign/sign": SignScreen } });
  app.transport.on("/api/Sign_in/index", ...answers.map((a) => ok(a)));
  await app.start();
  return { app, sign: await app.open<SignScreen>("/pages/sign/sign") };
}

describe("check-in screen", () => {
  it("checks in, shows the server's text with the success mark and loads the week again", async () => {
    const { app, sign } = await openSign(signData(), signData({ is_sign_in: 1, continuous_sign_in: 3 }));
    app.transport.on("/api/Sign_in/doSignIn", ok(null, "签到成功，获得2优惠券"));
    await sign.signDay();
    expect(app.ui.toasts).toEqual([{ title: "签到成功，获得2优惠券", icon: "success" }]);
    // One of the two requests is the opening load, the other the reload that brings the run of 3
    // and today's mark.
    expect(app.transport.sent("/api/Sign_in/index")).toHaveLength(2);
    expect(sign.signedToday).toBe(true);
    expect(sign.mySign.continuous_sign_in).toBe(3);
  });

  it("says 今天已经签过了 on a second tap, once and without the success mark", async () => {
    const { app, sign } = await openSign(signData(), signData({ is_sign_in: 1 }));
    app.transport.on("/api/Sign_in/doSignIn", ok(null, "签到成功，获得2优惠券"), refused("今天已经签过了啦"));
    await sign.signDay();
    // The reloaded week already says that today is done, yet the second tap is still sent: the
    // server decides, not the screen's record.
    await sign.signDay();
    expect(app.transport.sent("/api/Sign_in/doSignIn")).toHaveLength(2);
    // The server's wording ends in 啦; the screen puts its own text in its place and shows it once.
    expect(app.ui.toasts.at(-1)).toEqual({ title: ALREADY_SIGNED_TEXT, icon: "none" });
    expect(app.ui.toasts).toHaveLength(2);
  });

  it("shows a refused check-in as the server words it, without the success mark", async () => {
    const { app, sign } = await openSign(signData());
    app.transport.on("/api/Sign_in/doSignIn", refused("签到活动已结束"));
    await sign.signDay();
    expect(app.ui.toasts).toEqual([{ title: "签到活动已结束", icon: "none" }]);
  });

  it("takes the success of a check-in the server accepted even when the screen last saw today done", async () => {
    // The screen was left open over midnight: yesterday's record says done, the server took today's.
    const { app, sign } = await openSign(signData({ is_sign_in: 1 }));
    app.transport.on("/api/Sign_in/doSignIn", ok(null, "签到成功，获得1优惠券"));
    await sign.signDay();
    // The success mark follows the reply to the check-in, not the is_sign_in the screen held
    // before it.
    expect(app.ui.toasts).toEqual([{ title: "签到成功，获得1优惠券", icon: "success" }]);
  });

  it("sends one check-in for taps while one is on its way", async () => {
    const { app, sign } = await openSign(signData());
    const held = app.transport.hold("/api/Sign_in/doSignIn");
    const first = sign.signDay();
    await flush();
    // With the first request still held, this call has to return without sending; if it did send,
    // the count of one below would fail.
    await sign.signDay();
    expect(sign.signing.on).toBe(true);
    held.resolve(ok(null, "签到成功"));
    await first;
    expect(app.transport.sent("/api/Sign_in/doSignIn")).toHaveLength(1);
    expect(sign.signing.on).toBe(false);
  });

  it("frees the button when the network fails and reports nothing as success", async () => {
    const { app, sign } = await openSign(signData());
    app.transport.on("/api/Sign_in/doSignIn", NETWORK_ERROR);
    // The call may reject on a network error. That is swallowed so that the state left behind can
    // be checked: the button must be free again.
    await sign.signDay().catch(() => undefined);
    expect(sign.signing.on).toBe(false);
    expect(app.ui.toasts.some((t) => t.icon === "success")).toBe(false);
  });

  it.each([
    [0, "待签"],
    ["0", "待签"],
    [1, "已签"],
    ["1", "已签"],
    [2, "漏签"],
    [-1, "漏签"],
    ["", "漏签"],
  ])("reads a day of status %j as %s", (status, text) => {
    // Numbers and their text forms read alike, and whatever is neither 0 nor 1 is a missed day.
    // The empty text belongs there too, although Number("") is 0, so a plain conversion would
    // wrongly give 待签.
    expect(DAY_TEXT[dayState(status)]).toBe(text);
  });
});
