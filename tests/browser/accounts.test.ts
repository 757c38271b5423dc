import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { passTime, phone, screenshot, sharedBrowser, smsCode, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });
const tapTab = (page: Page, text: string) => page.locator("nav.tab-bar").getByRole("tab", { name: text, exact: true }).click();


/** Signs in on the sign-in screen and waits for the screen the member lands on. */
async function signIn(page: Page, mobile: string, password: string, landing = "pages/index/index") {
  await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
  await field(page, "请输入您的手机号").fill(mobile);
  await field(page, "请输入登录密码").fill(password);
  // Several buttons may carry this name, and a click on more than one match is an error in
  // Playwright; `last` takes the final one in document order.
  await topScreen(page).getByRole("button", { name: "登录", exact: true }).last().click();
  await expect.poll(() => route(page)).toBe(landing);
}

/** No prompt or dialog (toasts aside) is open a moment after the screen settled: nothing traps the visitor. */
async function noDialog(page: Page) {
  // A dialog's absence cannot be polled for, as the check would pass at once, before a late prompt
  // had opened. The fixed wait gives such a prompt time to appear.
  await page.waitForTimeout(500);
  // Comparing texts with an empty list, rather than a count with 0, makes a failure print what the
  // dialog said.
  expect(await page.locator('[role="dialog"]:not(.van-toast):visible').allTextContents()).toEqual([]);
}

/** Signs a demo member in through the sandbox and leaves the token where the sign-in screen would. */
async function withSession(page: Page, mobile: string) {
  const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile, login_pwd: "hlh123456" } });
  const { data } = (await res.json()) as { data: { token: string } };
  // localStorage belongs to an origin, so the page must be on the app's origin before the token
  // can be written.
  await page.goto(baseUrl);
  // The app's storage parses values as JSON under the "hlh:" prefix and reads anything unparsable
  // as "", so the token is stored with its JSON quotes.
  await page.evaluate((token) => localStorage.setItem("hlh:token", JSON.stringify(token)), data.token);
}

