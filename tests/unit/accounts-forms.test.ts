/*
 * Drives the account forms and menus through a fake app, asserting on what a member would notice
 * (labels, toasts, modals, the page on top) and on the requests the fake transport recorded. A
 * test first registers server answers, then opens a page on top of the home tab, changes the model
 * or calls its actions, and checks the outcome. Answers that the opening request needs must be in
 * place before the page opens; those for a later save are registered afterwards, because reading
 * and saving share an endpoint on most forms. Time is faked throughout, so countdowns and delayed
 * returns move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Screen, ScreenClass } from "../../src/app/screen";
import { RequestAborted } from "../../src/http/http";
import { NETWORK_ERROR, ok, refused } from "../../src/platform/fake/transport";
import PasswordResetScreen, { INFO_MISSING_TEXT, PASSWORDS_DIFFER_TEXT } from "../../src/pages/rgetPassword/rgetPassword";
import RealNameScreen, { NOT_REGISTERED_TEXT, NOT_REGISTERED_TITLE } from "../../src/pages/user/realname";
import SettingsScreen, { LOG_OUT_TEXT } from "../../src/pages/user/set";
import SecurityScreen from "../../src/pages/user/security";
import PaymentPasswordScreen from "../../src/pages/user/paypasswordset";
import AccountInfoScreen from "../../src/pages/user/usermsg";
import BankCardScreen from "../../src/pages/user/moneycardset";
import { createTestApp, flush, holdToast, RecordingScreen, type TestApp } from "../support/app";

const PHONE = "13800000001";
const SMS = "/api/Yun_pian_sms/sendSms";
const RESET = "pages/rgetPassword/rgetPassword";
const REALNAME = "pages/user/realname";
const SET = "pages/user/set";
const SECURITY = "pages/user/security";
const PAY_PASSWORD = "pages/user/paypasswordset";
const USER_MSG = "pages/user/usermsg";
const BANK_CARD = "pages/user/moneycardset";

/**
 * Only these paths get their real classes. The tests also travel through paths that are not
 * listed, such as pages/SignIn/SignIn and the agreement pages, where only the navigation matters.
 */
const screens: Record<string, ScreenClass> = {
  [RESET]: PasswordResetScreen,
  [REALNAME]: RealNameScreen,
  [SET]: SettingsScreen,
  [SECURITY]: SecurityScreen,
  [PAY_PASSWORD]: PaymentPasswordScreen,
  [USER_MSG]: AccountInfoScreen,
  [BANK_CARD]: BankCardScreen,
};

/**
 * Passing "" for mobile gives the record of a member without a phone number, which the forms treat
 * as a case of its own. The default lets most tests start with the number already filled in.
 */
const nameAuthRecord = (mobile = PHONE) => ok({ mobile, id_card_no: "440113199001011234", name: "张三" });
const bankCardRecord = (mobile = PHONE) => ok({ bank: "工商银行番禺支行", bank_card_no: "6222020200112233445", mobile, name: "张三" });

/** An app on its home tab, signed in, whose account endpoints answer as a member with a phone number on record. */
async function startApp(setup: (app: TestApp) => void = () => {}) {
  const app = createTestApp({ screens });
  // Set before the app starts, so the tests begin signed in; the signed-out tests remove it again
  // in their setup.
  app.storage.set("token", "member-token");
  app.transport.on("/api/User/nameAuth", nameAuthRecord());
  app.transport.on("/api/User/setPayPassword", ok({ mobile: PHONE }));
  app.transport.on("/api/User/setBankCard", bankCardRecord());
  app.transport.on(SMS, ok(null, "发送成功"));
  // Runs after the defaults and before the start, so a test can replace an answer or a stored
  // value and the very first request already sees the change.
  setup(app);
  await app.start();
  return app;
}

async function openScreen<T extends Screen>(path: string, setup?: (app: TestApp) => void) {
  const app = await startApp(setup);
  // The page lands on top of the home tab, which is why one step back from it ends at
  // pages/index/index in the tests below.
  const model = await app.open<T>(`/${path}`);
  return { app, model };
}


/** Makes the next modal wait until the test closes it with the given answer. */
function holdModal(app: TestApp): (answer: boolean) => Promise<void> {
  // Until a modal has been shown there is nothing to answer, so closing too early fails loudly
  // instead of passing unnoticed.
  let close: (answer: boolean) => void = () => {
    throw new Error("no modal is open");
  };
  // Taken before the spy replaces the method, and bound because it is later called as a plain
  // function and would lose its `this`.
  const modal = app.ui.modal.bind(app.ui);
  vi.spyOn(app.ui, "modal").mockImplementationOnce((options) => {
    // The real fake still runs so that the modal is recorded in app.ui.modals; its own answer is
    // dropped in favour of the promise below.
    void modal(options);
    // Handing the resolver out keeps the calling screen waiting until the test decides. Only the
    // next modal is held, later ones answer as usual.
    return new Promise<boolean>((resolve) => (close = resolve));
  });
  return async (answer) => {
    close(answer);
    // Lets the code that was waiting for the answer run before the test looks at the result.
    await flush();
  };
}

/**
 * Reduces toasts to the two fields that matter, so a test can compare the whole list and still
 * notice a toast too many without spelling out other options.
 */
const toastsWithout = (app: TestApp) => app.ui.toasts.map(({ title, icon }) => ({ title, icon }));

beforeEach(() => {
  // Vitest's fake timers replace Date along with the timers, so code that compares clock times and
  // code that waits for ticks move together.
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real clock back even when a test ends with a countdown or a delayed return still
  // pending.
  vi.useRealTimers();
});

