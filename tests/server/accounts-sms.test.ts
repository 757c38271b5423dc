// SMS codes: sending, the resend limit, expiry, one use, wrong guesses, and the dev surface
// that stands in for the phone.

import { describe, expect, it } from "vitest";
import { configFromEnv } from "../../server/core/config";
import { smsPage } from "../../server/accounts/dev-pages";
import { accountsSandbox, smsCode, START, type Sandbox } from "./accounts-fixtures";
import { call } from "./sandbox";

/**
 * The number is typed as unknown so that a case can send whatever it likes; only the reply
 * envelope is handed back.
 */
const send = (app: Sandbox["app"], mobile: unknown) =>
  call(app, "/api/Yun_pian_sms/sendSms", { method: "GET", params: { mobile } }).then((r) => r.body);

/**
 * Gives status and body together and parses the body in either case, so the 404 reply has to be
 * JSON as well.
 */
const latest = async (app: Sandbox["app"], mobile: string) => {
  const response = await app.request(`/sandbox/sms/latest?mobile=${mobile}`);
  return { status: response.status, body: await response.json() };
};

/** Registration as the consumer of a code: "注册成功" or the refusal. */
const useCode = async (setup: Sandbox, mobile: string, code: string) =>
  (
    await call(setup.app, "/api/login/userRegisterPhone", {
      params: { mobile, login_pwd: "secret88", check_login_pwd: "secret88", code, uid: "", wx_code: "" },
    })
  ).body.msg;

describe("/api/Yun_pian_sms/sendSms", () => {
  it("sends six digits to the phone, writes them to the log and keeps only a hash", async () => {
    const setup = accountsSandbox();
    expect(await send(setup.app, "13912345678")).toEqual({ code: 1, msg: "发送成功", data: null });
    const { status, body } = await latest(setup.app, "13912345678");
    expect(status).toBe(200);
    // The expiry counts from the moment of sending: START plus 300,000 ms.
    expect(body).toEqual({ mobile: "13912345678", code: expect.stringMatching(/^\d{6}$/), expires_at: START + 5 * 60_000 });
    // Comparing the whole list shows that exactly one line was written, with the same code the
    // phone surface shows.
    expect(setup.logged).toEqual([`[sms] 13912345678 验证码 ${body.code}`]);
    const stored = setup.db.prepare("SELECT * FROM sms_codes").all();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(body.code);
  });

  // The cases sit just outside the accepted form: 10 and 12 digits, a second digit of 2, a first
  // digit of 2, a country prefix and a trailing letter.
  it.each(["", "1391234567", "139123456789", "12912345678", "23912345678", "+8613912345678", "1391234567a", " "])(
    "refuses the number %j and sends nothing",
    async (mobile) => {
      const setup = accountsSandbox();
      expect(await send(setup.app, mobile)).toEqual({ code: 0, msg: "请输入正确的手机号", data: null });
      expect(setup.logged).toEqual([]);
    },
  );

  it("sends at most once per number per minute, other numbers unaffected", async () => {
    const setup = accountsSandbox();
    await send(setup.app, "13912345678");
    // At 59,999 ms the number is still held back and at 60,000 ms it is free. The refused attempt
    // in between does not restart the wait.
    setup.advance(59_999);
    expect(await send(setup.app, "13912345678")).toMatchObject({ code: 0, msg: "发送太频繁，请稍后再试" });
    expect(await send(setup.app, "13912345679")).toMatchObject({ code: 1 });
    setup.advance(1);
    expect(await send(setup.app, "13912345678")).toMatchObject({ code: 1 });
    // The resend gets a full lifetime of its own: sent at START + 60,000 ms, it ends at START +
    // 360,000 ms.
    expect((await latest(setup.app, "13912345678")).body.expires_at).toBe(START + 60_000 + 5 * 60_000);
    // A clock set back by an hour: the later send holds nothing up.
    setup.advance(-3_600_000);
    expect(await send(setup.app, "13912345678")).toMatchObject({ code: 1 });
  });

  it("replaces the earlier code: only the latest one proves the number", async () => {
    const setup = accountsSandbox();
    const first = await smsCode(setup, "13912345678");
    // Without this minute the resend limit would refuse the second code.
    setup.advance(60_000);
    const second = await smsCode(setup, "13912345678");
    // Codes are random, so the two can coincide, and then the first would rightly be accepted.
    // When they differ, this attempt uses up one wrong guess, which leaves the second code usable.
    if (first !== second) expect(await useCode(setup, "13912345678", first)).toBe("验证码错误或已过期");
    expect(await useCode(setup, "13912345678", second)).toBe("注册成功");
  });
});

