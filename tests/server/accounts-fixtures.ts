// A seeded sandbox on a fake clock, and the steps the account tests share: an SMS code as the
// phone would receive it, registration and sign-in.

import { expect } from "vitest";
import type { SessionData } from "../../src/http/contract";
import type { SandboxOptions } from "../../server/app";
import { idCardCheckChar } from "../../server/accounts/id-card";
import { call, sandbox } from "./sandbox";

export const DEMO_PASSWORD = "hlh123456";
export const START = Date.UTC(2026, 11, 24, 2, 0, 0);

export type Sandbox = ReturnType<typeof accountsSandbox>;

export function accountsSandbox(options: Partial<SandboxOptions> = {}) {
  let time = START;
  const setup = sandbox({ now: () => time, ...options });
  return { ...setup, advance: (ms: number) => void (time += ms), now: () => time };
}

/** Sends a code to the number and reads it off the sandbox's phone. */
export async function smsCode({ app }: Sandbox, mobile: string): Promise<string> {
  const { body } = await call(app, "/api/Yun_pian_sms/sendSms", { method: "GET", params: { mobile } });
  expect(body).toMatchObject({ code: 1, msg: "发送成功" });
  const latest = await app.request(`/sandbox/sms/latest?mobile=${mobile}`);
  return ((await latest.json()) as { code: string }).code;
}

export async function register(setup: Sandbox, mobile: string, extra: Record<string, unknown> = {}) {
  const code = await smsCode(setup, mobile);
  return call<SessionData>(setup.app, "/api/login/userRegisterPhone", {
    params: { mobile, login_pwd: "secret88", check_login_pwd: "secret88", code, uid: "", wx_code: "", ...extra },
  });
}

export async function login({ app }: Sandbox, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const { body } = await call<SessionData>(app, "/api/login/userLoginPhone", { params: { mobile, login_pwd: password } });
  expect(body.code).toBe(1);
  return body.data.token;
}

/** A valid identity card number born on the given date (YYYYMMDD). */
export function idCardNo(birth: string, sequence = "123"): string {
  const first17 = `440113${birth}${sequence}`;
  return first17 + idCardCheckChar(first17);
}
