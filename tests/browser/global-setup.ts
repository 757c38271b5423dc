// Builds the sandbox app once and serves it with a fresh sandbox database for the browser tests.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { startSandbox } from "../../server/start";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const work = mkdtempSync(join(tmpdir(), "hlh-browser-"));
  const outDir = join(work, "dist");
  // The test runner sets NODE_ENV to "test"; the app under test is the production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ mode: "sandbox", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // Roads may send one number two codes in a row; the browser tests need not wait a minute.
  const sandbox = await startSandbox({ port: 0, host: "127.0.0.1", dbFile: join(work, "sandbox.db"), staticDir: outDir, config: { smsResendMs: 1 } });
  project.provide("baseUrl", sandbox.url);
  return async () => {
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  };
}
