// A same-city flash sale and a payment at a store, clicked through in Chromium by the texts
// users see: the operations centre reviews, a newly registered member rush-buys and pays, shows
// the purchase code, the merchant scans it from its picture and writes it off. Each phone keeps
// Beijing time, as the stores' do, and the sale's road runs at instants the test picks.

import type { Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { FLASH_SALE_SEEDS } from "../../server/flash/data";
import { clockTo, passTime, phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");
const BEIJING = "Asia/Shanghai";

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const tapTab = (page: Page, text: string) => page.locator("nav.tab-bar").getByRole("tab", { name: text, exact: true }).click();
const confirmDialog = (page: Page) => page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();

async function signIn(page: Page, mobile: string, password = "hlh123456"): Promise<void> {
  const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile, login_pwd: password } });
  const { data } = (await res.json()) as { data: { token: string } };
  await page.goto(baseUrl);
  await page.evaluate((token) => localStorage.setItem("hlh:token", JSON.stringify(token)), data.token);
}

/** Registers a member of the test's own with an SMS code and signs it in. */
async function registerAndSignIn(page: Page, mobile: string): Promise<void> {
  await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
  const { code } = (await (await page.request.get(`${baseUrl}/sandbox/sms/latest?mobile=${mobile}`)).json()) as { code: string };
  const registered = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
    data: { mobile, login_pwd: "flash888", check_login_pwd: "flash888", code, uid: "", wx_code: "" },
  });
  expect(((await registered.json()) as { code: number }).code).toBe(1);
  await signIn(page, mobile, "flash888");
}

/** Picks a photo of a code in the home screen's scanner. */
async function scanPhoto(page: Page, photo: Buffer): Promise<void> {
  await topScreen(page).getByRole("button", { name: "扫一扫" }).click();
  const scanner = page.getByRole("dialog", { name: "扫一扫" });
  await scanner.waitFor();
  await scanner.locator('input[type="file"]').setInputFiles({ name: "code.png", mimeType: "image/png", buffer: photo });
}

/** What a phone's camera would see of a picture on the screen. */
async function photoOf(picture: Locator): Promise<Buffer> {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // A popup still sliding in would give a blurred code on a slow machine: the finite animations end first.
  await picture.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => a))));
  return picture.screenshot();
}

