// Which in-app route a scanned code carries. A code is untrusted input: anything printed on a
// sticker can be scanned, so only two shapes are accepted and everything else carries no route.

// Whitespace, control and format characters (zero-width, bidi overrides) anywhere: browsers strip
// or ignore some of them when parsing a URL, so the text a user sees and the route taken could
// differ.
const INVISIBLE = /[\s\p{C}\p{Z}]/u;

// Route segments as the route table spells them; this leaves out ".", "..", empty segments,
// percent-escapes and backslashes without a separate check for each.
const ROUTE_PATH = /^pages(?:\/[A-Za-z0-9_-]+)+$/;

/**
 * The route, without leading slash and with its query, that a scanned text carries: a link into
 * this app (same origin, hash "#/pages/...") or a bare "pages/..." or "/pages/..." route.
 * It does not consult the route table; the navigator refuses unknown routes itself.
 */
export function routeOfScannedText(text: string, appOrigin: string): string | undefined {
  if (text === "" || INVISIBLE.test(text)) return undefined;
  if (text.startsWith("pages/")) return checkedRoute(text);
  if (text.startsWith("/pages/")) return checkedRoute(text.slice(1));
  return routeOfAppLink(text, appOrigin);
}

function routeOfAppLink(text: string, appOrigin: string): string | undefined {
  let link: URL;
  let app: URL;
  try {
    link = new URL(text);
    app = new URL(appOrigin);
  } catch {
    return undefined;
  }
  // Comparing origins alone is not enough: a "blob:" URL has the origin of the URL inside it.
  if (link.protocol !== "http:" && link.protocol !== "https:") return undefined;
  if (link.origin !== app.origin || link.username !== "" || link.password !== "") return undefined;
  // The fragment as written, not `link.hash`, which percent-encodes some characters: a bare
  // route and the same route inside a link then come out alike. For http(s) the first "#" is
  // always where the fragment starts.
  const fragment = text.slice(text.indexOf("#") + 1);
  if (!text.includes("#") || !fragment.startsWith("/pages/")) return undefined;
  return checkedRoute(fragment.slice(1));
}

function checkedRoute(route: string): string | undefined {
  // A second "#" would end up inside the last parameter's value.
  if (route.includes("#")) return undefined;
  const at = route.indexOf("?");
  const path = at < 0 ? route : route.slice(0, at);
  return ROUTE_PATH.test(path) ? route : undefined;
}
