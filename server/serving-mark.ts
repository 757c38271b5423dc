// Which sandbox processes serve a build directory: each running sandbox leaves a file named by
// its process id in the directory's hidden `.serving/`, so that `npm start` never rebuilds a
// directory whose pages are still being served.

import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const SERVING_DIR = ".serving";
/** Marks of this process, removed however it ends. */
const marks = new Map<string, number>();
let removeOnExit = false;

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/** The ids of live sandbox processes serving `distDir`; marks of processes gone are removed. */
export function servingProcesses(distDir: string): number[] {
  const dir = join(distDir, SERVING_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .map(Number)
    .filter((pid) => {
      if (Number.isInteger(pid) && pid > 0 && alive(pid)) return true;
      rmSync(join(dir, String(pid)), { force: true });
      return false;
    });
}

/** Marks `distDir` as served by this process until the returned function is called (once for each call). */
export function markServing(distDir: string): () => void {
  const file = join(distDir, SERVING_DIR, String(process.pid));
  // A build directory that cannot take the mark (read-only) is simply not marked.
  try {
    mkdirSync(join(distDir, SERVING_DIR), { recursive: true });
    writeFileSync(file, "");
  } catch {
    return () => {};
  }
  marks.set(file, (marks.get(file) ?? 0) + 1);
  if (!removeOnExit) {
    removeOnExit = true;
    process.once("exit", () => marks.forEach((_, path) => rmSync(path, { force: true })));
  }
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const left = (marks.get(file) ?? 1) - 1;
    if (left > 0) return void marks.set(file, left);
    marks.delete(file);
    rmSync(file, { force: true });
  };
}

