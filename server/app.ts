// The sandbox server as a Hono app: the areas' endpoints behind one dispatcher, their generated
// pictures, and their pages (dev pages, the stand-ins of outside services). It answers
// in-process (`app.request`) as well as behind an HTTP server.

import { Hono } from "hono";
import { cors } from "hono/cors";
import { sessionLookup } from "./accounts/sessions";
import { SmsOutbox } from "./accounts/sms";
import { AREAS } from "./areas";
import { createApi, type Log } from "./core/api";
import type { AreaDeps } from "./core/area";
import { sandboxConfig, type SandboxConfig } from "./core/config";
import type { Db } from "./core/db";
import { Gate } from "./core/limits";
import { fail } from "./core/reply";
import { secretHasher } from "./core/secrets";
import { picturesHandler } from "./pictures/handler";
import { createCashier } from "./cashier/cashier";
import { walletBook } from "./wallet/book";

const INTERNAL_ERROR_MSG = "服务器内部错误";

export interface SandboxOptions {
  db: Db;
  /** The reverse-geocoding key callers must present; default SANDBOX_GEOCODER_KEY or the built-in key. */
  geocoderKey?: string;
  /** Where failures are written; default stderr. */
  log?: Log;
  /** Where each SMS code sent is written, as the phone's stand-in; default `log`. */
  smsLog?: Log;
  /** The clock, epoch milliseconds; default Date.now. */
  now?: () => number;
  /** Overrides of the settings from the environment (core/config.ts). */
  config?: Partial<SandboxConfig>;
}

export function createSandbox(options: SandboxOptions): Hono {
  const { db, log = (line) => console.error(line), now = Date.now } = options;
  const config = sandboxConfig({ ...options.config, ...(options.geocoderKey === undefined ? {} : { geocoderKey: options.geocoderKey }) });
  const deps: AreaDeps = {
    db,
    log,
    outbox: new SmsOutbox(options.smsLog ?? log),
    now,
    config,
    hasher: secretHasher(new Gate(config.hashConcurrency, config.hashQueue)),
    wallet: walletBook(db, now),
    cashier: createCashier(db, now, config.payKey),
  };

  const app = new Hono();
  app.use(
    "*",
    cors({ origin: "*", allowHeaders: ["token", "token2", "content-type"], allowMethods: ["GET", "POST", "OPTIONS"], exposeHeaders: ["Date"] }),
  );
  // The phone sets its clock by the `Date` of the replies: it is the sandbox's own clock.
  app.use("/api/*", async (c, next) => {
    await next();
    c.res.headers.set("Date", new Date(now()).toUTCString());
  });
  app.onError((error, c) => {
    log(error.stack ?? String(error));
    return c.json(fail(INTERNAL_ERROR_MSG), 500);
  });

  const api = createApi({ db, now, config, memberFor: sessionLookup(db, now) });
  for (const area of AREAS) area.start?.({ api: api.router, app }, deps);
  app.all("/api/*", api.handle);
  app.get("/sandbox/img/:kind/:file", picturesHandler(db, Object.assign({}, ...AREAS.map((area) => area.pictures ?? {}))));
  return app;
}
