// The built client behind the API, and the HTTP server the browser tests start.

import { Hono } from "hono";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startSandbox } from "../../server/start";
import { MISSING_CLIENT_TEXT, serveClient } from "../../server/static";
import { sandbox } from "./sandbox";

function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), "sandbox-dist-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>禾岚汇</title>");
  writeFileSync(join(dir, "assets", "index-abc123.js"), "export {}");
  writeFileSync(join(dir, "favicon.svg"), "<svg/>");
  return dir;
}

describe("serving the built client", () => {
  it.each([
    ["/", 200, "no-cache", "禾岚汇"],
    ["/pages/detail/zhihuidetail?id=5", 200, "no-cache", "禾岚汇"],
    ["/assets/index-abc123.js", 200, "public, max-age=31536000, immutable", "export"],
    ["/favicon.svg", 200, "public, max-age=3600", "<svg/>"],
    ["/assets/index-old999.js", 404, null, "Not Found"],
  ])("%s answers %s", async (path, status, cache, text) => {
    const { app } = sandbox();
    serveClient(app, builtClient());
    const response = await app.request(path);
    expect(response.status).toBe(status);
    expect(response.headers.get("cache-control")).toBe(cache);
    expect(await response.text()).toContain(text);
  });

  it("keeps answering the API and pictures in front of the client", async () => {
    const { app } = sandbox();
    serveClient(app, builtClient());
    expect((await (await app.request("/api/Index/index", { method: "POST" })).json()).code).toBe(1);
    expect((await app.request("/api/Nope/nope")).status).toBe(404);
    expect((await app.request("/sandbox/img/store/1.svg")).headers.get("content-type")).toMatch(/svg/);
  });

  it("says how to build when there is no client", async () => {
    const app = new Hono();
    expect(serveClient(app, join(tmpdir(), "no-such-dist"))).toBe(false);
    const response = await app.request("/");
    expect(response.status).toBe(404);
    expect(await response.text()).toBe(MISSING_CLIENT_TEXT);
  });
});

describe("startSandbox", () => {
  it("serves over HTTP on a free port and closes", async () => {
    const running = await startSandbox({ port: 0, dbFile: ":memory:", staticDir: builtClient() });
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const body = await (await fetch(`${running.url}/api/Index/index`, { method: "POST" })).json();
      expect(body.code).toBe(1);
      // The app and its pictures share the server's origin: addresses are relative to it.
      const banner = body.data.bannerList[0].image as string;
      expect(banner).toMatch(/^\/sandbox\/img\/banner\/\d+\.svg$/);
      expect((await fetch(running.url + banner)).headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    } finally {
      await running.close();
    }
    await expect(fetch(`${running.url}/api/Index/index`)).rejects.toThrow();
  });
});
