// The limits that guard money and messages are kept in the database: a restart (a second
// server on the same database) finds every caller's window where the first left it, and the
// windows still end on time. Sign-in lock-outs are per number and client, and across clients
// a number is only slowed down.

import { describe, expect, it } from "vitest";
import type { SessionData } from "../../src/http/contract";
import { delayedMsg, LOGIN_FAILED_MSG, lockedMsg } from "../../server/accounts/login";
import { createSandbox } from "../../server/app";
import type { SandboxConfig } from "../../server/core/config";
import { StoredFailureHold, StoredWindowCounter } from "../../server/core/stored-limits";
import { ORDERS_PER_HOUR } from "../../server/wallet/top-ups";
import { accountsSandbox, DEMO_PASSWORD, idCardNo, login, type Sandbox } from "./accounts-fixtures";
import { call, PUBLIC_URL } from "./sandbox";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const STRANGER = (i: number) => `203.0.113.${i}`;
const OWN_PHONE = "198.51.100.20";

const signIn = (app: Sandbox["app"], mobile: string, login_pwd: string, client?: string) =>
  call<SessionData>(app, "/api/login/userLoginPhone", { params: { mobile, login_pwd }, client }).then((r) => r.body);

/** The same database and clock behind a fresh server: what a restart leaves. */
const restarted = (setup: Sandbox, config: Partial<SandboxConfig> = {}) =>
  createSandbox({ db: setup.db, now: setup.now, log: () => {}, config: { publicUrl: PUBLIC_URL, ...config } });

describe("limits after a restart", () => {
  it.each([
    {
      limit: "SMS codes per client",
      config: { smsPerClientPerHour: 2 },
      attempt: (app: Sandbox["app"], i: number) =>
        call(app, "/api/Yun_pian_sms/sendSms", { method: "GET", params: { mobile: `1391234000${i}` }, client: STRANGER(1) }).then((r) => r.body),
      allowed: 2,
    },
    {
      limit: "wrong passwords",
      config: { loginFailuresPerMobile: 3 },
      attempt: (app: Sandbox["app"]) => signIn(app, "13800000001", "wrong-pass", STRANGER(2)),
      allowed: 2,
    },
  ])("keeps $limit", async ({ config, attempt, allowed }) => {
    const setup = accountsSandbox({ config });
    for (let i = 0; i < allowed; i++) expect((await attempt(setup.app, i)).msg).not.toMatch(/过多|频繁/);
    const again = restarted(setup, config);
    expect((await attempt(again, allowed)).msg).toMatch(/过多|频繁/);
    // The window still ends when it did.
    setup.advance(HOUR);
    expect((await attempt(again, allowed + 1)).msg).not.toMatch(/过多|频繁/);
  });

  it("keeps a member's top-up orders within the hour's cap", async () => {
    const setup = accountsSandbox();
    const token = await login(setup, "13800000002");
    const place = (app: Sandbox["app"]) => call(app, "/api/Top_up/postTopUp", { params: { top_up_xb: "1" }, token }).then((r) => r.body);
    for (let i = 0; i < ORDERS_PER_HOUR; i++) expect((await place(setup.app)).code).toBe(1);
    expect(await place(restarted(setup))).toMatchObject({ code: 0, msg: "操作过于频繁，请60分钟后再试" });
  });

  it("keeps a member's real-name attempts of the day", async () => {
    const setup = accountsSandbox({ config: { nameAuthPerDay: 1 } });
    const token = await login(setup, "13800000003");
    const submit = (app: Sandbox["app"]) =>
      call(app, "/api/User/nameAuth", { params: { name: "张三", id_card_no: idCardNo("19900101", "111"), code: "000000" }, token }).then((r) => r.body);
    expect((await submit(setup.app)).msg).not.toMatch(/次数过多/);
    expect((await submit(restarted(setup, { nameAuthPerDay: 1 }))).msg).toMatch(/^实名认证次数过多/);
  });
});

