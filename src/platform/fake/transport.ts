// A transport that answers from a script, for the edge cases of each screen.

import type { Transport, TransportReply, TransportRequest } from "../../http/http";

export interface RecordedRequest extends TransportRequest {
  /** The endpoint path without base URL. */
  path: string;
}

type Body = object | string | number | boolean | null;
type ReplyFunction = (data: Record<string, unknown>, request: RecordedRequest) => Body;
/** A reply body, a function of the request's parameters, or one of the special outcomes. */
export type ReplyScript = Body | ReplyFunction | typeof NETWORK_ERROR | typeof NEVER;

/** The request fails without a reply. */
export const NETWORK_ERROR = Symbol("network error");
/** The request never answers (until it is aborted by the time-out). */
export const NEVER = Symbol("never");

export interface Deferred {
  resolve(body: Body): void;
  fail(): void;
}

export class ScriptedTransport implements Transport {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, ReplyScript[]>();
  /** How many coming requests of each path to hold. */
  private readonly holds = new Map<string, number>();
  private readonly waiting = new Map<string, ((outcome: { body?: Body; fail?: boolean }) => void)[]>();

  /** The server's time each reply carries in its `Date` header; none when unset. */
  serverTime: (() => number) | undefined;

  constructor(private readonly baseUrl = "") {}

  private dated(reply: TransportReply): TransportReply {
    return this.serverTime ? { ...reply, date: new Date(this.serverTime()).toUTCString() } : reply;
  }

  /** Replies for a path, used in turn; the last one keeps answering. */
  on(path: string, ...replies: ReplyScript[]): this {
    this.scripts.set(path, replies);
    return this;
  }

  /** Holds the next request to a path until the test answers it, so replies can come in any order. */
  hold(path: string): Deferred {
    this.holds.set(path, (this.holds.get(path) ?? 0) + 1);
    return {
      resolve: (body) => this.release(path, { body }),
      fail: () => this.release(path, { fail: true }),
    };
  }

  /** Requests sent to a path, oldest first. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private release(path: string, outcome: { body?: Body; fail?: boolean }): void {
    const waiter = this.waiting.get(path)?.shift();
    if (!waiter) throw new Error(`no held request to ${path}`);
    waiter(outcome);
  }

  request(request: TransportRequest): Promise<TransportReply> {
    const withoutBase = request.url.startsWith(this.baseUrl) ? request.url.slice(this.baseUrl.length) : request.url;
    const path = withoutBase.split("?")[0] ?? "";
    const recorded: RecordedRequest = { ...request, path };
    this.requests.push(recorded);

    const holds = this.holds.get(path) ?? 0;
    if (holds > 0) {
      this.holds.set(path, holds - 1);
      return new Promise((resolve, reject) => {
        const queue = this.waiting.get(path) ?? [];
        queue.push(({ body, fail }) => (fail ? reject(new Error("network")) : resolve(this.dated({ status: 200, body }))));
        this.waiting.set(path, queue);
      });
    }

    const replies = this.scripts.get(path);
    if (!replies?.length) return Promise.resolve(this.dated({ status: 404, body: { code: 0, msg: `no script for ${path}`, data: null } }));
    const script = replies.length > 1 ? replies.shift() : replies[0];
    if (script === NETWORK_ERROR) return Promise.reject(new Error("network"));
    if (script === NEVER) {
      return new Promise((_, reject) => request.signal.addEventListener("abort", () => reject(new Error("aborted"))));
    }
    const body = typeof script === "function" ? script(request.data, recorded) : script;
    return Promise.resolve(this.dated({ status: 200, body: structuredClone(body) }));
  }
}

/** A success envelope. */
export const ok = <T>(data: T, msg = "成功") => ({ code: 1, msg, data });
/** A refusal envelope. */
export const refused = (msg: string, code: number | string = 0) => ({ code, msg, data: null });
/** One page of a list. */
export const page = <T>(rows: T[], total = rows.length) => ok({ data: rows, total });
