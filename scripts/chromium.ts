// Finds the system Chromium (never a downloaded one) and the flags a closed network needs.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * An explicit CHROMIUM_PATH wins over the search. A path that does not exist throws instead of
 * falling back to another browser; an empty value counts as unset.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  // The first name that resolves wins. `which` exits non-zero for an unknown name, which makes
  // execFileSync throw, hence the catch inside the loop.
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}

export const chromiumArgs = [
  "--headless=new",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-dev-shm-usage",
];
