// Personal numbers as the member's own screens show them: the first four and the last four
// characters, the rest starred. Masking a masked number changes nothing, so a server that masks
// and one that hands out the whole number look the same on screen.

/** An ID-card number: 4401**********1234. */
export function maskIdCardNo(text: string): string {
  const number = text.replace(/\s+/g, "");
  if (number.length <= 8) return "*".repeat(number.length);
  return `${number.slice(0, 4)}${"*".repeat(number.length - 8)}${number.slice(-4)}`;
}

/** A bank-card number: 6222 **** **** 1234. */
export function maskCardNo(text: string): string {
  const number = text.replace(/\s+/g, "");
  if (number.length <= 8) return "*".repeat(number.length);
  return `${number.slice(0, 4)} **** **** ${number.slice(-4)}`;
}

/** A number the server sent masked: good for reading, never to be sent back. */
export const isMasked = (text: string) => text.includes("*");
