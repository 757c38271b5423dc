// Numbers from the route or the server come as numbers or as text: "1" equals 1.

export function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The reply body says success (code 1). */
export function isOk(body: { code: unknown }): boolean {
  return same(body.code, 1);
}