/** The four forms with a send-code button: how each names its label, and how to give it a phone. */
interface SmsForm {
  phone: string;
  readonly sms: { counting: boolean };
  /**
   * Resolves to true when the code was sent and to false when the server refused.
   */
  getCode(): Promise<boolean>;
}
/**
 * The label column is needed because the reset form keeps its button text under another property
 * name. The last column is false only for the reset form, which reads no record, so the test has
 * to supply the number itself.
 */
const smsForms: [path: string, label: "btn_text" | "getbtn", phoneFromServer: boolean][] = [
  [RESET, "btn_text", false],
  [REALNAME, "getbtn", true],
  [PAY_PASSWORD, "getbtn", true],
  [BANK_CARD, "getbtn", true],
];

describe.each(smsForms)("send-code button of %s", (path, label, phoneFromServer) => {
  const open = async () => {
    const opened = await openScreen<SmsForm & Screen>(path);
    if (!phoneFromServer) opened.model.phone = PHONE;
    // A function rather than a value, because the label changes as the clock advances and a string
    // read once would go stale. The cast by way of unknown allows reading the property by its
    // name.
    const labelOf = () => (opened.model as unknown as Record<string, string>)[label];
    return { ...opened, labelOf };
  };

  it("sends the phone number and counts down from 60 once the success toast is shown", async () => {
    const { app, model, labelOf } = await open();
    expect(model.phone).toBe(PHONE);
    expect(labelOf()).toBe("获取");
    // Must be installed before the code is requested, so that the success toast is caught and
    // stays up until shown() is called.
    const shown = holdToast(app, "发送成功");

    // Not awaited: the promise settles only after the held toast is gone, so awaiting it here
    // would block the test for good.
    const sending = model.getCode();
    await flush();
    expect(app.transport.sent(SMS).map((r) => [r.method, r.data])).toEqual([["GET", { mobile: PHONE }]]);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: "发送成功", icon: "success" });
    // Three seconds under the open toast leave the label alone, which shows that the countdown
    // starts when the toast ends and not when the reply arrives.
    vi.advanceTimersByTime(3000);
    expect(labelOf()).toBe("获取");

    await shown();
    await expect(sending).resolves.toBe(true);
    // Worked through: 1 s gone shows 59, another 58 s make 59 gone and show 1, and the 60th second
    // brings the plain label back without ever showing 0.
    vi.advanceTimersByTime(1000);
    expect(labelOf()).toBe("59");
    vi.advanceTimersByTime(58_000);
    expect(labelOf()).toBe("1");
    vi.advanceTimersByTime(1000);
    expect(labelOf()).toBe("获取");
  });

  it("sends nothing while the countdown runs, and again once it has ended", async () => {
    const { app, model } = await open();
    await model.getCode();
    vi.advanceTimersByTime(30_000);
    await model.getCode();
    expect(app.transport.sent(SMS)).toHaveLength(1);
    // 30 s and 30 s make the full 60, so the button is free again exactly at the end of the
    // minute.
    vi.advanceTimersByTime(30_000);
    await model.getCode();
    expect(app.transport.sent(SMS)).toHaveLength(2);
  });

  it("sends one request for a double tap", async () => {
    const { app, model } = await open();
    // With the reply held back, the second tap comes before any countdown has begun, so the
    // countdown cannot be what stops it; a request under way has to block the next one by itself.
    const reply = app.transport.hold(SMS);
    const first = model.getCode();
    const second = model.getCode();
    await flush();
    reply.resolve(ok(null));
    await Promise.all([first, second]);
    expect(app.transport.sent(SMS)).toHaveLength(1);
  });

  it("shows a refusal without icon and leaves the button ready for another try", async () => {
    const { app, model, labelOf } = await open();
    // Several answers are used up in order: the first request is refused, the second succeeds.
    app.transport.on(SMS, refused("发送太频繁"), ok(null));
    await expect(model.getCode()).resolves.toBe(false);
    expect(app.ui.toasts.at(-1)).toEqual({ title: "发送太频繁", icon: "none" });
    expect(labelOf()).toBe("获取");
    // A refusal must not start the countdown, otherwise this retry would send nothing and the
    // count below would stay at 1.
    await model.getCode();
    expect(app.transport.sent(SMS)).toHaveLength(2);
  });

  it("stops its countdown when the screen is left", async () => {
    const { app, model } = await open();
    await model.getCode();
    expect(model.sms.counting).toBe(true);
    await app.nav.back(1);
    await flush();
    expect(model.sms.counting).toBe(false);
    // Zero pending timers means that the interval itself was cleared, not merely that the flag was
    // switched off.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("SMS countdown of a number, across openings and forms", () => {
  it("counts on when the form is left and opened again within the minute, for the same number only", async () => {
    // The reset form suits this test because its number is typed and can be changed freely, while
    // the other forms take theirs from the member's record.
    const { app, model } = await openScreen<PasswordResetScreen>(RESET);
    model.input("phone", PHONE);
    await model.getCode();
    vi.advanceTimersByTime(10_000);
    await app.nav.back(1);
    await flush();
    expect(vi.getTimerCount()).toBe(0);

    // No timer is running now, yet these seconds count: 60 - 10 - 5 leaves 45. The remaining time
    // therefore has to come from the stored moment of sending, not from ticks.
    vi.advanceTimersByTime(5_000);
    const again = await app.open<PasswordResetScreen>(`/${RESET}`);
    // A newly opened form has no number yet, so it has no countdown to show; entering the number
    // below is what picks it up.
    expect(again.btn_text).toBe("获取");
    again.input("phone", PHONE);
    expect(again.btn_text).toBe("45");
    await again.getCode();
    expect(app.transport.sent(SMS)).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(again.btn_text).toBe("44");

    // Another number has a button of its own.
    again.input("phone", "13800000002");
    expect([again.btn_text, again.sms.counting]).toEqual(["获取", false]);
    again.input("phone", PHONE);
    // 10 + 5 + 1 = 16 s have passed since sending, so 44 more complete the minute. The switch to
    // another number in between has neither stopped nor restarted the count.
    vi.advanceTimersByTime(44_000);
    expect(again.btn_text).toBe("获取");
    await again.getCode();
    expect(app.transport.sent(SMS)).toHaveLength(2);
  });

  it("counts on another form for the same number: a code sent on the real-name form holds the payment password's button", async () => {
    const { app, model } = await openScreen<RealNameScreen>(REALNAME);
    await model.getCode();
    vi.advanceTimersByTime(20_000);
    await app.nav.back(1);
    const other = await app.open<PaymentPasswordScreen>(`/${PAY_PASSWORD}`);
    // This form gets its number from the record while opening, so the 60 - 20 = 40 seconds left
    // appear without anything being typed.
    expect(other.getbtn).toBe("40");
    await other.getCode();
    expect(app.transport.sent(SMS)).toHaveLength(1);
  });

  it("keeps only the numbers still counting on the device", async () => {
    const { app, model } = await openScreen<PasswordResetScreen>(RESET);
    model.input("phone", "13800000002");
    await model.getCode();
    // One second more than the minute, so the first number has run out by the time the second one
    // is sent.
    vi.advanceTimersByTime(61_000);
    model.input("phone", PHONE);
    await model.getCode();
    // Sending for a new number also drops expired entries, which keeps the stored map from growing
    // with each number ever used. The fallback to {} covers a key that was never written.
    expect(Object.keys(app.storage.get("sms_sent") || {})).toEqual([PHONE]);
  });
});

