// The partner consoles clicked through in Chromium by the texts users see: a manufacturer adds a
// product with a picture, finds it on its console and on its storefront, and changes it; a
// merchant adds goods, starts a flash sale of them that the operations centre approves, and the
// sale is then on sale in its slot. Phones keep Beijing time, as the stores' do, on the sandbox's
// clock set by the road: the afternoon slot is running, so it is the first start time offered.

import QRCode from "qrcode";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");
const BEIJING = "Asia/Shanghai";
const PHOTO = await QRCode.toBuffer("禾岚汇 · 商品图", { width: 320 });

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const open = (page: Page, path: string) => page.goto(`${baseUrl}/#/${path}`);
const confirmDialog = (page: Page) => page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();

/** A manufacturer's storefront, by the id its payment code's route carries on the sandbox's page of codes. */
async function storefrontOf(page: Page, name: string): Promise<string> {
  const html = await (await page.request.get(`${baseUrl}/sandbox/paycodes`)).text();
  const id = new RegExp(`<strong>${name}</strong>.*?scene=(\\d+)(?:&|&#38;|&amp;)type=2`).exec(html)?.[1];
  expect(id, `${name} on /sandbox/paycodes`).toBeDefined();
  return `pages/storedetail/wholesalestoredetail?id=${id}`;
}

async function signIn(page: Page, mobile: string): Promise<void> {
  const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile, login_pwd: "hlh123456" } });
  const { data } = (await res.json()) as { data: { token: string } };
  await page.goto(baseUrl);
  await page.evaluate((token) => localStorage.setItem("hlh:token", JSON.stringify(token)), data.token);
}

/** Types the goods item into the editor, with a picture, and saves it; back on the console. */
async function fillGoods(page: Page, item: { name: string; price: string; minimum?: string; photo?: boolean }, saved: string, console: string): Promise<void> {
  await expect.poll(() => route(page)).toBe("pages/business/editproduct");
  const editor = topScreen(page);
  await editor.getByPlaceholder("请输入商品名称").fill(item.name);
  if (item.minimum) await editor.getByPlaceholder("请输入起批数").fill(item.minimum);
  await editor.getByPlaceholder("请输入价格").fill(item.price);
  if (item.photo !== false) {
    const opened = page.waitForEvent("filechooser");
    await editor.getByRole("button", { name: "上传图片" }).click();
    await (await opened).setFiles({ name: "IMG_0002.PNG", mimeType: "image/png", buffer: PHOTO });
    await editor.locator(".img-upload .thumb").waitFor();
  }
  await editor.getByRole("button", { name: "保存" }).click();
  await page.getByText(saved).waitFor();
  await expect.poll(() => route(page)).toBe(console);
}

