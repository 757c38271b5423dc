// Values that travel in a route's query: whole records as URI-encoded JSON text, and names
// that the opener encoded so that "&" or "=" in them cannot break the query.

/** A record as a route parameter: its JSON text, URI-encoded, for the opened screen to parse on load. */
export const routeJson = (value: unknown): string => encodeURIComponent(JSON.stringify(value ?? ""));

/** A route value as the opener encoded it; one that is not valid percent-encoding stays as written. */
export function routeText(value: string | undefined): string {
  if (value === undefined) return "";
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** What a record parameter holds (the opener's `routeJson`), or undefined for a missing or garbled one. */
export function parseRouteJson(value: string | undefined): unknown {
  if (value === undefined || value === "") return undefined;
  try {
    return JSON.parse(routeText(value));
  } catch {
    return undefined;
  }
}
