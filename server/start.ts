// The sandbox as one HTTP server: the API, the generated pictures and the built client.
// `npx tsx server/start.ts` (HOST, PORT, SANDBOX_DB and the SANDBOX_* settings of
// core/config.ts) or `startSandbox()` in-process for the browser tests and the benchmark
// (port 0 picks a free port). A start that cannot go on says why in one line, no stack.

import { serve } from "@hono/node-server";
import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname } from "node:path";
import { pathToFileURL } from "node:url";
import { createSandbox } from "./app";
import { ConfigError, sandboxConfig, type SandboxConfig } from "./core/config";
import { DatabaseUnusable, type Db } from "./core/db";
import { DIST_DIR, databaseFile } from "./core/paths";
import { openSandboxDatabase, seed } from "./database";
import { markServing } from "./serving-mark";
import { MISSING_CLIENT_TEXT, serveClient } from "./static";

export interface StartOptions {
  port?: number;
  host?: string;
  /** A file or ":memory:"; default `.sandbox/sandbox.db` or SANDBOX_DB. */
  dbFile?: string;
  staticDir?: string;
  geocoderKey?: string;
  /** Overrides of the environment's settings (tests shorten the SMS resend interval, the soak raises limits). */
  config?: Partial<SandboxConfig>;
  /** Told of every answer (its path, status and Content-Length): the bench counts what a visit downloads. */
  onAnswer?: (path: string, status: number, bytes: number) => void;
  /** The clock, epoch milliseconds; default Date.now. The browser tests start it at an instant of their choosing. */
  now?: () => number;
}

export interface RunningSandbox {
  /** The address to open, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

/** Opens the sandbox database, creating and seeding it on first use. */
export function openSeededDatabase(dbFile: string = databaseFile(), now: number = Date.now()): Db {
  if (dbFile !== ":memory:") mkdirSync(dirname(dbFile), { recursive: true });
  const db = openSandboxDatabase(dbFile);
  seed(db, now);
  return db;
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { port = 8080, host = "127.0.0.1", dbFile = databaseFile(), staticDir = DIST_DIR } = options;
  // A malformed setting stops the start before any file is made.
  sandboxConfig(options.config);
  const db = openSeededDatabase(dbFile, (options.now ?? Date.now)());
  let app;
  try {
    app = createSandbox({ db, geocoderKey: options.geocoderKey, config: options.config, now: options.now });
  } catch (error) {
    db.close();
    throw error;
  }
  const served = serveClient(app, staticDir);
  if (!served) console.error(MISSING_CLIENT_TEXT);

  let server: Server;
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const { onAnswer } = options;
      const fetch: typeof app.fetch = onAnswer
        ? async (request, ...rest) => {
            const response = await app.fetch(request, ...rest);
            onAnswer(new URL(request.url).pathname, response.status, Number(response.headers.get("content-length") ?? 0));
            return response;
          }
        : app.fetch;
      const started = serve({ fetch, port, hostname: host }, () => resolve(started as Server));
      started.once("error", reject); // e.g. the port is taken
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const unmark = served ? markServing(staticDir) : () => {};
  const { port: actualPort } = server.address() as AddressInfo;
  const shownHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => {
          unmark();
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Idle keep-alive connections would hold close() open.
        server.closeIdleConnections();
      }),
  };
}

/** The one line for a start that cannot go on, or undefined for a fault worth its stack. */
function startProblem(error: unknown): string | undefined {
  if (error instanceof DatabaseUnusable || error instanceof ConfigError) return error.message;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === "EADDRINUSE") return `port ${process.env.PORT || 8080} is taken: set PORT to another one`;
  if (code === "EACCES" || code === "EPERM") return `cannot create ${databaseFile()} or listen on the port: ${(error as Error).message}`;
  return undefined;
}

/** The sandbox from the command line: settings from the environment, stopped by a signal. */
export async function runSandbox(): Promise<void> {
  let sandbox: RunningSandbox;
  try {
    sandbox = await startSandbox({ port: Number(process.env.PORT || 8080), host: process.env.HOST || undefined });
  } catch (error) {
    const problem = startProblem(error);
    if (!problem) throw error;
    console.error(problem);
    process.exit(1);
  }
  console.log(`禾岚汇 sandbox: ${sandbox.url}`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runSandbox();
