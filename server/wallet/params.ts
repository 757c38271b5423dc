// Parameters of the wallet's endpoints: account kinds, ledger days and amounts as members type
// them ("12.5", "007", "12.", ".5": yuan with at most two decimals, read into fen without
// floating point; the client sends the field's text unchecked).

import { yuan } from "../core/format";
import { Refusal } from "../core/reply";
import { beijingDate, beijingDayStart } from "../core/time";
import { intParam, textOf, type Params } from "../core/validate";
import type { AccountKind } from "./book";

export const KIND_MSG = "账户类型错误";
export const DAY_MSG = "日期格式错误";

export function kindParam(params: Params): AccountKind {
  return intParam(params, "type", { min: 1, max: 3, msg: KIND_MSG }) as AccountKind;
}

/** A Beijing calendar day "YYYY-MM-DD", or "" when not given. */
export function dayParam(params: Params, name: string): string {
  const day = textOf(params[name]);
  if (!day) return "";
  // A day that does not exist (02-30) comes back from the round trip as another one.
  const start = /^\d{4}-\d{2}-\d{2}$/.test(day) ? beijingDayStart(day) : NaN;
  if (!Number.isFinite(start) || beijingDate(start) !== day) throw new Refusal(DAY_MSG);
  return day;
}

const TYPED = /^(\d*)(?:\.(\d*))?$/;

/**
 * The amount of parameter `name` in fen, refused with a message naming `what` ("转账数量")
 * when it is missing, not an amount, has more than two decimals, is zero or exceeds `maxFen`.
 */
export function amountParam(params: Params, name: string, what: string, maxFen: number): number {
  const raw = params[name];
  const text = typeof raw === "string" ? raw.trim() : typeof raw === "number" && Number.isFinite(raw) ? String(raw) : "";
  if (!text) throw new Refusal(`请输入${what}`);
  const parts = TYPED.exec(text);
  const whole = parts?.[1] ?? "";
  const fraction = parts?.[2] ?? "";
  if (!parts || (!whole && !fraction)) throw new Refusal(`请输入正确的${what}`);
  if (fraction.length > 2) throw new Refusal(`${what}最多两位小数`);
  // Leading zeros aside, more digits than any allowed amount has are simply too much.
  const digits = whole.replace(/^0+/, "");
  const fen = digits.length > 12 ? Infinity : Number(digits || "0") * 100 + Number(fraction.padEnd(2, "0"));
  if (fen === 0) throw new Refusal(`${what}必须大于0`);
  if (fen > maxFen) throw new Refusal(`${what}不能超过${yuan(maxFen)}`);
  return fen;
}
