// The built client behind the API, and the HTTP server the browser tests start.

import { Hono } from "hono";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { startSandbox } from "../../server/start";
import { MISSING_CLIENT_TEXT, preferredEncodings, serveClient } from "../../server/static";
import { sandbox } from "./sandbox";

/**
 * The line break and the spaces belong to the script: a policy hash covers the exact text between
 * the tags, and the hash test below is computed from this same constant.
 */
const EARLY_SCRIPT = "\n      window.early = 1;\n    ";
/**
 * Repetitive, so that the compressed copies differ clearly in size, and not ASCII, so that bytes
 * and characters differ: 1223 characters make 3623 bytes in UTF-8. A content-length counted in
 * characters would be caught.
 */
const CHUNK = `export const text = "${"禾岚汇".repeat(400)}";`;
/**
 * Has no frame-ancestors, which browsers ignore in a meta tag. The header test expects the server
 * to add it.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";

/** A build directory: a page, a hashed chunk with its compressed copies, a file without copies, and a secret beside it. */
function builtClient({ meta = true } = {}): string {
  // The build goes one level down, in dist, so that secret.txt lies exactly one "../" above the
  // served folder.
  const parent = mkdtempSync(join(tmpdir(), "sandbox-dist-"));
  writeFileSync(join(parent, "secret.txt"), "outside the build");
  const dir = join(parent, "dist");
  mkdirSync(join(dir, "assets"), { recursive: true });
  // A dot folder inside the build: its manifest is within the root and still must not be served.
  mkdirSync(join(dir, ".vite"));
  const head = meta ? `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />` : "";
  const page = `<!doctype html><head>${head}<script>${EARLY_SCRIPT}</script><script type="module" src="/assets/index-abc123.js"></script></head><title>禾岚汇</title>`;
  writeFileSync(join(dir, "index.html"), page);
  // The page gets a gzip copy but no brotli one, which lets a test see the choice fall back to the
  // copy that exists.
  writeFileSync(join(dir, "index.html.gz"), gzipSync(page));
  writeFileSync(join(dir, "assets", "index-abc123.js"), CHUNK);
  writeFileSync(join(dir, "assets", "index-abc123.js.gz"), gzipSync(CHUNK));
  writeFileSync(join(dir, "assets", "index-abc123.js.br"), brotliCompressSync(CHUNK));
  writeFileSync(join(dir, "favicon.svg"), "<svg/>");
  writeFileSync(join(dir, ".vite", "manifest.json"), "{}");
  return dir;
}

/**
 * Each call makes a new sandbox and a new build directory. The client is added to an app that
 * already has the API's routes, and the tests below check that those still answer first.
 */
function client(options?: { meta?: boolean }): Hono {
  const { app } = sandbox();
  serveClient(app, builtClient(options));
  return app;
}

/**
 * app.request hands back the response as the app made it, with no HTTP client in between to undo
 * the encoding, so the body has to be decompressed here according to its own header.
 */
