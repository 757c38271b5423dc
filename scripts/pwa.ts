// Writes the service worker into the build: every file of the build and of public/ is precached
// under a version that changes whenever any of them does.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

const TEMPLATE = new URL("./service-worker.js", import.meta.url);
/** Files that the app never fetches. */
const SKIPPED = /(^|\/)(\.vite\/|.*\.map$|.*\.(br|gz)$|sw\.js$)/;

function publicFiles(dir: string): { path: string; bytes: Buffer }[] {
  const out: { path: string; bytes: Buffer }[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const full = join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push({ path: relative(dir, full).split(sep).join("/"), bytes: readFileSync(full) });
    }
  };
  try {
    walk(dir);
  } catch {
    // No public folder.
  }
  return out;
}

export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "hlh-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const item of Object.values(bundle)) files.set(item.fileName, item.type === "chunk" ? item.code : item.source);
      if (config.publicDir) for (const { path, bytes } of publicFiles(config.publicDir)) if (!files.has(path)) files.set(path, bytes);
      const paths = [...files.keys()].filter((path) => !SKIPPED.test(path)).sort();
      const version = createHash("sha256");
      for (const path of paths) version.update(path).update(files.get(path) ?? "");
      // The shell is asked for as the scope's own address.
      const precache = paths.map((path) => (path === "index.html" ? "./" : `./${path}`));
      const source = readFileSync(TEMPLATE, "utf8")
        .replace("__VERSION__", version.digest("hex").slice(0, 16))
        .replace("__PRECACHE__", JSON.stringify(precache));
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
