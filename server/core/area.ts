// What an area of the sandbox is: its tables, its demo data, its generated pictures and its
// endpoints, all in one folder and registered in one list (areas.ts).

import type { Hono } from "hono";
import type { PictureKind } from "../pictures/handler";
import type { ApiRouter, Log } from "./api";
import type { SandboxConfig } from "./config";
import type { Db } from "./db";
import type { Random } from "./random";
import type { Table } from "./schema";
import type { SecretHasher } from "./secrets";
import type { SmsOutbox } from "../accounts/sms";
import type { Cashier } from "../cashier/cashier";
import type { WalletBook } from "../wallet/book";

export interface AreaDeps {
  db: Db;
  /** Where failures are written. */
  log: Log;
  /** The simulated handsets: every area that sends a code delivers there, so the dev pages show all. */
  outbox: SmsOutbox;
  /** Epoch milliseconds; tests move a fake clock instead of waiting. */
  now: () => number;
  config: SandboxConfig;
  /** Password hashing, bounded so that a flood of sign-ins cannot starve other requests. */
  hasher: SecretHasher;
  /** Money on the members' three accounts, moved with a ledger row each. */
  wallet: WalletBook;
  /** WeChat Pay as the sandbox simulates it: payments opened for orders and confirmed by the cashier. */
  cashier: Cashier;
}

export interface AreaSite {
  /** The API's router: `api.get` and `api.post` take the paths the contract allows for them. */
  api: ApiRouter;
  /** The server itself, for dev pages and the stand-ins of outside services. */
  app: Hono;
}

export interface Area {
  /** The area's folder. */
  name: string;
  /** Its tables, parents first; they may reference the tables of areas listed before it. */
  tables?: Table[];
  indexes?: string[];
  /**
   * Fills its tables of an empty database, from its own random stream so that the areas do not
   * shift each other's data. It may read what areas listed before it seeded. `now` is the
   * sandbox's clock when a running sandbox seeds, for rows that must be dated "today".
   */
  seed?: { stream: number; run(db: Db, random: Random, now?: number): void };
  /** Pictures drawn from its rows: `/sandbox/img/<kind>/<id>.svg`. */
  pictures?: Record<string, PictureKind>;
  /** Registers its endpoints (and pages), preparing its statements once, here. */
  start?(site: AreaSite, deps: AreaDeps): void;
}