/** A model's number fields: what typing gives. */
interface TypedForm {
  input(field: string, text: string): void;
}
// Each row is page, field, typed text and what is kept. Characters that do not belong are dropped
// first and the rest is cut to the field's length: the first row leaves 13 digits, of which 11
// stay. Full-width digits are dropped rather than converted, so "６5４321" becomes "5321". The
// ID-card field also accepts a final x and turns it into a capital, giving 18 characters.
describe.each([
  [RESET, "phone", "138 0000-0001 99", PHONE],
  [RESET, "code", "12a3 45678 9", "12345678"],
  [REALNAME, "idCard", "4401 1319 9001 0112 3x9", "44011319900101123X"],
  [REALNAME, "code", "６5４321", "5321"],
  [PAY_PASSWORD, "pay_password", "12a34567", "123456"],
  [PAY_PASSWORD, "confirm", "６54321", "54321"],
  [PAY_PASSWORD, "phone", "+86 13800000001", "86138000000"],
  [BANK_CARD, "bank_card_no", "6225 8801 1234 5678 9012", "6225880112345678901"],
  [BANK_CARD, "code", "", ""],
])("typing into %s.%s", (path, field, text, kept) => {
  it(`${JSON.stringify(text)} keeps ${JSON.stringify(kept)}`, async () => {
    const { model } = await openScreen<TypedForm & Screen>(path);
    // The default record holds a card, so the field starts out with the masked number; going into
    // it first is what a member does before typing.
    if (path === BANK_CARD) (model as unknown as BankCardScreen).editCardNo();
    model.input(field, text);
    expect((model as unknown as Record<string, string>)[field]).toBe(kept);
  });
});

describe("account screens signed out", () => {
  // Serves as the setup of openScreen, so it undoes the token and the answers that startApp has
  // just put in place. It covers the endpoints of all four pages so that one setup fits every row.
  const signedOut = (app: TestApp) => {
    app.storage.remove("token");
    app.transport.on("/api/User/myUserInfo", { code: 4000, msg: "请先登录", data: null });
    app.transport.on("/api/User/nameAuth", { code: 4000, msg: "请先登录", data: null });
    app.transport.on("/api/User/setPayPassword", { code: 4000, msg: "请先登录", data: null });
    app.transport.on("/api/User/setBankCard", { code: 4000, msg: "请先登录", data: null });
  };
  // Returns the whole list rather than the last entry, since the point is that the prompt appears
  // once and not again.
  const prompts = (app: TestApp) => app.ui.modals.map((m) => m.content);

  it.each([
    [USER_MSG, "/api/User/myUserInfo"],
    [REALNAME, "/api/User/nameAuth"],
    [PAY_PASSWORD, "/api/User/setPayPassword"],
    [BANK_CARD, "/api/User/setBankCard"],
  ])("%s offers sign-in once; back from sign-in still signed out it asks nothing more; signed in it reads the record", async (path, endpoint) => {
    const { app } = await openScreen(path, signedOut);
    // No answer was queued, yet the sign-in page is on top below: the fake confirms a modal unless
    // told otherwise.
    expect(prompts(app)).toEqual(["请先登录"]);
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");

    // Coming back still signed out must not ask again, or the member would be caught in a loop
    // between the form and the sign-in page. The request count stays at 1 for the same reason.
    await app.nav.back(1);
    await flush();
    expect(app.nav.top?.path).toBe(path);
    expect(app.transport.sent(endpoint)).toHaveLength(1);
    expect(prompts(app)).toEqual(["请先登录"]);

    await app.open("/pages/SignIn/SignIn");
    // Token and answers change while the form is covered, so its next return to the front is the
    // first moment it can notice that the member has signed in.
    app.storage.set("token", "member-token");
    app.transport.on("/api/User/myUserInfo", ok({ avatar: "", nickname: "小禾", mobile: PHONE, uid: "HL100023" }));
    app.transport.on("/api/User/nameAuth", nameAuthRecord());
    app.transport.on("/api/User/setPayPassword", ok({ mobile: PHONE }));
    app.transport.on("/api/User/setBankCard", bankCardRecord());
    await app.nav.back(1);
    await flush();
    expect(app.transport.sent(endpoint)).toHaveLength(2);
    // Code 4000 is answered with the sign-in prompt alone; unlike other refusals it leaves no
    // toast behind.
    expect(app.ui.toasts).toEqual([]);
  });
});

