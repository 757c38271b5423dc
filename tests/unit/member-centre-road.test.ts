// Points, check-in, the poster and friends against the sandbox in-process.

import { afterEach, describe, expect, it, vi } from "vitest";
import PromotionScreen from "../../src/pages/extension/extension";
import FriendsScreen from "../../src/pages/mine/friends";
import PointsScreen from "../../src/pages/mine/score";
import NoticesScreen from "../../src/pages/notice/notice";
import NoticeDetailScreen from "../../src/pages/notice/noticedetail";
import SignScreen, { ALREADY_SIGNED_TEXT } from "../../src/pages/sign/sign";
import { flush } from "../support/app";
import { sandboxTestApp } from "../support/sandbox";

/**
 * Runs four member-centre flows through the real screen classes, with a sandbox app standing in
 * for the server. The map ties route paths to screen classes and is handed to sandboxTestApp in
 * each test, so every test builds its own app. Where a member is needed, signIn comes before
 * app.start; a screen is then opened by path, its methods are called directly, and its fields or
 * the recorded toasts are checked.
 */
const screens = {
  "pages/extension/extension": PromotionScreen,
  "pages/mine/friends": FriendsScreen,
  "pages/mine/score": PointsScreen,
  "pages/sign/sign": SignScreen,
  "pages/notice/notice": NoticesScreen,
  "pages/notice/noticedetail": NoticeDetailScreen,
};

// Runs even when an assertion throws midway, so the faked date of the points test can't leak into
// the tests after it.
afterEach(() => vi.useRealTimers());

describe("member centre on the sandbox", () => {
  it("checks in once: the reward, the week row, and 今天已经签过了 on the second tap", async () => {
    const { app, signIn } = sandboxTestApp(screens);
    signIn(4);
    await app.start();
    const sign = await app.open<SignScreen>("/pages/sign/sign");
    // Counts the signed days first, so the later check is relative: whatever the week already
    // holds, one check-in must add exactly one. String() lets a status of 1 or "1" count alike,
    // and a missing list counts as zero.
    const signedBefore = (sign.mySign.list ?? []).filter((d) => String(d.status) === "1").length;
    await sign.signDay();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "签到成功，获得1优惠券", icon: "success" });
    expect(sign.signedToday).toBe(true);
    expect((sign.mySign.list ?? []).filter((d) => String(d.status) === "1")).toHaveLength(signedBefore + 1);
    await sign.signDay();
    expect(app.ui.toasts.at(-1)).toEqual({ title: ALREADY_SIGNED_TEXT, icon: "none" });
  });

  it("shows the points, the ledger up to today and the stage", async () => {
    // The demo ledger lies in the autumn of 2026; "today" is a day after it.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 11 is December. Only Date is faked, which leaves setTimeout
    // running for real. The clock is set before the app is built and the screen opened, so their
    // dates derive from it.
    vi.setSystemTime(new Date(2026, 11, 24, 10));
    const { app, signIn } = sandboxTestApp(screens);
    signIn(1);
    await app.start();
    const score = await app.open<PointsScreen>("/pages/mine/score");
    expect(score.my_score.integral).toBe(900);
    expect(score.incomeOrder.rows.length).toBeGreaterThan(0);
    await score.search();
    // The default dates reach today, so the filter finds the same rows as the first load.
    expect(score.incomeOrder.rows.length).toBeGreaterThan(0);
    expect(score.levelstage.map((l) => l.fill)).toEqual([500, 1000, 2000, 4000]);
  });

  it("offers a verified member its poster and lists its friends in both orders", async () => {
    const { app, signIn } = sandboxTestApp(screens);
    signIn(1);
    await app.start();
    await app.nav.switchTab("/pages/extension/extension");
    await flush(100);
    // Tabs are keyed without the leading slash that switchTab takes.
    const tab = app.nav.tabs.get("pages/extension/extension")!.model as PromotionScreen;
    expect(tab.verified).toBe(true);
    expect(tab.inviteLink).toBe("/pages/SignIn/SignIn?scene=HL100001");
    expect(tab.imgList[0]).toMatch(/\/sandbox\/poster\/[0-9a-f]{32}\.svg$/);

    const friends = await app.open<FriendsScreen>("/pages/mine/friends");
    await flush(100);
    // Sorting both sides makes this check membership only; the unsorted comparison after
    // orderSort(2) is the one that pins the order.
    expect(friends.friends.rows.map((f) => f.nickname).sort()).toEqual(["禺山酒家陈老板", "黄小铺"].sort());
    await friends.orderSort(2);
    expect(friends.friends.rows.map((f) => f.nickname)).toEqual(["禺山酒家陈老板", "黄小铺"]);
  });

  it("reads the notices and a notice's fitted HTML, signed out", async () => {
    const { app } = sandboxTestApp(screens);
    await app.start();
    const list = await app.open<NoticesScreen>("/pages/notice/notice");
    expect(list.noticeList.length).toBeGreaterThan(1);
    list.onDetail(list.noticeList[0]!.notice_id);
    // onDetail isn't awaited, so the flush has to come before app.top() is read as the detail
    // page.
    await flush(100);
    const detail = app.top<NoticeDetailScreen>();
    expect(detail.html).toContain('<img style="max-width:100%;height:auto;');
    expect(detail.html).not.toMatch(/width="750"/);
  });
});