describe("checking a code", () => {
  // The lifetime excludes its end: 299,999 ms after sending the code works, at 300,000 ms it does
  // not.
  it.each([
    ["just before it expires", 5 * 60_000 - 1, "注册成功"],
    ["once it has expired", 5 * 60_000, "验证码错误或已过期"],
  ])("%s", async (_, after, msg) => {
    const setup = accountsSandbox();
    const code = await smsCode(setup, "13912345678");
    setup.advance(after);
    expect(await useCode(setup, "13912345678", code)).toBe(msg);
  });

  it("follows the configured lifetime", async () => {
    const setup = accountsSandbox({ config: { smsTtlMs: 90_000 } });
    const code = await smsCode(setup, "13912345678");
    // The default five minutes would still accept the code at 90,000 ms, so the refusal shows that
    // the configured value is in force.
    setup.advance(90_000);
    expect(await useCode(setup, "13912345678", code)).toBe("验证码错误或已过期");
  });

  it("accepts a code once, for whatever purpose the number asks", async () => {
    const setup = accountsSandbox();
    const code = await smsCode(setup, "13912345678");
    expect(await useCode(setup, "13912345678", code)).toBe("注册成功");
    // The number is registered by now and the new passwords are valid, which leaves the spent code
    // as the only ground for refusal.
    const reset = await call(setup.app, "/api/login/forgetPwd", {
      params: { mobile: "13912345678", code, login_pwd: "another88", check_login_pwd: "another88" },
    });
    expect(reset.body.msg).toBe("验证码错误或已过期");
  });

  it("is checked against the number it was sent to", async () => {
    const setup = accountsSandbox();
    const code = await smsCode(setup, "13912345678");
    // No code was ever sent to this number, and the one for its neighbour does not count.
    expect(await useCode(setup, "13912345679", code)).toBe("验证码错误或已过期");
  });

  it("voids the code after five wrong guesses", async () => {
    const setup = accountsSandbox();
    const code = await smsCode(setup, "13912345678");
    // Picks a guess that cannot be the real code, even if that happens to be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) expect(await useCode(setup, "13912345678", wrong)).toBe("验证码错误或已过期");
    // The clock has not moved, so the code is refused for the five guesses and not for its age.
    // The message is the same as for a wrong guess.
    expect(await useCode(setup, "13912345678", code)).toBe("验证码错误或已过期");
  });

  it("leaves the code usable when the request is refused for another reason", async () => {
    const setup = accountsSandbox();
    const code = await smsCode(setup, "13912345678");
    const params = { mobile: "13912345678", login_pwd: "secret88", check_login_pwd: "secret88", code, wx_code: "" };
    // The code is checked before the referrer, so this request gets past a correct code and fails
    // afterwards. Such a late refusal must not leave the code spent, or the corrected request
    // below would need a new SMS.
    const refused = await call(setup.app, "/api/login/userRegisterPhone", { params: { ...params, uid: "HL999999" } });
    expect(refused.body.msg).toBe("推荐人不存在");
    expect((await call(setup.app, "/api/login/userRegisterPhone", { params: { ...params, uid: "" } })).body.msg).toBe("注册成功");
  });

  it("asks for the code when none is given", async () => {
    const setup = accountsSandbox();
    await smsCode(setup, "13912345678");
    expect(await useCode(setup, "13912345678", "")).toBe("请输入验证码");
  });
});