describe("a same-city flash sale", () => {
  it("is approved by the centre, rush-bought, paid and shown as a code, written off by the merchant from a photo of it, and then reads 已消费", { timeout: 240_000 }, async () => {
    // After the day's last slot has begun: the sale on is the evening's, the one to refuse is a morning's.
    const slot = "20:00";
    const [approve, refuse] = [
      FLASH_SALE_SEEDS.find((s) => s.status === 0 && s.slot === slot)!,
      FLASH_SALE_SEEDS.find((s) => s.status === 0 && s.slot !== slot)!,
    ];

    // The operations centre of 番禺区 reviews the merchant's submissions.
    const centre = await phone(browser(), { timezoneId: BEIJING, at: "2027-01-05T21:30:00+08:00" });
    await signIn(centre.page, "13800000005");
    await centre.page.goto(`${baseUrl}/#/pages/business/passadmin`);
    const review = topScreen(centre.page);
    await review.locator("article.row").first().waitFor();
    const rowOf = (name: string) => review.locator("article.row", { hasText: name });
    /** Down the list until the row is on it (the later page comes on reaching the bottom; a decision reloads page 1). */
    const scrollTo = async (name: string) => {
      for (let tries = 0; !(await rowOf(name).count()); tries++) {
        expect(tries, `${name} on the list`).toBeLessThan(10);
        await review.locator("> .body").evaluate((body) => body.scrollTo(0, body.scrollHeight));
        await centre.page.waitForTimeout(300);
      }
    };
    await scrollTo(approve.goods!);
    await scrollTo(refuse.goods!);
    await screenshot(centre.page, "flash-review");
    await rowOf(approve.goods!).getByRole("button", { name: "通过", exact: true }).click();
    await centre.page.getByText("您将确定操作").waitFor();
    await confirmDialog(centre.page);
    await centre.page.getByText("审核通过").waitFor();
    await rowOf(approve.goods!).getByText("已通过").first().waitFor();
    await scrollTo(refuse.goods!);
    await rowOf(refuse.goods!).getByRole("button", { name: "不通过" }).click();
    await centre.page.getByText("您将确定操作").waitFor();
    await confirmDialog(centre.page);
    await rowOf(refuse.goods!).getByText("已拒绝").first().waitFor();
    expect(await rowOf(refuse.goods!).getByRole("button").count()).toBe(0);
    await centre.context.close();

    // A new member finds the sale in the slot on now and rush-buys it.
    const buyer = await phone(browser(), { timezoneId: BEIJING });
    await registerAndSignIn(buyer.page, "13966660011");
    await tapTab(buyer.page, "活动");
    await expect.poll(() => route(buyer.page)).toBe("pages/activity/activity");
    const activity = topScreen(buyer.page);
    const slots = activity.getByRole("tablist", { name: "同城闪购场次" });
    await slots.getByRole("tab", { name: slot }).click();
    await slots.getByRole("tab", { name: new RegExp(`^${slot}\\s*开始中$`) }).waitFor();
    const card = activity.locator("article.sale", { hasText: approve.goods! });
    await card.getByText(approve.detail).waitFor();
    await card.getByText(/^距您(\d+米|\d+\.\d\d千米)$/).waitFor();
    await screenshot(buyer.page, "flash-activity");
    await card.getByRole("button", { name: "抢购" }).click();
    const cashier = buyer.page.locator(".cashier");
    await cashier.getByText(`￥${(approve.seckillFen / 100).toFixed(2)}`).waitFor();
    await cashier.getByRole("button", { name: "确认支付" }).click();
    await buyer.page.getByText("抢购成功").waitFor();
    // The purchase's code opens at once, with its number and validity.
    await expect.poll(() => route(buyer.page)).toBe("pages/order/cityorder");
    const bought = buyer.page.locator(".code-popup");
    await bought.getByText(/^[0-9A-F]{4}( [0-9A-F]{4}){7}$/).waitFor();
    await bought.getByText(/^有效期至 \d{4}-\d{2}-\d{2}/).waitFor();
    await screenshot(buyer.page, "flash-bought-code");
    await bought.getByRole("button", { name: "完成" }).click();
    await bought.waitFor({ state: "hidden" });
    // Back on the activity tab, whose sale the purchase took.
    await buyer.page.goBack();
    await expect.poll(() => route(buyer.page)).toBe("pages/activity/activity");

    // Its order waits to be used; the code is shown in a popup.
    await tapTab(buyer.page, "我的");
    await topScreen(buyer.page).getByText("同城订单", { exact: true }).click();
    await expect.poll(() => route(buyer.page)).toBe("pages/order/cityorder");
    const orders = topScreen(buyer.page);
    await orders.getByRole("tab", { name: "待消费" }).click();
    const order = orders.locator("article.row", { hasText: approve.goods! });
    await order.getByText("待消费", { exact: true }).waitFor();
    await order.getByRole("button", { name: "展示核销码" }).click();
    const popup = buyer.page.locator(".code-popup");
    await popup.getByText("请向商家展示此二维码核销").waitFor();
    // The camera sees the code once the purchase's toast, drawn over it, has gone.
    await buyer.page.getByText("抢购成功").waitFor({ state: "hidden" });
    const photo = await photoOf(popup.getByRole("img", { name: "核销码" }));
    await screenshot(buyer.page, "flash-code");
    // The popup closes on the back gesture, on a tap outside it and on 完成, and the orders stay.
    await buyer.page.goBack();
    await popup.waitFor({ state: "hidden" });
    expect(await route(buyer.page)).toBe("pages/order/cityorder");
    await order.getByRole("button", { name: "展示核销码" }).click();
    await popup.getByText("请向商家展示此二维码核销").waitFor();
    await buyer.page.mouse.click(12, 820);
    await popup.waitFor({ state: "hidden" });
    await order.getByRole("button", { name: "展示核销码" }).click();
    await popup.getByRole("button", { name: "完成" }).click();
    await popup.waitFor({ state: "hidden" });
    expect(await route(buyer.page)).toBe("pages/order/cityorder");

    // The merchant scans a photo of the code on the home screen and writes the order off.
    const merchant = await phone(browser(), { timezoneId: BEIJING });
    await signIn(merchant.page, "13800000002");
    await scanPhoto(merchant.page, photo);
    await expect.poll(() => route(merchant.page)).toBe("pages/business/writeoff");
    const writeOff = topScreen(merchant.page);
    await writeOff.getByText("活动商品").waitFor();
    await writeOff.getByText(approve.goods!, { exact: true }).waitFor();
    await writeOff.getByText("禺山酒家", { exact: true }).waitFor();
    await screenshot(merchant.page, "flash-writeoff");
    await writeOff.getByRole("button", { name: "确认核销" }).click();
    await merchant.page.getByText("您确定核销吗?").waitFor();
    await confirmDialog(merchant.page);
    await merchant.page.locator(".van-dialog").getByText("核销成功").waitFor();
    await confirmDialog(merchant.page);
    await expect.poll(() => route(merchant.page)).toBe("pages/index/index");

    // The same code again is no longer valid; the history lists the write-off.
    await scanPhoto(merchant.page, photo);
    await expect.poll(() => route(merchant.page)).toBe("pages/business/writeoff");
    await topScreen(merchant.page).getByText("此二维码已失效").waitFor();
    await topScreen(merchant.page).getByText("该订单已核销").waitFor();
    await merchant.page.goto(`${baseUrl}/#/pages/business/history`);
    const history = topScreen(merchant.page).locator("article.row", { hasText: approve.goods! });
    await history.getByText("已消费").waitFor();
    await history.getByText(/^核销时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).waitFor();
    await screenshot(merchant.page, "flash-history");
    await merchant.context.close();

    // The member's order has moved to 已消费.
    await orders.getByRole("tab", { name: "已消费" }).click();
    await order.getByText("已消费", { exact: true }).waitFor();
    await order.getByText("已核销").waitFor();
    expect(await order.getByRole("button", { name: "展示核销码" }).count()).toBe(0);
    await buyer.context.close();
  });
});

