// A sandbox of one test file's own: its database in a temporary folder and its own clock, so
// that the file's roads start from the demo data and share no state with the other browser
// tests. The tests read what the server holds straight from its database.

import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";
import { demoPassword } from "../../server/core/config";
import { startSandbox, type RunningSandbox } from "../../server/start";
import { SuiteClock } from "./clock";
import { phone, topScreen } from "./phone";

export interface OwnSandbox {
  /** The sandbox's address, once the file's tests run. */
  readonly url: string;
  /** A phone on this sandbox's clock, at `at` (which sets the sandbox's clock) or at its time now. */
  phone(browser: Browser, options?: { at?: string | number; timezoneId?: string }): ReturnType<typeof phone>;
  /** Sets the sandbox's clock and the page's to `at`, from where both run on. */
  clockTo(page: Page, at: string | number): Promise<void>;
  /** Rows the sandbox holds: its database, read-only. */
  rows<T>(sql: string, ...params: unknown[]): T[];
  /** The one row (or value, for a single column) the query finds. */
  one<T>(sql: string, ...params: unknown[]): T;
}

const instant = (at: string | number) => {
  const ms = typeof at === "number" ? at : Date.parse(at);
  if (!Number.isFinite(ms)) throw new Error(`not an instant: ${at}`);
  return ms;
};

/** Starts the sandbox before the file's tests at `start` and removes it, database and all, after them. */
export function ownSandbox(start: string): OwnSandbox {
  const clock = new SuiteClock(instant(start));
  let work = "";
  let running: RunningSandbox | undefined;
  let db: Database.Database | undefined;
  const readClock = async (at?: number) => {
    if (at !== undefined) clock.set(at);
    return clock.now();
  };
  const database = () => {
    if (!db) throw new Error("the sandbox is not running yet");
    return db;
  };

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), "hlh-own-"));
    const dbFile = join(work, "sandbox.db");
    // Roads send one number two codes in a row; they need not wait a minute.
    running = await startSandbox({ port: 0, host: "127.0.0.1", dbFile, staticDir: inject("outDir"), config: { smsResendMs: 1 }, now: clock.now });
    db = new Database(dbFile, { readonly: true, fileMustExist: true });
  });
  afterAll(async () => {
    db?.close();
    await running?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  return {
    get url() {
      if (!running) throw new Error("the sandbox is not running yet");
      return running.url;
    },
    phone: (browser, options = {}) =>
      phone(browser, { timezoneId: options.timezoneId, clock: readClock, ...(options.at === undefined ? {} : { at: instant(options.at) }) }),
    async clockTo(page, at) {
      const ms = instant(at);
      clock.set(ms);
      await page.clock.setSystemTime(ms);
    },
    rows: <T>(sql: string, ...params: unknown[]) => database().prepare(sql).all(...params) as T[],
    one<T>(sql: string, ...params: unknown[]): T {
      const statement = database().prepare(sql);
      const columns = statement.columns();
      const found = columns.length === 1 ? statement.pluck().get(...params) : statement.get(...params);
      if (found === undefined) throw new Error(`nothing found: ${sql}`);
      return found as T;
    },
  };
}

// The moves of a road, by what the phone shows.

export const route = (page: Page) => topScreen(page).getAttribute("data-route");
export const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true });
export const button = (page: Page, name: string) => topScreen(page).getByRole("button", { name, exact: true });
export const tapTab = (page: Page, text: string) => page.locator("nav.tab-bar").getByRole("tab", { name: text, exact: true }).click();
export const confirmDialog = (page: Page) => page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();
export const onScreen = async (page: Page, path: string) => expect.poll(() => route(page), { timeout: 8000 }).toBe(path);

/** Back through the screens, by their title bars' "返回", down to the screen at `path`. */
export async function backTo(page: Page, path: string): Promise<void> {
  for (let steps = 0; (await route(page)) !== path; steps++) {
    expect(steps, `back to ${path}`).toBeLessThan(8);
    const from = await route(page);
    await topScreen(page).getByRole("button", { name: "返回" }).first().click();
    await expect.poll(() => route(page)).not.toBe(from);
  }
}

/** The newest code the sandbox "sent" to a number, once it differs from `not`. */
export async function smsCodeOf(sandbox: OwnSandbox, mobile: string, not = ""): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const res = await fetch(`${sandbox.url}/sandbox/sms/latest?mobile=${mobile}`);
      code = res.ok ? ((await res.json()) as { code: string }).code : "";
      return code && code !== not ? code : "";
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Signs a member in on the sign-in screen, opened from the member centre of the phone's first screen. */
export async function signInOnPhone(sandbox: OwnSandbox, page: Page, mobile: string, password = demoPassword()): Promise<void> {
  await page.goto(sandbox.url);
  await topScreen(page).getByText("五 星 好 评").waitFor();
  await tapTab(page, "我的");
  await button(page, "登录/注册").click();
  await onScreen(page, "pages/SignIn/SignIn");
  await field(page, "请输入您的手机号").fill(mobile);
  await field(page, "请输入登录密码").fill(password);
  await topScreen(page).getByRole("button", { name: "登录", exact: true }).last().click();
  await onScreen(page, "pages/index/index");
}

/** Registers a member of the road's own through the sandbox, by the code sent to it; its id. */
export async function registered(sandbox: OwnSandbox, mobile: string, password: string): Promise<number> {
  await fetch(`${sandbox.url}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
  const res = await fetch(`${sandbox.url}/api/login/userRegisterPhone`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, login_pwd: password, check_login_pwd: password, code: await smsCodeOf(sandbox, mobile), uid: "", wx_code: "" }),
  });
  expect(((await res.json()) as { msg: string }).msg).toBe("注册成功");
  return sandbox.one<number>("SELECT id FROM members WHERE mobile = ?", mobile);
}

/** Picks a photo of a code in the scanner the screen's "扫一扫" or "扫码核销" opens. */
export async function scanPhoto(page: Page, opener: string, photo: Buffer): Promise<void> {
  await topScreen(page).getByRole("button", { name: opener }).click();
  const scanner = page.getByRole("dialog", { name: "扫一扫" });
  await scanner.waitFor();
  await scanner.locator('input[type="file"]').setInputFiles({ name: "code.png", mimeType: "image/png", buffer: photo });
}

/** What a phone's camera would see of a picture on a screen. */
export async function photoOf(picture: Locator): Promise<Buffer> {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // A popup still sliding in would give a blurred code: the finite animations end first.
  await picture.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => a))));
  return picture.screenshot();
}

/** Confirms the open bottom picker, after picking `name` in it when given. */
export async function pick(page: Page, name?: string): Promise<void> {
  const sheet = page.locator(".van-popup:visible").filter({ has: page.locator(".van-picker") });
  await sheet.waitFor();
  if (name) await sheet.locator(".van-picker-column__item", { hasText: new RegExp(`^${name}$`) }).dispatchEvent("click");
  await sheet.getByRole("button", { name: "确认" }).click();
  await sheet.waitFor({ state: "hidden" });
}
