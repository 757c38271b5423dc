// Writes the service worker into the build: every file the build wrote (public files included)
// under a version that changes whenever any of them does, in three groups. What the first
// screen and the likely next screens need is precached at install, most of it straight from
// the HTTP cache the page has just filled; the rest of the build once the page says so (never
// with Save-Data); big files that few visits need (the QR decoder, the region table, the icon
// font, the install icons) and the legacy build's code only on first use.

import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { LIKELY_SCREENS } from "../src/app/likely-screens.ts";
import { filesUnder } from "./build-plugins.ts";

const TEMPLATE = new URL("./service-worker.js", import.meta.url);
/** Files that the app never fetches: source maps, the compressed copies, the worker itself. */
const SKIPPED = /(\.map|\.br|\.gz|^sw\.js)$/;
/**
 * The legacy build's code (plugin-legacy names it so), which only browsers that fail the page's
 * modern check run: never precached, where modern browsers would download all of it; kept once
 * used, so such a phone has offline what it has opened.
 */
const LEGACY_CODE = /^assets\/[^/]*-legacy[-.][^/]*\.js$/;
/** A file at least this big (gzip) that neither the first screen nor a likely screen needs waits for its first use. */
export const RARE_BYTES = 16 * 1024;

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface PrecacheGroups {
  /** At install, in this order: the shell and the first screen, then the likely screens. */
  first: string[];
  /** Once the page asks, unless it saves data. */
  later: string[];
  /** Never precached: cached when first fetched. */
  onUse: string[];
}

async function builtFiles(dir: string): Promise<string[]> {
  return (await filesUnder(dir))
    .map((file) => relative(dir, file).split(sep).join("/"))
    .filter((path) => !SKIPPED.test(path))
    .sort();
}

async function readManifest(dir: string): Promise<Manifest> {
  const file = join(dir, ".vite", "manifest.json");
  return existsSync(file) ? (JSON.parse(await readFile(file, "utf8")) as Manifest) : {};
}

/** A route's screen: its code is a likely screen's or waits for the rest of the build. */
const SCREEN_VIEW = /^src\/(pages\/[^/]+\/[^/]+|app\/unavailable\/[^/]+)\.vue$/;

/**
 * A chunk's file, its style sheets and everything it imports, statically or on demand (a list's
 * offline state, a lazily drawn part), but for other screens and what `skip` refuses: what the
 * chunk's screen can need once it is open, offline too.
 */
function closure(manifest: Manifest, key: string, into: Set<string>, skip: (file: string) => boolean, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(key) || skip(chunk.file)) return into;
  seen.add(key);
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into, skip, seen);
  for (const dep of chunk.dynamicImports ?? []) if (!SCREEN_VIEW.test(dep)) closure(manifest, dep, into, skip, seen);
  return into;
}

/** Splits the build's files into the precache groups. */
export async function precacheGroups(dir: string): Promise<PrecacheGroups> {
  const paths = await builtFiles(dir);
  const manifest = await readManifest(dir);
  const rare = new Set<string>();
  for (const path of paths) if ((await readFile(join(dir, path)).then((bytes) => gzipSync(bytes).length)) >= RARE_BYTES) rare.add(path);
  // The entry's own code is never skipped, however big.
  const entryFile = manifest["index.html"]?.file;
  const isRare = (file: string) => rare.has(file) && file !== entryFile;
  const firstScreen = closure(manifest, "index.html", new Set(["index.html"]), isRare);
  // Public files (tab icons, the home's pictures, the web manifest) are the first screen's, but
  // for the big ones (the install icons).
  for (const path of paths) if (!path.startsWith("assets/") && !isRare(path)) firstScreen.add(path);
  const likely = new Set<string>();
  for (const screen of LIKELY_SCREENS) closure(manifest, `src/${screen}.vue`, likely, isRare);
  const groups: PrecacheGroups = { first: [], later: [], onUse: [] };
  groups.first = [...paths.filter((p) => firstScreen.has(p)), ...paths.filter((p) => !firstScreen.has(p) && likely.has(p))];
  for (const path of paths) {
    if (firstScreen.has(path) || likely.has(path)) continue;
    (isRare(path) || LEGACY_CODE.test(path) ? groups.onUse : groups.later).push(path);
  }
  return groups;
}

/** Writes sw.js into a build directory, precaching what the build wrote there. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const paths = await builtFiles(outDir);
  const version = createHash("sha256");
  for (const path of paths) version.update(path).update(await readFile(join(outDir, path)));
  const groups = await precacheGroups(outDir);
  // The shell is asked for as the scope's own address.
  const scoped = (list: string[]) => list.map((path) => (path === "index.html" ? "./" : `./${path}`));
  const source = (await readFile(TEMPLATE, "utf8"))
    .replace('const VERSION = "__VERSION__";', `const VERSION = "${version.digest("hex").slice(0, 16)}";`)
    .replace("const PRECACHE = __PRECACHE__;", `const PRECACHE = ${JSON.stringify(scoped(groups.first))};`)
    .replace("const LATER = __LATER__;", `const LATER = ${JSON.stringify(scoped(groups.later))};`)
    .replace("const ON_USE = __ON_USE__;", `const ON_USE = ${JSON.stringify(scoped(groups.onUse))};`);
  await writeFile(join(outDir, "sw.js"), source);
}

export function serviceWorker(): Plugin {
  let outDir = "";
  return {
    name: "hlh:service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the files are written (empty chunks are gone by then), before they are compressed.
    writeBundle: {
      order: "post",
      sequential: true,
      handler: () => writeServiceWorker(outDir),
    },
  };
}
