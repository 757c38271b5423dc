// The member's wallet: the three balances and their ledgers, transfers between members,
// top-ups paid through WeChat Pay, and the in-store payments in which vouchers were set off.

import type { Id, Numeric, Page, PageParams } from "./base";
import type { PayInfoReply, WxPayInfo } from "./instore";

/** The wallet screen's record. Balances are yuan text with two decimals, shown as sent. */
export interface WalletRecord {
  /** Consumption vouchers (account kind 1). */
  xb: Numeric;
  /** Coupons (kind 2). */
  tb: Numeric;
  /** Reward money (kind 3). */
  brokerage: Numeric;
  /** 1 when the member's real name is verified, else 0. */
  isRealName: Numeric;
  /** The contract number of the member's payment account; "" when none is open. */
  contractNo: string;
  /** The bound bank card (masked); "" when none is bound. */
  bankCard: string;
}

/** One movement on one account. */
export interface WalletLedgerRow {
  /** Signed yuan text: "+12.50", "-3.00". */
  sum: string;
  /** What the movement was: "转账转入", "充值". */
  even: string;
  order_num: string;
  create_time: string;
}

/** An in-store payment in which consumption vouchers were set off against the bill. */
export interface ConsumptionRow {
  /** The store's picture. */
  avatar: string;
  pay_fee: Numeric;
  deduction_xb: Numeric;
  create_time: string;
  shops_name: string;
  order_num: string;
}

/** The member a transfer would go to. */
export interface PayeeRecord {
  avatar: string;
  nickname: string;
  /** The member number ("HL100002"). */
  uid: string;
}

/** A transfer as one of its two sides sees it. */
export interface TransferRow {
  /** 1 received, 2 sent. */
  budget_type: Numeric;
  /** Yuan text, unsigned. */
  sum: Numeric;
  create_time: string;
  order_num: string;
  /** The other side: who paid a transfer received, who got one sent. */
  nickname: string;
  uid: string;
}

export interface TopUpRow {
  /** Consumption vouchers bought, yuan text. */
  top_up_xb: Numeric;
  order_no: string;
  create_time: string;
}

/** WeChat Pay's five signed parameters of a top-up order. */
export type TopUpPayInfo = WxPayInfo;

export interface TransferParams {
  /** The payee's phone number or member number, as typed. */
  account: string;
  /** The amount as typed. */
  sum: string;
  type: Numeric;
  pay_password: string;
  /** One per transfer attempt (one opening of the form): a repeated request moves nothing twice. */
  nonce: string;
}

export interface WalletEndpoints {
  "/api/Wallet/index": { method: "POST"; params: Record<string, never>; data: WalletRecord };
  "/api/User_balance_minutiae/index": {
    method: "POST";
    /** Dates "YYYY-MM-DD" (Beijing days, both included), or "" for no bound. */
    params: PageParams & { type: Numeric; start_time: string; end_time: string };
    data: Page<WalletLedgerRow>;
  };
  /** Answered by the pay-at-store area, which makes the in-store orders. */
  "/api/Wallet/myConsumption": { method: "GET"; params: PageParams; data: Page<ConsumptionRow> };
  /** The payee, or "" when nobody has that phone number or member number. */
  "/api/Wallet/searchUser": { method: "GET"; params: { account: string }; data: PayeeRecord | "" | never[] };
  /** Sent in the body: the payment password never travels in an address. */
  "/api/Wallet/doTransfer": { method: "POST"; params: TransferParams; data: null };
  "/api/Wallet/myTransfer": { method: "GET"; params: { type: Numeric; page?: number; listRows?: number }; data: Page<TransferRow> };
  "/api/Top_up/postTopUp": { method: "POST"; params: { top_up_xb: Numeric }; data: { order_id: Id } };
  "/api/Top_up/tlPayOrder": { method: "GET"; params: { order_id: Id }; data: PayInfoReply };
  "/api/Top_up/index": { method: "GET"; params: PageParams; data: Page<TopUpRow> };
}
