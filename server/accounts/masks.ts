// Personal numbers as the member's own replies hand them out: enough to recognise them (the
// first four and the last four characters), never the whole number.

/** 440113199003082313 → 4401**********2313. */
export function maskIdCardNo(number: string): string {
  if (!number) return "";
  return number.length <= 8 ? "*".repeat(number.length) : `${number.slice(0, 4)}${"*".repeat(number.length - 8)}${number.slice(-4)}`;
}

/** 6222023602012345678 → 6222 **** **** 5678. */
export function maskCardNo(number: string): string {
  if (!number) return "";
  return number.length <= 8 ? "*".repeat(number.length) : `${number.slice(0, 4)} **** **** ${number.slice(-4)}`;
}
