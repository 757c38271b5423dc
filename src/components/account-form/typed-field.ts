// A field of the account forms bound to its input rule: the keypad, the length and a filter that
// drops what the field does not take as it is typed or pasted.

import type { HTMLAttributes } from "vue";
import { typed, typedMoney, type InputRule } from "../../common/form-input";

/** The number keypad unless the rule takes letters (an ID-card number ends in X). */
export function typedField(rule: InputRule, inputmode: HTMLAttributes["inputmode"] = rule.upper ? "text" : "numeric") {
  return {
    inputmode,
    maxlength: rule.max,
    formatter: (text: string) => typed(rule, text),
  };
}

/** A money field: the keypad with a decimal point, and at most two decimals kept. */
export function moneyField(maxlength = 12) {
  return { inputmode: "decimal" as const, maxlength, formatter: (text: string) => typedMoney(text) };
}
