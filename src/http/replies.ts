// The envelope handling every screen shares. A screen's `http` and `direct` return calls that
// know how to read their reply: `.data()` gives the payload of an accepted reply and shows the
// server's `msg` for a refusal; `.accepted()` gives the whole accepted envelope. Either drops a
// reply that arrives after the screen has left, or after a newer call under the same `latest`
// name, so a late answer never writes a screen that moved on.

import type { DataOf, Envelope, ParamsOf, PathFor } from "./contract";
import { isSessionExpired, RequestAborted, type DirectHttp, type Http, type HttpResponse } from "./http";
import type { SignInPrompt } from "./sign-in";
import { NO_TOKEN } from "../common/common";
import { isOk } from "../common/compare";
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

export type Call<T> = Promise<HttpResponse<T>> & {
  /** The payload of an accepted reply; undefined for a refusal (shown), a dropped reply or an empty payload. */
  data(options?: ReplyOptions): Promise<T | undefined>;
  /** The accepted envelope (for screens that show or read `msg` on success); undefined otherwise. */
  accepted(options?: ReplyOptions): Promise<Envelope<T> | undefined>;
};

export interface ScreenHttp {
  get<P extends PathFor<"GET">>(path: P, params?: ParamsOf<P>): Call<DataOf<P>>;
  post<P extends PathFor<"POST">>(path: P, params?: ParamsOf<P>): Call<DataOf<P>>;
}

export interface ScreenDirect {
  get<P extends PathFor<"GET">>(path: P, params: ParamsOf<P>, headers: Record<string, string>): Call<DataOf<P>>;
  post<P extends PathFor<"POST">>(path: P, params: ParamsOf<P>, headers: Record<string, string>): Call<DataOf<P>>;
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

  function call<T>(sent: Promise<HttpResponse<T>>): Call<T> {
    async function accepted(options: ReplyOptions = {}): Promise<Envelope<T> | undefined> {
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
      if (isOk(body)) return body;
      // A request a screen sent itself meets the session rule here: no session, or an expired one.
      if (isSessionExpired(body)) {
        if (!options.quiet) void offerSignIn();
        return undefined;
      }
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
        return body?.data === null ? undefined : body?.data;
      },
    });
  }

  return {
    http: {
      get: (path, params) => call(base.http.get(path, params)),
      post: (path, params) => call(base.http.post(path, params)),
    },
    direct: {
      get: (path, params, headers) => call(directCall(base, (h) => base.direct.get(path, params, h), headers)),
      post: (path, params, headers) => call(directCall(base, (h) => base.direct.post(path, params, h), headers)),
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
  if (!base.forgetSession || !token || token === NO_TOKEN || !isSessionExpired(reply.body)) return reply;
  base.forgetSession(token);
  return send({ ...headers, token: NO_TOKEN });
}
