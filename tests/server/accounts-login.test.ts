// Registration, sign-in, password reset and the life of a session.

import { describe, expect, it } from "vitest";
import type { MemberRecord, SessionData } from "../../src/http/contract";
import { DEMO_WX_DEVICE } from "../../server/accounts/data";
import { accountsSandbox, DEMO_PASSWORD, login, register, smsCode, type Sandbox } from "./accounts-fixtures";
import { call } from "./sandbox";

/**
 * Held by no seeded member, so registering it adds a row unless a WeChat account supplies the
 * member to complete.
 */
const NEW = "13912345678";

/**
 * Returns the whole reply envelope rather than its data, so a test can read the refusal code 4000
 * of an ended session through the same helper.
 */
const memberRecord = async ({ app }: Sandbox, token: string) => (await call<MemberRecord>(app, "/api/User/index", { token })).body;
/**
 * Counts seeded members too, so tests compare a count taken before the request with one taken
 * after it instead of expecting a fixed total.
 */
const memberCount = ({ db }: Sandbox) => db.prepare("SELECT COUNT(*) FROM members").pluck().get();
/**
 * Every call fetches another code for the device, which matters because a code binds only once.
 * The device goes into the query unescaped, so use names made of letters, digits and hyphens.
 */
const wxCode = async ({ app }: Sandbox, device: string) =>
  ((await (await app.request(`/sandbox/wx/login?device=${device}`)).json()) as { code: string }).code;

