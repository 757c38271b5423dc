// Paying at a store as a member who signed in on the phone first: the phone's WeChat account is
// bound at sign-in, so the store's code pays and rewards that member, who stays signed in.

import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, smsCode, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");
// A member of this file's own: the payment changes its wallet.
const MEMBER = "13666620001";
const PASSWORD = "store888";

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });

describe("paying at a store, signed in", () => {
  it("pays and rewards the signed-in member, who is still signed in afterwards", async () => {
    const { context, page } = await phone(browser(), { timezoneId: "Asia/Shanghai" });
    await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${MEMBER}`);
    const registered = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
      data: { mobile: MEMBER, login_pwd: PASSWORD, check_login_pwd: PASSWORD, code: await smsCode(page, MEMBER), uid: "", wx_code: "" },
    });
    expect(((await registered.json()) as { code: number }).code).toBe(1);
    await page.goto(`${baseUrl}/sandbox/paycodes`);
    const storeRoute = await page.locator("li", { hasText: "禺山酒家" }).locator("code").textContent();

    // Signed in on the sign-in screen of this phone.
    await page.goto(`${baseUrl}/#/pages/SignIn/SignIn`);
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
    await field(page, "请输入您的手机号").fill(MEMBER);
    await field(page, "请输入登录密码").fill(PASSWORD);
    await topScreen(page).getByRole("button", { name: "登录", exact: true }).last().click();
    await expect.poll(() => route(page)).toBe("pages/index/index");

    await page.goto(`${baseUrl}/#/${storeRoute!.replace(/^\//, "")}`);
    await expect.poll(() => route(page)).toBe("pages/order/payment");
    const pay = topScreen(page);
    await pay.getByRole("heading", { name: "禺山酒家" }).waitFor();
    await pay.getByText("我的消费券：0.00").waitFor();
    await pay.getByPlaceholder("请输入金额").fill("25");
    await pay.getByRole("button", { name: "支付" }).click();
    await page.locator(".cashier").getByRole("button", { name: "确认支付" }).click();
    await pay.getByRole("heading", { name: "支付成功" }).waitFor();
    await pay.getByRole("button", { name: "返回首页" }).click();
    await expect.poll(() => route(page)).toBe("pages/index/index");

    // The reward is this member's, and the my page still shows the member.
    await page.locator("nav.tab-bar").getByRole("tab", { name: "我的", exact: true }).click();
    await topScreen(page).getByText(`禾友${MEMBER.slice(-4)}`).waitFor();
    expect(await topScreen(page).getByText("登录/注册").count()).toBe(0);
    await page.goto(`${baseUrl}/#/pages/mine/moneybag`);
    await topScreen(page).getByRole("region", { name: "优惠券账户" }).getByText("25.00", { exact: true }).waitFor();
    await screenshot(page, "pay-at-store-signed-in");
    await context.close();
  });
});
