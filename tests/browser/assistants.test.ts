// The shop assistant's road in Chromium by visible texts: the merchant of 禺山酒家 sets the
// assistant's password with the code sent to the assistant's phone; the assistant signs in on
// another phone, sees the store's takings, opens the voice announcement and enables speech, and
// two customers who pay at the store between two polls are both listed and spoken; then a flash
// purchase's code is written off from the centre's scan and shows among the write-offs.

import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { describe, expect, inject, it } from "vitest";
import { phone, recordSpeech, screenshot, sharedBrowser, smsCode, spokenOn, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

const MERCHANT = "13800000002";
const ASSISTANT = "13800000006";
const NEW_PASSWORD = "counter88";
// A customer of this file's own, who rush-buys at 禺山酒家 in the 10:00 slot.
const BUYER = "13777730001";
// Later than the other roads' instants, so that this road's payments are the store's newest.
const NOON = "2028-03-01T12:30:00+08:00";

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });
const button = (page: Page, name: string) => topScreen(page).getByRole("button", { name, exact: true });

async function signIn(page: Page, mobile: string): Promise<void> {
  const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile, login_pwd: "hlh123456" } });
  const { data } = (await res.json()) as { data: { token: string } };
  await page.goto(baseUrl);
  await page.evaluate((token) => localStorage.setItem("hlh:token", JSON.stringify(token)), data.token);
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${baseUrl}/#/${path}`);
  await expect.poll(() => route(page)).toBe(path.split("?")[0]);
}

/** A walk-in customer pays at 禺山酒家 through the sandbox's checkout page. */
async function customerPays(page: Page, amount: string): Promise<void> {
  await page.goto(`${baseUrl}/sandbox/checkout`);
  await page.getByLabel("商家").selectOption({ label: "禺山酒家" });
  await page.getByLabel("金额（元）").fill(amount);
  await page.getByRole("button", { name: "模拟顾客付款" }).click();
  await page.getByText(`已付款 ${amount} 元`).waitFor();
}

