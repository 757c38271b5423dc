// Numbers from the route or the server come as numbers or as text: "1" equals 1, and
// "19.90" equals 19.9. Other values compare as text; absent values equal nothing.

const NUMERIC = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/;
const isNumeric = (v: unknown) => (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && NUMERIC.test(v));

export function same(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (isNumeric(a) && isNumeric(b)) return Number(a) === Number(b);
  return String(a) === String(b);
}

/** A plain record: an object that is not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The records of a list from the server; none of a value that is no list (a server's `{}` or
 * `null` for an empty one), and only its records of a list of other things.
 */
export function recordsOf<T extends object>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as unknown[]).filter((row): row is T => isRecord(row)) : [];
}

/** The texts of a list from the server (picture paths, times); none of a value that is no list. */
export function textsOf(value: readonly string[] | null | undefined): string[] {
  return Array.isArray(value) ? (value as unknown[]).filter((text): text is string => typeof text === "string") : [];
}

/** The reply body says success (code 1). */
export function isOk(body: { code: unknown }): boolean {
  return same(body.code, 1);
}

/** A server value as text (a field's, an id in a link); a missing one, or a record or list where a text belongs, as "". */
export function asText(value: unknown): string {
  return value === undefined || value === null || typeof value === "object" || typeof value === "function" ? "" : String(value);
}