describe("account screens that read their record once", () => {
  // The real-name page is absent on purpose: it reads its record again on each return, as its own
  // tests show.
  it.each([
    [USER_MSG, "/api/User/myUserInfo"],
    [PAY_PASSWORD, "/api/User/setPayPassword"],
    [BANK_CARD, "/api/User/setBankCard"],
  ])("%s reads its record once: back at the front signed in, it asks nothing more", async (path, endpoint) => {
    // startApp registers no answer for the member information, so this one is added for all rows
    // although only the first page asks for it.
    const { app } = await openScreen(path, (a) => a.transport.on("/api/User/myUserInfo", ok({ avatar: "", nickname: "小禾", mobile: PHONE, uid: "HL100023" })));
    expect(app.transport.sent(endpoint)).toHaveLength(1);
    // Covering the page with another one and going back brings it to the front a second time,
    // which is when a needless second read would happen.
    await app.open("/pages/user/set");
    await app.nav.back(1);
    await flush();
    expect(app.nav.top?.path).toBe(path);
    expect(app.transport.sent(endpoint)).toHaveLength(1);
  });
});

// The real-name page is left out because a record without a number sends the member back instead
// of leaving a usable form. The reset page needs no setup, as its phone starts empty.
describe.each([
  [RESET, (app: TestApp) => app],
  [PAY_PASSWORD, (app: TestApp) => app.transport.on("/api/User/setPayPassword", ok({ mobile: "" }))],
  [BANK_CARD, (app: TestApp) => app.transport.on("/api/User/setBankCard", bankCardRecord(""))],
])("send-code button of %s without a phone number", (path, setup) => {
  it("asks for the number and sends nothing", async () => {
    const { app, model } = await openScreen<SmsForm & Screen>(path, setup);
    await model.getCode();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "请输入手机号", icon: "none" });
    expect(app.transport.sent(SMS)).toEqual([]);
  });
});

describe("password reset", () => {
  const FORGET = "/api/login/forgetPwd";

  // Opens the form by way of the sign-in page, as the replacement test depends on having that page
  // underneath. The given fields are spread last and so override the valid defaults.
  async function openReset(fields: Partial<Pick<PasswordResetScreen, "phone" | "password" | "check_login_pwd" | "code">> = {}) {
    const app = await startApp((a) => a.transport.on(FORGET, ok(null, "密码重置成功")));
    const signIn = await app.open("/pages/SignIn/SignIn");
    const model = await app.open<PasswordResetScreen>(`/${RESET}`);
    // Assigned directly instead of through input(), which leaves the values exactly as written and
    // lets a test blank one of them.
    Object.assign(model, { phone: PHONE, password: "new-pass", check_login_pwd: "new-pass", code: "246810", ...fields });
    return { app, model, signIn };
  }

  it("starts empty with the button at 获取", async () => {
    const { model } = await openScreen<PasswordResetScreen>(RESET);
    expect([model.phone, model.password, model.check_login_pwd, model.code, model.btn_text]).toEqual(["", "", "", "", "获取"]);
  });

  // The first row fixes the order of the checks: when passwords differ and other fields are empty
  // too, only the difference is reported.
  it.each([
    ["mismatching passwords before missing phone and code", { password: "a", check_login_pwd: "b", phone: "", code: "" }, PASSWORDS_DIFFER_TEXT],
    ["mismatching passwords with everything else filled", { password: "a", check_login_pwd: "b" }, PASSWORDS_DIFFER_TEXT],
    ["missing phone and code", { phone: "", code: "" }, INFO_MISSING_TEXT],
    ["missing phone", { phone: "" }, INFO_MISSING_TEXT],
    ["missing code", { code: "" }, INFO_MISSING_TEXT],
  ])("reports %s and sends nothing", async (_case, fields, text) => {
    const { app, model } = await openReset(fields);
    await model.reget();
    expect(toastsWithout(app)).toEqual([{ title: text, icon: "none" }]);
    expect(app.transport.sent(FORGET)).toEqual([]);
  });

  it("sends empty passwords when both are empty: the server decides", async () => {
    // Two empty passwords are equal and thus pass the comparison, and the check for empty fields
    // looks at phone and code only, so the request goes out.
    const { app, model } = await openReset({ password: "", check_login_pwd: "" });
    await model.reget();
    expect(app.transport.sent(FORGET).map((r) => [r.method, r.data])).toEqual([
      ["POST", { mobile: PHONE, code: "246810", login_pwd: "", check_login_pwd: "" }],
    ]);
  });

  it("after success puts a new sign-in screen in its place once the modal is closed; back returns to the one that opened it", async () => {
    const { app, model, signIn } = await openReset();
    // Has to come before reget(), since the hold applies to the next modal shown.
    const closeModal = holdModal(app);
    const resetting = model.reget();
    await flush();
    expect(app.ui.modals).toEqual([{ title: "提示", content: "密码重置成功", showCancel: false }]);
    // The form stays in front for as long as the modal is open; navigation waits for the answer.
    expect(app.top()).toBe(model);

    await closeModal(true);
    await resetting;
    const fresh = app.top<RecordingScreen>();
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    // Both sign-in pages share one path, so only comparing the objects can tell the new one from
    // the one that opened the form.
    expect(fresh).not.toBe(signIn);
    expect(fresh.params).toEqual({});
    // Three layers before and three after: the new sign-in page took the place of the form instead
    // of being stacked on it, so going back cannot lead to a used reset form.
    expect(app.nav.layers().map((e) => e.path)).toEqual(["pages/index/index", "pages/SignIn/SignIn", "pages/SignIn/SignIn"]);

    await app.nav.back(1);
    await flush();
    expect(app.top()).toBe(signIn);
  });

  it("shows a refusal without icon and keeps the form", async () => {
    const { app, model } = await openReset();
    app.transport.on(FORGET, refused("验证码错误"));
    await model.reget();
    expect(toastsWithout(app)).toEqual([{ title: "验证码错误", icon: "none" }]);
    expect(app.ui.modals).toEqual([]);
    expect(app.top()).toBe(model);
    expect([model.phone, model.password, model.check_login_pwd, model.code]).toEqual([PHONE, "new-pass", "new-pass", "246810"]);
  });

  it("sends one request for a double tap, and can be sent again after a network failure", async () => {
    const { app, model } = await openReset();
    // The first request fails on the network and the second gets a refusal, which is enough to
    // prove that it was sent.
    app.transport.on(FORGET, NETWORK_ERROR, refused("验证码错误"));
    const first = model.reget();
    const second = model.reget();
    // The tap that owns the request rejects, whereas the second tap, which sent nothing, simply
    // resolves.
    await expect(first).rejects.toBeInstanceOf(RequestAborted);
    await second;
    expect(app.transport.sent(FORGET)).toHaveLength(1);
    // The busy flag has to be released on failure too, or the form could not be submitted again.
    expect(model.busy.on).toBe(false);

    await model.reget();
    expect(app.transport.sent(FORGET)).toHaveLength(2);
  });
});

