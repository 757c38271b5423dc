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
}

const DIGIT = /\d/;

export const PHONE_INPUT: InputRule = { max: 11, keep: DIGIT };
export const SMS_CODE_INPUT: InputRule = { max: 8, keep: DIGIT };
export const PAY_PASSWORD_INPUT: InputRule = { max: 6, keep: DIGIT };
export const CARD_NO_INPUT: InputRule = { max: 19, keep: DIGIT };
export const ID_CARD_INPUT: InputRule = { max: 18, keep: /[\dX]/, upper: true };

/** The text as the field keeps it: only the characters it takes, at most `max` of them. */
export function typed(rule: InputRule, text: unknown): string {
  const source = typeof text === "string" ? text : text === undefined || text === null ? "" : String(text);
  const chars = [...(rule.upper ? source.toUpperCase() : source)].filter((c) => rule.keep.test(c));
  return chars.slice(0, rule.max).join("");
}

/**
 * An amount as a money field keeps it: digits and one point, at most two decimals ("12.345" →
 * "12.34", "1.2.3" → "1.23", "¥5" → "5"). What it drops the server would refuse anyway.
 */
export function typedMoney(text: unknown, maxDigits = 7): string {
  const source = typeof text === "string" ? text : text === undefined || text === null ? "" : String(text);
  const [whole = "", ...rest] = source.replace(/[^\d.]/g, "").split(".");
  const intPart = whole.slice(0, maxDigits);
  return rest.length === 0 ? intPart : `${intPart}.${rest.join("").slice(0, 2)}`;
}

/** A whole count as a count field keeps it: digits only, at most `max` of them. */
export const COUNT_INPUT: InputRule = { max: 7, keep: DIGIT };
