// The account endpoints under abuse: guessing passwords, flooding sign-ins, sending SMS codes in
// bulk, testing ID numbers through the real-name form, and piling up sessions.

import { describe, expect, it } from "vitest";
import type { SessionData } from "../../src/http/contract";
import { LOGIN_FAILED_MSG } from "../../server/accounts/login";
import { SMS_BUSY_MSG } from "../../server/accounts/sms";
import { BUSY_MSG } from "../../server/core/limits";
import { accountsSandbox, DEMO_PASSWORD, idCardNo, login, smsCode, type Sandbox } from "./accounts-fixtures";
import { call } from "./sandbox";

/**
 * In milliseconds, the unit that advance() adds to the sandbox's fake clock; no test here really
 * waits.
 */
const MINUTE = 60_000;

/**
 * Returns the answer unchecked, refusals included, where the login fixture insists on success.
 * Calls without a client count as one and the same client.
 */
const signIn = (setup: Sandbox, mobile: string, login_pwd: string, client?: string) =>
  call<SessionData>(setup.app, "/api/login/userLoginPhone", { params: { mobile, login_pwd }, client }).then((r) => r.body);

describe("wrong passwords", () => {
  it("lock the number for their client after five within the lock time, right password or not, and the lock lifts", async () => {
    const setup = accountsSandbox();
    // Four failures get the ordinary message; the fifth, below, already announces the lock.
    for (let i = 0; i < 4; i++) expect((await signIn(setup, "13800000001", "wrong-pass")).msg).toBe(LOGIN_FAILED_MSG);
    expect(await signIn(setup, "13800000001", "wrong-pass")).toEqual({ code: 0, msg: "密码错误次数过多，请15分钟后再试", data: null });
    setup.advance(MINUTE);
    // The right password is refused while the lock holds, and the message counts down: one of 15
    // minutes has passed, 14 remain.
    expect(await signIn(setup, "13800000001", DEMO_PASSWORD)).toEqual({ code: 0, msg: "密码错误次数过多，请14分钟后再试", data: null });
    // Another number of the same client is not locked by them.
    expect((await signIn(setup, "13800000002", DEMO_PASSWORD)).code).toBe(1);
    // 1 + 14 minutes make exactly 15, so the lock is over at its very end, not a moment later.
    setup.advance(14 * MINUTE);
    expect((await signIn(setup, "13800000001", DEMO_PASSWORD)).code).toBe(1);
  });

  it("lock an unknown number just the same, so a lock tells nothing about who is registered", async () => {
    // With a limit of two, three tries show each stage: plain failure, the lock setting in, the
    // lock holding.
    const setup = accountsSandbox({ config: { loginFailuresPerMobile: 2 } });
    const answers = [];
    for (const mobile of ["13800000001", "13912345678"]) {
      answers.push([await signIn(setup, mobile, "wrong-pass"), await signIn(setup, mobile, "wrong-pass"), await signIn(setup, mobile, "wrong-pass")]);
    }
    // Whole answers are compared, not just messages. The clock stands still between the two
    // numbers, so the minutes left agree as well.
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[0]?.map((a) => a.msg)).toEqual([LOGIN_FAILED_MSG, "密码错误次数过多，请15分钟后再试", "密码错误次数过多，请15分钟后再试"]);
  });

  it("are forgotten after a right password, and a new password lifts the lock", async () => {
    const setup = accountsSandbox({ config: { loginFailuresPerMobile: 3 } });
    await signIn(setup, "13800000001", "wrong-pass");
    await signIn(setup, "13800000001", "wrong-pass");
    // Clears the two failures so far. Had they stayed, the next wrong password would be the third
    // and lock the number, but two more still get the plain message.
    await login(setup, "13800000001");
    await signIn(setup, "13800000001", "wrong-pass");
    expect((await signIn(setup, "13800000001", "wrong-pass")).msg).toBe(LOGIN_FAILED_MSG);
    expect((await signIn(setup, "13800000001", "wrong-pass")).msg).toMatch(/^密码错误次数过多/);

    // The reset comes while the number is locked and the clock is not moved, so the sign-in after
    // it can succeed only because the new password lifted the lock.
    const code = await smsCode(setup, "13800000001");
    const reset = await call(setup.app, "/api/login/forgetPwd", {
      params: { mobile: "13800000001", code, login_pwd: "fresh-pass", check_login_pwd: "fresh-pass" },
    });
    expect(reset.body.code).toBe(1);
    expect((await signIn(setup, "13800000001", "fresh-pass")).code).toBe(1);
  });

  it("lock the client that sends them, over any numbers, other clients unaffected", async () => {
    const setup = accountsSandbox({ config: { loginFailuresPerClient: 3 } });
    // Each number fails once, far from a lock of its own; it is the client's count that reaches
    // three.
    const numbers = ["13912340001", "13912340002", "13912340003"];
    const answers = [];
    for (const mobile of numbers) answers.push((await signIn(setup, mobile, "wrong-pass", "203.0.113.7")).msg);
    expect(answers).toEqual([LOGIN_FAILED_MSG, LOGIN_FAILED_MSG, "密码错误次数过多，请15分钟后再试"]);
    // This number has had no failure, yet its right password is refused from the locked client;
    // the next line shows it accepted from another.
    expect((await signIn(setup, "13800000001", DEMO_PASSWORD, "203.0.113.7")).msg).toMatch(/^密码错误次数过多/);
    expect((await signIn(setup, "13800000001", DEMO_PASSWORD, "198.51.100.9")).code).toBe(1);
  });
});

