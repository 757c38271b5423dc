// Screenshots of screens at phone sizes, for looking at what was built.
//   npx tsx scripts/screenshots.ts [--build] [--as 13800000001] [--assistant YY00004] [--checkout 4:12.5] [--size 390x844,320x568] [--offline] route...
// A route is a path with its query ("pages/mine/mine", "pages/detail/zhihuidetail?id=3"), or
// "home". Serves the built sandbox app (dist/, or a fresh build with --build) on a free port with
// a throw-away database, signs in as the given demo member, and writes test-results/shots/*.png.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startSandbox } from "../server/start";
import { chromiumArgs, chromiumPath } from "./chromium";

const args = process.argv.slice(2);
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
const routes = args.length ? args : ["home"];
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
try {
  let token = "";
  if (member) {
    const res = await fetch(`${sandbox.url}/api/login/userLoginPhone`, {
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
    const res = await fetch(`${sandbox.url}/api/Shop_assistant/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ account: assistant, password: PASSWORD }),
    });
    const body = (await res.json()) as { msg: string; data?: { token2?: string } };
    token2 = body.data?.token2 ?? "";
    if (!token2) throw new Error(`could not sign in as the assistant ${assistant}: ${body.msg}`);
  }
  for (const entry of checkouts ? checkouts.split(",") : []) {
    const [store = "", amount = ""] = entry.split(":");
    await fetch(`${sandbox.url}/sandbox/checkout`, { method: "POST", body: new URLSearchParams({ store, amount }) });
  }
  for (const [width, height] of sizes) {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
      geolocation: { latitude: 22.937, longitude: 113.384 },
      permissions: ["geolocation"],
    });
    if (token) await context.addInitScript((t) => localStorage.setItem("hlh:token", JSON.stringify(t)), token);
    if (token2) await context.addInitScript((t) => localStorage.setItem("hlh:token2", JSON.stringify(t)), token2);
    for (const route of routes) {
      const page = await context.newPage();
      const hash = route === "home" ? "" : `#/${route.replace(/^\/+/, "").replace("{token2}", token2)}`;
      await page.goto(`${sandbox.url}/${hash}`);
      await page.waitForLoadState("networkidle");
      if (offline) {
        await context.setOffline(true);
        await page.reload().catch(() => undefined);
      }
      await page.waitForTimeout(600);
      const name = `${route.replace("{token2}", "").replace(/[^a-zA-Z0-9]+/g, "_")}${member ? `-${member}` : ""}-${width}x${height}${offline ? "-offline" : ""}`;
      await page.screenshot({ path: `${OUT}/${name}.png` });
      console.log(`${OUT}/${name}.png`);
      await page.close();
      if (offline) await context.setOffline(false);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(work, { recursive: true, force: true });
}
