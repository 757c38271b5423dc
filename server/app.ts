// The sandbox server as a Hono app: the API families, reverse geocoding, generated pictures
// and the dev pages that stand in for SMS and WeChat. It answers in-process (`app.request`)
// as well as behind an HTTP server.

import { Hono } from "hono";
import { cors } from "hono/cors";
import { createApi, type Family, type Log } from "./api";
import { configFromEnv, type SandboxConfig } from "./config";
import type { Db } from "./db";
import { addDevPages } from "./dev-pages";
import { indexFamily } from "./families/index";
import { catalogueFamily } from "./families/catalogue";
import { detailFamily } from "./families/detail";
import { storesFamily } from "./families/stores";
import { loginFamily } from "./families/login";
import { richTextFamily } from "./families/rich-text";
import { smsFamily } from "./families/sms";
import { userFamily } from "./families/user";
import { DEFAULT_GEOCODER_KEY, isGeocoderKey, reverseGeocode } from "./geocoder";
import { picturesHandler } from "./pictures";
import { fail } from "./reply";
import { SmsOutbox } from "./sms";

/** One module per API family; a new family is added here. */
const FAMILIES: Family[] = [indexFamily, smsFamily, loginFamily, userFamily, richTextFamily, catalogueFamily, storesFamily, detailFamily];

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
  /** Session and SMS lifetimes; default from the environment (config.ts). */
  config?: Partial<SandboxConfig>;
}

export function createSandbox(options: SandboxOptions): Hono {
  const { db, geocoderKey, log = (line) => console.error(line), now = Date.now } = options;
  const config: SandboxConfig = { ...configFromEnv(), ...options.config };
  const sms = new SmsOutbox(options.smsLog ?? log);
  const key = geocoderKey ?? process.env.SANDBOX_GEOCODER_KEY ?? DEFAULT_GEOCODER_KEY;
  // A malformed key could never be presented; say so at start rather than refuse every lookup.
  if (!isGeocoderKey(key)) throw new Error(`geocoder key "${key}" is not six groups of five upper-case letters or digits`);

  const app = new Hono();
  app.use(
    "*",
    cors({ origin: "*", allowHeaders: ["token", "token2", "content-type"], allowMethods: ["GET", "POST", "OPTIONS"] }),
  );
  app.onError((error, c) => {
    log(error.stack ?? String(error));
    return c.json(fail(INTERNAL_ERROR_MSG), 500);
  });

  app.all("/api/*", createApi(FAMILIES, { db, log, now, config, sms }));
  // The vendor's path ends in a slash; accept it without one too.
  for (const path of ["/ws/geocoder/v1/", "/ws/geocoder/v1"]) {
    app.get(path, (c) => c.json(reverseGeocode({ location: c.req.query("location"), key: c.req.query("key") }, key)));
  }
  app.get("/sandbox/img/:kind/:file", picturesHandler(db));
  addDevPages(app, { db, now, sms });
  return app;
}