describe("a flood of sign-ins", () => {
  it("hashes only so many at once, queues a few and tells the rest the server is busy at once", async () => {
    const setup = accountsSandbox({ config: { hashConcurrency: 1, hashQueue: 2 } });
    // The sign-ins are started together and not awaited yet. Each has its own client, so no
    // client's failure count comes into play.
    const flood = Array.from({ length: 12 }, (_, i) => signIn(setup, "13800000001", i === 0 ? DEMO_PASSWORD : "wrong-pass", `203.0.113.${i}`));
    // The storefront answers while the hashes run.
    const storefront = await call(setup.app, "/api/Index/index");
    expect(storefront.body.code).toBe(1);
    const answers = await Promise.all(flood);
    // One hash running and two queued take three of the twelve, leaving 9 busy answers. The three
    // are the right password, sent first, and two wrong ones.
    expect(answers.filter((a) => a.msg === BUSY_MSG)).toHaveLength(9);
    expect(answers[0]?.code).toBe(1);
    expect(answers.filter((a) => a.msg === LOGIN_FAILED_MSG)).toHaveLength(2);
    // Requests the server was too busy for count as no wrong password: two were wrong so far,
    // so the number is slowed down only at the fifth.
    for (let i = 0; i < 3; i++) expect((await signIn(setup, "13800000001", "wrong-pass")).msg).toBe(LOGIN_FAILED_MSG);
    // 2 + 3 wrong passwords make five for the number across several clients. Even a new client
    // with the right password is held back now, with a message other than the lock's.
    expect((await signIn(setup, "13800000001", DEMO_PASSWORD, "198.51.100.9")).msg).toMatch(/^登录尝试过于频繁/);
  });
});

describe("sending SMS codes", () => {
  // Returns the raw answer, since the smsCode fixture expects success and would fail on a refusal.
  const send = (setup: Sandbox, mobile: string, client?: string) =>
    call(setup.app, "/api/Yun_pian_sms/sendSms", { method: "GET", params: { mobile }, client }).then((r) => r.body);

  it("is limited per client and hour, over any numbers, other clients unaffected", async () => {
    const setup = accountsSandbox({ config: { smsPerClientPerHour: 3 } });
    for (let i = 1; i <= 3; i++) expect((await send(setup, `1391234000${i}`, "203.0.113.7")).code).toBe(1);
    // The clock has not moved since the first code, so the whole hour is left; after 30 minutes
    // the message says 30, and after 60 sending works again.
    expect(await send(setup, "13912340004", "203.0.113.7")).toEqual({ code: 0, msg: "验证码发送次数过多，请60分钟后再试", data: null });
    expect((await send(setup, "13912340004", "198.51.100.9")).code).toBe(1);
    setup.advance(30 * MINUTE);
    expect((await send(setup, "13912340005", "203.0.113.7")).msg).toBe("验证码发送次数过多，请30分钟后再试");
    setup.advance(30 * MINUTE);
    expect((await send(setup, "13912340005", "203.0.113.7")).code).toBe(1);
    // Three codes for the first client, one for the other and one after the hour. The two refused
    // requests sent nothing.
    expect(setup.logged).toHaveLength(5);
  });

  it("is limited for the whole sandbox, whichever clients ask", async () => {
    const setup = accountsSandbox({ config: { smsPerHour: 2 } });
    // Each client asks once, so no limit per client is touched; the third is refused because the
    // two before it used up the shared hour.
    expect((await send(setup, "13912340001", "203.0.113.1")).code).toBe(1);
    expect((await send(setup, "13912340002", "203.0.113.2")).code).toBe(1);
    expect(await send(setup, "13912340003", "203.0.113.3")).toEqual({ code: 0, msg: SMS_BUSY_MSG, data: null });
    expect(setup.logged).toHaveLength(2);
  });

  it("sweeps away the codes that have expired and may be sent again", async () => {
    const setup = accountsSandbox();
    await send(setup, "13912340001");
    await send(setup, "13912340002");
    setup.advance(5 * MINUTE);
    // After five minutes the first two codes have run out, and this send is the one request before
    // the table is read: its own code is the single row left.
    await send(setup, "13912340003");
    expect(setup.db.prepare("SELECT mobile FROM sms_codes ORDER BY mobile").pluck().all()).toEqual(["13912340003"]);
  });
});

