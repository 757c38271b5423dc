// How stored values are shown in replies.

/** Integer fen as yuan text with two decimals: 1990 → "19.90". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? "-" : "";
  const abs = Math.abs(fen);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** A picture path on this server made absolute for the asking origin; other values unchanged. */
export function absoluteUrl(origin: string, path: string): string {
  return path.startsWith("/") ? origin + path : path;
}

/** Metres rounded to one decimal, as distances are sent. */
export function metres1(value: number): number {
  return Math.round(value * 10) / 10;
}