describe("real-name verification", () => {
  const NAME_AUTH = "/api/User/nameAuth";
  const openRealname = (setup?: (app: TestApp) => void) => openScreen<RealNameScreen>(REALNAME, setup);

  it("fills in what is on record and locks the phone field", async () => {
    const { app, model } = await openRealname();
    expect(app.transport.sent(NAME_AUTH).map((r) => [r.method, r.data])).toEqual([["GET", {}]]);
    expect([model.name, model.idCard, model.phone, model.code]).toEqual(["张三", "440113199001011234", PHONE, ""]);
    expect(model.phonedisabled).toBe(true);
    expect(model.getbtn).toBe("获取");
  });

  // A status of 1 or 2 from the server counts as verified. Only when the server gives none does
  // the cached is_auth record decide.
  it.each([
    ["the server says verified", { is_auth: 2 }, undefined],
    ["verified and not yet activated", { is_auth: 1 }, undefined],
    ["a server that does not say, with the cached record verified", {}, { avatar: "", is_auth: 2 }],
  ])("shows a verified member the record masked and offers no application: %s", async (_case, extra, cached) => {
    const { app, model } = await openRealname((a) => {
      a.transport.on(NAME_AUTH, ok({ mobile: PHONE, id_card_no: "440113199001011234", name: "张三", ...extra }));
      if (cached) a.storage.set("is_auth", cached);
    });
    // The first and last four characters stay and the ten between them become stars, so the
    // 18-character length is kept.
    expect([model.verified, model.name, model.idCard]).toEqual([true, "张三", "4401**********1234"]);
    // Called directly to show that the method itself declines, whatever the page does with its
    // button.
    await model.apply();
    expect(app.transport.sent(NAME_AUTH).filter((r) => r.method === "POST")).toEqual([]);
  });

  // A stored number that already contains stars is dropped, because in an editable form it could
  // be sent back as if it were real. The last row shows that a verified cache is not enough
  // without a number on record.
  it.each([
    ["not verified, with a masked number on record", { is_auth: 0, id_card_no: "4401**********1234" }, undefined, ""],
    ["a server that does not say, without a cached record", {}, undefined, "440113199001011234"],
    ["a cached record verified but no number on record", { id_card_no: "" }, { avatar: "", is_auth: 2 }, ""],
  ])("offers the form when %s, never with the stars in it", async (_case, extra, cached, idCard) => {
    const { model } = await openRealname((a) => {
      a.transport.on(NAME_AUTH, ok({ mobile: PHONE, id_card_no: "440113199001011234", name: "张三", ...extra }));
      if (cached) a.storage.set("is_auth", cached);
    });
    expect([model.verified, model.idCard]).toEqual([false, idCard]);
  });

  it("sends a member who has not registered back with the 友情提示 modal", async () => {
    // The modal appears while the page is still opening, so the hold has to be installed in the
    // setup, and its closer is carried out through this variable.
    let closeModal: (answer: boolean) => Promise<void> = async () => {};
    const { app, model } = await openRealname((a) => {
      a.transport.on(NAME_AUTH, nameAuthRecord(""));
      closeModal = holdModal(a);
    });
    expect(app.ui.modals).toEqual([{ title: NOT_REGISTERED_TITLE, content: NOT_REGISTERED_TEXT, showCancel: false }]);
    expect(app.top()).toBe(model);
    expect(model.phonedisabled).toBe(false);
    await closeModal(true);
    expect(app.nav.layers().map((e) => e.path)).toEqual(["pages/index/index"]);
  });

  it("shows a refused record request and stays", async () => {
    // A refused request says nothing about registration, so it must not be mistaken for a member
    // without a phone and must not send anyone back.
    const { app, model } = await openRealname((a) => a.transport.on(NAME_AUTH, refused("服务繁忙")));
    expect(toastsWithout(app)).toEqual([{ title: "服务繁忙", icon: "none" }]);
    expect(app.ui.modals).toEqual([]);
    expect(app.top()).toBe(model);
  });

  it("replaces what was typed with the record each time it comes back to the front", async () => {
    const { app, model } = await openRealname();
    // Typed by the member, then lost on return: the record wins even where it is empty, as the
    // ID-card number below shows.
    model.name = "李四";
    model.idCard = "110101199003070000";
    await app.open("/pages/user/agreement");
    app.transport.on(NAME_AUTH, ok({ mobile: PHONE, id_card_no: "", name: "王五" }));
    await app.nav.back(1);
    await flush();
    expect(app.transport.sent(NAME_AUTH)).toHaveLength(2);
    expect([model.name, model.idCard]).toEqual(["王五", ""]);
  });

  it("sends name, ID-card number and code as typed, without checks", async () => {
    const { app, model } = await openRealname((a) => a.transport.on(NAME_AUTH, ok({ mobile: PHONE, id_card_no: "", name: "" })));
    // Registered only after opening because the page reads and submits through the same endpoint;
    // set earlier, the refusal would have answered the read.
    app.transport.on(NAME_AUTH, refused("请输入姓名"));
    await model.apply();
    expect(app.transport.sent(NAME_AUTH).at(-1)).toMatchObject({ method: "POST", data: { name: "", id_card_no: "", code: "" } });
    expect(toastsWithout(app)).toEqual([{ title: "请输入姓名", icon: "none" }]);
    expect(app.top()).toBe(model);
  });

  // Columns are the cached record before and after. Only is_auth changes, to the number 1 even if
  // it was text, and the avatar survives. A device without a record does not get a new one.
  it.each([
    ["an unverified record becomes verified, its avatar kept", { avatar: "http://img/a1.png", is_auth: 0 }, { avatar: "http://img/a1.png", is_auth: 1 }],
    ["a record given as text is verified too", { avatar: "", is_auth: "0" }, { avatar: "", is_auth: 1 }],
    ["without a record nothing is stored", undefined, undefined],
  ])("on success, once the toast is shown: %s; then back 1500 ms later", async (_case, stored, expected) => {
    const { app, model } = await openRealname((a) => {
      if (stored) a.storage.set("is_auth", stored);
    });
    app.transport.on(NAME_AUTH, ok(null, "认证成功"));
    Object.assign(model, { code: "135790" });
    const shown = holdToast(app, "认证成功");

    const applying = model.apply();
    await flush();
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: "认证成功", icon: "success" });
    // Longer than the 1500 ms delay, so neither the cache update nor the return may start while
    // the toast is still up.
    vi.advanceTimersByTime(5000);
    // Reading an absent key gives "", hence the fallback.
    expect(app.storage.get("is_auth")).toEqual(stored ?? "");
    expect(app.top()).toBe(model);

    await shown();
    await applying;
    expect(app.storage.get("is_auth")).toEqual(expected ?? "");
    // Since get() gives "" for an absent key, only has() can tell that nothing was written.
    expect(app.storage.data.has("is_auth")).toBe(expected !== undefined);
    // 1499 ms must leave the page in place and one more must close it, which pins the delay to
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    await flush();
    expect(app.top()).toBe(model);
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("is not sent again while it goes back after success", async () => {
    const { app, model } = await openRealname();
    app.transport.on(NAME_AUTH, ok(null, "认证成功"));
    await model.apply();
    // The first call has already finished here, so a guard that covers only the running request
    // would let this one through; the form has to stay closed until it is gone.
    await model.apply();
    expect(app.transport.sent(NAME_AUTH).filter((r) => r.method === "POST")).toHaveLength(1);
  });

  it("keeps the record and the form after a refusal", async () => {
    const { app, model } = await openRealname((a) => a.storage.set("is_auth", { avatar: "a.png", is_auth: 0 }));
    app.transport.on(NAME_AUTH, refused("验证码错误"));
    model.code = "000000";
    await model.apply();
    // Beyond the 1500 ms of a successful submission, so a return scheduled by mistake would show
    // up.
    vi.advanceTimersByTime(2000);
    await flush();
    expect(toastsWithout(app)).toEqual([{ title: "验证码错误", icon: "none" }]);
    expect(app.storage.get("is_auth")).toEqual({ avatar: "a.png", is_auth: 0 });
    expect([model.name, model.code]).toEqual(["张三", "000000"]);
    expect(app.top()).toBe(model);
  });
});

