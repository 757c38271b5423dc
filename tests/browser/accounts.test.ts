import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });
const tapTab = (page: Page, text: string) => page.locator("nav.tab-bar").getByRole("button", { name: text, exact: true }).click();

/** The code the sandbox "sent" to a number, as its dev page shows it. */
async function smsCode(page: Page, mobile: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const res = await page.request.get(`${baseUrl}/sandbox/sms/latest?mobile=${mobile}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

async function signIn(page: Page, mobile: string, password: string) {
  await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
  await field(page, "请输入您的手机号").fill(mobile);
  await field(page, "请输入登录密码").fill(password);
  await topScreen(page).getByRole("button", { name: "登录", exact: true }).last().click();
  await expect.poll(() => route(page)).toBe("pages/index/index");
}

describe("accounts in the browser", () => {
  it("registers with an SMS code, shows the member centre, logs out and signs in again", async () => {
    const { context, page } = await phone(browser());
    const mobile = "13912345678";
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();

    // Signed out, the member centre leads to sign-in.
    await tapTab(page, "我的");
    await page.getByText("登录已失效请重新登录?").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");

    await topScreen(page).locator(".mode", { hasText: "注册" }).click();
    await page.getByText("用户协议和隐私政策").waitFor();
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await field(page, "请输入您的手机号").fill(mobile);
    await field(page, "请输入登录密码").fill("garden88");
    await field(page, "请输入确认密码").fill("garden88");
    await topScreen(page).getByRole("button", { name: "获取" }).click();
    await page.getByText("发送成功").waitFor();
    await field(page, "请输入验证码").fill(await smsCode(page, mobile));
    await field(page, "请输入推荐人UID").fill("HL100001");
    await screenshot(page, "register");
    await topScreen(page).getByRole("button", { name: "注册", exact: true }).last().click();
    await page.getByText("注册成功").waitFor();
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/index/index");
    expect(await page.evaluate(() => localStorage.getItem("hlh:mobile"))).toBe(JSON.stringify(mobile));

    await tapTab(page, "我的");
    const mine = topScreen(page);
    await mine.locator(".id").waitFor();
    expect(await mine.locator(".id").textContent()).toMatch(/^ID:HL\d{6}$/);
    await mine.getByText("未完成实名认证").waitFor();
    for (const text of ["我的积分", "我的订单", "关于我的", "我的服务", "我的商家", "合作申请", "商家中心", "厂商中心", "运营中心", "营业员", "同城订单", "设置"]) {
      await mine.getByText(text, { exact: true }).first().waitFor();
    }
    await screenshot(page, "mine");
    await mine.getByText("我的商家", { exact: true }).click();
    await page.getByText("抱歉,还没有权限").waitFor();

    await mine.getByText("设置", { exact: true }).click();
    await expect.poll(() => route(page)).toBe("pages/user/set");
    await topScreen(page).getByText("退出登录").click();
    await page.getByText("您确定要退出登录吗?").waitFor();
    await page.getByRole("button", { name: "确认" }).or(page.getByRole("button", { name: "确定" })).click();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    expect(await page.evaluate(() => localStorage.getItem("hlh:token"))).toBeNull();

    await tapTab(page, "我的");
    await page.getByRole("button", { name: "确定" }).click();
    await signIn(page, mobile, "garden88");
    await tapTab(page, "我的");
    await expect.poll(() => topScreen(page).locator(".id").textContent()).toMatch(/^ID:HL/);
    await context.close();
  });

  it("resets a forgotten password with an SMS code and signs in with the new one", async () => {
    const { context, page } = await phone(browser());
    // A member of its own, so that the demo members keep their passwords for the other tests.
    const mobile = "13955550001";
    await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
    const registered = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
      data: { mobile, login_pwd: "oldpass66", check_login_pwd: "oldpass66", code: await smsCode(page, mobile), uid: "", wx_code: "" },
    });
    expect(((await registered.json()) as { code: number }).code).toBe(1);
    await page.goto(`${baseUrl}/#/pages/SignIn/SignIn`);
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
    await topScreen(page).getByText("忘记密码").click();
    await expect.poll(() => route(page)).toBe("pages/rgetPassword/rgetPassword");
    await field(page, "请输入您的手机号").fill(mobile);
    await topScreen(page).getByRole("button", { name: "获取" }).click();
    await page.getByText("发送成功").waitFor();
    await field(page, "请输入登录密码").fill("newpass66");
    await field(page, "请输入确认密码").fill("newpass66");
    await field(page, "请输入验证码").fill(await smsCode(page, mobile));
    await topScreen(page).getByRole("button", { name: "确认" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await signIn(page, mobile, "newpass66");
    await context.close();
  });
});
