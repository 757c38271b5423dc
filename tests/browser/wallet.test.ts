/*
 * Plays the wallet through its screens in Chromium against a running server. Members are made
 * through the API, and a session token written to the browser's storage stands in for the login
 * screen. The helpers look at the top screen, and the route is polled after each navigation. In
 * the first test the steps build on each other: the top-up gives the balance the transfer spends,
 * and the payment password must exist before paying. The second test has its own member and a set
 * clock.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { clockTo, phone, screenshot, sharedBrowser, smsCode, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

// Members of this file's own: the transfer and the top-up change balances.
const PAYER = "13666610001";
const PAYEE = "13666610002";
const LEDGER_READER = "13666610003";
/**
 * Set on the security screen and typed again at the transfer; it differs from the login password
 * used in register.
 */
const PAY_PASSWORD = "246810";

/**
 * Reads the attribute at once, without waiting for a route change, so callers wrap it in
 * expect.poll.
 */
const route = (page: Page) => topScreen(page).getAttribute("data-route");
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });
/**
 * Playwright matches names by substring unless told to be exact: "转账" would also find "转账记录".
 */
const button = (page: Page, name: string) => topScreen(page).getByRole("button", { name, exact: true });
const card = (page: Page, title: string) => topScreen(page).getByRole("region", { name: title });


/** Registers a member through the API and returns its session token and member number. */
async function register(page: Page, mobile: string): Promise<{ token: string; uid: string }> {
  // The code must be sent before the registration below, whose smsCode call reads it back.
  await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
  const registered = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
    data: { mobile, login_pwd: "garden88", check_login_pwd: "garden88", code: await smsCode(page, mobile), uid: "", wx_code: "" },
  });
  const { code, data } = (await registered.json()) as { code: number; data: { token: string } };
  expect(code).toBe(1);
  const info = await page.request.post(`${baseUrl}/api/User/myUserInfo`, { headers: { token: data.token }, data: {} });
  return { token: data.token, uid: ((await info.json()) as { data: { uid: string } }).data.uid };
}

async function signedInPhone(token: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone(browser());
  // An init script runs before the page's own scripts at each load, so the app finds the token
  // when it starts. The value is stored as JSON, quotes included.
  await opened.context.addInitScript((t) => localStorage.setItem("hlh:token", JSON.stringify(t)), token);
  return opened;
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${baseUrl}/#/${path}`);
  // A change of hash alone loads no new document, so goto may return before the screen has
  // changed. The query is cut off: "pages/mine/coindetail?type=1" is awaited as
  // "pages/mine/coindetail".
  await expect.poll(() => route(page)).toBe(path.split("?")[0]);
}

