// The two builds the page carries: the modern one, which every browser that passes the page's
// modern check runs and which never fetches the legacy one, and the legacy one, which the
// browsers of package.json's "browserslist" that fail it run (Chrome 69 and Safari 12 have module
// scripts but not the modern build's syntax; still older browsers have no module scripts).
// Chromium passes the check, so the tests make it fail: the check's verdict cannot be set, or
// the page has no module scripts at all. Either way no modern script may load.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import { runChecks } from "es-check";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");
const outDir = inject("outDir");

/** plugin-legacy's name for the legacy build's files. */
const LEGACY = /-legacy[-.][^/]*\.js$/;
const scripts = readdirSync(join(outDir, "assets")).filter((file) => file.endsWith(".js"));

/** The scripts a context asked for, its service worker's included, by path. */
function scriptsAskedFor(context: BrowserContext): string[] {
  const asked: string[] = [];
  context.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(".js")) asked.push(path);
  });
  return asked;
}

/** The home with its texts: the storefront's city and stores, drawn by the app. */
async function homeIsUp(page: Page): Promise<void> {
  const home = topScreen(page);
  await home.getByText("五 星 好 评").waitFor();
  await expect.poll(() => home.locator(".city").textContent()).toBe("广州市");
  await expect.poll(() => home.locator(".store").count()).toBe(8);
}

/** Refuses every modern script: a browser that fails the check must not need one. */
async function refuseModernScripts(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(/\/assets\/[^/]+\.js$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (LEGACY.test(path)) return route.fallback();
    refused.push(path);
    return route.abort();
  });
  return refused;
}

/** Files of a list of the written service worker. */
async function workerList(name: "PRECACHE" | "LATER" | "ON_USE"): Promise<string[]> {
  const source = await (await fetch(`${baseUrl}/sw.js`)).text();
  return JSON.parse(new RegExp(`const ${name} = (\\[.*\\]);`).exec(source)?.[1] ?? "null") as string[];
}

describe("the built scripts' syntax", () => {
  it("is what the browsers of each build parse", async () => {
    const legacy = scripts.filter((file) => LEGACY.test(file));
    const modern = scripts.filter((file) => !LEGACY.test(file));
    expect(legacy.length).toBeGreaterThan(modern.length);
    const check = (ecmaVersion: string, files: string[], module: boolean) =>
      runChecks([{ ecmaVersion, module, files: files.map((file) => join(outDir, "assets", file)) }], {});
    // Chrome 69 and Safari 12 parse ES2019 (a catch without its binding), not ES2020 (?. and ??);
    // the legacy build's chunks are SystemJS scripts, not modules.
    expect(await check("es2019", legacy, false)).toEqual({ success: true, errors: [] });
    // The modern build's browsers (Chrome 105, Safari 16.4) parse ES2022 (class fields, static
    // blocks), not the regular expressions' v flag of ES2024.
    expect(await check("es2022", modern, true)).toEqual({ success: true, errors: [] });
  });

  it("fails a script above the level it is checked against", async () => {
    const modernEntry = join(outDir, "assets", scripts.find((file) => file.startsWith("index-") && !LEGACY.test(file))!);
    const result = await runChecks([{ ecmaVersion: "es2019", module: true, files: [modernEntry] }], {});
    expect(result.success).toBe(false);
  });
});

describe("a browser that passes the modern check", () => {
  it("runs the modern build and never downloads the legacy one, its service worker neither", async () => {
    const { context, page } = await phone(browser());
    const asked = scriptsAskedFor(context);
    await page.goto(baseUrl);
    await homeIsUp(page);
    expect(await page.evaluate(() => (window as { __vite_is_modern_browser?: boolean }).__vite_is_modern_browser)).toBe(true);
    // The worker keeps the rest of the build once the page asks: all of it but the legacy build.
    const kept = [...(await workerList("PRECACHE")), ...(await workerList("LATER"))];
    expect(kept.filter((file) => LEGACY.test(file))).toEqual([]);
    expect((await workerList("ON_USE")).filter((file) => LEGACY.test(file)).length).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          page.evaluate(async (files) => {
            const names = await caches.keys();
            const cache = await caches.open(names.find((name) => name.startsWith("hlh-")) ?? "none");
            const held = await Promise.all(files.map((file) => cache.match(new URL(file, location.href).href)));
            return held.filter((response) => !response).length;
          }, kept),
        { timeout: 20_000 },
      )
      .toBe(0);
    expect(asked.length).toBeGreaterThan(10);
    expect(asked.filter((path) => LEGACY.test(path))).toEqual([]);
    await context.close();
  });
});

