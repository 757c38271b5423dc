// The sandbox as one HTTP server: the API, the generated pictures and the built client.
// `npx tsx server/start.ts` (HOST, PORT, SANDBOX_DB) or `startSandbox()` in-process for the
// browser tests and the benchmark (port 0 picks a free port).

import { serve } from "@hono/node-server";
import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname } from "node:path";
import { pathToFileURL } from "node:url";
import { createSandbox } from "./app";
import type { SandboxConfig } from "./config";
import { openDatabase, type Db } from "./db";
import { DIST_DIR, databaseFile } from "./paths";
import { seed } from "./seed";
import { MISSING_CLIENT_TEXT, serveClient } from "./static";

export interface StartOptions {
  port?: number;
  host?: string;
  /** A file or ":memory:"; default `.sandbox/sandbox.db` or SANDBOX_DB. */
  dbFile?: string;
  staticDir?: string;
  geocoderKey?: string;
  /** Overrides of the environment's settings (tests shorten the SMS resend interval). */
  config?: Partial<SandboxConfig>;
}

export interface RunningSandbox {
  /** The address to open, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

/** Opens the sandbox database, creating and seeding it on first use. */
export function openSeededDatabase(dbFile: string = databaseFile()): Db {
  if (dbFile !== ":memory:") mkdirSync(dirname(dbFile), { recursive: true });
  const db = openDatabase(dbFile);
  seed(db);
  return db;
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { port = 8080, host = "127.0.0.1", dbFile = databaseFile(), staticDir = DIST_DIR } = options;
  const db = openSeededDatabase(dbFile);
  const app = createSandbox({ db, geocoderKey: options.geocoderKey, config: options.config });
  if (!serveClient(app, staticDir)) console.error(MISSING_CLIENT_TEXT);

  let server: Server;
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const started = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(started as Server));
      started.once("error", reject); // e.g. the port is taken
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port: actualPort } = server.address() as AddressInfo;
  const shownHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Idle keep-alive connections would hold close() open.
        server.closeIdleConnections();
      }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sandbox = await startSandbox({ port: Number(process.env.PORT || 8080), host: process.env.HOST || undefined });
  console.log(`禾岚汇 sandbox: ${sandbox.url}`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
