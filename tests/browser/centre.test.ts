// The operations centre in Chromium by the texts users see: a phone's own WeChat member pays
// at 禺山酒家 in 番禺区 and buys one of its flash sales, and the district's centre finds the reward
// of both on its finance screen and in the merchant's detail for today's range; a range without
// sales says so. The
// sandbox's clock and the phones' stand at a fixed Beijing morning.

import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");
const BEIJING = "Asia/Shanghai";
const AT = "2027-02-10T10:00:00+08:00";
const TODAY = ["2027", "02", "10"];
const CENTRE = "13800000005";

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const button = (page: Page, name: string) => topScreen(page).getByRole("button", { name, exact: true });

async function tokenOf(page: Page, mobile: string, password: string): Promise<string> {
  const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile, login_pwd: password } });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function signIn(page: Page, token: string): Promise<void> {
  await page.goto(baseUrl);
  await page.evaluate((t) => localStorage.setItem("hlh:token", JSON.stringify(t)), token);
}

/** The store's id, from its payment code on the sandbox's page of codes. */
async function storeId(page: Page, name: string): Promise<string> {
  const html = await (await page.request.get(`${baseUrl}/sandbox/paycodes`)).text();
  const id = new RegExp(`<strong>${name}</strong>.*?scene=(\\d+)`).exec(html)?.[1];
  expect(id, `${name} on /sandbox/paycodes`).toBeDefined();
  return id!;
}

/** Picks a day for one end of the range (0 the start, 1 the end): year, month and day columns. */
async function pickDay(page: Page, end: 0 | 1, [year, month, day]: string[]): Promise<void> {
  await topScreen(page).locator(".date-range .day").nth(end).click();
  const sheet = page.locator(".van-popup:visible").filter({ has: page.locator(".van-picker") });
  await sheet.waitFor();
  for (const [column, option] of [year, month, day].entries()) {
    await sheet.locator(".van-picker-column").nth(column).locator(".van-picker-column__item", { hasText: new RegExp(`^${option}$`) }).dispatchEvent("click");
  }
  await sheet.getByRole("button", { name: "确认" }).click();
  await sheet.waitFor({ state: "hidden" });
}

describe("the operations centre", () => {
  it("sees the reward of a bill paid at a store of its district and of a flash purchase there, on its finance screen and in the merchant's detail", { timeout: 120_000 }, async () => {
    // The payer is the member of this phone's own WeChat account, as a scan at the counter makes it.
    const buyer = await phone(browser(), { timezoneId: BEIJING, at: AT });
    const store = await storeId(buyer.page, "禺山酒家");

    // The bill, paid at the store through the cashier: 80 yuan, of which the centre earns 5%.
    await buyer.page.goto(`${baseUrl}/#/pages/order/payment?scene=${store}`);
    const pay = topScreen(buyer.page);
    await pay.getByRole("heading", { name: "禺山酒家" }).waitFor();
    await pay.getByPlaceholder("请输入金额").fill("80");
    await pay.getByRole("button", { name: "支付" }).click();
    await buyer.page.locator(".cashier").getByRole("button", { name: "确认支付" }).click();
    await pay.getByRole("heading", { name: "支付成功" }).waitFor();
    await pay.getByRole("button", { name: "返回首页" }).click();
    await expect.poll(() => route(buyer.page)).toBe("pages/index/index");

    // A flash sale of the same store in the slot on now, bought with the coupons the bill earned.
    await buyer.page.locator("nav.tab-bar").getByRole("tab", { name: "活动", exact: true }).click();
    const slots = topScreen(buyer.page).getByRole("tablist", { name: "同城闪购场次" });
    await slots.getByRole("tab", { name: /^10:00\s*开始中$/ }).click();
    await topScreen(buyer.page).locator("article.sale", { hasText: "白切鸡(半只)" }).getByRole("button", { name: "抢购" }).click();
    await buyer.page.locator(".cashier").getByText("￥38.80").waitFor();
    await buyer.page.locator(".cashier").getByRole("button", { name: "确认支付" }).click();
    await buyer.page.getByText("抢购成功").waitFor();
    const buyerToken = JSON.parse((await buyer.page.evaluate(() => localStorage.getItem("hlh:token"))) ?? '""') as string;
    const info = await buyer.page.request.post(`${baseUrl}/api/User/myUserInfo`, { headers: { token: buyerToken }, data: {} });
    const { nickname } = ((await info.json()) as { data: { nickname: string } }).data;
    await buyer.context.close();

    const { context, page } = await phone(browser(), { timezoneId: BEIJING });
    await signIn(page, await tokenOf(page, CENTRE, "hlh123456"));
    await page.goto(`${baseUrl}/#/pages/business/store`);
    const home = topScreen(page);
    await home.getByText("番禺运营中心").waitFor();
    await home.getByText("广州市番禺区").waitFor();
    await button(page, "财务管理").click();
    await expect.poll(() => route(page)).toBe("pages/business/moneyadmin");

    // All time on opening, up to today; the row of the bill with its reward.
    const finance = topScreen(page);
    await button(page, TODAY.join("-")).waitFor();
    const row = finance.locator("li.row", { hasText: nickname }).filter({ hasText: "￥80.00" });
    await expect.poll(() => row.locator(".reward").textContent()).toBe("￥4.00奖励金");
    await row.getByText("￥80.00").waitFor();
    // The flash purchase: 38.80 at 5%.
    const flashRow = finance.locator("li.row", { hasText: nickname }).filter({ hasText: "￥38.80" });
    await expect.poll(() => flashRow.locator(".reward").textContent()).toBe("￥1.94奖励金");
    await finance.getByText(/^￥\d+\.\d{2}$/).first().waitFor();
    await screenshot(page, "centre-finance");

    // Today alone: the bill is there. A range without sales says so, with its sums at zero.
    await pickDay(page, 0, TODAY);
    await button(page, "查询").click();
    await expect.poll(() => row.locator(".reward").textContent()).toBe("￥4.00奖励金");
    await pickDay(page, 0, ["2021", "01", "01"]);
    await pickDay(page, 1, ["2021", "01", "01"]);
    await button(page, "查询").click();
    await finance.getByText("该时间段没有消费记录").waitFor();
    expect(await finance.locator(".sums strong").allTextContents()).toEqual(["0.00", "0.00"]);

    // The merchant's detail: its sales of today, the bill among them.
    await page.goBack();
    await expect.poll(() => route(page)).toBe("pages/business/store");
    await button(page, "商家管理").click();
    await expect.poll(() => route(page)).toBe("pages/business/storeadmin");
    await topScreen(page).getByRole("button", { name: /禺山酒家/ }).click();
    await expect.poll(() => route(page)).toBe("pages/business/storedetail");
    const detail = topScreen(page);
    await detail.getByText("禺山酒家").first().waitFor();
    await pickDay(page, 0, TODAY);
    await button(page, "查询").click();
    const sale = detail.locator("li.row", { hasText: nickname }).filter({ hasText: "实际消费80.00元" });
    await sale.getByText("￥4.00").waitFor();
    await detail.locator("li.row", { hasText: nickname }).filter({ hasText: "实际消费38.80元" }).getByText("￥1.94").waitFor();
    await screenshot(page, "centre-merchant-detail");
    await context.close();
  });
});
