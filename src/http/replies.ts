// The envelope handling every screen shares. A screen's `http` and `direct` return calls that
// know how to read their reply: `.data()` gives the payload of an accepted reply and shows the
// server's `msg` for a refusal; `.accepted()` gives the whole accepted envelope; `.reply()` gives
// the whole body whatever its `code`, for the replies that are no envelope or are read whatever
// they say. Each drops a reply that arrives after the screen has left, or after a newer call under
// the same `latest` name, so a late answer never writes a screen that moved on.

import type { DataOf, Envelope, ParamsOf, PathFor, TopOf } from "./contract";
import { isSessionExpired, RequestAborted, type DirectHttp, type Http, type HttpResponse } from "./http";
import type { SignInPrompt } from "./sign-in";
import { NO_TOKEN } from "../common/common";
import { asText, isOk, isRecord } from "../common/compare";
import type { Ui } from "../platform/types";

export interface ReplyOptions {
  /**
   * A refusal is not shown (the screen says something of its own, or nothing is worth saying),
   * and a call that needs a session the visitor does not have does not offer sign-in.
   */
  quiet?: boolean;
  /** Only the newest call under this name is answered; replies of earlier ones are dropped. */
  latest?: string;
  /** How long a refusal's toast stays, in ms, where a screen's design sets it. */
  toastMs?: number;
  /** Told the `msg` of a refusal, shown or not; not of an expired session or a dropped reply. */
  refused?: (msg: string) => void;
}

/**
 * A body as the server sent it, whatever its `code`: the envelope's fields and the fields the
 * endpoint's contract names at the top of the body (`top`), each of them possibly absent.
 */
export type WholeReply<T, Top extends object = object> = Partial<Envelope<T>> & Partial<Top>;

export type Call<T, Top extends object = object> = Promise<HttpResponse<T>> & {
  /**
   * The payload of an accepted reply; undefined for a refusal (shown), a dropped reply or an empty
   * payload. Every payload read this way is a record or a list: a text or number in its place is none.
   */
  data(options?: ReplyOptions): Promise<T | undefined>;
  /** The accepted body (for screens that show or read `msg` on success), with its `top` fields; undefined otherwise. */
  accepted(options?: ReplyOptions): Promise<(Envelope<T> & Partial<Top>) | undefined>;
  /**
   * The whole body whatever its `code`, shown nothing of (a body that is no object reads as `{}`);
   * undefined only when the screen gets no reply: dropped, or a session the call needs and lacks.
   */
  reply(options?: Pick<ReplyOptions, "quiet" | "latest">): Promise<WholeReply<T, Top> | undefined>;
};

export interface ScreenHttp {
  get<P extends PathFor<"GET">>(path: P, params?: ParamsOf<P>): Call<DataOf<P>, TopOf<P>>;
  post<P extends PathFor<"POST">>(path: P, params?: ParamsOf<P>): Call<DataOf<P>, TopOf<P>>;
}

export interface ScreenDirect {
  get<P extends PathFor<"GET">>(path: P, params: ParamsOf<P>, headers: Record<string, string>): Call<DataOf<P>, TopOf<P>>;
  post<P extends PathFor<"POST">>(path: P, params: ParamsOf<P>, headers: Record<string, string>): Call<DataOf<P>, TopOf<P>>;
}

/** What a screen's calls need to know of the screen. */
export interface ReplyScope {
  readonly ended: boolean;
}

export interface Replies {
  http: ScreenHttp;
  direct: ScreenDirect;
}

export interface ReplyServices {
  http: Http;
  direct: DirectHttp;
  /**
   * The server no longer knows the session a request the screen sent itself carried: the
   * stored token is dropped (when it is still that one), and the request goes again without it.
   */
  forgetSession?(token: string): void;
}

