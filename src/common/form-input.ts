// What the account forms let the member type into their number fields: the characters a field
// takes and how many. The views give the same rule to the field (keypad, length, filter), and the
// models apply it to whatever reaches them, so a pasted or autofilled text is held to it too.

export interface InputRule {
  /** The most characters the field takes. */
  max: number;
  /** The characters it keeps; every other one is dropped. */
  keep: RegExp;
  /** Letters are kept in upper case (the X of an ID-card number). */
  upper?: boolean;
  /** An amount: one decimal point, and at most this many digits after it. */
  decimals?: number;
}

const DIGIT = /\d/;

export const PHONE_INPUT: InputRule = { max: 11, keep: DIGIT };
export const SMS_CODE_INPUT: InputRule = { max: 8, keep: DIGIT };
export const PAY_PASSWORD_INPUT: InputRule = { max: 6, keep: DIGIT };
export const CARD_NO_INPUT: InputRule = { max: 19, keep: DIGIT };
export const ID_CARD_INPUT: InputRule = { max: 18, keep: /[\dX]/, upper: true };
/** Money in yuan: digits and one point with at most two decimals, so "1.234" stays "1.23" and "-5" is "5". */
export const MONEY_INPUT: InputRule = { max: 12, keep: /[\d.]/, decimals: 2 };

/** The text as the field keeps it: only the characters it takes, at most `max` of them. */
export function typed(rule: InputRule, text: unknown): string {
  const source = typeof text === "string" ? text : text === undefined || text === null ? "" : String(text);
  const chars = [...(rule.upper ? source.toUpperCase() : source)].filter((c) => rule.keep.test(c));
  const kept = rule.decimals === undefined ? chars : amountChars(chars, rule.decimals);
  return kept.slice(0, rule.max).join("");
}

/** The first point only, at most `decimals` digits after it, and a leading point reads "0.". */
function amountChars(chars: string[], decimals: number): string[] {
  const point = chars.indexOf(".");
  if (point < 0) return chars;
  const whole = chars.slice(0, point);
  const fraction = chars.slice(point + 1).filter((c) => c !== ".").slice(0, decimals);
  return [...(whole.length ? whole : ["0"]), ...(decimals > 0 ? [".", ...fraction] : [])];
}

/** An amount as a money field keeps it ("12.345" → "12.34", "1.2.3" → "1.23", "¥5" → "5"): what it drops the server would refuse anyway. */
export const typedMoney = (text: unknown): string => typed(MONEY_INPUT, text);

/** A whole count as a count field keeps it: digits only, at most `max` of them. */
export const COUNT_INPUT: InputRule = { max: 7, keep: DIGIT };
