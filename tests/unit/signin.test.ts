/*
 * Tests the sign-in screen in a test app with a fake transport, platform login and storage. The
 * cases follow a member from opening the screen, with or without a referrer, through the code,
 * login or registration, to the page where they land. Login stores the session as soon as it is
 * accepted, while registration shows a toast first and waits 1200 ms, so several cases check what
 * happens during that wait. Fake timers go in before the screen is opened, so that its delays and
 * countdown run on them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import SignInScreen, { AGREEMENT_UNCHECKED_TEXT, LOGIN, PASSWORDS_DIFFER_TEXT, REGISTER } from "../../src/pages/SignIn/SignIn";
import { NETWORK_ERROR, ok, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

// Restores the real clock even when a test fails halfway, so that its fake timers don't carry over
// into the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function openSignIn(query = "", setup: (app: ReturnType<typeof createTestApp>) => void = () => {}) {
  const app = createTestApp({ screens: { "pages/SignIn/SignIn": SignInScreen } });
  // Runs before the app starts and the screen opens, so that stored values are in place when the
  // screen reads them.
  setup(app);
  await app.start();
  const screen = await app.open<SignInScreen>(`/pages/SignIn/SignIn${query}`);
  return { app, screen };
}

const session = { token: "tok-9", mobile: "13800000001" };

describe("sign-in screen: referrer", () => {
  // The link's scene comes first, then the stored pay_pid, and an empty scene counts as none. The
  // field is locked only when one of the two gave a value; otherwise the member can type a
  // referrer.
  it.each([
    ["?scene=1234", undefined, "1234", true],
    // The invitation's link wins over a store kept from an earlier payment.
    ["?scene=1234", 88, "1234", true],
    ["", "77", "77", true],
    ["?scene=", "77", "77", true],
    ["?scene=", undefined, "", false],
    ["", undefined, "", false],
  ])("opened with %j and pay_pid %j shows referrer %j (locked: %s)", async (query, payPid, scene, locked) => {
    const { screen } = await openSignIn(query, (app) => {
      if (payPid !== undefined) app.storage.set("pay_pid", payPid);
    });
    expect(screen.scene).toBe(scene);
    expect(screen.input_scene).toBe(locked);
  });
});

describe("sign-in screen: modes", () => {
  it("starts in login mode under the route's title and retitles as the mode changes", async () => {
    const { app, screen } = await openSignIn();
    expect(screen.signInType).toBe(LOGIN);
    // The title at opening comes from the route, so it reads 注册 although the screen is in login
    // mode. Only a change of mode sets it from the mode.
    expect(app.nav.top?.title).toBe("注册");
    await screen.changeSignIn(REGISTER);
    expect(app.nav.top?.title).toBe("注册");
    screen.changeSignIn(LOGIN);
    expect(app.nav.top?.title).toBe("登录");
  });

  it("opens the consent dialog 400 ms after the first switch to registration only, logging in to the platform each time", async () => {
    vi.useFakeTimers();
    const { app, screen } = await openSignIn();
    app.platform.login.code = { code: "wx-1" };
    await screen.changeSignIn(REGISTER);
    expect(screen.wx_code).toBe("wx-1");
    expect(screen.consentOpen).toBe(false);
    // The dialog is still closed right after the switch and opens once the 400 ms have run.
    vi.advanceTimersByTime(400);
    expect(screen.consentOpen).toBe(true);
    screen.agree();
    screen.changeSignIn(LOGIN);
    // An Error makes the platform login fail. The second switch must survive that and keep the
    // code from the first.
    app.platform.login.code = new Error("no platform");
    await screen.changeSignIn(REGISTER);
    // Well past the 400 ms, so a dialog scheduled by the second switch would be open by now.
    vi.advanceTimersByTime(1000);
    expect(screen.consentOpen).toBe(false);
    // Two entries for three mode changes: switching to login doesn't ask the platform.
    expect(app.platform.login.providers).toEqual(["weixin", "weixin"]);
    expect(screen.wx_code).toBe("wx-1");
  });

  it("leaves the screen on 暂不使用", async () => {
    const { app, screen } = await openSignIn();
    await screen.decline();
    expect(app.nav.top?.path).toBe("pages/index/index");
  });
});

describe("sign-in screen: sending the code", () => {
  it("asks for the number first, then sends once and blocks a second send during the countdown", async () => {
    vi.useFakeTimers();
    const { app, screen } = await openSignIn();
    app.transport.on("/api/Yun_pian_sms/sendSms", ok(null, "发送成功"));
    // No phone is set yet, so this call only shows the toast. With the last call blocked by the
    // countdown, just one of the three reaches the server.
    await screen.getCode();
    expect(app.ui.lastToast).toBe("请输入手机号");
    screen.phone = "13800000001";
    await screen.getCode();
    expect(screen.btn_text).toBe("60");
    vi.advanceTimersByTime(1000);
    expect(screen.btn_text).toBe("59");
    await screen.getCode();
    expect(app.transport.sent("/api/Yun_pian_sms/sendSms")).toHaveLength(1);
  });

  it("keeps counting after the screen is left", async () => {
    vi.useFakeTimers();
    const { app, screen } = await openSignIn();
    app.transport.on("/api/Yun_pian_sms/sendSms", ok(null));
    screen.phone = "13800000001";
    await screen.getCode();
    await app.nav.back(1);
    vi.advanceTimersByTime(5000);
    // The screen object can still be read after it was left. Its code had been accepted by then,
    // so the count goes on: 60 less 5 seconds is 55.
    expect(screen.btn_text).toBe("55");
  });
});

describe("sign-in screen: login", () => {
  it("sends what was typed, even empty, stores the session and goes home", async () => {
    const { app, screen } = await openSignIn();
    app.transport.on("/api/login/userLoginPhone", ok(session, "登录成功"));
    await screen.login();
    // With the phone's platform login code, which binds its WeChat account to the member.
    expect(app.transport.sent("/api/login/userLoginPhone")[0]?.data).toEqual({ mobile: "", login_pwd: "", wx_code: "wx-code-1" });
    expect(app.storage.get("token")).toBe("tok-9");
    expect(app.storage.get("mobile")).toBe("13800000001");
    expect(app.nav.top?.path).toBe("pages/index/index");
    // Nothing is left above the home tab, so going back can't return to the sign-in screen.
    expect(app.nav.stack).toHaveLength(0);
  });

  it("signs in without a platform code where the platform login fails", async () => {
    const { app, screen } = await openSignIn();
    app.platform.login.code = new Error("no platform");
    app.transport.on("/api/login/userLoginPhone", ok(session, "登录成功"));
    await screen.login();
    // A failed platform login doesn't stop the member from signing in. The request simply carries
    // no wx_code.
    expect(app.transport.sent("/api/login/userLoginPhone")[0]?.data).toEqual({ mobile: "", login_pwd: "" });
    expect(app.storage.get("token")).toBe("tok-9");
  });

  it("shows a refusal and keeps the form", async () => {
    const { app, screen } = await openSignIn();
    app.transport.on("/api/login/userLoginPhone", refused("手机号或密码错误"));
    screen.phone = "13800000001";
    screen.password = "wrong";
    await screen.login();
    expect(app.ui.lastToast).toBe("手机号或密码错误");
    expect([screen.phone, screen.password]).toEqual(["13800000001", "wrong"]);
    expect(app.storage.get("token")).toBe("");
  });

  it("sends one login for a double tap and is ready again after a network failure", async () => {
    const { app, screen } = await openSignIn();
    app.transport.on("/api/login/userLoginPhone", NETWORK_ERROR);
    // Waits for both calls however each one ends, so the network failure doesn't break off the
    // test before the checks. Only the first tap sends a request, and busy must be released after
    // the failure.
    await Promise.allSettled([screen.login(), screen.login()]);
    expect(app.transport.sent("/api/login/userLoginPhone")).toHaveLength(1);
    expect(screen.busy.on).toBe(false);
  });
});

describe("sign-in screen: registration", () => {
  function fill(screen: SignInScreen) {
    // Fills in a form that passes the screen's checks, so each case has to spoil only what it
    // tests. The agreement box isn't set here because it starts ticked.
    Object.assign(screen, { phone: "13900000009", password: "secret1", check_login_pwd: "secret1", code: "123456", scene: "HL100001", wx_code: "wx-7" });
  }

  // Toggling once unticks the box. The third case breaks both rules and fixes their order: the
  // passwords are compared before the agreement is looked at.
  it.each([
    ["passwords differ", (s: SignInScreen) => (s.check_login_pwd = "other"), PASSWORDS_DIFFER_TEXT],
    ["box unticked", (s: SignInScreen) => s.toggleAgreement(), AGREEMENT_UNCHECKED_TEXT],
    ["both", (s: SignInScreen) => { s.check_login_pwd = "other"; s.toggleAgreement(); }, PASSWORDS_DIFFER_TEXT],
  ])("sends nothing when the %s", async (_, spoil, message) => {
    const { app, screen } = await openSignIn();
    fill(screen);
    spoil(screen);
    await screen.register();
    expect(app.ui.lastToast).toBe(message);
    expect(app.transport.sent("/api/login/userRegisterPhone")).toHaveLength(0);
  });

  it("registers with every field, toasts, and 1200 ms later stores the session and goes home", async () => {
    vi.useFakeTimers();
    const { app, screen } = await openSignIn();
    app.transport.on("/api/login/userRegisterPhone", ok(session, "注册成功"));
    fill(screen);
    await screen.register();
    // The referrer shown as scene is sent under the name uid.
    expect(app.transport.sent("/api/login/userRegisterPhone")[0]?.data).toEqual({
      mobile: "13900000009",
      login_pwd: "secret1",
      check_login_pwd: "secret1",
      code: "123456",
      uid: "HL100001",
      wx_code: "wx-7",
    });
    expect(app.ui.toasts.at(-1)).toEqual({ title: "注册成功", icon: "success" });
    // The account exists but the session isn't open yet. A second tap during the wait must not
    // register again, so the count stays at one and no token is stored.
    await screen.register();
    expect(app.transport.sent("/api/login/userRegisterPhone")).toHaveLength(1);
    expect(app.storage.get("token")).toBe("");
    // The async form also lets promises run between timers, which storing the session and moving
    // to the home tab depend on.
    await vi.advanceTimersByTimeAsync(1200);
    await flush();
    expect(app.storage.get("token")).toBe("tok-9");
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("shows the server's refusal without icon and allows another try", async () => {
    const { app, screen } = await openSignIn();
    app.transport.on("/api/login/userRegisterPhone", refused("验证码错误或已过期"));
    fill(screen);
    await screen.register();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "验证码错误或已过期", icon: "none" });
    // Unlike an accepted registration, which stays blocked until the session opens, a refusal
    // frees the button at once.
    expect(screen.busy.on).toBe(false);
  });
});

describe("sign-in screen: where the member lands", () => {
  /** An app whose sign-in screen was opened above the given screens, pushed in this order. */
  async function openAbove(paths: string[]) {
    const app = createTestApp({ screens: { "pages/SignIn/SignIn": SignInScreen } });
    app.transport.on("/api/login/userLoginPhone", ok(session, "登录成功"));
    app.transport.on("/api/login/userRegisterPhone", ok(session, "注册成功"));
    await app.start();
    for (const path of paths) await app.open(path);
    const screen = await app.open<SignInScreen>("/pages/SignIn/SignIn");
    // Lists the current tab first and then the pages above it, so a single comparison shows where
    // the member landed and what is still open.
    return { app, screen, stack: () => [app.nav.currentTab?.path, ...app.nav.stack.map((e) => e.path)] };
  }

  // Pages below the sign-in screen stay open in their order. With only a tab root below, login
  // leads to the home tab, even when the member came from the cart.
  it.each([
    ["a product", ["/pages/detail/zhihuidetail?id=3"], ["pages/index/index", "pages/detail/zhihuidetail"]],
    ["a form above the settings", ["/pages/user/set", "/pages/user/usermsg"], ["pages/index/index", "pages/user/set", "pages/user/usermsg"]],
    ["a tab root", [], ["pages/index/index"]],
    ["the cart tab", ["/pages/cart/cart"], ["pages/index/index"]],
  ])("after login from above %s goes back to it (the home tab from above a tab root)", async (_case, paths, landing) => {
    const { app, screen, stack } = await openAbove(paths);
    await screen.login();
    await flush();
    expect(stack()).toEqual(landing);
    expect(app.storage.get("token")).toBe("tok-9");
  });

  it("passes over the sign-in screens and the reset of the way in", async () => {
    const { app, stack } = await openAbove(["/pages/user/usermsg"]);
    await app.open("/pages/rgetPassword/rgetPassword");
    // Replacing puts a second sign-in screen where the reset page was, so two of them are stacked
    // above the member's page.
    await app.nav.replace("/pages/SignIn/SignIn");
    await flush();
    expect(stack()).toEqual(["pages/index/index", "pages/user/usermsg", "pages/SignIn/SignIn", "pages/SignIn/SignIn"]);
    // Logs in on the newer sign-in screen at the top. Going back a single step would land on the
    // older one, so the way back has to skip both.
    await app.top<SignInScreen>().login();
    await flush();
    expect(stack()).toEqual(["pages/index/index", "pages/user/usermsg"]);
  });

  it("after registration goes back to the screen it came from, past the agreement opened meanwhile", async () => {
    vi.useFakeTimers();
    const { screen, stack } = await openAbove(["/pages/detail/zhihuidetail?id=3"]);
    Object.assign(screen, { phone: "13900000009", password: "secret1", check_login_pwd: "secret1", code: "123456" });
    await screen.register();
    // Opens a page above the sign-in screen during the 1200 ms wait. The way back is counted from
    // what is open when the session opens, so this page is closed too.
    screen.openAgreement();
    await flush();
    await vi.advanceTimersByTimeAsync(1200);
    await flush();
    expect(stack()).toEqual(["pages/index/index", "pages/detail/zhihuidetail"]);
  });

  it("goes to the home tab when the screen was left before the registration's session opened", async () => {
    vi.useFakeTimers();
    const { app, screen, stack } = await openAbove(["/pages/detail/zhihuidetail?id=3"]);
    Object.assign(screen, { phone: "13900000009", password: "secret1", check_login_pwd: "secret1", code: "123456" });
    await screen.register();
    // The member leaves during the wait, but the pending session still opens. With the sign-in
    // screen gone there is no page to return to from it, so the product page closes and the home
    // tab shows.
    await app.nav.back(1);
    await vi.advanceTimersByTimeAsync(1200);
    await flush();
    expect(app.storage.get("token")).toBe("tok-9");
    expect(stack()).toEqual(["pages/index/index"]);
  });

  it("declining the consent goes back to the screen below once, and prompts nothing", async () => {
    vi.useFakeTimers();
    const { app, screen, stack } = await openAbove(["/pages/user/set"]);
    await screen.changeSignIn(REGISTER);
    vi.advanceTimersByTime(400);
    await screen.decline();
    await flush();
    // Exactly one step back: the settings page must still be open, and the dialog must not leave a
    // question behind.
    expect(stack()).toEqual(["pages/index/index", "pages/user/set"]);
    expect(app.ui.modals).toEqual([]);
  });
});

describe("sign-in screen: number fields", () => {
  // Other characters are removed before the length is cut to 11 digits for a phone and 8 for a
  // code. The order matters: cutting "138 0000 0001" to 11 characters first would leave only 9
  // digits.
  it.each([
    ["phone", "138 0000 0001", "13800000001"],
    ["phone", "1380000000123", "13800000001"],
    ["code", "12-34-56", "123456"],
    ["code", "123456789", "12345678"],
  ] as const)("%s typed as %j keeps %j", async (field, text, kept) => {
    const { screen } = await openSignIn();
    screen.input(field, text);
    expect(screen[field]).toBe(kept);
  });
});