async function decoded(response: Response): Promise<string> {
  const bytes = Buffer.from(await response.arrayBuffer());
  const encoding = response.headers.get("content-encoding");
  return (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString("utf8");
}

describe("serving the built client", () => {
  // An unknown page path gets the page, since the client does its own routing, but an unknown
  // asset gets a 404: a script request answered with HTML would fail in a more confusing way. The
  // null stands for an absent cache-control header.
  it.each([
    ["/", 200, "no-cache", "禾岚汇"],
    ["/index.html", 200, "no-cache", "禾岚汇"],
    ["/pages/detail/zhihuidetail?id=5", 200, "no-cache", "禾岚汇"],
    ["/assets/index-abc123.js", 200, "public, max-age=31536000, immutable", "export"],
    ["/favicon.svg", 200, "public, max-age=3600", "<svg/>"],
    ["/assets/index-old999.js", 404, null, "Not Found"],
  ])("%s answers %s", async (path, status, cache, text) => {
    const response = await client().request(path);
    expect(response.status).toBe(status);
    expect(response.headers.get("cache-control")).toBe(cache);
    expect(await response.text()).toContain(text);
  });

  it("keeps answering the API and pictures in front of the client", async () => {
    const app = client();
    expect((await (await app.request("/api/Index/index", { method: "POST" })).json()).code).toBe(1);
    // An unknown API path must not fall through to the page, or a caller would get HTML with
    // status 200.
    expect((await app.request("/api/Nope/nope")).status).toBe(404);
    expect((await app.request("/sandbox/img/store/1.svg")).headers.get("content-type")).toMatch(/svg/);
  });

  it("says how to build when there is no client", async () => {
    const app = new Hono();
    // The false tells the caller that there is no build, yet a handler is still added: the request
    // below gets its text from it.
    expect(serveClient(app, join(tmpdir(), "no-such-dist"))).toBe(false);
    const response = await app.request("/");
    expect(response.status).toBe(404);
    expect(await response.text()).toBe(MISSING_CLIENT_TEXT);
  });

  // Literal dots and %2e%2e are already resolved when the URL is parsed, while %2f stays inside
  // its path segment and becomes a slash only if the server decodes it. %5c does the same for the
  // backslash, which separates folders on Windows.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/.vite/manifest.json",
    "/%5c..%5csecret.txt",
    "//secret.txt",
  ])("serves nothing outside the build or hidden for %s: the page instead", async (path) => {
    const response = await client().request(path);
    const text = await response.text();
    // The two bodies to keep out are recognised by their whole content: the text of secret.txt and
    // the "{}" of the manifest.
    expect(text).not.toContain("outside the build");
    expect(text).not.toBe("{}");
  });

  it("answers a revalidation of an unchanged file without its body, and a changed one in full", async () => {
    const app = client();
    const first = await app.request("/favicon.svg");
    const tag = first.headers.get("etag");
    expect(tag).toBeTruthy();
    // A 304 repeats the tag and the cache rule, so the browser can renew the copy it holds, but it
    // has no body and therefore no content-length.
    const again = await app.request("/favicon.svg", { headers: { "if-none-match": tag! } });
    expect([again.status, await again.text(), again.headers.get("etag"), again.headers.get("cache-control")]).toEqual([304, "", tag, "public, max-age=3600"]);
    expect(again.headers.get("content-length")).toBeNull();
    // A tag that does not match must bring the full file, or a browser would keep the old one
    // after a release.
    const stale = await app.request("/favicon.svg", { headers: { "if-none-match": 'W/"an-older-release"' } });
    expect([stale.status, await stale.text()]).toEqual([200, "<svg/>"]);
  });

  it("answers only reading methods", async () => {
    const response = await client().request("/", { method: "POST" });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("禾岚汇");
  });
});

describe("compressed files", () => {
  // Weights decide before the server's own preference: with br at 0.5 and gzip at 0.8, gzip wins.
  // A weight of 0 refuses a coding, and "*" covers those not named, so "gzip;q=0, *" still allows
  // br. Names and the q are read in any case.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["BR;Q=1", "br"],
    ["*", "br"],
    ["gzip;q=0, *", "br"],
    ["*;q=0", null],
    ["identity", null],
    ["", null],
  ])("Accept-Encoding %j gets %s", async (accept, encoding) => {
    // The empty string is falsy, so that case sends no Accept-Encoding header at all.
    const response = await client().request("/assets/index-abc123.js", { headers: accept ? { "accept-encoding": accept } : {} });
    expect(response.headers.get("content-encoding")).toBe(encoding);
    // Expected for the uncompressed answer too: a shared cache must know that another client may
    // get other bytes from the same address.
    expect(response.headers.get("vary")).toBe("Accept-Encoding");
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // Compresses with the same calls and default settings as builtClient, so the length must equal
    // that of the copy on disk.
    const bytes = encoding === "br" ? brotliCompressSync(CHUNK) : encoding === "gzip" ? gzipSync(CHUNK) : Buffer.from(CHUNK);
    expect(response.headers.get("content-length")).toBe(String(bytes.length));
    expect(await decoded(response)).toBe(CHUNK);
  });

  it("sends a file without copies as it is, with no Vary", async () => {
    // With no copies there is nothing to choose between, so the answer does not depend on the
    // request header and needs no Vary.
    const response = await client().request("/favicon.svg", { headers: { "accept-encoding": "br, gzip" } });
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("vary")).toBeNull();
    expect(response.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toBe("<svg/>");
  });

  it("sends the page compressed for a page path too, uncached, with the copy it has", async () => {
    const response = await client().request("/pages/index/index", { headers: { "accept-encoding": "br, gzip" } });
    // The request prefers br, but the page has just a .gz copy, so the next accepted coding is
    // used.
    expect(response.headers.get("content-encoding")).toBe("gzip");
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(await decoded(response)).toContain("<title>禾岚汇</title>");
  });

  // The three paths stand for a file with copies, the page behind a client route, and a file
  // without copies.
  it.each(["/assets/index-abc123.js", "/pages/index/index", "/favicon.svg"])("answers HEAD on %s with GET's headers and no body", async (path) => {
    const app = client();
    const headers = { "accept-encoding": "gzip" };
    const get = await app.request(path, { headers });
    const head = await app.request(path, { method: "HEAD", headers });
    expect(head.status).toBe(200);
    // Compares the complete header sets, so a HEAD that left out content-length or the etag would
    // fail.
    expect(Object.fromEntries(head.headers)).toEqual(Object.fromEntries(get.headers));
    expect(await head.text()).toBe("");
  });
});

