/** A query string ("?a=1&b=2") from a record; undefined values are left out, records sent as JSON. */
export function toQuery(data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const text = value === null ? "" : typeof value === "object" ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return pairs.length ? `?${pairs.join("&")}` : "";
}
