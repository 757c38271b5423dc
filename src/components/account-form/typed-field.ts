// A field of the account forms bound to its input rule: the keypad, the length and a filter that
// drops what the field does not take as it is typed or pasted.

import type { HTMLAttributes } from "vue";
import { MONEY_INPUT, typed, type InputRule } from "../../common/form-input";

/** The number keypad unless the rule takes letters (an ID-card number ends in X). */
export function typedField(rule: InputRule, inputmode: HTMLAttributes["inputmode"] = rule.upper ? "text" : "numeric") {
  return {
    inputmode,
    maxlength: rule.max,
    formatter: (text: string) => typed(rule, text),
  };
}

/**
 * A plain input held to its rule: the model gets the kept text, and the field shows it even
 * when the kept text equals what the model already had (a dropped character).
 */
export function typedInput(rule: InputRule, set: (text: string) => void) {
  return (event: Event) => {
    const input = event.target as HTMLInputElement;
    const kept = typed(rule, input.value);
    set(kept);
    if (input.value !== kept) input.value = kept;
  };
}

/** A money field: the keypad with a decimal point, and at most two decimals kept. */
export function moneyField() {
  return typedField(MONEY_INPUT, "decimal");
}
