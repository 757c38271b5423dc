import type { Transport } from "../../http/http";
import { toQuery } from "../../http/query";

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Header values must be Latin-1 in a browser; others (the signed-out token "token不存在")
 * travel percent-encoded instead of making the request fail.
 */
export function headerSafe(headers: Record<string, string>): Record<string, string> {
  const safe: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) safe[name] = /^[\x20-\x7e\xa0-\xff]*$/.test(value) ? value : encodeURIComponent(value);
  return safe;
}

/** A request sent by the page before the app ran (see index.html). */
export interface EarlyRequest {
  url: string;
  token: string;
  reply: Promise<{ status: number; body: unknown }>;
}

/**
 * Answers the first matching request (a POST without parameters to the same address, with the
 * same token) from a request that was sent early; every other request goes out as usual.
 */
export function withEarlyRequest(transport: Transport, early: EarlyRequest | undefined): Transport {
  let pending = early;
  return {
    async request(request) {
      const matches =
        pending &&
        request.method === "POST" &&
        request.url === pending.url &&
        request.headers.token === pending.token &&
        Object.keys(request.data).length === 0;
      if (!matches || !pending) return transport.request(request);
      const { reply } = pending;
      pending = undefined;
      try {
        return await reply;
      } catch {
        return transport.request(request);
      }
    },
  };
}

/**
 * A transport over fetch: GET parameters in the query, POST parameters as a JSON body. Tests
 * hand it the sandbox app's own request function to run whole roads in-process.
 */
export function createFetchTransport(fetchLike: FetchLike = (input, init) => fetch(input, init)): Transport {
  return {
    async request({ method, url, headers, data, signal }) {
      const init: RequestInit = { method, headers: headerSafe(headers), signal, credentials: "omit" };
      let target = url;
      if (method === "GET") {
        const query = toQuery(data);
        if (query) target += (url.includes("?") ? "&" : "?") + query.slice(1);
      } else {
        init.body = JSON.stringify(data);
        (init.headers as Record<string, string>)["Content-Type"] = "application/json";
      }
      const response = await fetchLike(target, init);
      return { status: response.status, body: await response.json(), date: response.headers.get("date") };
    },
  };
}