describe("the partner consoles", () => {
  it("a manufacturer adds a product with a picture, sees it on its console and its storefront, and changes its name and price", { timeout: 120_000 }, async () => {
    const { context, page } = await phone(browser(), { timezoneId: BEIJING, at: "2027-01-08T11:00:00+08:00" });
    await signIn(page, "13800000004");
    await open(page, "pages/business/wholesaler");
    const console = topScreen(page);
    await console.getByText("番禺粮油食品批发中心").waitFor();
    await console.getByRole("button", { name: "添加商品" }).click();
    await fillGoods(page, { name: "有机红米 5kg", minimum: "6", price: "58.8" }, "添加成功", "pages/business/wholesaler");

    const row = topScreen(page).locator(".goods-row", { hasText: "有机红米 5kg" });
    await row.getByText("6个起批").waitFor();
    await row.getByText("￥58.80").waitFor();
    expect(await row.locator("img").evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toMatch(/^\/sandbox\/uploads\/[0-9a-f]{32}\.png$/);
    await screenshot(page, "consoles-wholesaler");

    // On the storefront, first among its goods.
    const storefront = await storefrontOf(page, "番禺粮油食品批发中心");
    await open(page, storefront);
    await topScreen(page).getByText("有机红米 5kg").waitFor();
    await screenshot(page, "consoles-storefront");

    // Changed from the console: the storefront shows the new name and price.
    await open(page, "pages/business/wholesaler");
    await topScreen(page).locator(".goods-row", { hasText: "有机红米 5kg" }).getByRole("button", { name: "有机红米 5kg", exact: true }).click();
    await expect.poll(() => topScreen(page).getByPlaceholder("请输入商品名称").inputValue()).toBe("有机红米 5kg");
    await fillGoods(page, { name: "有机红米 10kg", minimum: "3", price: "99", photo: false }, "保存成功", "pages/business/wholesaler");
    await topScreen(page).locator(".goods-row", { hasText: "有机红米 10kg" }).getByText("3个起批").waitFor();
    await open(page, storefront);
    const detail = topScreen(page);
    await detail.getByText("有机红米 10kg").waitFor();
    await detail.getByText("99.00").first().waitFor();
    expect(await detail.getByText("有机红米 5kg").count()).toBe(0);
    await context.close();
  });

  it("a merchant adds goods and starts a flash sale of them, the centre approves it, and it sells in its slot", { timeout: 150_000 }, async () => {
    const NAME = "禺山双皮奶礼盒";
    const merchant = await phone(browser(), { timezoneId: BEIJING, at: "2027-01-08T15:10:00+08:00" });
    await signIn(merchant.page, "13800000002");
    await open(merchant.page, "pages/business/businessadmin");
    let console = topScreen(merchant.page);
    await console.getByText("商家账户:").waitFor();
    // The payment code is the store's own picture, the one the sandbox's page of codes shows.
    await console.getByRole("button", { name: "商家二维码" }).click();
    const code = merchant.page.getByRole("region", { name: "商家二维码" }).getByRole("img", { name: "收款码" });
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(new URL(await code.getAttribute("src") ?? "", baseUrl).pathname).toMatch(/^\/sandbox\/qr\/pay\/store\/\d+\.svg$/);
    await merchant.page.waitForTimeout(600);
    await screenshot(merchant.page, "consoles-payment-code");
    await merchant.page.getByRole("region", { name: "商家二维码" }).getByRole("button", { name: "关闭" }).click();
    await console.getByRole("button", { name: "添加商品" }).click();
    await fillGoods(merchant.page, { name: NAME, price: "16" }, "添加成功", "pages/business/businessadmin");

    console = topScreen(merchant.page);
    await console.locator(".goods-row", { hasText: NAME }).getByRole("button", { name: "开启闪购" }).click();
    const popup = merchant.page.getByRole("region", { name: "开启同城闪购" });
    await popup.getByText(NAME).waitFor();
    const sheet = merchant.page.locator(".van-popup--bottom");
    await popup.getByRole("button", { name: "选择时间" }).first().click();
    await sheet.getByRole("button", { name: "确认" }).click();
    await popup.getByRole("button", { name: "14:00" }).waitFor();
    await popup.getByRole("button", { name: "选择日期" }).click();
    await sheet.getByRole("button", { name: "确认" }).click();
    await popup.getByRole("button", { name: "选择时间" }).click();
    await sheet.getByRole("button", { name: "确认" }).click();
    // The money fields keep two decimals at most.
    await popup.getByPlaceholder("请输入闪购价").pressSequentially("9.999");
    expect(await popup.getByPlaceholder("请输入闪购价").inputValue()).toBe("9.99");
    await popup.getByPlaceholder("请输入优惠券").fill("2");
    await popup.getByPlaceholder("请输入库存").fill("5");
    await popup.getByPlaceholder("请输入描述").fill("到店即享双皮奶两盒");
    await merchant.page.waitForTimeout(1000);
    await screenshot(merchant.page, "consoles-flash-popup");
    await merchant.page.setViewportSize({ width: 320, height: 568 });
    await screenshot(merchant.page, "consoles-flash-popup-320");
    await popup.getByRole("button", { name: "保存" }).click();
    await merchant.page.getByText("开启成功").waitFor();
    await expect.poll(() => popup.isVisible()).toBe(false);
    await console.getByRole("tab", { name: "同城闪购" }).click();
    const sale = console.locator("article.sale", { hasText: NAME });
    await sale.getByText("审核中").waitFor();
    await sale.getByText("￥9.99+2.00优惠券").waitFor();
    await sale.getByText("2027-01-08 15:10").waitFor();

    // The operations centre approves it.
    const centre = await phone(browser(), { timezoneId: BEIJING });
    await signIn(centre.page, "13800000005");
    await open(centre.page, "pages/business/passadmin");
    const row = topScreen(centre.page).locator("article.row", { hasText: NAME });
    await row.getByRole("button", { name: "通过", exact: true }).click();
    await centre.page.getByText("您将确定操作").waitFor();
    await confirmDialog(centre.page);
    await row.getByText("已通过").first().waitFor();
    await centre.context.close();

    // The merchant's list says so, and the activity tab sells it in the slot on now.
    await console.getByRole("tab", { name: "我的商品" }).click();
    await console.getByRole("tab", { name: "同城闪购" }).click();
    await sale.getByText("审核通过").waitFor();
    const buyer = await phone(browser(), { timezoneId: BEIJING });
    await open(buyer.page, "pages/activity/activity");
    // The first start time offered was the slot running now.
    const activity = topScreen(buyer.page);
    await activity.getByRole("tablist", { name: "同城闪购场次" }).getByRole("tab", { name: /^14:00\s*开始中$/ }).click();
    await topScreen(buyer.page).locator("article.sale", { hasText: NAME }).getByText("到店即享双皮奶两盒").waitFor();
    await buyer.context.close();
    await merchant.context.close();
  });
});
