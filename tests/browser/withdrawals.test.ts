// The withdrawal road in Chromium by visible texts: a member opens the payment account, applies
// as a shared merchant with four shop pictures, is approved on the sandbox's applications page,
// takes a payment at the new store, binds a card with the SMS code and withdraws from the
// merchant account; the history shows the request and the balance has fallen by the amount.

import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, smsCode, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

// Members of this file's own: the applicant becomes a merchant, the customer pays at its store.
const APPLICANT = "13777720001";
const CUSTOMER = "13777720002";
const BANK_PHONE = "13777720009";
const ID_CARD = "440113199003082313";
const PHOTO = await QRCode.toBuffer("禾岚汇 · 门店照片", { width: 240 });

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });
const button = (page: Page, name: string) => topScreen(page).getByRole("button", { name, exact: true });
const confirmDialog = (page: Page) => page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();

async function register(page: Page, mobile: string): Promise<string> {
  await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
  const registered = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
    data: { mobile, login_pwd: "garden88", check_login_pwd: "garden88", code: await smsCode(page, mobile), uid: "", wx_code: "" },
  });
  const { code, data } = (await registered.json()) as { code: number; data: { token: string } };
  expect(code).toBe(1);
  return data.token;
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${baseUrl}/#/${path}`);
  await expect.poll(() => route(page)).toBe(path.split("?")[0]);
}

/** Confirms the open bottom picker, after picking `name` in it when given. */
async function pick(page: Page, name?: string): Promise<void> {
  const sheet = page.locator(".van-popup:visible").filter({ has: page.locator(".van-picker") });
  await sheet.waitFor();
  if (name) await sheet.locator(".van-picker-column__item", { hasText: new RegExp(`^${name}$`) }).dispatchEvent("click");
  await sheet.getByRole("button", { name: "确认" }).click();
  await sheet.waitFor({ state: "hidden" });
}

async function addPhotos(page: Page, row: number, count: number): Promise<void> {
  const scope = topScreen(page).locator(".picture-row").nth(row);
  for (let i = 0; i < count; i++) {
    const tiles = scope.locator(".img-upload .thumb");
    const before = await tiles.count();
    const chosen = page.waitForEvent("filechooser");
    await scope.getByRole("button", { name: "上传图片" }).click();
    await (await chosen).setFiles({ name: `IMG_${row}${i}.PNG`, mimeType: "image/png", buffer: PHOTO });
    await expect.poll(() => tiles.count()).toBe(before + 1);
  }
}

/** The customer pays at the store through the API and the sandbox cashier. */
async function payAtStore(page: Page, token: string, storeId: number, sum: string): Promise<void> {
  const headers = { token };
  const ordered = (await (await page.request.get(`${baseUrl}/api/Offline_order/postOrder?shop_id=${storeId}&type=1&sum=${sum}`, { headers })).json()) as { data: { order_id: number } };
  const pay = (await (await page.request.get(`${baseUrl}/api/Shops/tlPayOrder?order_id=${ordered.data.order_id}`, { headers })).json()) as { data: { payinfo: unknown } };
  const confirmed = (await (await page.request.post(`${baseUrl}/sandbox/cashier/confirm`, { data: pay.data.payinfo })).json()) as { code: number };
  expect(confirmed.code).toBe(1);
}

const balanceOf = async (page: Page) => Number((await topScreen(page).locator(".balance").textContent())?.replace("￥", ""));

