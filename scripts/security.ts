// The built app's security policy, in one place: the build writes it into dist/index.html as a
// meta tag (for any static host), the sandbox sends it as headers with what a meta cannot carry.

import { createHash } from "node:crypto";

export interface PolicyOptions {
  /** sha256 sources of the page's inline scripts, e.g. "'sha256-…'". */
  scriptHashes: string[];
  /** The API base URL the app was built with; "" or a relative address for the page's own origin. */
  serverUrl?: string;
  /** The reverse-geocoding service address; relative for the page's own origin. */
  geocoderUrl?: string;
}

/** The origin of an absolute http(s) address; undefined for "", relative and other addresses (the page's own). */
export function originOf(url: string | undefined): string | undefined {
  if (!url || !/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`"${url}" is not an address the app can call`);
  }
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** CSP hash sources of a page's inline scripts, over their exact text as the browser hashes it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = "", body = ""] of html.matchAll(INLINE_SCRIPT)) {
    // A data-src (plugin-legacy's entry script) is no src: that script's own text runs.
    if (/(?:^|\s)src\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The policy as a meta tag may carry it. Vant and Vue write style attributes, hence inline
 * styles; web pages shown in a frame are any https page or the API server's own.
 */
export function contentSecurityPolicy({ scriptHashes, serverUrl, geocoderUrl }: PolicyOptions): string {
  const api = originOf(serverUrl);
  const geocoder = originOf(geocoderUrl);
  const sources = (...list: (string | undefined)[]) => [...new Set(list.filter(Boolean))].join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", sources("'self'", ...scriptHashes)],
    ["style-src", "'self' 'unsafe-inline'"],
    // Chosen and downloaded pictures are previewed and uploaded from blob: addresses.
    ["img-src", sources("'self'", api, "data:", "blob:")],
    ["media-src", sources("'self'", api, "blob:")],
    // Vant's icon font is inlined in its style sheet.
    ["font-src", "'self' data:"],
    ["connect-src", sources("'self'", api, geocoder, "blob:")],
    ["frame-src", sources("'self'", api, "https:")],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

const META_POLICY = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;

/** The policy a built page carries in its meta tag, if any. */
export function policyOfPage(html: string): string | undefined {
  return META_POLICY.exec(html)?.[1]?.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, "&");
}

/** The meta tag for a policy; its sources are quoted with ', which an attribute in " keeps as is. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}" />`;
}

/** Headers of every response of the served app; frame-ancestors only works as a header. */
export function securityHeaders(pagePolicy: string): Record<string, string> {
  return {
    "Content-Security-Policy": `${pagePolicy}; frame-ancestors 'none'`,
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "X-Content-Type-Options": "nosniff",
    // The app itself asks for the position and the camera (scanning); frames get neither.
    "Permissions-Policy": "geolocation=(self), camera=(self)",
  };
}
