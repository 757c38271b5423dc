// Screenshots of screens at phone sizes, for looking at what was built.
//   npx tsx scripts/screenshots.ts [--build] [--as 13800000001] [--size 390x844,320x568] [--offline] [--bills 4:88.8,4:20] route...
// A route is a path with its query ("pages/mine/mine", "pages/detail/zhihuidetail?id=3"), or
// "home". Serves the built sandbox app (dist/, or a fresh build with --build) on a free port with
// a throw-away database, signs in as the given demo member, and writes test-results/shots/*.png.
// `--bills` first pays those bills (store id : yuan) at the store as 13800000001, through the
// cashier, so that screens of takings and rewards have rows to show.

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
const sizes = (option("--size") ?? "390x844,320x568").split(",").map((s) => s.split("x").map(Number) as [number, number]);
const offline = flag("--offline");
const bills = (option("--bills") ?? "").split(",").filter(Boolean).map((bill) => bill.split(":") as [string, string]);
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
const signIn = async (mobile: string): Promise<string> => {
  const res = await fetch(`${sandbox.url}/api/login/userLoginPhone`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, login_pwd: PASSWORD }),
  });
  const body = (await res.json()) as { code: number; msg: string; data?: { token?: string } };
  if (!body.data?.token) throw new Error(`could not sign in as ${mobile}: ${body.msg}`);
  return body.data.token;
};
try {
  if (bills.length) {
    const payer = await signIn("13800000001");
    for (const [store, sum] of bills) {
      const ask = async (path: string, query: Record<string, string>) =>
        ((await (await fetch(`${sandbox.url}${path}?${new URLSearchParams(query)}`, { headers: { token: payer } })).json()) as { data: Record<string, unknown> }).data;
      const order = await ask("/api/Offline_order/postOrder", { type: "1", shop_id: store, sum });
      const pay = await ask("/api/Shops/tlPayOrder", { order_id: String(order.order_id) });
      if (pay?.payinfo) await fetch(`${sandbox.url}/sandbox/cashier/confirm`, { method: "POST", body: JSON.stringify(pay.payinfo) });
    }
  }
  const token = member ? await signIn(member) : "";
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
    for (const route of routes) {
      const page = await context.newPage();
      const hash = route === "home" ? "" : `#/${route.replace(/^\/+/, "")}`;
      await page.goto(`${sandbox.url}/${hash}`);
      await page.waitForLoadState("networkidle");
      if (offline) {
        await context.setOffline(true);
        await page.reload().catch(() => undefined);
      }
      await page.waitForTimeout(600);
      const name = `${route.replace(/[^a-zA-Z0-9]+/g, "_")}${member ? `-${member}` : ""}-${width}x${height}${offline ? "-offline" : ""}`;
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
