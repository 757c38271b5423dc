// The way to withdraw reward money, from any screen that offers "提现" on it: a payment account
// first, then a bank card, then the withdrawal itself, as the wallet's record says.

import type { Numeric } from "../http/contract";
import { same } from "./compare";

export const ACCOUNT_APPLY_ROUTE = "/pages/business/accountapply";
export const WITHDRAW_ROUTE = "/pages/business/bountyout";
export const BIND_CARD_ROUTE = "/pages/business/bindCard?is_personal=1";

export interface WithdrawalStanding {
  isRealName?: Numeric;
  contractNo?: string;
  bankCard?: string;
}

/** Empty, 0 or absent counts as not set. */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== "" && !same(value, 0);

/** The screen the reward withdrawal goes on to. */
export function rewardWithdrawalRoute({ isRealName, contractNo, bankCard }: WithdrawalStanding): string {
  if (!isSet(isRealName) && !isSet(contractNo)) return ACCOUNT_APPLY_ROUTE;
  return isSet(bankCard) ? WITHDRAW_ROUTE : BIND_CARD_ROUTE;
}