describe("real-name verification", () => {
  const TAKEN = "440113199003082313"; // 13800000001's
  const verify = (setup: Sandbox, token: string, params: Record<string, unknown>) =>
    call(setup.app, "/api/User/nameAuth", { token, params: { name: "黄晓琳", ...params } }).then((r) => r.body.msg);

  it("checks the SMS code before it says whether an ID number is taken, and spends the code on that answer", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000003");
    const code = await smsCode(setup, "13800000003");
    // Picks a code sure to be wrong, even if the real one happens to be 000000. Neither this try
    // nor the empty one uses up the real code, which still works two lines on.
    expect(await verify(setup, token, { id_card_no: TAKEN, code: "000000" === code ? "111111" : "000000" })).toBe("验证码错误或已过期");
    expect(await verify(setup, token, { id_card_no: TAKEN, code: "" })).toBe("请输入验证码");
    expect(await verify(setup, token, { id_card_no: TAKEN, code })).toBe("该身份证号码已被其他账号认证");
    // The code is gone: a second number cannot be tried with it.
    expect(await verify(setup, token, { id_card_no: idCardNo("19950615"), code })).toBe("验证码错误或已过期");
  });

  it("takes a few submissions a day per member", async () => {
    const setup = accountsSandbox({ config: { nameAuthPerDay: 2 } });
    const token = await login(setup, "13800000003");
    // No code has been sent yet, so any is wrong. These failed tries count towards the daily two,
    // and the third is refused despite a right code and a free ID number.
    expect(await verify(setup, token, { id_card_no: TAKEN, code: "123456" })).toBe("验证码错误或已过期");
    expect(await verify(setup, token, { id_card_no: TAKEN, code: "123456" })).toBe("验证码错误或已过期");
    const code = await smsCode(setup, "13800000003");
    expect(await verify(setup, token, { id_card_no: idCardNo("19950615"), code })).toBe("实名认证次数过多，请24小时后再试");
    // A full day in milliseconds. A new code is requested afterwards, since the earlier one
    // expired long ago.
    setup.advance(86_400_000);
    expect(await verify(setup, token, { id_card_no: idCardNo("19950615"), code: await smsCode(setup, "13800000003") })).toBe("实名认证成功");
  });
});

describe("sessions", () => {
  it("are at most the configured number per member: a further sign-in ends the oldest", async () => {
    const setup = accountsSandbox({ config: { sessionsPerMember: 3 } });
    const tokens = [];
    for (let i = 0; i < 4; i++) tokens.push(await login(setup, "13800000001"));
    const other = await login(setup, "13800000002");
    const codes = [];
    for (const token of [...tokens, other]) codes.push((await call(setup.app, "/api/User/index", { token })).body.code);
    // Four sign-ins under a limit of three: the first token is answered 4000, the later three
    // still work, and the other member's session is untouched.
    expect(codes).toEqual([4000, 1, 1, 1, 1]);
    // The ended session's row is removed, so the table stays at the limit too.
    expect(setup.db.prepare("SELECT COUNT(*) FROM sessions WHERE member_id = 1").pluck().get()).toBe(3);
  });
});