describe("the activity tab at a slot's edges", () => {
  const slotsOf = (page: Page) => topScreen(page).getByRole("tablist", { name: "同城闪购场次" });
  const slotTab = (page: Page, slot: string, status: string) => slotsOf(page).getByRole("tab", { name: new RegExp(`^${slot}\\s*${status}$`) });
  /** Back to the tab from the home: the tab reads the slots and their states again. */
  const showAgain = async (page: Page) => {
    await tapTab(page, "首页");
    await tapTab(page, "活动");
  };
  const rushBuy = (page: Page, goods: string) =>
    topScreen(page).locator("article.sale", { hasText: goods }).getByRole("button", { name: "抢购" }).click();

  it("seconds before a slot begins, shows it 即将开始 and the sandbox refuses it; once begun, it is on", async () => {
    const { context, page } = await phone(browser(), { timezoneId: BEIJING, at: "2027-01-06T09:50:00+08:00" });
    await registerAndSignIn(page, "13966660012");
    await tapTab(page, "活动");
    await slotTab(page, "10:00", "即将开始").waitFor();
    await clockTo(page, "2027-01-06T09:59:40+08:00");
    await showAgain(page);
    await slotTab(page, "10:00", "即将开始").click();
    await slotTab(page, "00:00", "开始中").waitFor();
    await rushBuy(page, "白切鸡(半只)");
    await page.getByText("活动尚未开启").waitFor();

    await passTime(page, 20_000);
    await showAgain(page);
    await slotTab(page, "10:00", "开始中").waitFor();
    await slotTab(page, "00:00", "已结束").waitFor();
    // Begun: what stops this new member now is the coupons the sale asks.
    await rushBuy(page, "白切鸡(半只)");
    await page.getByText("优惠券余额不足").waitFor();
    await context.close();
  });

  it("in the last seconds of the year the night's slot has ended; past midnight it is on again and sells", async () => {
    const night = FLASH_SALE_SEEDS.find((s) => s.slot === "00:00" && s.status === 1 && s.tbFen === 0)!;
    const { context, page } = await phone(browser(), { timezoneId: BEIJING, at: "2027-12-31T23:50:00+08:00" });
    await registerAndSignIn(page, "13966660013");
    await tapTab(page, "活动");
    await slotTab(page, "20:00", "开始中").waitFor();
    await clockTo(page, "2027-12-31T23:59:35+08:00");
    await showAgain(page);
    await slotTab(page, "20:00", "开始中").waitFor();
    await slotTab(page, "00:00", "已结束").click();
    // An ended slot's goods cannot be rush-bought: their buttons say so and are off.
    const ended = topScreen(page).locator("article.sale", { hasText: night.goods! }).getByRole("button", { name: "已结束" });
    await expect.poll(() => ended.isDisabled()).toBe(true);

    await passTime(page, 30_000);
    await showAgain(page);
    await slotTab(page, "00:00", "开始中").click();
    await slotTab(page, "20:00", "即将开始").waitFor();
    await rushBuy(page, night.goods!);
    await page.locator(".cashier").getByText(`￥${(night.seckillFen / 100).toFixed(2)}`).waitFor();
    await context.close();
  });
});

