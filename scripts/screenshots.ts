// Screenshots of screens at phone sizes, for looking at what was built.
//   npx tsx scripts/screenshots.ts [--build] [--as 13800000001] [--assistant YY00004] [--checkout 4:12.5] [--size 390x844,320x568] [--offline] route...
// A route is a path with its query ("pages/mine/mine", "pages/detail/zhihuidetail?id=3"), or
// "home". Serves the built sandbox app (dist/, or a fresh build with --build) on a free port with
// a throw-away database, signs in as the given demo member, and writes test-results/shots/*.png.
// Without routes it walks the route tour (every screen, each signed in as the role that opens it),
// after seeding what the screens need to show content (a screen that shows what the one before
// it left, the web page screen, is reached through that one), and writes the contact sheet
// test-results/shots/index.html beside the pictures.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { build } from "vite";
import { startSandbox } from "../server/start";
import { TOUR, signInAs, tourPath, tourUrl, type Role, type TourStop } from "../tests/support/route-tour";
import { chromiumArgs, chromiumPath } from "./chromium";
import { seedForTour } from "./gallery-seed";
import { contactSheet, type SheetRow } from "./gallery-sheet";

const args = process.argv.slice(2);
/**
 * Reads a named option and takes it and its value out of `args`: from `--size 320x568 home` it
 * returns "320x568" and leaves `home`. Gives undefined when absent and "" when nothing follows the
 * name.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [value] = args.splice(at, 2).slice(1);
  return value ?? "";
};
const flag = (name: string) => {
  const at = args.indexOf(name);
  if (at >= 0) args.splice(at, 1);
  return at >= 0;
};

const member = option("--as");
// The shop assistant's account to sign in with too ("YY00004"): `{token2}` in a route is its token.
const assistant = option("--assistant");
// Payments at a store before the shots, as "storeId:yuan,…" (through the sandbox's checkout page).
const checkouts = option("--checkout");
const sizes = (option("--size") ?? "390x844,320x568").split(",").map((s) => s.split("x").map(Number) as [number, number]);
const offline = flag("--offline");
const fresh = flag("--build");
const tour = args.length === 0;
const routes = args;
const OUT = "test-results/shots";
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || "hlh123456";

const work = mkdtempSync(join(tmpdir(), "hlh-shots-"));
let staticDir = "dist";
if (fresh) {
  staticDir = join(work, "dist");
  await build({ mode: "sandbox", logLevel: "warn", build: { outDir: staticDir, emptyOutDir: true } });
}
const sandbox = await startSandbox({ port: 0, dbFile: join(work, "sandbox.db"), staticDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
mkdirSync(OUT, { recursive: true });

const phoneContext = (width: number, height: number) =>
  browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    geolocation: { latitude: 22.937, longitude: 113.384 },
    permissions: ["geolocation"],
  });

/** The toasts of the stop being shot, by its context. */
const toastsSeen = new WeakMap<BrowserContext, string[]>();

/** Opens a route, waits for its requests and its toasts, and writes the picture. */
async function shoot(context: BrowserContext, url: string, file: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForLoadState("networkidle");
  if (offline) {
    await context.setOffline(true);
    await page.reload().catch(() => undefined);
  }
  await page.waitForTimeout(600);
  // A toast over the screen hides it; what it said is noted beside the picture.
  await page
    .locator(".van-toast:not(.van-toast--loading)")
    .first()
    .waitFor({ state: "hidden", timeout: 4000 })
    .catch(() => undefined);
  await page.screenshot({ path: `${OUT}/${file}` });
  console.log(`${OUT}/${file}`);
  return page;
}

try {
  for (const entry of checkouts ? checkouts.split(",") : []) {
    const [store = "", amount = ""] = entry.split(":");
    await fetch(`${sandbox.url}/sandbox/checkout`, { method: "POST", body: new URLSearchParams({ store, amount }) });
  }
  if (tour) await walkTour(browser, sandbox.url);
  else await shootRoutes(browser, sandbox.url);
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(work, { recursive: true, force: true });
}

