// A seeded in-memory sandbox and a way to call it as the client does.

import type { Hono } from "hono";
import type { Envelope } from "../../src/http/contract";
import { toQuery } from "../../src/http/query";
import { createSandbox, type SandboxOptions } from "../../server/app";
import { openDatabase, type Db } from "../../server/db";
import { seed } from "../../server/seed";

export function sandbox(options: Partial<SandboxOptions> & { seeded?: boolean } = {}): { app: Hono; db: Db; logged: string[] } {
  const { seeded = true, ...rest } = options;
  const db = openDatabase(":memory:");
  if (seeded) seed(db);
  const logged: string[] = [];
  return { app: createSandbox({ db, log: (line) => logged.push(line), ...rest }), db, logged };
}

export interface Call {
  params?: Record<string, unknown>;
  method?: "GET" | "POST";
  /** The `token` header as it travels (set it to bytes-as-Latin-1 for non-ASCII text). */
  token?: string;
}

/** GET sends the parameters as a query string, POST as a JSON body, like the client's transport. */
export async function call<T = unknown>(app: Hono, path: string, { params = {}, method = "POST", token }: Call = {}) {
  const headers: Record<string, string> = token === undefined ? {} : { token };
  const init: RequestInit = { method, headers };
  let url = path;
  if (method === "GET") url += toQuery(params);
  else {
    init.body = JSON.stringify(params);
    headers["content-type"] = "application/json";
  }
  const response = await app.request(url, init);
  return { status: response.status, body: (await response.json()) as Envelope<T> };
}

/** A text's UTF-8 bytes as Node hands a header over: one Latin-1 character per byte. */
export const asHeaderBytes = (text: string) => Buffer.from(text, "utf8").toString("latin1");
