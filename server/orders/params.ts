// Nested values of the order endpoints. The client sends them inside a JSON body; in a query
// string they arrive as JSON text, which is read the same way.

import { badParam, type Params } from "../core/validate";

export const isRecord = (value: unknown): value is Params => typeof value === "object" && value !== null && !Array.isArray(value);

/** The value itself, or what its JSON text holds; undefined for text that is not JSON. */
export function nested(raw: unknown): unknown {
  if (typeof raw !== "string") return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** A list of records, or a parameter error naming it. */
export function recordsOf(raw: unknown, name: string): Params[] {
  const list = nested(raw);
  if (!Array.isArray(list)) throw badParam(name);
  return list.map((entry: unknown) => {
    if (!isRecord(entry)) throw badParam(name);
    return entry;
  });
}
