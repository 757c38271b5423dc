// Amounts typed on the consoles' forms: yuan with at most two decimals, read into fen; anything
// else (a sign, an exponent, a third decimal, a placeholder text) is refused with the field's message.

import { Refusal } from "../core/reply";
import { textOf } from "../core/validate";

const YUAN = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** Fen of a typed amount, from 0 up to 9 999 999.99 yuan. */
export function typedFen(raw: unknown, msg: string): number {
  const match = YUAN.exec(textOf(raw));
  if (!match) throw new Refusal(msg);
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

/** A typed whole count from `min` up to `max`. */
export function typedCount(raw: unknown, msg: string, { min = 1, max = 999_999 } = {}): number {
  const text = textOf(raw);
  if (!/^\d{1,7}$/.test(text)) throw new Refusal(msg);
  const count = Number(text);
  if (count < min || count > max) throw new Refusal(msg);
  return count;
}
