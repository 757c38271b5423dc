// Paying at a store: the platform sign-in the payment screen starts with, the store and the
// member's consumption vouchers and in-store orders and their payment.

import type { Id, Numeric } from "./base";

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

type BySeller = { shop_id: Id; type: SellerKind };

export interface InStoreEndpoints {
  /** The session of the platform account's member; the client reads `token` at the top of the body. */
  "/api/login/userLoginGetToken": { method: "POST"; params: { code: string; program_type: Numeric }; data: { token: string }; top: { token: string } };
  "/api/Offline_order/index": { method: "GET"; params: BySeller; data: InStoreIndex };
  /** `sum` is the typed amount, sent as typed. */
  "/api/Offline_order/postOrder": { method: "GET"; params: BySeller & { sum: string }; data: InStoreOrder };
  "/api/Shops/tlPayOrder": { method: "GET"; params: { order_id: Id }; data: PayInfoReply };
  "/api/Wholesaler/tlPayOrder": { method: "GET"; params: { order_id: Id }; data: PayInfoReply };
}