describe("the sandbox's phone", () => {
  it("answers 404 for a number that was sent nothing", async () => {
    const setup = accountsSandbox();
    await smsCode(setup, "13912345678");
    expect((await latest(setup.app, "13912345679")).status).toBe(404);
    // An empty number must not fall back to the latest code of anyone.
    expect((await latest(setup.app, "")).status).toBe(404);
  });

  it("lists the latest code per number, newest first, with its state, and refreshes itself", async () => {
    const setup = accountsSandbox();
    const used = await smsCode(setup, "13911110001");
    setup.advance(1000);
    await smsCode(setup, "13911110002");
    setup.advance(1000);
    const fresh = await smsCode(setup, "13911110003");
    await useCode(setup, "13911110001", used);
    // The clock now stands at START + 301,500 ms. The codes end at 300,000, 301,000 and 302,000
    // ms, so only the third is still valid. The first was used in time and has since run out,
    // which shows that "used" wins over "expired".
    setup.advance(5 * 60_000 - 500);

    const response = await setup.app.request("/sandbox/sms");
    const html = await response.text();
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    // Keeps a browser from showing an old list of codes out of its cache.
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(html).toMatch(/<meta http-equiv="refresh" content="\d+">/);
    // Captures number, code and state, skipping the cells between. The codes are random, so the
    // rows compare only numbers and states. A row has to be on a single line, since the dot does
    // not match a line break.
    const rows = [...html.matchAll(/<tr><td>(\d+)<\/td><td class="code">(\d{6})<\/td>.*?<td>([^<]+)<\/td><\/tr>/g)].map((m) => [m[1], m[3]]);
    expect(rows).toEqual([
      ["13911110003", "有效"],
      ["13911110002", "已过期"],
      ["13911110001", "已使用"],
    ]);
    expect(html).toContain(`<td class="code">${fresh}</td>`);
  });

  it("escapes what it shows", () => {
    // The page function is called directly because no such number would get past the SMS endpoint.
    const html = smsPage([{ mobile: "<b>1</b>", code: `"&'`, sent_at: START, expires_at: START, state: "<i>" }]);
    expect(html).not.toMatch(/<b>|<i>/);
    expect(html).toContain("&#60;b&#62;1&#60;/b&#62;");
    // Quotes and ampersands are escaped too, not only angle brackets. The numbers are decimal
    // character codes, such as 34 for the double quote.
    expect(html).toContain("&#34;&#38;&#39;");
  });
});

describe("lifetimes from the environment", () => {
  // The first case gives the defaults of an empty environment. In the second the session value has
  // blanks around it and is still read as 3,600,000.
  it.each([
    [{}, { sessionTtlMs: 7 * 86_400_000, smsTtlMs: 300_000, smsResendMs: 60_000 }],
    [
      { SANDBOX_SMS_TTL_MS: "120000", SANDBOX_SESSION_TTL_MS: " 3600000 ", SANDBOX_SMS_RESEND_MS: "1000" },
      { sessionTtlMs: 3_600_000, smsTtlMs: 120_000, smsResendMs: 1000 },
    ],
  ])("reads %j", (env, expected) => {
    expect(configFromEnv(env)).toMatchObject(expected);
  });

  // Only plain positive whole numbers pass. "1e6" is refused although JavaScript's Number would
  // read it as a million, and "5m" is not cut down to 5.
  it.each(["0", "-5", "5m", "1e6"])("refuses %j at start", (value) => {
    // A bad value stops the start instead of falling back to the default, and the error names the
    // setting to correct.
    expect(() => configFromEnv({ SANDBOX_SMS_TTL_MS: value })).toThrow(/SANDBOX_SMS_TTL_MS/);
  });
});