describe("accounts in the browser", () => {
  it("signed out, the member centre shows its signed-out state, opens sign-in for what needs a member and never traps", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();

    await tapTab(page, "我的");
    // A locator, not an element: it is resolved again at each use, so it still works after other
    // screens have been opened and closed.
    const mine = topScreen(page);
    await mine.getByRole("button", { name: "登录/注册" }).waitFor();
    await mine.getByText("登录后查看积分等级").waitFor();
    expect(await mine.locator(".counters strong").allTextContents()).toEqual(["0", "0", "0"]);
    // `count` does not wait. It is only meaningful after the waits above; on a page not yet drawn
    // it would give 0 as well.
    expect(await mine.getByText("还差").count()).toBe(0);
    await noDialog(page);
    await screenshot(page, "mine-signed-out");

    // What needs a member opens sign-in; its back arrow returns to the page, which asks nothing.
    await mine.getByRole("button", { name: "全部订单" }).click();
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/mine/mine");
    await noDialog(page);

    // Declining the consent goes back once, with no prompt after it, and the tab bar answers.
    await mine.getByRole("button", { name: "设置" }).click();
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
    await topScreen(page).locator(".mode", { hasText: "注册" }).click();
    // Looked for on the whole page rather than inside the top screen, like the toasts and dialogs
    // further down.
    await page.getByText("用户协议和隐私政策").waitFor();
    await page.getByRole("button", { name: "暂不使用" }).click();
    await expect.poll(() => route(page)).toBe("pages/mine/mine");
    await noDialog(page);
    // A click waits until its target can receive it, so an overlay left behind by the consent
    // would make these taps time out.
    await tapTab(page, "首页");
    await expect.poll(() => route(page)).toBe("pages/index/index");
    await tapTab(page, "我的");
    await expect.poll(() => route(page)).toBe("pages/mine/mine");
    await noDialog(page);
    await context.close();
  });

  it("registers with an SMS code, shows the member centre, logs out, and signing in from a form that needed it returns to it", async () => {
    const { context, page } = await phone(browser());
    const mobile = "13912345678";
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();

    await tapTab(page, "我的");
    await topScreen(page).getByRole("button", { name: "登录/注册" }).click();
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
    await topScreen(page).locator(".mode", { hasText: "注册" }).click();
    await page.getByText("用户协议和隐私政策").waitFor();
    await page.getByRole("button", { name: "同意", exact: true }).click();
    // The phone field takes 11 digits only.
    await field(page, "请输入您的手机号").fill(`${mobile}99`);
    // Thirteen digits were entered; the trailing 99 is cut off and the first eleven stay.
    expect(await field(page, "请输入您的手机号").inputValue()).toBe(mobile);
    await field(page, "请输入登录密码").fill("garden88");
    await field(page, "请输入确认密码").fill("garden88");
    await topScreen(page).getByRole("button", { name: "获取" }).click();
    await page.getByText("发送成功").waitFor();
    // Read only after the success toast, since the code does not exist before the request has been
    // answered.
    await field(page, "请输入验证码").fill(await smsCode(page, mobile));
    await field(page, "请输入推荐人UID").fill("HL100001");
    await screenshot(page, "register");
    await topScreen(page).getByRole("button", { name: "注册", exact: true }).last().click();
    await page.getByText("注册成功").waitFor();
    // Opened above a tab, sign-in ends on the home tab.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/index/index");
    // The stored text includes the JSON quotes, which also shows that the number was kept as a
    // string and not as a numeric value.
    expect(await page.evaluate(() => localStorage.getItem("hlh:mobile"))).toBe(JSON.stringify(mobile));

    await tapTab(page, "我的");
    const mine = topScreen(page);
    await mine.locator(".id").waitFor();
    // Only the shape is checked, "HL" and six digits as in HL100001, not a particular ID.
    expect(await mine.locator(".id").textContent()).toMatch(/^ID:HL\d{6}$/);
    await mine.getByText("未完成实名认证").waitFor();
    // `exact` keeps a short label such as 设置 from being satisfied by a longer text that contains
    // it, and `first` allows a label to occur twice.
    for (const text of ["我的积分", "我的订单", "关于我的", "我的服务", "我的商家", "合作申请", "商家中心", "厂商中心", "运营中心", "营业员", "同城订单", "设置"]) {
      await mine.getByText(text, { exact: true }).first().waitFor();
    }
    await screenshot(page, "mine");
    // A newly registered member is refused here with a message and stays on the member centre,
    // where the next tap takes place.
    await mine.getByText("我的商家", { exact: true }).click();
    await page.getByText("抱歉,还没有权限").waitFor();

    await mine.getByText("设置", { exact: true }).click();
    await expect.poll(() => route(page)).toBe("pages/user/set");
    await topScreen(page).getByText("退出登录").click();
    await page.getByText("您确定要退出登录吗?").waitFor();
    // The confirm button may read 确认 or 确定; `or` accepts whichever is there.
    await page.getByRole("button", { name: "确认" }).or(page.getByRole("button", { name: "确定" })).click();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    // Logging out has to remove the key. A stored empty string would come back as a pair of
    // quotes, not null.
    expect(await page.evaluate(() => localStorage.getItem("hlh:token"))).toBeNull();

    // The member who left is not shown any more.
    await tapTab(page, "我的");
    await topScreen(page).getByRole("button", { name: "登录/注册" }).waitFor();
    expect(await topScreen(page).locator(".id").count()).toBe(0);
    await noDialog(page);

    // A form that needs a member, opened signed out from the settings, offers sign-in; signed in,
    // the member is back on that form, which now has its record.
    await page.goto(`${baseUrl}/#/pages/user/set`);
    await expect.poll(() => route(page)).toBe("pages/user/set");
    await topScreen(page).getByText("账户信息").click();
    await expect.poll(() => route(page)).toBe("pages/user/usermsg");
    await page.getByText("请先登录").waitFor();
    await page.getByRole("button", { name: "去登录" }).click();
    // The landing differs from the default home screen: sign-in was opened from this form, so it
    // has to lead back to it.
    await signIn(page, mobile, "garden88", "pages/user/usermsg");
    await topScreen(page).getByText(mobile).waitFor();
    // One step back reaches the settings, so the sign-in screen no longer lies between the two.
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/user/set");
    await context.close();
  });

  it("shows a verified member's ID and bank-card numbers masked and offers no second application", async () => {
    const { context, page } = await phone(browser());
    // This seeded member is already verified and has a card on file, so both screens are expected
    // to show existing records.
    await withSession(page, "13800000002");
    await page.goto(`${baseUrl}/#/pages/user/realname`);
    const realname = topScreen(page);
    await realname.getByText("您已完成实名认证").waitFor();
    // The first four and last four characters stay readable, with ten asterisks between them: 18
    // characters in all.
    await realname.getByText("4401**********4025", { exact: true }).waitFor();
    expect(await realname.getByRole("button", { name: "申请" }).count()).toBe(0);
    await screenshot(page, "realname-verified");

    await page.goto(`${baseUrl}/#/pages/user/moneycardset`);
    const cardNo = field(page, "请输入银行卡卡号");
    // Polled because the field can be on screen before the card on file has been filled in.
    await expect.poll(() => cardNo.inputValue()).toBe("6222 **** **** 5678");
    // Going into the field starts a new number, digits only; left empty, it shows the card on file.
    await cardNo.click();
    expect(await cardNo.inputValue()).toBe("");
    // Typed key by key, so the field's filtering runs on every keystroke as it would for a person.
    await cardNo.pressSequentially("6225 8801-1234 5678 9999");
    // Twenty digits were typed with spaces and a dash. The separators are dropped and the last 9
    // no longer fits, which leaves 19 digits.
    expect(await cardNo.inputValue()).toBe("6225880112345678999");
    await cardNo.fill("");
    // Clicking another field takes the focus away, and that is what brings the mask back.
    await field(page, "请输入你的开户行").click();
    await expect.poll(() => cardNo.inputValue()).toBe("6222 **** **** 5678");
    expect(await cardNo.getAttribute("inputmode")).toBe("numeric");

    await page.goto(`${baseUrl}/#/pages/user/paypasswordset`);
    const password = field(page, "请输入支付密码");
    await password.pressSequentially("12ab3456789");
    // Letters are dropped before the limit of six applies: "12ab3456789" becomes 123456789, then
    // 123456. Cutting to six characters first would have left only 1234.
    expect(await password.inputValue()).toBe("123456");
    expect([await password.getAttribute("type"), await password.getAttribute("inputmode")]).toEqual(["password", "numeric"]);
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
    // Left and opened again, the form counts on for the number while the server would refuse a new code.
    await expect.poll(() => topScreen(page).locator(".sms-button").textContent()).toMatch(/^\s*\d+\s*$/);
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
    await topScreen(page).getByText("忘记密码").click();
    await expect.poll(() => route(page)).toBe("pages/rgetPassword/rgetPassword");
    await expect.poll(() => topScreen(page).locator(".sms-button").textContent()).toMatch(/获取/);
    await field(page, "请输入您的手机号").fill(mobile);
    await expect.poll(() => topScreen(page).locator(".sms-button").textContent()).toMatch(/^\s*\d+\s*$/);
    // The countdown runs on the phone's clock: half a minute on it reads half a minute less, and
    // once the minute is over the button offers "获取" again.
    const secondsLeft = async () => Number((await topScreen(page).locator(".sms-button").textContent())?.trim());
    const before = await secondsLeft();
    await passTime(page, 30_000);
    await expect.poll(async () => before - (await secondsLeft())).toBeGreaterThanOrEqual(29);
    expect(before - (await secondsLeft())).toBeLessThanOrEqual(31);
    await passTime(page, 31_000);
    await expect.poll(() => topScreen(page).locator(".sms-button").textContent()).toMatch(/获取/);
    await field(page, "请输入登录密码").fill("newpass66");
    await field(page, "请输入确认密码").fill("newpass66");
    await field(page, "请输入验证码").fill(await smsCode(page, mobile));
    await topScreen(page).getByRole("button", { name: "确认" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await signIn(page, mobile, "newpass66");
    await context.close();
  });
});
