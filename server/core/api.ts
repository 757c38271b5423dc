// The API dispatcher. Areas register each endpoint for the methods its contract names
// (`api.get` only takes paths whose contract method includes GET, `api.post` likewise); the
// dispatcher answers every `/api/...` request: it limits requests per client, finds the route
// (paths compare without letter case, as the platform server's do: the client spells some
// families in lower case), applies the session rule, refuses other methods, reads the body
// within the route's size limit, merges the parameters and turns refusals into envelopes.

import type { Context } from "hono";
import type { DataOf, EndpointPath, Envelope, PathFor } from "../../src/http/contract";
import { BodyTooLarge, readBody } from "./body";
import { clientKey } from "./client";
import type { SandboxConfig } from "./config";
import type { Db } from "./db";
import { WindowCounter } from "./limits";
import { fail, Refusal, SESSION_EXPIRED } from "./reply";
import { headerToken, isSignedOutToken } from "./token";
import type { Params } from "./validate";

export type Log = (line: string) => void;
export type Method = "GET" | "POST";

/** The signed-in member as every handler sees it. */
export interface Member {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
}

export interface ApiContext {
  /** The query string merged with the JSON body (the body wins). */
  params: Params;
  db: Db;
  /** The signed-in member, or null for a signed-out caller. */
  member: Member | null;
  /** The member, or a refusal with code 4000 so the client leads to sign-in. */
  requireMember(): Member;
  /** The caller's key for limits per client (its address; "local" in-process). */
  client: string;
  /** What picture addresses start with: the configured public address, or "" for relative ones. */
  publicUrl: string;
  /** Where this server's own pages are: the public address, or the origin the request was sent to. */
  pageOrigin: string;
  /** The request itself: a route with `{ streamed: true }` reads its body from it, after its own checks. */
  request: Request;
  /** A request header's value ("" when absent): a second token some endpoints read (`token2`). */
  header(name: string): string;
}

export type Reply<T> = Envelope<T> | Envelope<null>;
export type Handler<P extends EndpointPath> = (context: ApiContext) => Reply<DataOf<P>> | Promise<Reply<DataOf<P>>>;

export interface RouteOptions {
  /** Bytes of body the route reads; default the `jsonBodyBytes` setting (uploads ask for more). */
  bodyLimit?: number;
  /**
   * The handler reads the body itself (an upload, as it streams in), so that it can refuse before
   * reading anything: the dispatcher reads only the query string.
   */
  streamed?: boolean;
  /**
   * The caller is known by `token2` alone (the shop assistant's counter): the member's `token` is
   * not looked at, so the member session of the counter's phone, live or expired, changes nothing.
   */
  byToken2?: boolean;
}

export interface ApiRouter {
  get<P extends PathFor<"GET">>(path: P, handler: Handler<P>, options?: RouteOptions): void;
  post<P extends PathFor<"POST">>(path: P, handler: Handler<P>, options?: RouteOptions): void;
}

export interface ApiDeps {
  db: Db;
  /** Epoch milliseconds; tests move a fake clock instead of waiting. */
  now: () => number;
  config: SandboxConfig;
  /** The member a token names, or undefined for an unknown or expired one. */
  memberFor(token: string): Member | undefined;
}

export const NOT_FOUND_MSG = "接口不存在";
export const METHOD_MSG = "请求方式错误";
export const TOO_MANY_REQUESTS_MSG = "请求过于频繁，请稍后再试";
const SESSION_EXPIRED_MSG = "登录已失效";
const BAD_BODY_MSG = "请求数据格式错误";

type AnyHandler = (context: ApiContext) => Reply<unknown> | Promise<Reply<unknown>>;
type Route = Partial<Record<Method, { handler: AnyHandler; bodyLimit: number; streamed: boolean; byToken2: boolean }>>;

async function readParams(c: Context, method: Method, { bodyLimit, streamed }: { bodyLimit: number; streamed: boolean }): Promise<Params> {
  // No prototype: a parameter named "constructor" must read as absent, not as a function.
  const params: Params = Object.assign(Object.create(null), c.req.query());
  if (method !== "POST" || streamed) return params;
  const bytes = await readBody(c.req.raw, bodyLimit);
  const text = Buffer.from(bytes).toString("utf8");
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

export function createApi(deps: ApiDeps): { router: ApiRouter; handle: (c: Context) => Promise<Response> } {
  const routes = new Map<string, Route>();
  const add = (method: Method, path: string, handler: AnyHandler, options: RouteOptions = {}) => {
    const key = path.toLowerCase();
    const route = routes.get(key) ?? {};
    if (route[method]) throw new Error(`${method} ${path} is routed twice`);
    route[method] = { handler, bodyLimit: options.bodyLimit ?? deps.config.jsonBodyBytes, streamed: options.streamed ?? false, byToken2: options.byToken2 ?? false };
    routes.set(key, route);
  };
  const router: ApiRouter = {
    get: (path, handler, options) => add("GET", path, handler as AnyHandler, options),
    post: (path, handler, options) => add("POST", path, handler as AnyHandler, options),
  };
  const requests = new WindowCounter(deps.config.requestsPerClientPerMinute, 60_000);

  const handle = async (c: Context) => {
    const client = clientKey(c);
    if (requests.hit(client, deps.now())) return c.json(fail(TOO_MANY_REQUESTS_MSG));
    const route = routes.get(c.req.path.toLowerCase());
    if (!route) return c.json(fail(NOT_FOUND_MSG), 404);

    // A token that names no live session ends the session on any endpoint, even one that
    // signed-out callers may use: that is how the client learns its session is over. Routes that
    // know their caller by `token2` do not read it.
    const token = headerToken(c.req.header("token"));
    let member: Member | null = null;
    if (!isSignedOutToken(token) && !route[c.req.method as Method]?.byToken2) {
      member = deps.memberFor(token) ?? null;
      if (!member) return c.json(fail(SESSION_EXPIRED_MSG, SESSION_EXPIRED));
    }

    const method = c.req.method;
    const entry = method === "GET" || method === "POST" ? route[method] : undefined;
    if (!entry) return c.json(fail(METHOD_MSG), 405, { Allow: Object.keys(route).join(", ") });

    try {
      const context: ApiContext = {
        params: await readParams(c, method as Method, entry),
        db: deps.db,
        member,
        requireMember() {
          if (!member) throw new Refusal("请先登录", SESSION_EXPIRED);
          return member;
        },
        client,
        publicUrl: deps.config.publicUrl,
        pageOrigin: deps.config.publicUrl || new URL(c.req.url).origin,
        request: c.req.raw,
        header: (name) => c.req.header(name) ?? "",
      };
      // A streamed route may leave the rest of its body unread: the connection ends with the reply.
      const reply = await entry.handler(context);
      return entry.streamed ? c.json(reply, 200, { Connection: "close" }) : c.json(reply);
    } catch (error) {
      // Closing the connection spares reading (or draining) the rest of a body that is too large.
      if (error instanceof BodyTooLarge) return c.json(fail(error.msg), 413, { Connection: "close" });
      if (error instanceof Refusal) return c.json(fail(error.msg, error.code), 200, entry.streamed ? { Connection: "close" } : {});
      throw error;
    }
  };
  return { router, handle };
}