describe("the wallet in the browser", () => {
  it("tops up vouchers through the cashier, then transfers some to another member, who sees them arrive", async () => {
    const setup = await phone(browser());
    const payer = await register(setup.page, PAYER);
    const payee = await register(setup.page, PAYEE);
    await setup.context.close();

    const { context, page } = await signedInPhone(payer.token);
    // The top-up road: amount line, the sandbox cashier, the history and the balance.
    await open(page, "pages/mine/investmoney");
    await field(page, "请输入充值消费券数量").fill("100");
    // Waits for the due line to follow the typed amount before paying: 100 vouchers cost ￥100.00.
    await expect.poll(() => topScreen(page).locator(".due").textContent()).toBe("需支付 ￥100.00");
    await button(page, "立即支付").click();
    await page.getByText("禾岚汇收银台").waitFor();
    await page.getByRole("button", { name: "确认支付" }).click();
    await topScreen(page).getByRole("heading", { name: "充值成功" }).waitFor();
    await topScreen(page).getByText("￥100.00").waitFor();
    // The cashier slides away over the result: its photo waits for it.
    await page.locator(".cashier").waitFor({ state: "hidden" });
    await screenshot(page, "wallet-topped-up");
    await button(page, "充值记录").click();
    await expect.poll(() => route(page)).toBe("pages/mine/inveshistory");
    await topScreen(page).getByText("100.00消费券").waitFor();

    // The payment password, set on the security screen with an SMS code.
    await open(page, "pages/user/security");
    await topScreen(page).getByText("支付密码设置").click();
    await expect.poll(() => route(page)).toBe("pages/user/paypasswordset");
    // The form fills in the member's number itself; it has to be there before a code is requested
    // for it.
    await expect.poll(() => field(page, "请输入手机号").inputValue()).toBe(PAYER);
    await button(page, "获取").click();
    // The toast comes before the code is read, or the registration's code could be picked up
    // instead.
    await page.getByText("发送成功").waitFor();
    await field(page, "请输入验证码").fill(await smsCode(page, PAYER));
    await field(page, "请输入支付密码").fill(PAY_PASSWORD);
    await field(page, "请输入确定密码").fill(PAY_PASSWORD);
    await button(page, "保存").click();
    await page.getByText("支付密码设置成功").waitFor();

    // The transfer road: wallet, payee card, one transfer for a double tap, back to the wallet.
    await open(page, "pages/mine/moneybag");
    // A locator is resolved anew at each use, so this one still serves after the transfer has led
    // back to the wallet.
    const vouchers = card(page, "消费券账户");
    await vouchers.getByText("100.00", { exact: true }).waitFor();
    await vouchers.getByRole("button", { name: "转账" }).click();
    await expect.poll(() => route(page)).toBe("pages/mine/carrymoney");
    await field(page, "请输入对方账户手机号/会员编号").fill(PAYEE);
    // Moves the focus out of the payee field; the card with the payee's member number is awaited
    // before an amount goes in.
    await field(page, "请输入转账数量").click();
    await topScreen(page).getByText(`ID:${payee.uid}`).waitFor();
    await field(page, "请输入转账数量").fill("12.5");
    await field(page, "请输入支付密码").fill(PAY_PASSWORD);
    await screenshot(page, "wallet-transfer");
    // Two clicks must make one transfer: 100.00 - 12.50 leaves 87.50 below, where a second one
    // would leave 75.00.
    await button(page, "立即支付").dblclick();
    await page.getByText("转账成功").waitFor();
    // The longer timeout leaves room for the toast, as expect.poll gives up after one second by
    // default.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/mine/moneybag");
    await vouchers.getByText("87.50", { exact: true }).waitFor();

    await vouchers.getByRole("button", { name: "转账" }).click();
    await button(page, "转账记录").click();
    await expect.poll(() => route(page)).toBe("pages/mine/carrymoneyhistory");
    await topScreen(page).getByText("-12.50消费券").waitFor();
    await open(page, "pages/mine/coindetail?type=1");
    await topScreen(page).getByText("转账转出").waitFor();
    await topScreen(page).getByText("充值", { exact: true }).waitFor();
    await expect.poll(() => topScreen(page).locator(".total strong").textContent()).toBe("87.50");
    await context.close();

    // The payee's side: the balance, the history with its sign and the ledger.
    const other = await signedInPhone(payee.token);
    await open(other.page, "pages/mine/moneybag");
    await card(other.page, "消费券账户").getByText("12.50", { exact: true }).waitFor();
    await card(other.page, "消费券账户").getByRole("button", { name: "明细" }).click();
    await expect.poll(() => route(other.page)).toBe("pages/mine/coindetail");
    await topScreen(other.page).getByText("转账转入").waitFor();
    await open(other.page, "pages/mine/carrymoneyhistory?type=1");
    await topScreen(other.page).getByText("+12.50消费券").waitFor();
    // count() does not wait, so the row is awaited first. One row ending in 消费券 shows from the
    // payee's side that the double tap sent one transfer.
    expect(await topScreen(other.page).getByText(/消费券$/).count()).toBe(1);
    await other.context.close();
  });

  it("filters the ledger by Beijing days up to today, in the first minute of a Beijing year", async () => {
    // 00:00:30 on New Year's Day in Beijing, still New Year's Eve in UTC: the pickers offer the
    // Beijing day. The member signs up at that instant, so its session is a fresh one then.
    const setup = await phone(browser(), { at: "2027-12-31T16:00:00Z" });
    const reader = await register(setup.page, LEDGER_READER);
    await setup.context.close();
    const { context, page } = await signedInPhone(reader.token);
    // This is a new context with its own clock, so the time is set before the ledger opens and
    // works out its latest day.
    await clockTo(page, "2027-12-31T16:00:30Z");
    await open(page, "pages/mine/coindetail?type=1");
    await button(page, "开始时间").click();
    const sheet = page.locator(".van-popup").filter({ has: page.locator(".van-picker") });
    await sheet.waitFor();
    // The index picks the column: 0 year, 1 month, 2 day. The event is dispatched directly because
    // an option may lie outside the visible part of its wheel, where a normal click would not
    // reach it.
    for (const [column, option] of ["2028", "01", "01"].entries()) {
      await sheet.locator(".van-picker-column").nth(column).locator(".van-picker-column__item", { hasText: new RegExp(`^${option}$`) }).dispatchEvent("click");
    }
    await sheet.getByRole("button", { name: "确认" }).click();
    await sheet.waitFor({ state: "hidden" });
    await button(page, "2028-01-01").waitFor();
    // Listening starts before the tap, or the request could be gone already. The date in the
    // condition passes over the ledger's first load, which had no range.
    const asked = page.waitForRequest((r) => r.url().includes("/api/User_balance_minutiae/index") && (r.postData() ?? "").includes("2028-01-01"));
    await button(page, "查询").click();
    // No end day was picked, so end_time goes out empty.
    expect(JSON.parse((await asked).postData() ?? "{}")).toMatchObject({ page: 1, type: 1, start_time: "2028-01-01", end_time: "" });
    await screenshot(page, "wallet-ledger-range");
    await context.close();
  });
});