/** The given routes, signed in as `--as` (and the assistant account of `--assistant`). */
async function shootRoutes(browser: Browser, baseUrl: string): Promise<void> {
  let token = "";
  if (member) {
    const res = await fetch(`${baseUrl}/api/login/userLoginPhone`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mobile: member, login_pwd: PASSWORD }),
    });
    const body = (await res.json()) as { code: number; msg: string; data?: { token?: string } };
    token = body.data?.token ?? "";
    if (!token) throw new Error(`could not sign in as ${member}: ${body.msg}`);
  }
  let token2 = "";
  if (assistant) {
    const res = await fetch(`${baseUrl}/api/Shop_assistant/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ account: assistant, password: PASSWORD }),
    });
    const body = (await res.json()) as { msg: string; data?: { token2?: string } };
    token2 = body.data?.token2 ?? "";
    if (!token2) throw new Error(`could not sign in as the assistant ${assistant}: ${body.msg}`);
  }
  for (const [width, height] of sizes) {
    const context = await phoneContext(width, height);
    if (token) await context.addInitScript((t) => localStorage.setItem("hlh:token", JSON.stringify(t)), token);
    if (token2) await context.addInitScript((t) => localStorage.setItem("hlh:token2", JSON.stringify(t)), token2);
    for (const route of routes) {
      const name = `${route.replace("{token2}", "").replace(/[^a-zA-Z0-9]+/g, "_")}${member ? `-${member}` : ""}-${width}x${height}${offline ? "-offline" : ""}`;
      const page = await shoot(context, tourUrl(baseUrl, route.replace(/^\/+/, ""), token2), `${name}.png`);
      await page.close();
      if (offline) await context.setOffline(false);
    }
    await context.close();
  }
}

/** A screen reached through the one before it, in a phone of its own (closed with its page). */
async function reached(reach: (context: BrowserContext) => Promise<Page>, width: number, height: number, file: string, toasts: string[]): Promise<Page> {
  const context = await phoneContext(width, height);
  await watchToasts(context);
  toastsSeen.set(context, toasts);
  const page = await reach(context);
  page.once("close", () => void context.close());
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/${file}` });
  console.log(`${OUT}/${file}`);
  return page;
}

/** Opens the screen a stop is opened from and taps its text: what went wrong, if the stop's screen did not come up. */
async function tapProblem(context: BrowserContext, url: string, tap: string, path: string): Promise<string | undefined> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForLoadState("networkidle");
    const top = page.locator("section.layer.active");
    const target = top.getByRole("button", { name: tap, exact: true }).or(top.getByText(tap, { exact: true })).first();
    const found = await target.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    );
    if (!found) return `tap: no "${tap}" on ${url.replace(/^.*?#\//, "") || "home"}`;
    await target.click({ timeout: 4000 });
    const want = `pages/${path}`;
    for (let waited = 0; waited < 4000; waited += 200) {
      if ((await page.locator("section.layer.active").getAttribute("data-route").catch(() => null)) === want) return undefined;
      await page.waitForTimeout(200);
    }
    return `tap: "${tap}" opened ${(await page.locator("section.layer.active").getAttribute("data-route").catch(() => null)) ?? "nothing"}`;
  } catch (error) {
    return `tap: "${tap}" failed: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`;
  } finally {
    await page.close();
  }
}

/** What a stop's screen showed that a reviewer should know of: a refusal, a fallback, a stray value. */
async function noticesOf(page: Page, toasts: string[]): Promise<string[]> {
  const top = page.locator("section.layer.active");
  const notes = toasts.map((text) => `toast: ${text}`);
  if ((await top.count()) === 0) return [...notes, "no screen on top"];
  if (await top.locator(".record-fallback").count()) notes.push("record fallback");
  const text = await top.innerText();
  for (const stray of ["undefined", "NaN", "null", "[object Object]"]) if (text.includes(stray)) notes.push(`shows "${stray}"`);
  return notes;
}