describe("settings menu", () => {
  it("lists its entries in order", async () => {
    const { model } = await openScreen<SettingsScreen>(SET);
    // The order is part of the behaviour: onSetItem takes the position in this list, so moving an
    // entry changes what a tap does.
    expect(model.setList).toEqual(["账户信息", "收货地址", "安全设置", "退出登录", "用户协议", "隐私协议"]);
  });

  // Position 3 is absent because it logs out instead of opening a page, and has tests of its own.
  it.each([
    [0, "pages/user/usermsg"],
    [1, "pages/user/locationadmin"],
    [2, "pages/user/security"],
    [4, "pages/user/agreement"],
    [5, "pages/user/agreement1"],
  ])("entry %i opens %s without parameters", async (index, path) => {
    const { app, model } = await openScreen<SettingsScreen>(SET);
    await model.onSetItem(index);
    await flush();
    expect(app.nav.top?.path).toBe(path);
    // Comparing the url as well as the path rules out a query string.
    expect(app.nav.top?.url).toBe(`/${path}`);
  });

  // Stores two tokens and a phone number, so the tests can tell what logging out removes and what
  // it leaves.
  async function openSignedIn() {
    return openScreen<SettingsScreen>(SET, (app) => {
      app.storage.set("token", "member-token");
      app.storage.set("token2", "assistant-token");
      app.storage.set("mobile", PHONE);
    });
  }

  it("asks before logging out; cancelled, both tokens stay", async () => {
    const { app, model } = await openSignedIn();
    // Queues a refusal for the next modal, in place of the default confirmation.
    app.ui.modalAnswers.push(false);
    await model.onSetItem(3);
    expect(app.ui.modals).toEqual([{ title: "提示", content: LOG_OUT_TEXT, showCancel: true }]);
    expect([app.storage.get("token"), app.storage.get("token2")]).toEqual(["member-token", "assistant-token"]);
    expect(app.top()).toBe(model);
  });

  it("logs out on confirm: removes the member and shop-assistant tokens and shows the home tab alone", async () => {
    const { app, model } = await openSignedIn();
    // A second settings page makes the stack deeper, so finding the home tab alone afterwards
    // proves that all pages were cleared and not just the top one.
    await app.open("/pages/user/set");
    const top = app.top<SettingsScreen>();
    await top.onSetItem(3);
    await flush();
    expect(app.storage.data.has("token")).toBe(false);
    expect(app.storage.data.has("token2")).toBe(false);
    // Logging out takes away the tokens only; the remembered phone number stays on the device.
    expect(app.storage.get("mobile")).toBe(PHONE);
    expect(app.nav.layers().map((e) => e.path)).toEqual(["pages/index/index"]);
    expect(app.nav.top?.path).toBe("pages/index/index");
    expect(model).not.toBe(top);
  });
});

