// The API families. Each family module registers its endpoints on a router; the dispatcher
// answers every `/api/...` request: it finds the handler (paths compare without letter case,
// as the platform server's do: the client spells some families in lower case), applies the
// session rule, merges the parameters and turns refusals into envelopes.

import type { Context } from "hono";
import type { DataOf, EndpointPath, Envelope } from "../src/http/contract";
import type { SandboxConfig } from "./config";
import type { Db } from "./db";
import { fail, Refusal, SESSION_EXPIRED } from "./reply";
import { headerToken, isSignedOutToken, sessionLookup, type Member } from "./session";
import type { SmsOutbox } from "./sms";
import type { Params } from "./validate";

export type Log = (line: string) => void;

export interface ApiContext {
  /** Some endpoints read on GET and write on POST. */
  method: "GET" | "POST";
  /** The query string merged with the JSON body (the body wins). */
  params: Params;
  db: Db;
  /** The signed-in member, or null for a signed-out caller. */
  member: Member | null;
  /** The member, or a refusal with code 4000 so the client leads to sign-in. */
  requireMember(): Member;
  /** Scheme and host the request came to, for absolute picture addresses. */
  origin: string;
}

export type Reply<T> = Envelope<T> | Envelope<null>;
export type Handler<P extends EndpointPath> = (context: ApiContext) => Reply<DataOf<P>> | Promise<Reply<DataOf<P>>>;

export interface ApiRouter {
  route<P extends EndpointPath>(path: P, handler: Handler<P>): void;
}

export interface FamilyDeps {
  db: Db;
  log: Log;
  /** Epoch milliseconds; tests move a fake clock instead of waiting. */
  now: () => number;
  config: SandboxConfig;
  /** The simulated handsets that SMS codes are delivered to. */
  sms: SmsOutbox;
}

/** One API family: registers its endpoints, preparing its statements once, up front. */
export type Family = (api: ApiRouter, deps: FamilyDeps) => void;

const NOT_FOUND_MSG = "接口不存在";
const SESSION_EXPIRED_MSG = "登录已失效";
const BAD_BODY_MSG = "请求数据格式错误";

type AnyHandler = (context: ApiContext) => Reply<unknown> | Promise<Reply<unknown>>;

async function readParams(c: Context): Promise<Params> {
  // No prototype: a parameter named "constructor" must read as absent, not as a function.
  const params: Params = Object.assign(Object.create(null), c.req.query());
  if (c.req.method !== "POST") return params;
  const text = await c.req.text();
  if (!text.trim()) return params;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Refusal(BAD_BODY_MSG);
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Refusal(BAD_BODY_MSG);
  return Object.assign(params, body);
}

export function createApi(families: Family[], deps: FamilyDeps): (c: Context) => Promise<Response> {
  const handlers = new Map<string, AnyHandler>();
  const router: ApiRouter = {
    route(path, handler) {
      const key = path.toLowerCase();
      if (handlers.has(key)) throw new Error(`${path} is routed twice`);
      handlers.set(key, handler);
    },
  };
  for (const family of families) family(router, deps);
  const memberFor = sessionLookup(deps.db, deps.now);

  return async (c) => {
    const handler = handlers.get(c.req.path.toLowerCase());
    if (!handler) return c.json(fail(NOT_FOUND_MSG), 404);
    const method = c.req.method;
    if (method !== "GET" && method !== "POST") return c.json(fail("请求方式错误"), 405);

    // A token that names no live session ends the session on any endpoint, even one that
    // signed-out callers may use: that is how the client learns its session is over.
    const token = headerToken(c.req.header("token"));
    let member: Member | null = null;
    if (!isSignedOutToken(token)) {
      member = memberFor(token) ?? null;
      if (!member) return c.json(fail(SESSION_EXPIRED_MSG, SESSION_EXPIRED));
    }

    try {
      const context: ApiContext = {
        method,
        params: await readParams(c),
        db: deps.db,
        member,
        requireMember() {
          if (!member) throw new Refusal("请先登录", SESSION_EXPIRED);
          return member;
        },
        origin: new URL(c.req.url).origin,
      };
      return c.json(await handler(context));
    } catch (error) {
      if (error instanceof Refusal) return c.json(fail(error.msg, error.code));
      throw error;
    }
  };
}