describe("paying at a store", () => {
  it("scans a store's payment code from the sandbox's page of codes, signs in through WeChat and pays the bill", async () => {
    const { context, page } = await phone(browser(), { timezoneId: BEIJING });
    await page.goto(`${baseUrl}/sandbox/paycodes`);
    const photo = await photoOf(page.getByRole("img", { name: "禺山酒家的收款码" }));

    await page.goto(baseUrl);
    await scanPhoto(page, photo);
    await expect.poll(() => route(page)).toBe("pages/order/payment");
    const pay = topScreen(page);
    await pay.getByRole("heading", { name: "禺山酒家" }).waitFor();
    // This phone's WeChat account had no member: it is one now, signed in, with no vouchers yet.
    await pay.getByText("我的消费券：0.00").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("hlh:token"))).toMatch(/^"[0-9a-f]{64}"$/);
    await pay.getByPlaceholder("请输入金额").fill("25");
    await expect.poll(() => pay.locator(".actual strong").textContent()).toBe("25.00");
    await screenshot(page, "pay-at-store");
    await pay.getByRole("button", { name: "支付" }).click();
    await page.locator(".cashier").getByText("￥25.00").waitFor();
    await page.locator(".cashier").getByRole("button", { name: "确认支付" }).click();
    // The result takes the form's place; "查看订单" leads to the member's in-store payments.
    const result = topScreen(page);
    await result.getByRole("heading", { name: "支付成功" }).waitFor();
    await result.getByText("获得25优惠券").waitFor();
    await result.getByText("￥25.00").waitFor();
    await result.getByRole("button", { name: "查看订单" }).click();
    await expect.poll(() => route(page)).toBe("pages/mine/myconsume");
    await context.close();
  });
});

describe("a screen the server refuses", () => {
  it("keeps the reason on the page: a review list for a member who is no centre, a code of a store that is gone", async () => {
    const { context, page } = await phone(browser(), { timezoneId: BEIJING });
    await signIn(page, "13800000001");
    await page.goto(`${baseUrl}/#/pages/business/passadmin`);
    await topScreen(page).locator(".empty-state").getByText("您还不是运营中心").waitFor();

    // Opened as a scan opens it: a fresh page whose way back is the home screen.
    const scanned = await context.newPage();
    await scanned.goto(`${baseUrl}/#/pages/order/payment?scene=999999`);
    const pay = topScreen(scanned);
    const gone = pay.locator(".empty-state");
    await gone.getByText("商家不存在").waitFor();
    await gone.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(scanned)).toBe("pages/index/index");
    await context.close();
  });
});
