// Flash sales: the activity tab's slots, rush-buying same-city flash sales and their payment,
// the buyer's flash-purchase orders with their purchase codes, write-off by the selling store,
// and the operations centre's review.

import type { Id, Numeric, Page, PageParams } from "./base";
import type { PayInfoReply } from "./instore";
import type { PositionParams } from "./stores";

/** A goods card of a slot; same-city cards carry the store and the offer's terms too. */
export interface ActivityGoods {
  /** The flash sale (same-city) or flash deal (cloud commerce). */
  hi_go_id: Id;
  goods_image: string;
  goods_name: string;
  seckill_price: Numeric;
  tb_price: Numeric;
  shop_id?: Id;
  shops_name?: string;
  /** Metres from the member; "" without a position. */
  distance?: Numeric;
  detail?: string;
  /** The end of a purchase code's validity. */
  due_time?: string;
  sale_count?: Numeric;
  sku?: Numeric;
}

export interface ActivitySlot {
  /** "HH:MM", today. */
  time: string;
  goods: ActivityGoods[];
}

/** 1 to be used, 2 used, 3 expired. */
export type SaleOrderStatus = Numeric;

export interface FlashOrderRow {
  order_id: Id;
  shop_id: Id;
  shops_logo: string;
  shops_name: string;
  status: SaleOrderStatus;
  goods_image: string;
  goods_name: string;
  cash: Numeric;
  tb: Numeric;
  due_time: string;
  lat: Numeric | "";
  lng: Numeric | "";
  /** The purchase code's picture. */
  sale_code: string;
}

export interface WriteOffGoods {
  goods_image: string;
  goods_name: string;
  seckill_price: Numeric;
  tb_price: Numeric;
}

export interface WriteOffShop {
  shops_logo: string;
  shops_name: string;
}

export interface SaleHistoryRow {
  avatar: string;
  nickname: string;
  status: SaleOrderStatus;
  goods_image: string;
  goods_name: string;
  cash: Numeric;
  tb: Numeric;
  /** "" until written off. */
  off_time: string;
}

/** 0 under review, 1 approved, -1 refused. */
export type ReviewState = Numeric;

export interface FlashSaleSubmission {
  hi_go_id: Id;
  shops_logo: string;
  shops_name: string;
  status: ReviewState;
  goods_image: string;
  goods_name: string;
  detail: string;
  seckill_price: Numeric;
  tb_price: Numeric;
  sku: Numeric;
  create_time: string;
}

type ByOrder = { order_id: Id };

export interface FlashEndpoints {
  /** `type` 1 cloud-commerce flash deals, 2 same-city flash sales; slots as a list (or keyed by position). */
  "/api/Activity/index": {
    method: "POST";
    params: { type: Numeric } & Partial<PositionParams>;
    data: ActivitySlot[] | Record<string, ActivitySlot>;
  };
  "/api/Shops_hi_go/seckill": { method: "POST"; params: { hi_go_id: Id }; data: { order_id: Id; is_pay: Numeric } };
  "/api/Shops_hi_go/tlPayOrder": { method: "POST"; params: ByOrder; data: PayInfoReply };
  /** `status` 0 all, 1 to be used, 2 used, 3 expired. */
  "/api/Shops_hi_go/orderList": { method: "GET"; params: { status: Numeric } & Partial<PageParams>; data: Page<FlashOrderRow> };
  /** A purchase code the caller's store can write off. */
  "/api/Shops_hi_go/index": { method: "GET"; params: ByOrder; data: { goods: WriteOffGoods; shops: WriteOffShop } };
  "/api/Shops_hi_go/saleOrder": { method: "GET"; params: ByOrder; data: null };
  /** The flash-purchase orders of the caller's store, newest first. */
  "/api/Shops_hi_go/userSaleOrderList": { method: "POST"; params: PageParams; data: Page<SaleHistoryRow> };
  "/api/Area_agent/checkList": { method: "GET"; params: Partial<PageParams>; data: Page<FlashSaleSubmission> };
  "/api/Area_agent/doCheck": { method: "POST"; params: { hi_go_id: Id; status: Numeric }; data: null };
}
