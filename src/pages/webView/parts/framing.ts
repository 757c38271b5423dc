// Whether a page lets this app show it in a frame, from its response headers. A browser that
// refuses shows an error inside the frame and tells the app nothing, so the web page screen
// asks the pages it may fetch (its own origin, the API server's) first.

/** The origins of a CSP source list that may frame a page of `pageOrigin`: does `appOrigin` match? */
function sourceAllows(source: string, appOrigin: URL, pageOrigin: string): boolean {
  const s = source.toLowerCase();
  if (s === "*") return appOrigin.protocol === "http:" || appOrigin.protocol === "https:";
  if (s === "'self'") return appOrigin.origin === pageOrigin;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return s === appOrigin.protocol || (s === "http:" && appOrigin.protocol === "https:");
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?/.exec(s);
  if (!match) return false;
  const [, scheme, wildcard, host = "", port] = match;
  if (scheme && `${scheme}:` !== appOrigin.protocol && !(scheme === "http" && appOrigin.protocol === "https:")) return false;
  const hostMatches = wildcard ? appOrigin.hostname.endsWith(`.${host}`) : appOrigin.hostname === host;
  const defaultPort = appOrigin.protocol === "https:" ? "443" : "80";
  const portMatches = port === "*" || (port ?? defaultPort) === (appOrigin.port || defaultPort);
  return hostMatches && portMatches;
}

/** True when the headers forbid the app at `appOrigin` to frame the page of `pageOrigin`. */
export function refusesFraming(headers: Headers, appOrigin: string, pageOrigin: string): boolean {
  const app = new URL(appOrigin);
  const xfo = headers.get("x-frame-options")?.trim().toLowerCase();
  if (xfo === "deny") return true;
  if (xfo === "sameorigin" && app.origin !== pageOrigin) return true;
  // Several policies arrive joined by commas; each must allow the frame.
  for (const policy of (headers.get("content-security-policy") ?? "").split(",")) {
    const directive = policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === "frame-ancestors");
    if (!directive) continue;
    const sources = directive.slice(1);
    if (!sources.some((source) => sourceAllows(source, app, pageOrigin))) return true;
  }
  return false;
}
