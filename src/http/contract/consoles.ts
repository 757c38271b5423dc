// The partner consoles: a merchant's or a manufacturer's summary, its store information, its
// goods (listed, added, edited, deleted) and the merchant's flash-sale submissions.

import type { Id, Numeric, Page, PageParams } from "./base";
import type { ReviewState } from "./flash";

/** A console's header and counters; amounts in yuan as text. */
export interface ConsoleSummary {
  shops_logo: string;
  shops_name: string;
  contact_addr: string;
  today_income_sum: Numeric;
  income_sum: Numeric;
  customer_count: Numeric;
}

export interface MerchantSummary extends ConsoleSummary {
  account_balance: Numeric;
  /** The store's payment-code picture. */
  payment_code: string;
  /** "" while no card is bound. */
  bankcardno: string;
}

/** The fields of a partner application, as the store information screen shows them. */
export interface StoreInfo {
  name: string;
  contact_way: string;
  contact_addr: string;
  city: string;
  shops_name: string;
  shops_type: string;
  show_tel: string;
  opening_hours: string;
  remarks: string;
  logo_images: string;
  id_card_image: string;
  charter_image: string;
  shop_images: string[];
}

export interface ConsoleGoodsRow {
  goods_id: Id;
  goods_image: string;
  goods_name: string;
  goods_price: Numeric;
}

export interface ConsoleWholesaleRow extends ConsoleGoodsRow {
  minimum: Numeric;
}

export interface HiGoRow {
  hi_go_id: Id;
  goods_image: string;
  goods_name: string;
  seckill_price: Numeric;
  tb_price: Numeric;
  status: ReviewState;
  create_time: string;
}

/** A flash sale as the console submits it: times as "YYYY-MM-DD HH:MM", amounts as typed. */
export interface HiGoSubmission {
  goods_id: Id;
  detail: string;
  tb_price: string;
  seckill_price: string;
  hi_go_time: string;
  due_time: string;
  sku: string;
}

/** Goods as the editor sends them: the price as typed, the picture as the upload answered. */
export interface GoodsForm {
  goods_name: string;
  goods_image: string;
  goods_price: string;
}

export interface WholesaleGoodsForm extends GoodsForm {
  minimum: string;
}

/** The goods the editor opens to change. */
export interface GoodsRecord {
  goods_id: Id;
  goods_name: string;
  goods_image: string;
  goods_price: Numeric;
  minimum?: Numeric;
}

type Paged = Partial<PageParams>;
type ByGoods = { goods_id: Id };

export interface ConsoleEndpoints {
  "/api/Shops/shopsManage": { method: "GET"; params: Record<string, never>; data: MerchantSummary };
  /** GET: the start times a sale can take today; POST: submits a sale for review. */
  "/api/Shops/startHiGo": { method: "GET" | "POST"; params: Record<string, never> | HiGoSubmission; data: { hi_go_time: string[] } | null };
  "/api/Shops/myGoods": { method: "GET"; params: Paged; data: Page<ConsoleGoodsRow> };
  "/api/Shops/hiGoList": { method: "GET"; params: Paged; data: Page<HiGoRow> };
  "/api/Shops/delGoods": { method: "POST"; params: { goods_id_arr: Id[] }; data: null };
  "/api/Shops/shopsInfo": { method: "GET"; params: Record<string, never>; data: StoreInfo };
  "/api/Shops/addGoods": { method: "POST"; params: GoodsForm; data: null };
  "/api/Shops/goodsInfo": { method: "GET"; params: ByGoods; data: GoodsRecord };
  "/api/Shops/editGoods": { method: "POST"; params: GoodsForm & ByGoods; data: null };
  "/api/Wholesaler/shopsManage": { method: "GET"; params: Record<string, never>; data: ConsoleSummary };
  "/api/Wholesaler/myGoods": { method: "GET"; params: Paged; data: Page<ConsoleWholesaleRow> };
  "/api/Wholesaler/delGoods": { method: "POST"; params: { goods_id_arr: Id[] }; data: null };
  "/api/Wholesaler/shopsInfo": { method: "GET"; params: Record<string, never>; data: StoreInfo };
  "/api/Wholesaler/addGoods": { method: "POST"; params: WholesaleGoodsForm; data: null };
  "/api/Wholesaler/goodsInfo": { method: "GET"; params: ByGoods; data: GoodsRecord };
  "/api/Wholesaler/editGoods": { method: "POST"; params: WholesaleGoodsForm & ByGoods; data: null };
}
