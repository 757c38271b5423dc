// Writes the service worker into the build: every file the build wrote (public files included)
// is precached under a version that changes whenever any of them does.

import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { filesUnder } from "./build-plugins.ts";

const TEMPLATE = new URL("./service-worker.js", import.meta.url);
/** Files that the app never fetches: source maps, the compressed copies, the worker itself. */
const SKIPPED = /(\.map|\.br|\.gz|^sw\.js)$/;

async function builtFiles(dir: string): Promise<string[]> {
  return (await filesUnder(dir))
    .map((file) => relative(dir, file).split(sep).join("/"))
    .filter((path) => !SKIPPED.test(path))
    .sort();
}

/** Writes sw.js into a build directory, precaching what the build wrote there. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const paths = await builtFiles(outDir);
  const version = createHash("sha256");
  for (const path of paths) version.update(path).update(await readFile(join(outDir, path)));
  // The shell is asked for as the scope's own address.
  const precache = paths.map((path) => (path === "index.html" ? "./" : `./${path}`));
  const source = (await readFile(TEMPLATE, "utf8"))
    .replace('const VERSION = "__VERSION__";', `const VERSION = "${version.digest("hex").slice(0, 16)}";`)
    .replace("const PRECACHE = __PRECACHE__;", `const PRECACHE = ${JSON.stringify(precache)};`);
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