describe("/api/login/userRegisterPhone", () => {
  it("creates a registered, unverified member with a hashed password and signs it in", async () => {
    const setup = accountsSandbox();
    const { body } = await register(setup, NEW);
    // The token is random, so only its shape is pinned: 64 lowercase hex characters. The rest of
    // the envelope must match exactly.
    expect(body).toEqual({ code: 1, msg: "注册成功", data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), mobile: NEW } });
    expect(await memberRecord(setup, body.data.token)).toMatchObject({
      code: 1,
      data: { is_register: 1, is_auth: 0, integral: 0, uid: expect.stringMatching(/^HL\d{6,}$/), id_card_no: "" },
    });
    // The hash is read from the table because the replies compared here carry no such field.
    const hash = setup.db.prepare("SELECT password_hash FROM members WHERE mobile = ?").pluck().get(NEW) as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain("secret88");
    // A hash of the wrong text would pass the two checks above; signing in with the plain password
    // shows that this hash belongs to it.
    expect(await login(setup, NEW, "secret88")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("binds the referrer by member number, which counts the new friend", async () => {
    const setup = accountsSandbox();
    const referrer = await login(setup, "13800000001");
    // The referrer may already have referred members, so the test looks for a rise of one rather
    // than a fixed count.
    const before = (await memberRecord(setup, referrer)).data.recommend_user_count;
    // The number is sent in lower case while the stored one is HL100001, so the lookup has to
    // ignore case. The join below then shows which member was really linked.
    expect((await register(setup, NEW, { uid: "hl100001" })).body.code).toBe(1);
    expect((await memberRecord(setup, referrer)).data.recommend_user_count).toBe(Number(before) + 1);
    expect(setup.db.prepare("SELECT r.uid FROM members m JOIN members r ON r.id = m.referrer_id WHERE m.mobile = ?").pluck().get(NEW)).toBe(
      "HL100001",
    );
  });

  // Each case breaks the request in some ways; the first broken rule in checking order answers.
  it.each([
    ["a malformed number", { mobile: "1391234567", login_pwd: "1" }, "请输入正确的手机号"],
    ["a password of 5 characters", { login_pwd: "12345", check_login_pwd: "12345", code: "" }, "密码长度为6-20位"],
    ["a password of 21 characters", { login_pwd: "a".repeat(21), check_login_pwd: "a".repeat(21) }, "密码长度为6-20位"],
    ["passwords that differ", { check_login_pwd: "secret89", code: "" }, "两次密码输入不一致"],
    ["no code", { code: "", uid: "HL999999" }, "请输入验证码"],
    ["a wrong code", { code: "wrong", uid: "HL999999" }, "验证码错误或已过期"],
    ["a registered number", { mobile: "13800000002", uid: "HL999999" }, "该手机号已注册"],
    ["an unknown referrer", { uid: "HL999999" }, "推荐人不存在"],
  ])("refuses %s", async (_, broken, msg) => {
    const setup = accountsSandbox();
    // The code must be requested for the number the request will carry. With a code for another
    // number, the already registered case would stop at the code check and never reach its own
    // refusal.
    const mobile = (broken as { mobile?: string }).mobile ?? NEW;
    // A ten-digit number such as 1391234567 would be refused by the SMS endpoint, so it gets an
    // empty code; the number rule answers before the code is looked at.
    const code = mobile.length === 11 ? await smsCode(setup, mobile) : "";
    const before = memberCount(setup);
    // The broken fields are spread last and override the valid defaults. In the "no code" case
    // both the empty code and the unknown referrer HL999999 are wrong, and the reply about the
    // code shows that it is checked before the referrer.
    const { body } = await call(setup.app, "/api/login/userRegisterPhone", {
      params: { mobile, login_pwd: "secret88", check_login_pwd: "secret88", code, uid: "", wx_code: "", ...broken },
    });
    expect(body).toEqual({ code: 0, msg, data: null });
    // A refusal must leave no half-made member behind, whichever rule stopped the request.
    expect(memberCount(setup)).toBe(before);
  });

  it("binds the simulated WeChat account of a fresh login code, once, to one member", async () => {
    const setup = accountsSandbox();
    const wx_code = await wxCode(setup, "phone-of-xiaohe");
    // This first registration both binds the account and spends the code, which sets up the two
    // attempts that follow.
    await register(setup, NEW, { wx_code });
    // The spent code binds nothing; a fresh code of the same account leaves it with its member.
    await register(setup, "13912345679", { wx_code });
    await register(setup, "13912345670", { wx_code: await wxCode(setup, "phone-of-xiaohe") });
    // The underscore in the pattern stands for exactly one character, so it covers the three
    // numbers ending in 8, 9 and 0 and leaves the seeded members out.
    const bound = setup.db.prepare(
      "SELECT m.mobile FROM wx_identities i JOIN members m ON m.id = i.member_id WHERE m.mobile LIKE '1391234567_'",
    );
    expect(bound.pluck().all()).toEqual([NEW]);
    // All three registrations went through: a WeChat code that cannot bind costs the member the
    // binding, not the account.
    expect(setup.db.prepare("SELECT COUNT(*) FROM members WHERE mobile LIKE '1391234567_'").pluck().get()).toBe(3);
  });

  // Each case supplies a function instead of a value, because a real code has to come from the
  // sandbox that the test itself creates.
  it.each([
    ["empty", async () => ""],
    ["unknown", async () => "f".repeat(32)],
    ["expired", async (setup: Sandbox) => {
      const code = await wxCode(setup, "phone-of-xiaohe");
      // A WeChat login code lives five minutes and counts as expired at the exact end of that
      // time, so no extra millisecond is needed.
      setup.advance(5 * 60_000);
      return code;
    }],
  ])("registers all the same with a WeChat code that is %s, binding nothing", async (_, codeFor) => {
    const setup = accountsSandbox();
    const wx_code = await codeFor(setup);
    // Together with the five minutes of the expired case, that code is six minutes old when it is
    // sent.
    setup.advance(60_000);
    expect((await register(setup, NEW, { wx_code })).body.code).toBe(1);
    // Looks for a binding through the new member's id, so bindings seeded for other members do not
    // disturb the zero.
    expect(setup.db.prepare("SELECT COUNT(*) FROM wx_identities WHERE member_id = (SELECT id FROM members WHERE mobile = ?)").pluck().get(NEW)).toBe(0);
  });

  it("completes the member a WeChat account already belongs to, instead of making a second one", async () => {
    const setup = accountsSandbox();
    const before = memberCount(setup);
    // This device's account belongs to the seeded member HL100007, who has no phone number yet.
    // Registration has to fill in that row.
    const { body } = await register(setup, NEW, { wx_code: await wxCode(setup, DEMO_WX_DEVICE) });
    const record = await memberRecord(setup, body.data.token);
    expect(record.data).toMatchObject({ uid: "HL100007", is_register: 1 });
    // An unchanged count, together with the old member number above, shows an update in place and
    // no insert.
    expect(memberCount(setup)).toBe(before);
  });
});

describe("/api/login/userLoginPhone", () => {
  it("opens a session for the right password", async () => {
    const setup = accountsSandbox();
    const { body } = await call<SessionData>(setup.app, "/api/login/userLoginPhone", {
      params: { mobile: "13800000001", login_pwd: DEMO_PASSWORD },
    });
    expect(body).toEqual({ code: 1, msg: "登录成功", data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), mobile: "13800000001" } });
    expect((await memberRecord(setup, body.data.token)).data.uid).toBe("HL100001");
  });

  // A wrong password and an unknown number get the same message, so the reply does not tell which
  // numbers are registered. The padded password shows that blanks are not trimmed before the
  // comparison. Only a malformed number is named as such.
  it.each([
    ["a wrong password", "13800000001", "hlh123457", "手机号或密码错误"],
    ["an empty password", "13800000001", "", "手机号或密码错误"],
    ["the password padded with a blank", "13800000001", ` ${DEMO_PASSWORD}`, "手机号或密码错误"],
    ["an unknown number", "13912345678", DEMO_PASSWORD, "手机号或密码错误"],
    ["a malformed number", "138000000", DEMO_PASSWORD, "请输入正确的手机号"],
  ])("refuses %s", async (_, mobile, login_pwd, msg) => {
    const setup = accountsSandbox();
    const { body } = await call(setup.app, "/api/login/userLoginPhone", { params: { mobile, login_pwd } });
    expect(body).toEqual({ code: 0, msg, data: null });
    // A new sandbox holds no sessions, so zero means the refused attempt opened none.
    expect(setup.db.prepare("SELECT COUNT(*) FROM sessions").pluck().get()).toBe(0);
  });

  it("binds the phone's WeChat account to the member who signs in on it, unless it is bound to another", async () => {
    const setup = accountsSandbox();
    // Takes a fresh WeChat code on each call, since a spent one would bind nothing and make the
    // checks below pass for the wrong reason.
    const signIn = async (mobile: string, device: string) =>
      (await call<SessionData>(setup.app, "/api/login/userLoginPhone", { params: { mobile, login_pwd: DEMO_PASSWORD, wx_code: await wxCode(setup, device) } })).body;
    /** The member a platform sign-in on the device gives. */
    const platformMember = async (device: string) => {
      // Platform sign-in finds its member through the device's WeChat account alone, without
      // number or password, which makes it a way to observe the binding from outside.
      const { body } = await call<SessionData>(setup.app, "/api/login/userLoginGetToken", { params: { code: await wxCode(setup, device), program_type: 2 } });
      return { mobile: body.data.mobile, uid: (await memberRecord(setup, body.data.token)).data.uid };
    };
    // Taken before the first sign-in so that the later comparison covers binding, refused
    // rebinding and repeated platform sign-ins together.
    const before = memberCount(setup);
    expect((await signIn("13800000001", "phone-of-xiaohe")).code).toBe(1);
    expect(await platformMember("phone-of-xiaohe")).toEqual({ mobile: "13800000001", uid: "HL100001" });
    // Another member signing in on that phone, or the demo's WeChat-only account, changes no binding.
    expect((await signIn("13800000002", "phone-of-xiaohe")).code).toBe(1);
    // The password sign-in still succeeds here; only the binding is left as it was.
    expect((await signIn("13800000002", DEMO_WX_DEVICE)).code).toBe(1);
    expect(await platformMember("phone-of-xiaohe")).toEqual({ mobile: "13800000001", uid: "HL100001" });
    expect(await platformMember(DEMO_WX_DEVICE)).toEqual({ mobile: "", uid: "HL100007" });
    // Every platform sign-in so far used a device whose account already had a member, so none of
    // them needed a new row.
    expect(memberCount(setup)).toBe(before);
    // Signed in on a second phone, the member is signed in there too and keeps the first phone's binding.
    expect((await signIn("13800000001", "second-phone-of-xiaohe")).code).toBe(1);
    expect(await platformMember("phone-of-xiaohe")).toEqual({ mobile: "13800000001", uid: "HL100001" });
    // An empty number shows that the second phone's account was not attached to 13800000001, which
    // already had one.
    expect((await platformMember("second-phone-of-xiaohe")).mobile).toBe("");
    // A wrong password binds nothing.
    const refused = await call(setup.app, "/api/login/userLoginPhone", {
      params: { mobile: "13800000003", login_pwd: "wrong-pw", wx_code: await wxCode(setup, "phone-of-xiaolan") },
    });
    expect(refused.body.code).toBe(0);
    // Had the refused request bound the account, this would give 13800000003.
    expect((await platformMember("phone-of-xiaolan")).mobile).toBe("");
  });

  it("seeds the demo password from the setting", async () => {
    // The setting is process-wide and has to be in place before the sandbox is built, because the
    // members are seeded at that point. The finally block removes it even when an assertion fails,
    // so later tests get the usual demo password.
    process.env.SANDBOX_DEMO_PASSWORD = "another-demo-pw";
    try {
      const setup = accountsSandbox();
      expect(await login(setup, "13800000003", "another-demo-pw")).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      delete process.env.SANDBOX_DEMO_PASSWORD;
    }
  });
});

