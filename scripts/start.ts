// `npm start`: builds the sandbox app unless `dist/` already holds a build of the sources as
// they are, then starts the sandbox. A build never replaces a `dist/` that a running sandbox is
// serving: that sandbox's pages would load half of one build and half of the next.

import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { servingProcesses } from "../server/serving-mark.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** What the build reads: the client, its page and public files, the build's own steps, the packages and the browsers to build for, the settings. */
const INPUTS = ["src", "public", "index.html", "vite.config.ts", "scripts", "package.json", "package-lock.json", ".env", ".env.sandbox"];
/** In the build directory; hidden, so never served nor precached. */
const STAMP = ".build-stamp";

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  try {
    return readdirSync(path, { withFileTypes: true }).flatMap((entry) => filesOf(join(path, entry.name)));
  } catch {
    return [path];
  }
}

/** A fingerprint of every build input's path and content, and the build mode. */
export function sourceFingerprint(root: string, mode: string, inputs: readonly string[] = INPUTS): string {
  const hash = createHash("sha256").update(mode);
  const files = inputs.flatMap((input) => filesOf(join(root, input))).sort();
  for (const file of files) hash.update(relative(root, file).split(sep).join("/")).update("\0").update(readFileSync(file)).update("\0");
  return hash.digest("hex");
}

export type BuildDecision = { build: false; reason: "unchanged" } | { build: true } | { build: false; reason: "serving"; pids: number[] };

export function buildDecision(distDir: string, fingerprint: string): BuildDecision {
  const stamp = join(distDir, STAMP);
  if (existsSync(join(distDir, "index.html")) && existsSync(stamp) && readFileSync(stamp, "utf8") === fingerprint) return { build: false, reason: "unchanged" };
  const pids = servingProcesses(distDir);
  return pids.length ? { build: false, reason: "serving", pids } : { build: true };
}

export function writeStamp(distDir: string, fingerprint: string): void {
  writeFileSync(join(distDir, STAMP), fingerprint);
}

async function main(): Promise<void> {
  const { DIST_DIR } = await import("../server/core/paths.ts");
  const mode = "sandbox";
  const fingerprint = sourceFingerprint(ROOT, mode);
  const decision = buildDecision(DIST_DIR, fingerprint);
  if (!decision.build && decision.reason === "serving") {
    console.error(`dist/ 正由运行中的沙箱（进程 ${decision.pids.join("、")}）提供，源码有改动但未重新构建：请先停止它，再运行 npm start`);
    process.exit(1);
  }
  if (decision.build) {
    const { build } = await import("vite");
    // Served files live on in the old build until this one is complete; its stamp comes last.
    await build({ root: ROOT, mode, build: { outDir: DIST_DIR, emptyOutDir: true } });
    writeStamp(DIST_DIR, fingerprint);
  } else console.log("dist/ 与源码一致，跳过构建");
  const { runSandbox } = await import("../server/start.ts");
  await runSandbox();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
