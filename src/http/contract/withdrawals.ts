// Withdrawals to a bank card: the card bound with the payment provider in two steps, the
// merchant account's and the reward money's withdrawals, their fees and their history.

import type { Numeric, Page, PageParams } from "./base";

/** The fees of a reward withdrawal of an amount, yuan text with two decimals. */
export interface WithdrawFees {
  manage_fee: string;
  service_fee: string;
}

export interface WithdrawRow {
  /** Yuan text. */
  withdraw_sum: string;
  /** The fees taken from it, yuan text. */
  service_price: string;
  create_time: string;
  /** 0 under review, 1 approved, 2 refused (the money went back). */
  status: Numeric;
}

export interface CardDetails {
  phone: string;
  identityNo: string;
  cardNo: string;
  name: string;
}

export interface WithdrawParams {
  /** The amount as typed. */
  withdraw_sum: string;
  /** One per opening of the form: a repeated request withdraws nothing twice. */
  nonce?: string;
}

export interface WithdrawalEndpoints {
  "/api/shops/withdrawApply": { method: "POST"; params: WithdrawParams; data: null };
  "/api/Wallet/withdrawApply": { method: "POST"; params: WithdrawParams; data: null };
  "/api/Withdraw/showServiceFee": { method: "GET"; params: { withdraw_sum: string }; data: WithdrawFees };
  /** `type` 1 the merchant account's, 2 the reward money's. */
  "/api/Withdraw/withdrawList": { method: "GET"; params: PageParams & { type: Numeric }; data: Page<WithdrawRow> };
  /** Sends the binding's SMS code to the card's phone; `signedValue` names the bank and the binding. */
  "/api/Shops/applyBindBankCard": { method: "POST"; params: CardDetails; data: { signedValue: { bankName: string; tranceNum: string } } };
  "/api/Shops/bindBankCard": { method: "POST"; params: CardDetails & { verCode: string; tranceNum: string; is_personal: Numeric }; data: null };
}