describe("security headers", () => {
  it("sends the page's own policy, with frame-ancestors, and the other headers on every file", async () => {
    const app = client();
    // The last path is a 404, so the headers have to be there on a refusal as well.
    for (const path of ["/", "/assets/index-abc123.js", "/assets/index-old999.js"]) {
      const { headers } = await app.request(path);
      expect(headers.get("content-security-policy")).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
      expect(headers.get("x-content-type-options")).toBe("nosniff");
      expect(headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(headers.get("permissions-policy")).toBe("geolocation=(self), camera=(self)");
    }
  });

  it("allows a page built without a policy its own inline script by hash, and nothing inline else", async () => {
    // With no meta tag to take a policy from, the server has to build one out of the page itself.
    const policy = (await client({ meta: false }).request("/")).headers.get("content-security-policy")!;
    const hash = createHash("sha256").update(EARLY_SCRIPT).digest("base64");
    // One hash is enough: the page's other script has a src on the same origin, which 'self'
    // already allows.
    expect(policy.split("; ").find((d) => d.startsWith("script-src"))).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(policy).toMatch(/object-src 'none'.*frame-ancestors 'none'$/);
  });
});

describe("preferredEncodings", () => {
  // With equal weights br goes first, whatever the order in the header. A coding whose weight is
  // not a number is left out, x-gzip counts as gzip, and codings without a stored copy, such as
  // deflate, do not appear.
  it.each([
    [undefined, []],
    ["gzip;q=0.9, br;q=0.9", ["br", "gzip"]],
    ["gzip;q=1, br;q=0.2", ["gzip", "br"]],
    ["x-gzip", ["gzip"]],
    ["br;q=abc, gzip", ["gzip"]],
    ["deflate, zstd", []],
  ])("%j → %j", (header, order) => {
    expect(preferredEncodings(header)).toEqual(order);
  });
});

describe("startSandbox", () => {
  it("serves over HTTP on a free port and closes", async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from running.url.
    const running = await startSandbox({ port: 0, dbFile: ":memory:", staticDir: builtClient() });
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const body = await (await fetch(`${running.url}/api/Index/index`, { method: "POST" })).json();
      expect(body.code).toBe(1);
      // The app and its pictures share the server's origin: addresses are relative to it.
      const banner = body.data.bannerList[0].image as string;
      expect(banner).toMatch(/^\/sandbox\/img\/banner\/\d+\.svg$/);
      expect((await fetch(running.url + banner)).headers.get("content-type")).toMatch(/^image\/svg\+xml/);
      // fetch decodes what it is sent; the length is that of the brotli copy.
      const chunk = await fetch(`${running.url}/assets/index-abc123.js`, { headers: { "accept-encoding": "br" } });
      expect(chunk.headers.get("content-encoding")).toBe("br");
      expect(chunk.headers.get("content-length")).toBe(String(brotliCompressSync(CHUNK).length));
      expect(await chunk.text()).toBe(CHUNK);
      const headers = { "accept-encoding": "gzip" };
      const [get, head] = await Promise.all([fetch(`${running.url}/`, { headers }), fetch(`${running.url}/`, { method: "HEAD", headers })]);
      expect(head.headers.get("content-length")).toBe(get.headers.get("content-length"));
      expect(await head.text()).toBe("");
      // Reading the body to its end lets fetch release the connection before the server is closed.
      await get.arrayBuffer();
    } finally {
      await running.close();
    }
    // A rejected fetch, and not an error status, shows that nothing listens on the port any more.
    await expect(fetch(`${running.url}/api/Index/index`)).rejects.toThrow();
  });
});
