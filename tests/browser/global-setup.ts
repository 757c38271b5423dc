// Builds the sandbox app once and serves it with a fresh sandbox database for the browser tests.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { startSandbox } from "../../server/start";
import { serveClock, SUITE_START, SuiteClock } from "./clock";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The control of the sandbox's clock (tests/browser/clock.ts). */
    clockUrl: string;
    /** The build the sandbox serves, for the tests that read its files or start a sandbox of their own. */
    outDir: string;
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
  const clock = new SuiteClock(SUITE_START);
  const sandbox = await startSandbox({
    port: 0,
    host: "127.0.0.1",
    dbFile: join(work, "sandbox.db"),
    staticDir: outDir,
    config: { smsResendMs: 1 },
    now: clock.now,
  });
  const control = await serveClock(clock);
  project.provide("baseUrl", sandbox.url);
  project.provide("clockUrl", control.url);
  project.provide("outDir", outDir);
  return async () => {
    await control.close();
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  };
}
