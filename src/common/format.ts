// Formatters shared by several screens. Every distance reads the same way, as on the home:
// whole metres up to 1000, kilometres with two decimals above.

function toNumber(value: number | string): number {
  return typeof value === "number" ? value : Number(value);
}

/** Metres, strict: above 1000 in km with two decimals, otherwise whole metres (1000 → "1000米"). */
export function distanceStrict(metres: number | string): string {
  const m = toNumber(metres);
  if (!Number.isFinite(m)) return "";
  return m > 1000 ? `${(m / 1000).toFixed(2)}千米` : `${Math.trunc(m)}米`;
}

/** Kilometres (as the category lists send them), written as every distance is. */
export function distanceKm(km: number | string): string {
  const k = toNumber(km);
  if (!Number.isFinite(k)) return "";
  // Rounded to the millimetre, so that 1.2 km is 1200 m and not 1200.0000000000002.
  return distanceStrict(Math.round(k * 1_000_000) / 1000);
}

/** A row's distance through a screen's formatter; nothing where the server gave none. */
export function shownDistance(value: number | string | null | undefined, format: (value: number | string) => string): string {
  return value === null || value === undefined || value === "" ? "" : format(value);
}

/** A store without a lowest price (null or absent) reads "0"; any other value as sent. */
export function floorPrice(value: number | string | null | undefined): number | string {
  return value === null || value === undefined ? 0 : value;
}

/**
 * Today as text. Kind 0: "2020-03-5" (month two digits, day as is); kind 1: "9:5:7"
 * (nothing zero-filled); any other kind: both, joined by a blank.
 */
export function getNowDate(kind: number, now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${now.getDate()}`;
  const time = `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  if (kind === 0) return date;
  if (kind === 1) return time;
  return `${date} ${time}`;
}

/** Today as "2020-3-5", nothing zero-filled. */
export function nowTime(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "HH:MM" to "YYYY-MM-DD HH:MM:00" for today. */
export function changeTime(hhmm: string, now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} ${hhmm}:00`;
}

/** "YYYY-MM-DD HH:MM:SS" read by fixed character positions as local time, in ms since 1970. */
export function functiontransdate(text: string): number {
  const part = (from: number, to: number) => Number(text.slice(from, to));
  return new Date(part(0, 4), part(5, 7) - 1, part(8, 10), part(11, 13), part(14, 16), part(17, 19)).getTime();
}