describe("security menu", () => {
  it("has one entry, which opens the payment password", async () => {
    const { app, model } = await openScreen<SecurityScreen>(SECURITY);
    expect(model.setList).toEqual(["支付密码设置"]);
    await model.onSetItem(0);
    await flush();
    expect(app.nav.top?.path).toBe(PAY_PASSWORD);
  });
});

describe("payment password", () => {
  const PAY = "/api/User/setPayPassword";

  it.each([
    ["with a registered number the field is locked to it", PHONE, true],
    ["without one the member types a number", "", false],
  ])("%s", async (_case, mobile, locked) => {
    const { app, model } = await openScreen<PaymentPasswordScreen>(PAY_PASSWORD, (a) => a.transport.on(PAY, ok({ mobile })));
    // The page reads its record with a GET that carries the still empty code and confirm fields.
    expect(app.transport.sent(PAY).map((r) => [r.method, r.data])).toEqual([["GET", { code: "", confirm: "" }]]);
    expect([model.phone, model.bindPhone]).toEqual([mobile, locked]);
    expect([model.code, model.pay_password, model.confirm, model.getbtn]).toEqual(["", "", "", "获取"]);
  });

  it("sends the passwords as typed, even when they differ, and goes back 1500 ms after success", async () => {
    const { app, model } = await openScreen<PaymentPasswordScreen>(PAY_PASSWORD);
    // The two passwords differ on purpose: the form does not compare them and leaves the decision
    // to the server.
    Object.assign(model, { code: "112233", pay_password: "123456", confirm: "654321" });
    app.transport.on(PAY, ok(null, "设置成功"));
    await model.save();
    // Falls into the wait between success and return, when a second save must send nothing. Below,
    // slice(1) leaves out the GET made on opening.
    await model.save();
    expect(app.transport.sent(PAY).slice(1).map((r) => [r.method, r.data])).toEqual([
      ["POST", { code: "112233", pay_password: "123456", confirm: "654321" }],
    ]);
    expect(toastsWithout(app)).toEqual([{ title: "设置成功", icon: "success" }]);
    vi.advanceTimersByTime(1499);
    await flush();
    expect(app.top()).toBe(model);
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("shows a refusal without icon and keeps the form", async () => {
    const { app, model } = await openScreen<PaymentPasswordScreen>(PAY_PASSWORD);
    Object.assign(model, { code: "112233", pay_password: "123456", confirm: "654321" });
    app.transport.on(PAY, refused("两次密码不一致"));
    await model.save();
    vi.advanceTimersByTime(2000);
    await flush();
    expect(toastsWithout(app)).toEqual([{ title: "两次密码不一致", icon: "none" }]);
    expect(app.top()).toBe(model);
    expect([model.code, model.pay_password, model.confirm]).toEqual(["112233", "123456", "654321"]);
  });
});

describe("account information", () => {
  const INFO = "/api/User/myUserInfo";
  const info = { avatar: "http://img/a1.png", nickname: "小禾", mobile: PHONE, uid: "100023" };

  it("shows the member record", async () => {
    const { app, model } = await openScreen<AccountInfoScreen>(USER_MSG, (a) => a.transport.on(INFO, ok(info)));
    // Unlike the other account records, this one is read with a POST.
    expect(app.transport.sent(INFO).map((r) => r.method)).toEqual(["POST"]);
    expect(model.mymsg).toEqual(info);
  });

  it("shows a refusal without icon", async () => {
    const { app, model } = await openScreen<AccountInfoScreen>(USER_MSG, (a) => a.transport.on(INFO, refused("用户不存在")));
    expect(toastsWithout(app)).toEqual([{ title: "用户不存在", icon: "none" }]);
    // After a refusal the fields are empty strings, so the page still has a complete record to
    // show.
    expect(model.mymsg).toEqual({ avatar: "", nickname: "", mobile: "", uid: "" });
  });
});

describe("bank card", () => {
  const CARD = "/api/User/setBankCard";
  const filled = (m: BankCardScreen) => [m.phone, m.name, m.bank, m.bank_card_no];
  /** The card as the sandbox hands it out: the number masked. */
  const maskedRecord = ok({ bank: "工商银行番禺支行", bank_card_no: "6222 **** **** 3445", mobile: PHONE, name: "张三" });
  const openMasked = () => openScreen<BankCardScreen>(BANK_CARD, (a) => a.transport.on(CARD, maskedRecord));
  // Looks at the latest request only, so it is meaningful once save() has run; before that it
  // would give the empty number of the opening GET.
  const sentCardNo = (app: TestApp) => (app.transport.sent(CARD).at(-1)?.data as { bank_card_no?: string }).bank_card_no;

  it("reads the card on record with empty fields and fills the form, the number masked, the phone locked", async () => {
    const { app, model } = await openScreen<BankCardScreen>(BANK_CARD);
    expect(app.transport.sent(CARD).map((r) => [r.method, r.data])).toEqual([["GET", { name: "", bank: "", bank_card_no: "", code: "" }]]);
    // The default record carries the full 19 digits, so the stars here were put in by the form:
    // the first and last four digits stay visible.
    expect(filled(model)).toEqual([PHONE, "张三", "工商银行番禺支行", "6222 **** **** 3445"]);
    expect(model.bindPhone).toBe(true);
  });

  it("leaves the phone editable for a member without one", async () => {
    const { model } = await openScreen<BankCardScreen>(BANK_CARD, (a) =>
      a.transport.on(CARD, ok({ bank: "", bank_card_no: "", mobile: "", name: "" })),
    );
    expect(filled(model)).toEqual(["", "", "", ""]);
    expect([model.bindPhone, model.cardOnFile]).toEqual([false, ""]);
  });

  it("saves the changed card and goes back 500 ms after 更新成功", async () => {
    const { app, model } = await openScreen<BankCardScreen>(BANK_CARD);
    Object.assign(model, { name: "张三丰", bank: "建设银行", code: "998877" });
    // Goes into the field first, as a member would, which empties the masked number before the new
    // one is typed.
    model.editCardNo();
    model.input("bank_card_no", "6217000011112222");
    app.transport.on(CARD, ok(null, "保存成功"));
    await model.save();
    await model.save();
    expect(app.transport.sent(CARD).slice(1).map((r) => [r.method, r.data])).toEqual([
      ["POST", { name: "张三丰", bank: "建设银行", bank_card_no: "6217000011112222", code: "998877" }],
    ]);
    // The server said 保存成功, but the toast reads 更新成功: on success this form shows its own text
    // rather than the server's.
    expect(toastsWithout(app)).toEqual([{ title: "更新成功", icon: "success" }]);
    // This form returns after 500 ms, not after the 1500 ms of the real-name and payment password
    // forms.
    vi.advanceTimersByTime(499);
    await flush();
    expect(app.top()).toBe(model);
    vi.advanceTimersByTime(1);
    await flush();
    expect(app.nav.top?.path).toBe("pages/index/index");
  });

  it("never sends the masked number back: a kept card goes as empty to a server that masks, as given to one that does not", async () => {
    const masked = await openMasked();
    masked.app.transport.on(CARD, ok(null, "更新成功"));
    // Changes another field only, so the save has something new while the card number remains
    // untouched.
    masked.model.bank = "工商银行市桥支行";
    await masked.model.save();
    // The form never learned the real digits, so an empty number stands for a card that was not
    // changed.
    expect(sentCardNo(masked.app)).toBe("");

    const whole = await openScreen<BankCardScreen>(BANK_CARD);
    whole.app.transport.on(CARD, ok(null, "更新成功"));
    await whole.model.save();
    // Here the server supplied the full number, so it goes back whole although the field displays
    // it masked.
    expect(sentCardNo(whole.app)).toBe("6222020200112233445");
  });

  it("empties the masked number when the member goes into the field, and shows it again when the field is left empty", async () => {
    const { model } = await openMasked();
    model.editCardNo();
    expect(model.bank_card_no).toBe("");
    // Leaving without typing counts as no change, so the masked number returns instead of an empty
    // field.
    model.leaveCardNo();
    expect(model.bank_card_no).toBe("6222 **** **** 3445");
    model.editCardNo();
    model.input("bank_card_no", "6225 8801 1234 5678");
    // With digits typed, leaving the field keeps them, without the spaces.
    model.leaveCardNo();
    expect(model.bank_card_no).toBe("6225880112345678");
    // Typing the masked text by hand is no way to keep stars in a number.
    model.input("bank_card_no", "6222 **** **** 3446");
    // The stars and spaces are dropped, leaving the eight digits 6222 and 3446, so a masked text
    // cannot get into the field by way of typing.
    expect(model.bank_card_no).toBe("62223446");
  });

  it("shows a refusal (saving without a code) in a toast and keeps the form", async () => {
    const { app, model } = await openScreen<BankCardScreen>(BANK_CARD);
    app.transport.on(CARD, refused("请输入验证码"));
    await model.save();
    // Past the 500 ms after which a successful save would have gone back, so staying on the page
    // is a real result.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(app.transport.sent(CARD).at(-1)?.data).toMatchObject({ code: "" });
    expect(toastsWithout(app)).toEqual([{ title: "请输入验证码", icon: "none" }]);
    expect(app.ui.modals).toEqual([]);
    expect(app.top()).toBe(model);
    // The number is still masked after the refused save, so sending it did not alter what the form
    // displays.
    expect(filled(model)).toEqual([PHONE, "张三", "工商银行番禺支行", "6222 **** **** 3445"]);
    expect(model.busy.on).toBe(false);
  });
});
