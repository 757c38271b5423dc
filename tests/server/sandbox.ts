// A seeded in-memory sandbox and a way to call it as the client does.

import type { Hono } from "hono";
import type { Envelope } from "../../src/http/contract";
import { toQuery } from "../../src/http/query";
import { createSandbox, type SandboxOptions } from "../../server/app";
import type { Db } from "../../server/core/db";
import { openSandboxDatabase, seed } from "../../server/database";

/** The public address test sandboxes hand picture addresses out under, unless a test sets another. */
export const PUBLIC_URL = "http://127.0.0.1:9999";

/** An ordinary weekday noon in Beijing, for a clock a test fixes. */
export const TEST_START = Date.parse("2027-01-05T12:30:00+08:00");

/** A clock that starts at `start` and runs on in step with the process's own time, whatever the wall clock says. */
export function clockFrom(start: number): () => number {
  const since = performance.now();
  return () => Math.floor(start + performance.now() - since);
}

export function sandbox(options: Partial<SandboxOptions> & { seeded?: boolean } = {}): { app: Hono; db: Db; logged: string[] } {
  const { seeded = true, config, ...rest } = options;
  const db = openSandboxDatabase(":memory:");
  if (seeded) seed(db);
  const logged: string[] = [];
  return { app: createSandbox({ db, log: (line) => logged.push(line), config: { publicUrl: PUBLIC_URL, ...config }, ...rest }), db, logged };
}

export interface Call {
  params?: Record<string, unknown>;
  method?: "GET" | "POST";
  /** The `token` header as it travels (set it to bytes-as-Latin-1 for non-ASCII text). */
  token?: string;
  /** Sends the parameters of a POST as a query string instead of a body. */
  inQuery?: boolean;
  /** The address the request comes from, as the HTTP server would hand it over; default in-process ("local"). */
  client?: string;
}

/** The bindings @hono/node-server gives a request from `address`. */
export const fromAddress = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/** GET sends the parameters as a query string, POST as a JSON body, like the client's transport. */
export async function call<T = unknown>(app: Hono, path: string, { params = {}, method = "POST", token, inQuery = false, client }: Call = {}) {
  const headers: Record<string, string> = token === undefined ? {} : { token };
  const init: RequestInit = { method, headers };
  let url = path;
  if (method === "GET" || inQuery) url += toQuery(params);
  else {
    init.body = JSON.stringify(params);
    headers["content-type"] = "application/json";
  }
  const response = await app.request(url, init, client === undefined ? undefined : fromAddress(client));
  return { status: response.status, body: (await response.json()) as Envelope<T> };
}

/** A text's UTF-8 bytes as Node hands a header over: one Latin-1 character per byte. */
export const asHeaderBytes = (text: string) => Buffer.from(text, "utf8").toString("latin1");

/**
 * Uploads as if the first demo member had sent them, for the forms that take picture paths:
 * each `tag.ext` stands for the stored name of the tag's hex digit 32 times ("a.jpg" is
 * "aaaa…a.jpg"). Returns their paths.
 */
export function storedUploads(db: Db, ...files: string[]): string[] {
  const insert = db.prepare("INSERT OR IGNORE INTO uploads (name, member_id, bytes, created_ms) VALUES (?, 1, 16, 0)");
  return files.map((file) => {
    const [tag = "", ext = ""] = file.split(".");
    const name = `${tag.repeat(32 / tag.length)}.${ext}`;
    insert.run(name);
    return `/sandbox/uploads/${name}`;
  });
}