export function createReplies(base: ReplyServices, ui: Ui, scope: ReplyScope, signIn: SignInPrompt): Replies {
  const turns = new Map<string, number>();
  /**
   * The visitor was offered sign-in on this screen (and declined, or went and came back
   * without signing in): calls of the screen do not ask again, so a screen that asks on every
   * show never loops. Actions that need a session ask each time through `requireSession`.
   */
  let offered = false;

  const offerSignIn = async () => {
    if (offered || scope.ended) return;
    offered = true;
    await signIn.ask();
  };

  /** `sessionRule` false: a 4000 is the reply's own refusal (the assistant token), not a session to sign in for. */
  function call<T, Top extends object>(sent: Promise<HttpResponse<T>>, sessionRule = true): Call<T, Top> {
    /** The body for the screen, or undefined when there is none (dropped, or sign-in offered). */
    async function arrived(options: ReplyOptions): Promise<Envelope<T> | undefined> {
      const turn = options.latest === undefined ? 0 : (turns.get(options.latest) ?? 0) + 1;
      if (options.latest !== undefined) turns.set(options.latest, turn);
      let body: Envelope<T>;
      try {
        ({ body } = await sent);
      } catch (error) {
        if (!(error instanceof RequestAborted && error.reason === "signed-out")) throw error;
        if (!options.quiet) void offerSignIn();
        return undefined;
      }
      if (scope.ended || (options.latest !== undefined && turns.get(options.latest) !== turn)) return undefined;
      // A request a screen sent itself meets the session rule here: no session, or an expired one.
      if (sessionRule && isSessionExpired(body)) {
        if (!options.quiet) void offerSignIn();
        return undefined;
      }
      return body;
    }

    async function accepted(options: ReplyOptions = {}): Promise<(Envelope<T> & Partial<Top>) | undefined> {
      const body = await arrived(options);
      if (body === undefined) return undefined;
      // Screens say an accepted `msg` as it is: it is a text, however the server wrote it.
      if (isOk(body)) return { ...body, msg: asText(body.msg) } as Envelope<T> & Partial<Top>;
      const msg = typeof body.msg === "string" ? body.msg : "";
      options.refused?.(msg);
      if (options.quiet) return undefined;
      if (msg) void ui.toast(msg, options.toastMs === undefined ? { icon: "none" } : { icon: "none", duration: options.toastMs });
      return undefined;
    }
    return Object.assign(sent, {
      accepted,
      data: async (options?: ReplyOptions) => {
        const body = await accepted(options);
        return typeof body?.data === "object" && body.data !== null ? body.data : undefined;
      },
      reply: async (options: ReplyOptions = {}) => {
        const body: unknown = await arrived(options);
        if (body === undefined) return undefined;
        if (!isRecord(body)) return {} as WholeReply<T, Top>;
        return (body.msg === undefined || typeof body.msg === "string" ? body : { ...body, msg: asText(body.msg) }) as WholeReply<T, Top>;
      },
    });
  }

  return {
    http: {
      get: (path, params) => call(base.http.get(path, params)),
      post: (path, params) => call(base.http.post(path, params)),
    },
    // A request with an assistant token (`token2`) is the assistant's: its 4000 is that token
    // refused, a refusal of its own, which never ends the member's session nor offers sign-in.
    direct: {
      get: (path, params, headers) => call(directCall(base, (h) => base.direct.get(path, params, h), headers), headers.token2 === undefined),
      post: (path, params, headers) => call(directCall(base, (h) => base.direct.post(path, params, h), headers), headers.token2 === undefined),
    },
  };
}

/**
 * A request a screen sends itself, with its session: when the server says that session is over,
 * the stored one is dropped and the request is sent once more as a visitor's. Screens read public
 * records this way (a product for a member whose session ran out), so what was public stays shown;
 * what needs a session then asks for sign-in as for any visitor.
 */
async function directCall<T>(
  base: ReplyServices,
  send: (headers: Record<string, string>) => Promise<HttpResponse<T>>,
  headers: Record<string, string>,
): Promise<HttpResponse<T>> {
  const reply = await send(headers);
  const token = headers.token;
  // With an assistant token beside it, a 4000 may be that token's: the member's session stays.
  if (!base.forgetSession || !token || token === NO_TOKEN || headers.token2 !== undefined || !isSessionExpired(reply.body)) return reply;
  base.forgetSession(token);
  return send({ ...headers, token: NO_TOKEN });
}
