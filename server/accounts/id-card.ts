// Resident identity card numbers (GB 11643): six digits of region, the birth date as
// YYYYMMDD, three of sequence and a check character over the first seventeen.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = "10X98765432";

/** The check character for the first seventeen digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0);
  return CHECK_CHARS[sum % 11] ?? "";
}

/** The number in its stored form (upper-case X), or undefined when it is not a valid one. */
export function normaliseIdCardNo(text: string, today: Date): string | undefined {
  const number = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(number)) return undefined;
  if (idCardCheckChar(number) !== number[17]) return undefined;
  const [year = NaN, month = NaN, day = NaN] = [number.slice(6, 10), number.slice(10, 12), number.slice(12, 14)].map(Number);
  const birth = new Date(Date.UTC(year, month - 1, day));
  const realDate = birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  return realDate && year >= 1900 && birth.getTime() <= today.getTime() ? number : undefined;
}
