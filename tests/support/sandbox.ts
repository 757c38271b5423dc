// A test app whose requests are answered by the sandbox server in-process, on a fresh seeded
// database, through the same fetch transport the browser uses.

import type { ScreenClass } from "../../src/app/screen";
import type { Transport } from "../../src/http/http";
import { createFetchTransport } from "../../src/platform/web/transport";
import { createSandbox } from "../../server/app";
import { openSandboxDatabase, seed } from "../../server/database";
import { createSession } from "../../server/accounts/sessions";
import { createTestApp } from "./app";

export const SANDBOX_BASE = "http://sandbox.test";
/** The seeded district centre the demo stores are around. */
export const PANYU = { longitude: 113.384, latitude: 22.937 };

/** `through` may stand between the app and the sandbox (to answer some requests itself). */
export function sandboxTestApp(screens: Record<string, ScreenClass>, through: (sandbox: Transport) => Transport = (sandbox) => sandbox) {
  const db = openSandboxDatabase(":memory:");
  seed(db);
  const server = createSandbox({ db, log: () => {} });
  const transport = through(createFetchTransport(async (url, init) => server.request(url, init)));
  const app = createTestApp({ transport, config: { serverUrl: SANDBOX_BASE }, screens });
  /** Signs the app in as a seeded member (by id). */
  const signIn = (memberId = 1) => app.storage.set("token", createSession(db, memberId, 3_600_000));
  return { app, db, server, signIn };
}
