// What the account forms take from a record on file: its values as the text of a field.

/** A server value as field text; a missing one as "". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
