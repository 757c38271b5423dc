// Where the sandbox keeps its files, relative to the project rather than the working directory.

import { fileURLToPath } from "node:url";

export const DIST_DIR = fileURLToPath(new URL("../../dist", import.meta.url));

/** `.sandbox/sandbox.db` in the project, or SANDBOX_DB. */
export function databaseFile(): string {
  return process.env.SANDBOX_DB || fileURLToPath(new URL("../../.sandbox/sandbox.db", import.meta.url));
}
