// Build steps: the theme's variables and the security policy in the built page, and gzip and
// brotli copies of the files worth compressing, so that no server has to compress on every request.

import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { appInfo } from "../src/app/routes.ts";
import { theme, themeCss } from "../src/app/theme.ts";
import { contentSecurityPolicy, inlineScriptHashes, policyMeta } from "./security.ts";

const textOf = (source: string | Uint8Array) => (typeof source === "string" ? source : new TextDecoder().decode(source));

/** What makes the app installable, in the theme's colours. */
export function webManifest(): string {
  const manifest = {
    name: appInfo.name,
    short_name: appInfo.name,
    id: "./",
    start_url: "./",
    scope: "./",
    display: "standalone",
    background_color: theme.window,
    theme_color: theme.brand,
    lang: "zh-CN",
    icons: [
      { src: "static/logo-192.png", sizes: "192x192", type: "image/png" },
      { src: "static/logo-512.png", sizes: "512x512", type: "image/png" },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/**
 * The theme's colours wherever the page needs them: its CSS variables first thing in the page (so
 * that even the first paint has them), the browser's theme colour, and the web app manifest.
 */
export function themeVariables(): Plugin {
  return {
    name: "hlh:theme",
    transformIndexHtml: (html) => ({
      html: html.replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${theme.window}$2`),
      tags: [{ tag: "style", children: themeCss(), injectTo: "head" }],
    }),
    configureServer(server) {
      server.middlewares.use("/manifest.webmanifest", (_req, res) => {
        res.setHeader("Content-Type", "application/manifest+json");
        res.end(webManifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source: webManifest() });
    },
  };
}

/** The app's entry script in the built page. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** The entry's style sheets in the built page. */
const ENTRY_STYLES = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/**
 * Turns the built page's entry script and style sheets into preloads that the page's own script
 * starts once the first view's banner is drawn (index.html), so the app's code arrives meanwhile
 * but is parsed and run only then (a module preload would parse it at once, on the main thread
 * the banner needs).
 * Build only: the dev server keeps its module script.
 */
export function deferredEntry(): Plugin {
  return {
    name: "hlh:deferred-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!ENTRY_SCRIPT.test(html)) throw new Error("the built page has no entry script to defer");
        // The first view has its own rules: the app's style sheets arrive meanwhile too, and
        // apply only with the app, so they never hold up the first paint.
        return html
          .replace(ENTRY_SCRIPT, '<link rel="preload" as="script" crossorigin href="$1" data-app-entry />')
          .replace(ENTRY_STYLES, '<link rel="preload" as="style" crossorigin href="$1" data-app-style />');
      },
    },
  };
}

/**
 * Writes the policy into every built page, hashing the inline scripts as they were emitted
 * (after the build settings were put in). Build only: the dev server's hot reload needs scripts
 * of its own.
 */
export function pagePolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "hlh:page-policy",
    apply: "build",
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
          const html = textOf(file.source);
          const policy = contentSecurityPolicy({
            scriptHashes: inlineScriptHashes(html),
            serverUrl: env.VITE_SERVER_URL,
            geocoderUrl: env.VITE_GEOCODER_URL,
          });
          // A meta policy covers only what comes after it: first thing in the head.
          const at = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
          if (!at) throw new Error(`${file.fileName} has no <head> to put the security policy in`);
          const end = at.index + at[0].length;
          file.source = `${html.slice(0, end)}\n    ${policyMeta(policy)}${html.slice(end)}`;
        }
      },
    },
  };
}

/** The CDN fallback of Vant's icon font, which it inlines as woff2. */
const FOREIGN_WOFF_FALLBACK = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g;
/** A font inlined into a style sheet. */
const INLINED_WOFF2 = /url\((["']?)data:font\/woff2;(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)\1\)/g;

/**
 * Vant's icon font, which its style sheet inlines (28 KB gzip in every sheet that imports it),
 * becomes one file of its own: fetched once, only when a page draws an icon, and cached like any
 * other asset. Its CDN fallback goes: every browser the app runs in takes the woff2, but under
 * the policy Chromium still checks the fallback's address and reports it refused.
 */
export function inlinedIconFont(): Plugin {
  return {
    name: "hlh:inlined-icon-font",
    apply: "build",
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
        const css = textOf(file.source).replace(FOREIGN_WOFF_FALLBACK, "");
        file.source = css.replace(INLINED_WOFF2, (_all, _quote: string, data: string) => {
          let name = emitted.get(data);
          if (!name) {
            const ref = this.emitFile({ type: "asset", name: "icon-font.woff2", source: Buffer.from(data, "base64") });
            name = this.getFileName(ref);
            emitted.set(data, name);
          }
          // Style sheets and the font are both in the assets folder.
          return `url(./${name.split("/").pop()})`;
        });
      }
    },
  };
}

/** Text files; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|css|html|svg|json|webmanifest)$/i;
/** Below about one packet, compression saves no round trip and costs a file. */
const MIN_BYTES = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Every file below a build directory, its hidden folders (.vite: the build's manifest, never served) left out. */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith("."))
      .map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])),
  );
  return nested.flat();
}

/** Writes `name.gz` and `name.br` beside each file worth it; a copy that is not smaller is not written. */
export async function precompressDir(dir: string): Promise<{ file: string; size: number; gzip?: number; brotli?: number }[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  return Promise.all(
    files.map(async (file) => {
      const { size } = await stat(file);
      if (size < MIN_BYTES) return { file, size };
      const bytes = await readFile(file);
      const [gz, br] = await Promise.all([
        gzipAsync(bytes, { level: 9 }),
        brotliAsync(bytes, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
      ]);
      const result: { file: string; size: number; gzip?: number; brotli?: number } = { file, size };
      if (gz.length < size) {
        await writeFile(`${file}.gz`, gz);
        result.gzip = gz.length;
      }
      if (br.length < size) {
        await writeFile(`${file}.br`, br);
        result.brotli = br.length;
      }
      return result;
    }),
  );
}

/** Compresses the written output, public files included. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "hlh:precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

/**
 * The modern build's browsers: those that pass the page's modern check (module scripts, dynamic
 * import, async generators and import.meta.resolve, the last being the newest of them). Every
 * other browser takes the legacy build, for the browsers package.json's "browserslist" names.
 */
export const MODERN_TARGET = ["chrome105", "edge105", "firefox106", "safari16.4", "ios16.4"];

/** The guard plugin-legacy puts first in a modern entry: an import of a data: module, which the policy refuses. */
const MODERN_ENTRY_GUARD = /^import'data:text\/javascript,[^']*';export function __vite_legacy_guard\(\)\{[^\n]*?\.next\(\)\};/;
/** plugin-legacy's check for the modern build, whose import.meta.resolve test is a data: module too. */
const MODERN_CHECK = /<script type="module">import'data:text\/javascript,[^']*';(import\.meta\.url;[^<]*?);window\.__vite_is_modern_browser=true<\/script>/;
/** plugin-legacy's loader of the legacy build where the check failed; the page's own loader does this (index.html). */
const LEGACY_FALLBACK = /\s*<script type="module">!function\(\)\{if\(window\.__vite_is_modern_browser===true\)return;[^<]*<\/script>/;

/**
 * The legacy build (plugin-legacy) under the page's policy, which runs only the page's own files
 * and hashed inline scripts: the modern check tests import.meta.resolve inline rather than in a
 * data: module, and the modern entry loses the guard that imports one (the page starts the entry
 * only where the check passed). The page's loader starts the legacy build too, at the moment it
 * would start the modern one, so the browsers the check sends there (module scripts, but not the
 * modern build's syntax) leave the page's first view and its style sheets as modern ones do.
 * Browsers without module scripts take plugin-legacy's nomodule scripts as they are.
 */
export function legacyUnderPolicy({ modernTarget }: { modernTarget: string[] }): Plugin {
  return {
    name: "hlh:legacy-under-policy",
    apply: "build",
    enforce: "post",
    // After plugin-legacy's, which adds es2020 to the same browsers: the modern build would carry
    // class fields and the like rewritten for nothing.
    config(config) {
      config.build = { ...config.build, target: modernTarget };
    },
    renderChunk(code, chunk) {
      if (!chunk.isEntry || chunk.fileName.includes("-legacy")) return null;
      if (!MODERN_ENTRY_GUARD.test(code)) throw new Error(`the modern entry ${chunk.fileName} has no legacy guard to take out`);
      return { code: code.replace(MODERN_ENTRY_GUARD, ""), map: null };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { chunk }) {
        // The legacy output's page is dropped; the modern output's carries both builds.
        if (!chunk || chunk.fileName.includes("-legacy")) return html;
        if (!MODERN_CHECK.test(html) || !LEGACY_FALLBACK.test(html)) throw new Error("the built page lacks plugin-legacy's modern check or its fallback");
        return html
          .replace(MODERN_CHECK, '<script type="module">$1;if(import.meta.resolve)window.__vite_is_modern_browser=true</script>')
          .replace(LEGACY_FALLBACK, "");
      },
    },
  };
}