describe("a browser that fails the modern check", () => {
  it("with module scripts (Chrome 69, Safari 12): runs the legacy build when the page starts its app, under the policy", async () => {
    const { context, page } = await phone(browser());
    // The check's verdict never sticks, as where its syntax does not parse, and the built-ins
    // that came after Chrome 69 or Safari 12 are gone: the legacy build brings its own.
    await context.addInitScript(() => {
      Object.defineProperty(window, "__vite_is_modern_browser", { get: () => undefined, set: () => undefined });
      const gone: [object, string][] = [
        [Object, "fromEntries"],
        [Object, "hasOwn"],
        [Array.prototype, "at"],
        [Array.prototype, "findLast"],
        [Array.prototype, "toSorted"],
        [String.prototype, "at"],
        [String.prototype, "replaceAll"],
        [String.prototype, "matchAll"],
        [Promise, "allSettled"],
        [Promise, "any"],
        [AbortSignal, "timeout"],
        [window, "structuredClone"],
        [window, "queueMicrotask"],
      ];
      for (const [holder, name] of gone) delete (holder as Record<string, unknown>)[name];
    });
    const refused = await refuseModernScripts(context);
    const asked = scriptsAskedFor(context);
    await page.goto(baseUrl);
    await homeIsUp(page);
    expect(await page.evaluate(() => typeof (window as { System?: object }).System)).toBe("object");
    // What the app calls is back, from the legacy build's polyfills.
    expect(await page.evaluate(() => [typeof [].at, typeof Object.hasOwn, typeof Object.fromEntries, typeof AbortSignal.timeout])).toEqual(Array(4).fill("function"));
    // Only the entry's preload was asked for of the modern build, never run.
    expect(refused.filter((path) => !path.startsWith("/assets/index-"))).toEqual([]);
    expect(asked.some((path) => /\/assets\/polyfills-legacy-/.test(path))).toBe(true);
    // A screen whose code is not loaded yet comes as legacy code too.
    await topScreen(page).getByText("特惠专区", { exact: true }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/nav/nav2");
    await expect.poll(() => topScreen(page).locator("button.tile").count()).toBeGreaterThan(0);
    // Its service worker is the legacy build's, installed without a modern script.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ""), { timeout: 15_000 }).toMatch(/\/sw\.js\?build=legacy$/);
    expect(refused.filter((path) => !path.startsWith("/assets/index-"))).toEqual([]);
    await context.close();
  });

  it("without module scripts: runs the legacy build from the page's nomodule scripts", async () => {
    const { context, page } = await phone(browser());
    // What such a browser does with the page: no module script runs, nomodule scripts do.
    await context.addInitScript(() => delete (HTMLScriptElement.prototype as { noModule?: boolean }).noModule);
    await context.route(`${baseUrl}/`, async (route) => {
      const response = await route.fetch();
      const page = (await response.text()).replace(/<script type="module">[^<]*<\/script>/g, "").replace(/(<script\b[^>]*) nomodule(?=[ >])/g, "$1");
      const headers = { ...response.headers() };
      delete headers["content-encoding"];
      delete headers["content-length"];
      await route.fulfill({ response, body: page, headers });
    });
    const refused = await refuseModernScripts(context);
    await page.goto(baseUrl);
    await homeIsUp(page);
    expect(refused.filter((path) => !path.startsWith("/assets/index-"))).toEqual([]);
    await context.close();
  });
});