describe("stored counters", () => {
  it("count like the ones in memory and forget an ended window", () => {
    const { db } = accountsSandbox();
    const counter = new StoredWindowCounter(db, "test", 2, 1000);
    expect([counter.hit("a", 0), counter.hit("a", 100), counter.hit("a", 400)]).toEqual([0, 0, 600]);
    expect(counter.hit("b", 400)).toBe(0);
    expect(counter.hit("a", 1000)).toBe(0);
    expect(counter.used("a", 1000)).toBe(1);
  });

  it("sweep their ended windows, so a stream of new keys does not pile up", () => {
    const { db } = accountsSandbox();
    const counter = new StoredWindowCounter(db, "sweep", 1, 1000);
    for (let i = 0; i < 5000; i++) counter.hit(`key${i}`, i * 10);
    const rows = db.prepare("SELECT COUNT(*) FROM limit_windows WHERE name = 'sweep'").pluck().get() as number;
    expect(rows).toBeLessThan(700);
  });

  it("hold a key back longer with each failure when they grow, or lock it and start afresh", () => {
    const { db } = accountsSandbox();
    const growing = new StoredFailureHold(db, "grow", 10_000, (n) => (n < 2 ? 0 : 100 * 2 ** (n - 2)), false);
    expect([growing.fail("k", 0), growing.fail("k", 0), growing.fail("k", 0), growing.fail("k", 0)]).toEqual([0, 100, 200, 400]);
    expect(growing.heldFor("k", 300)).toBe(100);
  });
});

describe("wrong passwords from many clients", () => {
  it("never lock the member's own phone out, and only slow a new client down", async () => {
    const setup = accountsSandbox();
    const mobile = "13800000001";
    // The member signed in from this phone once.
    expect((await signIn(setup.app, mobile, DEMO_PASSWORD, OWN_PHONE)).code).toBe(1);
    // Strangers from many addresses, each waiting out the number's delay before its next guess.
    for (let i = 1; i <= 10; i++) {
      expect((await signIn(setup.app, mobile, "wrong-pass", STRANGER(i))).msg).toBe(LOGIN_FAILED_MSG);
      setup.advance(33_000);
    }
    // The tenth made the number wait 32 s for anyone new.
    setup.advance(-33_000);
    expect(await signIn(setup.app, mobile, DEMO_PASSWORD, STRANGER(11))).toMatchObject({ code: 0, msg: delayedMsg(32_000) });
    // The member's phone signs in at once, right password, whatever the strangers did.
    expect((await signIn(setup.app, mobile, DEMO_PASSWORD, OWN_PHONE)).code).toBe(1);
  });

  it("lock one client out of one number after five, and make the number wait twice as long with each further one", async () => {
    const setup = accountsSandbox();
    const mobile = "13800000001";
    const answers = [];
    for (let n = 0; n < 5; n++) answers.push((await signIn(setup.app, mobile, "wrong-pass", STRANGER(1))).msg);
    expect(answers).toEqual([LOGIN_FAILED_MSG, LOGIN_FAILED_MSG, LOGIN_FAILED_MSG, LOGIN_FAILED_MSG, lockedMsg(15 * MINUTE)]);
    // Another client waits a second; the right password then signs in.
    expect((await signIn(setup.app, mobile, DEMO_PASSWORD, STRANGER(2))).msg).toBe(delayedMsg(1000));
    setup.advance(1000);
    expect((await signIn(setup.app, mobile, "wrong-pass", STRANGER(2))).msg).toBe(LOGIN_FAILED_MSG);
    expect((await signIn(setup.app, mobile, DEMO_PASSWORD, STRANGER(3))).msg).toBe(delayedMsg(2000));
    setup.advance(2000);
    expect((await signIn(setup.app, mobile, DEMO_PASSWORD, STRANGER(3))).code).toBe(1);
    // The first client stays locked out of that number only.
    expect((await signIn(setup.app, mobile, DEMO_PASSWORD, STRANGER(1))).msg).toMatch(/^密码错误次数过多/);
    expect((await signIn(setup.app, "13800000002", DEMO_PASSWORD, STRANGER(1))).code).toBe(1);
  });
});
