// Money is added up in whole fen and only formatted for display, so 19.9 × 3 shows 59.70
// and 0.1 + 0.2 never shows 0.30000000000000004.

/**
 * Fen of an amount in yuan given as a number or numeric text, rounded half up from its
 * decimal digits (so "1.005" is 101, which 1.005 × 100 in floating point is not); NaN for
 * anything else.
 */
export function toFen(yuan: number | string): number {
  const text = String(yuan).trim();
  const digits = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!digits) {
    const value = Number(text || NaN);
    return Number.isFinite(value) ? Math.round(value * 100) : NaN;
  }
  const [, sign, whole, fraction = ""] = digits;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, "0").slice(0, 2)) + (Number(fraction[2] ?? 0) >= 5 ? 1 : 0);
  return sign ? -cents : cents;
}

/** Fen of a price from the server or the device; 0 for anything that is no amount. */
export function fenOrZero(price: unknown): number {
  const fen = typeof price === "number" || typeof price === "string" ? toFen(price) : NaN;
  return Number.isFinite(fen) ? fen : 0;
}

/** Yuan with exactly two decimals: 5970 → "59.70". */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Yuan as short as it can be written: 5970 → "59.7", 500 → "5". */
export function plainYuan(fen: number): string {
  return String(Math.round(fen) / 100);
}
