// The store's shop assistant: the merchant's management of the account, the assistant's own
// sign-in (its `token2`), and what the assistant's screens read with it (takings, payments at the
// store, flash-purchase receipts and write-offs).

import type { Id, Numeric, Page, PageParams } from "./base";

export interface AssistantRecord {
  assistant_id: Id;
  account: string;
  mobile: string;
}

export interface AssistantPasswordForm {
  password: string;
  confirm: string;
  code: string;
}

export interface AssistantStore {
  shops_logo: string;
  shops_name: string;
  opening_hours: string;
}

/** The store record with its takings: orders paid at the store, the cash part received, and the bills' total. */
export interface AssistantIndex extends AssistantStore {
  order_sum: Numeric;
  order_count: Numeric;
  order_true: Numeric;
}

/** A payment at the store, newest first. */
export interface StorePaymentRow {
  order_num: string;
  create_time: string;
  pay_fee: Numeric;
  avatar: string;
  nickname: string;
}

export interface StoreSaleOrderRow {
  avatar: string;
  nickname: string;
  goods_image: string;
  goods_name: string;
  cash: Numeric;
  tb: Numeric;
  create_time: string;
  off_time: string;
}

export interface AssistantEndpoints {
  "/api/Shops/Assistant": { method: "GET"; params: Record<string, never>; data: AssistantRecord };
  "/api/Shops/editAssistantPassword": { method: "POST"; params: { assistant_id: Id; data: AssistantPasswordForm }; data: null };
  "/api/Shop_assistant/login": { method: "POST"; params: { account: string; password: string }; data: { token2: string } };
  "/api/Shop_assistant/index": { method: "POST"; params: Record<string, never>; data: AssistantIndex };
  /** Days "YYYY-MM-DD", Beijing, both included, in either order; none for all time. */
  "/api/Shop_assistant/orderList": {
    method: "POST";
    params: PageParams & { start_time?: string; end_time?: string };
    data: Page<StorePaymentRow>;
  };
  /** `is_sale` 0 receipts (purchases), 1 write-offs. */
  "/api/Shop_assistant/shopsSaleOrderList": { method: "POST"; params: PageParams & { is_sale: Numeric }; data: Page<StoreSaleOrderRow> };
}
