// Money is added up in whole fen and only formatted for display, so 19.9 × 3 shows 59.70
// and 0.1 + 0.2 never shows 0.30000000000000004.

/** Fen of an amount in yuan given as a number or numeric text; NaN for anything else. */
export function toFen(yuan: number | string): number {
  const value = typeof yuan === "number" ? yuan : Number(String(yuan).trim() || NaN);
  return Number.isFinite(value) ? Math.round(value * 100) : NaN;
}

/** Yuan with exactly two decimals: 5970 → "59.70". */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Yuan as short as it can be written: 5970 → "59.7", 500 → "5". */
export function plainYuan(fen: number): string {
  return String(Math.round(fen) / 100);
}
