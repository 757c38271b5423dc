// Who is asking, for the limits per client: the address of the connection, never a header a
// stranger can set (X-Forwarded-For). In-process requests (`app.request`) have no connection
// and count as one client, "local", unless the caller hands bindings with an address.

import type { Context } from "hono";

/** What @hono/node-server hands a request as its bindings (or what a test passes to app.request). */
export interface ClientBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

export const LOCAL_CLIENT = "local";

/**
 * The client's key: its IPv4 address, or the /64 network of an IPv6 address (one household or
 * machine gets a whole /64, so single addresses would hand it endless fresh limits).
 */
export function clientKey(c: Context): string {
  const address = (c.env as ClientBindings | undefined)?.incoming?.socket?.remoteAddress;
  if (!address) return LOCAL_CLIENT;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!address.includes(":")) return address;
  return `${expandIpv6(address).slice(0, 4).join(":")}::/64`;
}

function expandIpv6(address: string): string[] {
  const [head = "", tail = ""] = (address.split("%")[0] ?? "").toLowerCase().split("::");
  const left = head ? head.split(":") : [];
  const right = address.includes("::") && tail ? tail.split(":") : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array<string>(Math.max(0, missing)).fill("0"), ...right].map((part) => part.replace(/^0+(?=.)/, ""));
}