describe("the withdrawal road in the browser", () => {
  it("applies as a shared merchant, is approved, takes a payment, binds a card and withdraws exactly the amount", async () => {
    const { context, page } = await phone(browser());
    const applicant = await register(page, APPLICANT);
    const customer = await register(page, CUSTOMER);
    await page.goto(baseUrl);
    await page.evaluate((t) => localStorage.setItem("hlh:token", JSON.stringify(t)), applicant);

    // Without a payment account the hub gives its place to account opening, maybe before a look
    // at the hub's own route could catch it.
    await page.goto(`${baseUrl}/#/pages/business/apply`);
    await expect.poll(() => route(page)).toBe("pages/business/accountapply");
    await field(page, "请输入您的手机号").fill(APPLICANT);
    await button(page, "获取").click();
    await page.getByText("发送成功").waitFor();
    // The registration's code is not the account's: wait for a new one.
    await expect.poll(async () => (await page.request.get(`${baseUrl}/sandbox/sms`)).text()).toContain(APPLICANT);
    await field(page, "请输入验证码").fill(await smsCode(page, APPLICANT));
    await field(page, "请输入姓名").fill("林晓禾");
    await field(page, "请输入身份证号码").fill(ID_CARD);
    await screenshot(page, "withdrawals-account-opening");
    await button(page, "完成").click();
    await expect.poll(() => route(page)).toBe("pages/webView/webView");
    await topScreen(page).frameLocator("iframe").getByText("开户成功").waitFor();
    await screenshot(page, "withdrawals-account-opened");

    // The hub now offers the applications.
    await open(page, "pages/business/apply");
    await button(page, "合作商家申请").click();
    await expect.poll(() => route(page)).toBe("pages/business/sharebusinessapply");
    await field(page, "请输入联系人名称").fill("林晓禾");
    await field(page, "请输入联系方式").first().fill(APPLICANT);
    await field(page, "请输入地址").click();
    const places = page.getByRole("region", { name: "选择位置" }).or(page.locator("section.picker"));
    await places.locator(".places button").first().click();
    await expect.poll(() => field(page, "请输入地址").inputValue()).not.toBe("");
    const form = topScreen(page);
    await form.getByRole("button", { name: "请选择", exact: true }).first().click();
    await pick(page, "广东省");
    await form.getByRole("button", { name: "请选择", exact: true }).first().click();
    await pick(page, "广州市");
    await form.getByRole("button", { name: "请选择", exact: true }).first().click();
    await pick(page, "番禺区");
    await field(page, "请输入商家名称").fill("晓禾茶饮");
    await form.locator(".van-cell", { hasText: "分类*" }).click();
    await pick(page);
    await field(page, "请输入联系方式").nth(1).fill("020-84801234");
    await button(page, "开始").click();
    await pick(page);
    await button(page, "结束").click();
    await pick(page);
    await field(page, "请填写备注").fill("奶茶与甜品");
    await addPhotos(page, 0, 1);
    await addPhotos(page, 1, 1);
    await addPhotos(page, 2, 1);
    // Three shop pictures are not enough, and that is no success.
    await addPhotos(page, 3, 3);
    await button(page, "提交").click();
    await page.getByText("商家图片上传必须最少4张").waitFor();
    await addPhotos(page, 3, 1);
    await screenshot(page, "withdrawals-shop-application");
    await button(page, "提交").click();
    await page.getByText("申请成功").waitFor();
    // Back to the hub once the toast has been read.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/business/apply");

    // The platform approves it on the sandbox page.
    const review = await context.newPage();
    await review.goto(`${baseUrl}/sandbox/applications`);
    const row = review.locator("tr", { hasText: "晓禾茶饮" });
    await screenshot(review, "withdrawals-applications-page");
    await row.getByRole("button", { name: "通过" }).click();
    await review.getByText("已通过").waitFor();
    await review.close();

    // The new merchant's console; a customer pays 88.80 at the store.
    await open(page, "pages/business/businessadmin");
    await expect.poll(() => balanceOf(page)).toBe(0);
    // The store's payment code names it, as the customer's scan would.
    const summary = (await (await page.request.get(`${baseUrl}/api/Shops/shopsManage`, { headers: { token: applicant } })).json()) as { data: { payment_code: string } };
    const storeId = Number(/\/store\/(\d+)\.svg/.exec(summary.data.payment_code)?.[1]);
    expect(storeId).toBeGreaterThan(0);
    await payAtStore(page, customer, storeId, "88.80");
    await open(page, "pages/business/businessadmin");
    await expect.poll(() => balanceOf(page)).toBe(88.8);

    // No card yet: 立即提现 binds one first, in two steps.
    await button(page, "立即提现").click();
    await expect.poll(() => route(page)).toBe("pages/business/bindCard");
    await field(page, "请输入姓名").fill("林晓禾");
    await field(page, "请输入身份证号码").fill(ID_CARD);
    await field(page, "请输入银行卡卡号").fill("6222021234567890123");
    await field(page, "请输入手机号").fill(BANK_PHONE);
    await button(page, "获取").click();
    await page.getByText("获取成功").waitFor();
    await expect.poll(() => field(page, "请输入你的开户行").inputValue()).toBe("中国工商银行");
    await field(page, "请输入验证码").fill("000000x");
    await button(page, "保存").click();
    await page.getByText("验证码错误或已过期").waitFor();
    await field(page, "请输入验证码").fill(await smsCode(page, BANK_PHONE));
    await screenshot(page, "withdrawals-bind-card");
    await button(page, "保存").click();
    await page.getByText("绑定成功").waitFor();
    // From the console the reward withdrawal follows, in the binding's place.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/business/bountyout");

    // The merchant account's withdrawal, from the console once a card is bound.
    await open(page, "pages/business/businessadmin");
    await button(page, "立即提现").click();
    await expect.poll(() => route(page)).toBe("pages/business/cashout");
    await field(page, "请输入提现金额").fill("1.99");
    await button(page, "提交").click();
    await page.getByText("提现金额必须大于2元").waitFor();
    await field(page, "请输入提现金额").fill("50.255");
    await expect.poll(() => field(page, "请输入提现金额").inputValue()).toBe("50.25");
    await button(page, "提交").dblclick();
    await page.locator(".van-dialog").getByText("提现申请已提交，请等待审核").waitFor();
    await screenshot(page, "withdrawals-cashout-done");
    await confirmDialog(page);
    await expect.poll(() => route(page)).toBe("pages/business/businessadmin");
    await expect.poll(() => balanceOf(page)).toBe(38.55);

    // One withdrawal for the double tap.
    const listed = (await (await page.request.get(`${baseUrl}/api/Withdraw/withdrawList?type=1&page=1&listRows=12`, { headers: { token: applicant } })).json()) as { data: { total: number } };
    expect(listed.data.total).toBe(1);
    await open(page, "pages/business/cashout");
    await field(page, "请输入提现金额").waitFor();
    await topScreen(page).getByText("提现记录").click();
    await expect.poll(() => route(page)).toBe("pages/business/bountouthistory");
    const history = topScreen(page).locator("li.row");
    await expect.poll(() => history.count()).toBe(1);
    await history.getByText("-50.25").waitFor();
    await history.getByText("审核中").waitFor();
    await screenshot(page, "withdrawals-history");
    await context.close();
  });
});