/** Hands every toast a page of the context shows to the stop being shot (refusals show as toasts). */
async function watchToasts(context: BrowserContext): Promise<void> {
  await context.exposeBinding("__tourToast", ({ context: from }, text: string) => void toastsSeen.get(from)?.push(text));
  await context.addInitScript(() => {
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>(".van-toast:not(.van-toast--loading) .van-toast__text")) {
        if (toast.dataset.tourSeen) continue;
        toast.dataset.tourSeen = "1";
        void (window as unknown as { __tourToast(text: string): Promise<void> }).__tourToast(toast.innerText);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every stop of the route tour at every size, each role in a context of its own, and the contact sheet. */
async function walkTour(browser: Browser, baseUrl: string): Promise<void> {
  const seed = await seedForTour(baseUrl);
  for (const problem of seed.problems) console.warn(`not seeded: ${problem}`);
  const routeOf = (stop: TourStop) => seed.routes.get(tourPath(stop.route)) ?? stop.route;
  const rows: SheetRow[] = TOUR.map((stop) => ({ ...stop, route: routeOf(stop), title: "", shots: [], notes: [] }));
  for (const [width, height] of sizes) {
    const contexts = new Map<Role, { context: BrowserContext; token2: string }>();
    const contextOf = async (role: Role) => {
      let made = contexts.get(role);
      if (!made) {
        const context = await phoneContext(width, height);
        await watchToasts(context);
        const storage = seed.storage.get(role);
        if (storage) {
          await context.addInitScript((values: Record<string, unknown>) => {
            if (localStorage.getItem("route-tour:seeded") !== null) return;
            localStorage.setItem("route-tour:seeded", "1");
            for (const [key, value] of Object.entries(values)) localStorage.setItem(`hlh:${key}`, JSON.stringify(value));
          }, storage);
        }
        made = { context, token2: await signInAs(context, baseUrl, role) };
        contexts.set(role, made);
      }
      return made;
    };
    for (const [index, stop] of TOUR.entries()) {
      const { context, token2 } = await contextOf(stop.as);
      const file = `${String(index).padStart(2, "0")}-${slug(stop)}-${width}x${height}${offline ? "-offline" : ""}.png`;
      const toasts: string[] = [];
      toastsSeen.set(context, toasts);
      const reach = seed.reach.get(tourPath(stop.route));
      const row = rows[index]!;
      const direct = () => shoot(context, tourUrl(baseUrl, routeOf(stop), token2), file);
      const page = reach
        ? await reached(reach, width, height, file, toasts).catch((error: unknown) => {
            row.notes.push(`not reached: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
            return direct();
          })
        : await direct();
      row.title ||= (await page.locator("section.layer.active .title").first().textContent().catch(() => ""))?.trim() ?? "";
      row.shots.push({ size: `${width}×${height}`, file });
      for (const note of await noticesOf(page, toasts)) if (!row.notes.includes(note)) row.notes.push(note);
      await page.close();
      if (offline) await context.setOffline(false);
    }
    // Where each screen is opened from, once: the tap there must bring it up.
    if (width === sizes[0]?.[0] && !offline) {
      for (const [index, stop] of TOUR.entries()) {
        if (!stop.from || !stop.tap) continue;
        const { context, token2 } = await contextOf(stop.as);
        const problem = await tapProblem(context, tourUrl(baseUrl, stop.from, token2), stop.tap, tourPath(stop.route));
        if (problem) rows[index]!.notes.push(problem);
      }
    }
    for (const { context } of contexts.values()) await context.close();
  }
  writeFileSync(`${OUT}/index.html`, contactSheet(rows));
  for (const row of rows) if (row.notes.length) console.log(`${row.route} (${row.as}): ${row.notes.join("; ")}`);
  console.log(`${OUT}/index.html`);
}

function slug(stop: TourStop): string {
  return stop.route === "home" ? "home" : stop.route.replace(/^pages\//, "").replace(/\?.*$/, "").replace(/[^a-zA-Z0-9]+/g, "_");
}
