// What the build adds for serving: the page's security policy and the compressed copies.

import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { inlinedIconFont, precompressDir } from "../../scripts/build-plugins";
import { contentSecurityPolicy, inlineScriptHashes, originOf, policyMeta, policyOfPage } from "../../scripts/security";

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("the page's policy", () => {
  const directives = (policy: string) => Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.slice(d.indexOf(" ") + 1)]));

  it("allows the API server and the geocoder of a production build, and only the hashed inline script", () => {
    const policy = directives(
      contentSecurityPolicy({
        scriptHashes: ["'sha256-abc='"],
        serverUrl: "https://api.example.com/index.php",
        geocoderUrl: "https://apis.map.qq.com/ws/geocoder/v1/",
      }),
    );
    expect(policy).toEqual({
      "default-src": "'self'",
      "script-src": "'self' 'sha256-abc='",
      "style-src": "'self' 'unsafe-inline'",
      "img-src": "'self' https://api.example.com data: blob:",
      "media-src": "'self' https://api.example.com blob:",
      "font-src": "'self' data:",
      "connect-src": "'self' https://api.example.com https://apis.map.qq.com blob:",
      "frame-src": "'self' https://api.example.com https:",
      "worker-src": "'self'",
      "manifest-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'self'",
    });
  });

  it("names no other origin for a same-origin build", () => {
    const policy = contentSecurityPolicy({ scriptHashes: [], serverUrl: "", geocoderUrl: "/ws/geocoder/v1/" });
    expect(policy).not.toMatch(/https?:\/\//);
    expect(directives(policy)["script-src"]).toBe("'self'");
    expect(policy).not.toContain("frame-ancestors");
  });

  it.each([
    ["", undefined],
    [undefined, undefined],
    ["/ws/geocoder/v1/", undefined],
    ["https://api.example.com:8443/index.php?x=1", "https://api.example.com:8443"],
    ["HTTP://LAN.example:8080", "http://lan.example:8080"],
  ])("the origin of %j is %j", (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it("refuses an address that is no address", () => {
    expect(() => originOf("https://")).toThrow(/not an address/);
  });

  it("hashes each inline script's exact text, not those loaded from a file", () => {
    const early = "\n  (function () { window.a = '%'; })();\n";
    const legacyEntry = "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))";
    const html =
      `<head><script>${early}</script><script type="module" src="/assets/a.js"></script><SCRIPT type="text/javascript">x()</SCRIPT><script>${early}</script>` +
      `<script nomodule crossorigin\nsrc="/assets/p.js"></script><script nomodule id="vite-legacy-entry" data-src="/assets/b.js">${legacyEntry}</script></head>`;
    expect(inlineScriptHashes(html)).toEqual([sha256(early), sha256("x()"), sha256(legacyEntry)]);
  });

  it("reads back the policy it writes into a page", () => {
    const policy = contentSecurityPolicy({ scriptHashes: [sha256("a")], serverUrl: "https://api.example.com/?a=1&b=2" });
    const page = `<head><meta charset="UTF-8" />${policyMeta(policy)}<title>x</title></head>`;
    expect(page).toContain(`content="default-src 'self'; script-src 'self' 'sha256-`);
    expect(policyOfPage(page)).toBe(policy);
    expect(policyOfPage("<head><title>x</title></head>")).toBeUndefined();
  });
});

describe("precompressDir", () => {
  it("writes gzip and brotli copies of the text files worth it, which decode to the file", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    mkdirSync(join(dir, "assets"));
    mkdirSync(join(dir, ".vite"));
    const big = `const a = "${"禾岚汇 ".repeat(500)}";`;
    const files: Record<string, string> = {
      "index.html": `<html>${"<p>段落</p>".repeat(200)}</html>`,
      "assets/index-a1.js": big,
      "assets/index-a1.css": `.a{color:red}`.repeat(200),
      "manifest.webmanifest": JSON.stringify({ name: "禾岚汇".repeat(200) }),
      "assets/small.js": "export {}",
      "static/logo.png": big,
      ".vite/manifest.json": big,
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, ".."), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    await precompressDir(dir);
    for (const name of ["index.html", "assets/index-a1.js", "assets/index-a1.css", "manifest.webmanifest"]) {
      const file = join(dir, name);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(files[name]);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(files[name]);
      expect(readFileSync(`${file}.br`).length).toBeLessThan(readFileSync(`${file}.gz`).length);
    }
    for (const name of ["assets/small.js", "static/logo.png", ".vite/manifest.json"]) {
      expect([existsSync(join(dir, `${name}.gz`)), existsSync(join(dir, `${name}.br`))]).toEqual([false, false]);
    }
  });

  it("writes no copy that would be larger than the file", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    // Random bytes do not compress.
    writeFileSync(join(dir, "noise.js"), randomBytes(4096));
    await precompressDir(dir);
    expect([existsSync(join(dir, "noise.js.gz")), existsSync(join(dir, "noise.js.br"))]).toEqual([false, false]);
  });
});

describe("the kit's icon font", () => {
  it("leaves the style sheets that inline it as one file of its own, without the foreign fallback", () => {
    const font = randomBytes(64);
    const face = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString("base64")}) format("woff2"),url(//at.alicdn.com/t/c/font_1.woff?t=1) format("woff")}`;
    const sheet = (fileName: string, text: string) => ({ type: "asset" as const, fileName, source: text });
    const bundle: Record<string, { type: "asset"; fileName: string; source: string | Uint8Array }> = {
      a: sheet("assets/form-kit-1.css", `${face}.x{}`),
      b: sheet("assets/scanner-2.css", face),
      c: sheet("assets/app-3.js", "data:font/woff2;base64,AAAA"),
    };
    const emitted: { name?: string; source: Uint8Array }[] = [];
    const context = {
      emitFile: (file: { name?: string; source: Uint8Array }) => String(emitted.push(file) - 1),
      getFileName: (ref: string) => `assets/icon-font-${ref}.woff2`,
    };
    const plugin = inlinedIconFont() as unknown as { generateBundle: (this: typeof context, options: unknown, b: typeof bundle) => void };
    plugin.generateBundle.call(context, {}, bundle);
    expect(emitted).toHaveLength(1);
    expect(Buffer.from(emitted[0]!.source).equals(font)).toBe(true);
    for (const key of ["a", "b"]) {
      expect(bundle[key]!.source).toContain('src:url(./icon-font-0.woff2) format("woff2")}');
      expect(bundle[key]!.source).not.toMatch(/alicdn|data:font/);
    }
    expect(bundle.c!.source).toBe("data:font/woff2;base64,AAAA");
  });
});

