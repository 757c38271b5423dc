// A phone-sized Chromium page for the browser tests.

import { mkdirSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium";

export const ARTIFACTS = "test-results";
/** The seeded district centre the sandbox's stores are around. */
export const PANYU = { latitude: 22.937, longitude: 113.384 };

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** What the security policy refused on the pages of phone(), since the last take. */
const violations: string[] = [];

/** The policy's refusals so far, taken off the list; a test that provokes some takes them. */
export function takeViolations(): string[] {
  return violations.splice(0);
}

/**
 * One browser for the tests of a file: launched before them, closed after them. Every test
 * ends with no refusal of the security policy that it did not take itself.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(() => {
    expect(takeViolations(), "refused by the Content-Security-Policy").toEqual([]);
  });
  return () => {
    if (!browser) throw new Error("the browser is not running yet");
    return browser;
  };
}

async function sandboxClock(at?: number): Promise<number> {
  const res = await fetch(`${inject("clockUrl")}/${at === undefined ? "" : `?at=${at}`}`, { method: at === undefined ? "GET" : "POST" });
  if (!res.ok) throw new Error(`the sandbox's clock: ${await res.text()}`);
  return ((await res.json()) as { now: number }).now;
}

/** The sandbox's time now, epoch ms. */
export const sandboxNow = () => sandboxClock();

/**
 * Runs the phone's clock and the sandbox's `ms` forward, firing the page's timers on the way
 * (a countdown, a slot that begins). Other phones of the test keep their own clocks.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await sandboxClock((await sandboxClock()) + ms);
  await page.clock.runFor(ms);
}

/**
 * Sets the phone's clock and the sandbox's to `at` (an ISO text with its offset, or epoch ms), from where both
 * run on. A test gets ready (signs in, opens screens) before and then jumps to the awkward instant,
 * so that a slow machine does not carry it past the instant before it looks.
 */
export async function clockTo(page: Page, at: string | number): Promise<void> {
  const ms = typeof at === "number" ? at : Date.parse(at);
  if (!Number.isFinite(ms)) throw new Error(`not an instant: ${at}`);
  await sandboxClock(ms);
  await page.clock.setSystemTime(ms);
}

/**
 * A phone whose clock starts at the sandbox's: at `at` (an ISO text with its offset, or epoch
 * ms), which the sandbox's clock is set to, or where the sandbox's clock stands. Both run on
 * from there; no test reads the wall clock.
 */
export async function phone(
  browser: Browser,
  options: {
    geolocation?: boolean;
    timezoneId?: string;
    at?: string | number;
    /** The clock of a sandbox of the file's own: reads it, or sets it to `at` first. The suite's by default. */
    clock?: (at?: number) => Promise<number>;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const at = options.at === undefined ? undefined : typeof options.at === "number" ? options.at : Date.parse(options.at);
  if (at !== undefined && !Number.isFinite(at)) throw new Error(`not an instant: ${options.at}`);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    ...(options.geolocation === false ? {} : { geolocation: PANYU, permissions: ["geolocation"] }),
  });
  await context.exposeBinding("__hlhViolation", (_source, text: string) => void violations.push(text));
  await context.addInitScript(() =>
    document.addEventListener(
      "securitypolicyviolation",
      (e) => (window as unknown as { __hlhViolation(text: string): void }).__hlhViolation(`${e.effectiveDirective} ${e.blockedURI || "inline"} at ${e.sourceFile}:${e.lineNumber}`),
      true,
    ),
  );
  await context.clock.install({ time: await (options.clock ?? sandboxClock)(at) });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** Speech on the context's pages that records what it says instead of speaking (`spokenOn`). */
export async function recordSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [],
      cancel() {},
      pause() {},
      resume() {},
      speak(utterance: SpeechSynthesisUtterance) {
        if (utterance.text) spoken.push(utterance.text);
        setTimeout(() => utterance.onend?.(new Event("end") as SpeechSynthesisEvent), 0);
      },
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  });
}

/** What the page's recorded speech has said, in order. */
export const spokenOn = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

/** The top screen: the active layer. */
export const topScreen = (page: Page) => page.locator("section.layer.active");

/** The code the sandbox "sent" to a number, as its dev page shows it. */
export async function smsCode(page: Page, mobile: string): Promise<string> {
  const baseUrl = inject("baseUrl");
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

/** Registers a member of the test's own with the code the sandbox "sent", and leaves its session where sign-in would. */
export async function registeredMember(page: Page, mobile: string): Promise<string> {
  const baseUrl = inject("baseUrl");
  await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
  const code = await smsCode(page, mobile);
  const res = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
    data: { mobile, login_pwd: "garden88", check_login_pwd: "garden88", code, uid: "", wx_code: "" },
  });
  const body = (await res.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  await page.goto(baseUrl);
  await page.evaluate((token) => localStorage.setItem("hlh:token", JSON.stringify(token)), body.data.token);
  return body.data.token;
}