/** A new member pays a bill at 禺山酒家 (which earns the coupons a flash sale asks) and rush-buys 白切鸡(半只); its purchase code. */
async function flashPurchase(page: Page): Promise<string> {
  await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${BUYER}`);
  const registered = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
    data: { mobile: BUYER, login_pwd: "garden88", check_login_pwd: "garden88", code: await smsCode(page, BUYER), uid: "", wx_code: "" },
  });
  const headers = { token: ((await registered.json()) as { data: { token: string } }).data.token };
  const json = async <T>(response: Promise<{ json(): Promise<unknown> }>) => (await (await response).json()) as T;
  const confirm = async (payinfo: unknown) => expect(await json<{ code: number }>(page.request.post(`${baseUrl}/sandbox/cashier/confirm`, { data: payinfo }))).toMatchObject({ code: 1 });
  const slots = await json<{ data: { goods: { hi_go_id: number; goods_name: string }[] }[] }>(page.request.post(`${baseUrl}/api/Activity/index`, { data: { type: 2 } }));
  const sale = slots.data.flatMap((slot) => slot.goods).find((goods) => goods.goods_name === "白切鸡(半只)");
  const bill = await json<{ data: { order_id: number } }>(page.request.get(`${baseUrl}/api/Offline_order/postOrder?shop_id=4&type=1&sum=20`, { headers }));
  await confirm((await json<{ data: { payinfo: unknown } }>(page.request.get(`${baseUrl}/api/Shops/tlPayOrder?order_id=${bill.data.order_id}`, { headers }))).data.payinfo);
  expect(sale, "白切鸡(半只) on sale").toBeDefined();
  const order = await json<{ code: number; msg: string; data: { order_id: string } }>(page.request.post(`${baseUrl}/api/Shops_hi_go/seckill`, { data: { hi_go_id: sale!.hi_go_id }, headers }));
  expect(order.code, order.msg).toBe(1);
  await confirm((await json<{ data: { payinfo: unknown } }>(page.request.post(`${baseUrl}/api/Shops_hi_go/tlPayOrder`, { data: { order_id: order.data.order_id }, headers }))).data.payinfo);
  return order.data.order_id;
}

describe("the shop assistant's road", () => {
  it("sets the password with the assistant's code, signs in on another phone and announces two payments made between two polls", async () => {
    const merchant = await phone(browser(), { at: NOON, timezoneId: "Asia/Shanghai" });
    await signIn(merchant.page, MERCHANT);
    await open(merchant.page, "pages/business/businessadmin");
    await button(merchant.page, "营业员管理").click();
    await expect.poll(() => route(merchant.page)).toBe("pages/business/shopemployees");
    const screen = topScreen(merchant.page);
    await expect.poll(() => screen.locator("input").nth(3).inputValue()).toBe(ASSISTANT);
    const account = await screen.locator("input").first().inputValue();
    expect(account).toMatch(/^YY\d{5}$/);
    await field(merchant.page, "请输入密码").fill(NEW_PASSWORD);
    await field(merchant.page, "请确定密码").fill(`${NEW_PASSWORD}x`);
    await button(merchant.page, "获取").click();
    await merchant.page.getByText("发送成功").waitFor();
    await field(merchant.page, "请输入验证码").fill(await smsCode(merchant.page, ASSISTANT));
    await button(merchant.page, "更换密码").click();
    await merchant.page.getByText("两次密码输入不一致").waitFor();
    await field(merchant.page, "请确定密码").fill(NEW_PASSWORD);
    await screenshot(merchant.page, "assistants-management");
    await button(merchant.page, "更换密码").click();
    await merchant.page.getByText("更改成功").waitFor();
    await expect.poll(() => route(merchant.page)).toBe("pages/business/businessadmin");

    // The counter's phone, signed in as the assistant member, with speech that records what it says.
    const counter = await phone(browser(), { timezoneId: "Asia/Shanghai" });
    await recordSpeech(counter.context);
    await signIn(counter.page, ASSISTANT);
    await open(counter.page, "pages/mine/mine");
    await topScreen(counter.page).getByText("营业员", { exact: true }).click();
    await expect.poll(() => route(counter.page)).toBe("pages/business/login");
    await field(counter.page, "请输入账号").fill(account);
    await field(counter.page, "请输入密码").fill(NEW_PASSWORD);
    await screenshot(counter.page, "assistants-login");
    await button(counter.page, "登录").click();
    await expect.poll(() => route(counter.page)).toBe("pages/business/shopcore");
    const centre = topScreen(counter.page);
    await centre.getByText("禺山酒家").waitFor();
    await centre.getByText("订单数").waitFor();
    const counted = Number(await centre.locator(".counter strong").first().textContent());
    await screenshot(counter.page, "assistants-centre");

    await centre.getByText("记录订单语音播报").click();
    await expect.poll(() => route(counter.page)).toBe("pages/business/Voice");
    const voice = topScreen(counter.page);
    await voice.getByText("正在开始记录收款~").waitFor();
    await button(counter.page, "开始播报").click();
    await voice.getByText("语音播报已开启").waitFor();
    // The page's clock holds still while two customers pay, then runs on to the next poll.
    await counter.page.clock.pauseAt(await counter.page.evaluate(() => Date.now() + 100));
    const till = await counter.context.newPage();
    await customerPays(till, "12.5");
    await customerPays(till, "8.80");
    await till.close();
    await counter.page.clock.runFor(3000);
    await expect.poll(() => voice.locator(".payment").count()).toBe(2);
    await expect.poll(() => spokenOn(counter.page)).toEqual(["商家收款12.50元", "商家收款8.80元"]);
    await expect(voice.locator(".payment .fee").allTextContents()).resolves.toEqual(["￥8.80", "￥12.50"]);
    await screenshot(counter.page, "assistants-voice");
    // Nothing is announced twice.
    await counter.page.clock.runFor(6000);
    expect(await spokenOn(counter.page)).toHaveLength(2);

    // Back in the centre, the counters count the two payments.
    await counter.page.goBack();
    await expect.poll(() => route(counter.page)).toBe("pages/business/shopcore");
    await expect.poll(async () => Number(await centre.locator(".counter strong").first().textContent())).toBe(counted + 2);

    // A purchase code of a flash sale at the store, written off by the assistant from the centre's scan.
    await counter.page.clock.resume();
    const code = await flashPurchase(merchant.page);
    await button(counter.page, "扫码核销").click();
    const scanner = counter.page.getByRole("dialog", { name: "扫一扫" });
    await scanner.waitFor();
    const photo = await QRCode.toBuffer(`pages/business/writeoff?order_id=${code}`, { width: 240 });
    await scanner.locator('input[type="file"]').setInputFiles({ name: "code.png", mimeType: "image/png", buffer: photo });
    await expect.poll(() => route(counter.page)).toBe("pages/business/writeoff");
    await topScreen(counter.page).getByText("白切鸡(半只)", { exact: true }).waitFor();
    await button(counter.page, "确认核销").click();
    await counter.page.getByText("您确定核销吗?").waitFor();
    await counter.page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();
    await counter.page.locator(".van-dialog").getByText("核销成功").waitFor();
    await counter.page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();
    // Off the write-off and the screen the scan was started from.
    await expect.poll(() => route(counter.page)).toBe("pages/business/login");
    await counter.page.locator(".van-dialog").waitFor({ state: "hidden" });
    await open(counter.page, "pages/business/CityOffOrder?is_sale=1");
    const written = topScreen(counter.page).locator(".sale-order", { hasText: "白切鸡(半只)" });
    await written.getByText(/^核销时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).waitFor();
    // The screen's slide-in ends before the picture.
    await counter.page.waitForTimeout(500);
    await screenshot(counter.page, "assistants-write-offs");
    await merchant.context.close();
    await counter.context.close();
  });
});
