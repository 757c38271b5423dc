// The API client. Every screen call goes through `http`: it adds the session token, shows
// the one loading indicator, ends the session on code 4000 and reports network failures,
// so screens only read `code`, `msg` and `data`. `direct` is the same transport without
// those rules, for the few screens that send requests themselves.

import type { DataOf, Envelope, ParamsOf, PathFor } from "./contract";
import type { DeviceStorage } from "../common/storage-keys";
import type { Ui } from "../platform/types";
import { networkTimeout } from "./timeouts";
import { same } from "../common/compare";

export type HttpMethod = "GET" | "POST";

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  data: Record<string, unknown>;
  signal: AbortSignal;
}

export interface TransportReply {
  status: number;
  /** The parsed JSON body. */
  body: unknown;
  /** The reply's `Date` header, where the server sent one the page may read. */
  date?: string | null;
}

/** Sends one request; rejects when no usable reply arrives (no network, aborted, not JSON). */
export interface Transport {
  request(request: TransportRequest): Promise<TransportReply>;
}

export interface HttpResponse<T> {
  status: number;
  body: Envelope<T>;
}

/**
 * The call produced no result for the screen: the network failed (already reported by a
 * toast), the session ended (the sign-in prompt is showing), or the call carried no session
 * and needs one. Screens let it pass; their `finally` blocks still run, so busy flags are
 * released.
 */
export class RequestAborted extends Error {
  constructor(readonly reason: "network" | "session" | "signed-out") {
    super(reason === "network" ? "request failed" : reason === "session" ? "session expired" : "no session");
    this.name = "RequestAborted";
  }
}

export interface Http {
  get<P extends PathFor<"GET">>(path: P, params?: ParamsOf<P>): Promise<HttpResponse<DataOf<P>>>;
  post<P extends PathFor<"POST">>(path: P, params?: ParamsOf<P>): Promise<HttpResponse<DataOf<P>>>;
}

export interface DirectHttp {
  get<P extends PathFor<"GET">>(path: P, params: ParamsOf<P>, headers: Record<string, string>): Promise<HttpResponse<DataOf<P>>>;
  post<P extends PathFor<"POST">>(path: P, params: ParamsOf<P>, headers: Record<string, string>): Promise<HttpResponse<DataOf<P>>>;
}

export const LOADING_TEXT = "正在加载中";
export const NETWORK_FAILURE_TEXT = "服务器出错，请稍后再试";
/** The failure of a phone without any connection: no fault of the server. */
export const OFFLINE_TEXT = "网络连接已断开";
const NETWORK_TOAST_MS = 1500;
export const SESSION_EXPIRED_TEXT = "登录已失效请重新登录?";
export const SIGN_IN_ROUTE = "/pages/SignIn/SignIn";

export function isSessionExpired(body: unknown): boolean {
  return typeof body === "object" && body !== null && same((body as { code?: unknown }).code, 4000);
}

/** Sends through the transport with the time-out; rejects RequestAborted("network") on failure. */
async function send(
  transport: Transport,
  method: HttpMethod,
  url: string,
  params: object | undefined,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<TransportReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestAborted("network"));
    }, timeoutMs);
  });
  try {
    return await Promise.race([
      transport.request({ method, url, headers, data: { ...params }, signal: controller.signal }),
      timedOut,
    ]);
  } catch {
    throw new RequestAborted("network");
  } finally {
    clearTimeout(timer);
  }
}

export interface HttpDeps {
  transport: Transport;
  storage: DeviceStorage;
  ui: Ui;
  baseUrl: string;
  /** Opens the sign-in screen after the expired-session modal is confirmed. */
  openSignIn(): void;
  /** Set by the `Date` of every reply. */
  clock: { observe(date: string | null | undefined): void };
  timeoutMs?: number;
  /** Whether the phone has a connection (the platform's network service); taken as yes without one. */
  online?: () => boolean;
}

export function createHttp(deps: HttpDeps): Http {
  const timeoutMs = deps.timeoutMs ?? networkTimeout.request;
  // Replies of calls started together can all say 4000: one prompt is enough.
  let expiredPromptOpen = false;
  // Calls that fail together (a screen's requests when the line drops) say so once.
  let networkToastUntil = 0;

  async function endSession(sentWith: string): Promise<void> {
    // A reply to a call sent before the session already ended (or with an older one) asks nothing.
    if (deps.storage.get("token") !== sentWith) return;
    deps.storage.remove("token");
    if (expiredPromptOpen) return;
    expiredPromptOpen = true;
    try {
      // Only a confirmation leads to sign-in; the back gesture just closes the prompt.
      if (await deps.ui.modal({ title: "提示", content: SESSION_EXPIRED_TEXT, showCancel: false })) deps.openSignIn();
    } finally {
      expiredPromptOpen = false;
    }
  }

  async function call<T>(method: HttpMethod, path: string, params?: object): Promise<HttpResponse<T>> {
    const token = deps.storage.get("token") || "";
    deps.ui.showLoading(LOADING_TEXT, { mask: false });
    let reply: TransportReply;
    try {
      reply = await send(deps.transport, method, deps.baseUrl + path, params, { token }, timeoutMs);
    } catch (error) {
      deps.ui.hideLoading();
      if (Date.now() >= networkToastUntil) {
        networkToastUntil = Date.now() + NETWORK_TOAST_MS;
        void deps.ui.toast(deps.online?.() === false ? OFFLINE_TEXT : NETWORK_FAILURE_TEXT, { icon: "none", duration: NETWORK_TOAST_MS });
      }
      throw error;
    }
    deps.ui.hideLoading();
    deps.clock.observe(reply.date);
    if (isSessionExpired(reply.body)) {
      // Without any session nothing expired: the screen's call helpers offer sign-in instead.
      if (!token) throw new RequestAborted("signed-out");
      void endSession(token);
      throw new RequestAborted("session");
    }
    return reply as HttpResponse<T>;
  }

  return {
    get: (path, params) => call("GET", path, params),
    post: (path, params) => call("POST", path, params),
  };
}

export function createDirectHttp(deps: Pick<HttpDeps, "transport" | "baseUrl" | "timeoutMs">): DirectHttp {
  const timeoutMs = deps.timeoutMs ?? networkTimeout.request;
  const call = async <T>(method: HttpMethod, path: string, params: object, headers: Record<string, string>) =>
    (await send(deps.transport, method, deps.baseUrl + path, params, headers, timeoutMs)) as HttpResponse<T>;
  return {
    get: (path, params, headers) => call("GET", path, params, headers),
    post: (path, params, headers) => call("POST", path, params, headers),
  };
}