describe("sessions", () => {
  it("last the configured time, then answer 4000 on every endpoint", async () => {
    const setup = accountsSandbox({ config: { sessionTtlMs: 3_600_000 } });
    const token = await login(setup, "13800000001");
    // At 3,599,999 ms the session still answers, and at 3,600,000 ms it is over: the end of the
    // lifetime is exclusive. The successful read in between does not prolong it.
    setup.advance(3_600_000 - 1);
    expect((await memberRecord(setup, token)).code).toBe(1);
    setup.advance(1);
    expect(await memberRecord(setup, token)).toEqual({ code: 4000, msg: "登录已失效", data: null });
    // A second, unrelated endpoint gives the same code, so the check is not particular to the
    // member record.
    expect((await call(setup.app, "/api/Index/index", { token })).body.code).toBe(4000);
  });

  it("last seven days by default", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000001");
    // Seven days are 604,800,000 ms; the test stands one millisecond short of that, then exactly
    // on it.
    setup.advance(7 * 86_400_000 - 1);
    expect((await memberRecord(setup, token)).code).toBe(1);
    setup.advance(1);
    expect((await memberRecord(setup, token)).code).toBe(4000);
  });
});

describe("/api/login/forgetPwd", () => {
  // Supplies a valid, matching pair of passwords. Later fields win, so a case names only what it
  // changes.
  const reset = async (setup: Sandbox, params: Record<string, unknown>) =>
    (await call(setup.app, "/api/login/forgetPwd", { params: { login_pwd: "fresh-pass", check_login_pwd: "fresh-pass", ...params } })).body;

  it("sets the new password and ends the member's sessions, no one else's", async () => {
    const setup = accountsSandbox();
    // Two sessions of one member, because a reset that ended only the newest would pass with a
    // single one. The other member's session is the control.
    const sessions = [await login(setup, "13800000001"), await login(setup, "13800000001")];
    const other = await login(setup, "13800000002");
    const code = await smsCode(setup, "13800000001");
    expect(await reset(setup, { mobile: "13800000001", code })).toEqual({ code: 1, msg: "密码重置成功，请重新登录", data: null });
    for (const token of sessions) expect((await memberRecord(setup, token)).code).toBe(4000);
    expect((await memberRecord(setup, other)).code).toBe(1);
    // The old password must be dead as well as the sessions, or a holder of it could simply sign
    // in again.
    const old = await call(setup.app, "/api/login/userLoginPhone", { params: { mobile: "13800000001", login_pwd: DEMO_PASSWORD } });
    expect(old.body.msg).toBe("手机号或密码错误");
    expect(await login(setup, "13800000001", "fresh-pass")).toMatch(/^[0-9a-f]{64}$/);
  });

  // The differing passwords differ only in the case of the last letter, so the comparison must be
  // exact. The wrong code contains a letter and can never equal a six-digit code by chance.
  it.each([
    ["a malformed number", { mobile: "139" }, "请输入正确的手机号"],
    ["a short password", { login_pwd: "abc", check_login_pwd: "abc" }, "密码长度为6-20位"],
    ["passwords that differ", { check_login_pwd: "fresh-pasS" }, "两次密码输入不一致"],
    ["a wrong code", { code: "000000x" }, "验证码错误或已过期"],
    ["an unregistered number", { mobile: "13912345678" }, "该手机号未注册"],
  ])("refuses %s and keeps the old password", async (_, broken, msg) => {
    const setup = accountsSandbox();
    const mobile = (broken as { mobile?: string }).mobile ?? "13800000001";
    // An unregistered number also receives a real code, so its refusal comes from the missing
    // member and not from the code.
    const code = mobile.length === 11 ? await smsCode(setup, mobile) : "";
    expect(await reset(setup, { mobile, code, ...broken })).toEqual({ code: 0, msg, data: null });
    // Signs in with the fixture's default password, which works only if the refused reset left the
    // stored hash alone.
    expect(await login(setup, "13800000001")).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("secrets", () => {
  it("never reach the log: only the SMS codes, which stand in for the phone", async () => {
    const setup = accountsSandbox();
    const { body } = await register(setup, NEW);
    const token = await login(setup, NEW, "secret88");
    // Registration and sign-in both ran, yet one line was written: the SMS for the registration.
    expect(setup.logged).toHaveLength(1);
    expect(setup.logged[0]).toMatch(/^\[sms\] 13912345678 验证码 \d{6}$/);
    for (const secret of ["secret88", token, body.data.token]) expect(setup.logged.join("\n")).not.toContain(secret);
    // Whole rows are turned into text, so a token kept in any column would be found.
    const stored = JSON.stringify(setup.db.prepare("SELECT * FROM sessions").all());
    expect(stored).not.toContain(token);
  });
});
