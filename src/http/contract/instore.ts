// Paying at a store: the platform sign-in the payment screen starts with, the store and the
// member's consumption vouchers, in-store orders and their payment, and the member's consumption.

import type { Id, Numeric, Page, PageParams } from "./base";

/** The five signed WeChat Pay parameters of a payment. */
export interface WxPayInfo {
  signType: string;
  paySign: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
}

/** What a pay-information endpoint answers. */
export interface PayInfoReply {
  payinfo: WxPayInfo;
}

/** 1 a partner store, 2 a manufacturer's store. */
export type SellerKind = Numeric;

export interface InStoreSeller {
  shops_logo: string;
  shops_name: string;
}

export interface InStoreIndex {
  shop: InStoreSeller;
  /** The member's consumption-voucher balance, yuan. */
  xb: Numeric;
  /** The referrer bound to the store (its merchant's member number); "" for none. */
  pid: Id;
}

export interface InStoreOrder {
  order_id: Id;
  /** 1: paid in full with consumption vouchers; 0: the rest is paid in cash. */
  is_pay: Numeric;
}

export interface ConsumptionRow {
  /** The store's picture. */
  avatar: string;
  /** The cash paid, yuan. */
  pay_fee: Numeric;
  /** The consumption vouchers set off, yuan. */
  deduction_xb: Numeric;
  create_time: string;
  shops_name: string;
  order_num: string;
}

type BySeller = { shop_id: Id; type: SellerKind };

export interface InStoreEndpoints {
  /** The session of the platform account's member; the client reads `token` at the top of the body. */
  "/api/login/userLoginGetToken": { method: "POST"; params: { code: string; program_type: Numeric }; data: { token: string } };
  "/api/Offline_order/index": { method: "GET"; params: BySeller; data: InStoreIndex };
  /** `sum` is the typed amount, sent as typed. */
  "/api/Offline_order/postOrder": { method: "GET"; params: BySeller & { sum: string }; data: InStoreOrder };
  "/api/Shops/tlPayOrder": { method: "GET"; params: { order_id: Id }; data: PayInfoReply };
  "/api/Wholesaler/tlPayOrder": { method: "GET"; params: { order_id: Id }; data: PayInfoReply };
  /** Paid in-store orders in which consumption vouchers were set off, newest first. */
  "/api/Wallet/myConsumption": { method: "GET"; params: PageParams; data: Page<ConsumptionRow> };
}
