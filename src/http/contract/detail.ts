// Product details of the three goods lines, reviews, goods favourites, settlement of the cart and of buy-now, referral and share visits.

import type { Id, Numeric, Page, PageParams } from "./base";

/** Specification map: each name with the values offered (an empty list when there are none). */
export type SpecMap = Record<string, string[]> | [];

/** A product as its detail screen shows it. */
export interface GoodsDetail {
  goods_id: Id;
  goods_name: string;
  goods_image: string;
  cash_price: Numeric;
  tb_price: Numeric;
  line_price: Numeric;
  /** Stock: the upper bound of the quantity. */
  sku: Numeric;
  get_integral: Numeric;
  get_tb: Numeric;
  get_xb: Numeric;
  /** HTML. */
  goods_detail: string;
  spec: SpecMap;
  /** The specification values that have a unit price of their own; any other costs `cash_price` + `tb_price`. */
  spec_price?: Record<string, { cash_price: Numeric; tb_price: Numeric }>;
  /** 1 when the product is in the member's favourites. */
  is_favorites: Numeric;
  /** The flash sale, in the flash-purchase detail only. */
  hi_go_id?: Id;
}

export interface GoodsReview {
  avatar: string;
  nickname: string;
  create_time: string;
  /** The specification bought. */
  spec: string;
  content: string;
  /** Picture addresses; may be a list holding one empty text. */
  images: string[];
  /** 1 good, 2 neutral, 3 bad. */
  comment_type: Numeric;
}

/** Reviews of one goods item, newest first; `comment_type` 1–3 keeps one grade, 0 or none all. */
export type ReviewParams = Partial<PageParams> & { comment_type?: Numeric };

/** What a checkout shows of one product. */
export interface SettlementRecord {
  goods_image: string;
  goods_name: string;
  cash_price: Numeric;
  tb_price: Numeric;
  get_tb: Numeric;
  get_xb: Numeric;
}

/** Buy now: the product's checkout record and the member's coupon balance. */
export interface BuyNowSettlement {
  data: SettlementRecord;
  user_tb: Numeric;
}

/** One cart entry sent for settlement. */
export interface SettlementItem {
  goods_id: Id;
  type: Numeric;
  count: number;
  /** The chosen specification value; absent for goods without one. */
  spec?: string;
}

/** One settled line: the product priced by the server for the count asked. */
export interface SettlementRow extends SettlementRecord {
  count: Numeric;
  /** The specification value as text ("" for goods without one). */
  spec: string;
}

export interface CartSettlement {
  list: SettlementRow[];
  user_tb: Numeric;
}

export interface ShareVisit {
  share_id: Id;
  /** Visits recorded for the share so far. */
  visits: number;
}

type ByGoods = { goods_id: Id };
type ByFlashSale = { hi_go_id: Id };

export interface DetailEndpoints {
  "/api/Zhi_hui_goods/goodsDetail": { method: "POST"; params: ByGoods; data: GoodsDetail };
  "/api/Te_hui_goods/goodsDetail": { method: "POST"; params: ByGoods; data: GoodsDetail };
  "/api/Yun_shang_goods/goodsDetail": { method: "GET"; params: ByGoods; data: GoodsDetail };
  "/api/Activity/goodsDetail": { method: "GET"; params: ByFlashSale; data: GoodsDetail };

  "/api/Zhi_hui_goods/comment": { method: "POST"; params: ByGoods & ReviewParams; data: Page<GoodsReview> };
  "/api/Te_hui_goods/comment": { method: "GET"; params: ByGoods & ReviewParams; data: Page<GoodsReview> };
  "/api/Yun_shang_goods/comment": { method: "GET"; params: ByGoods & ReviewParams; data: Page<GoodsReview> };
  "/api/Activity/comment": { method: "GET"; params: ByFlashSale & ReviewParams; data: Page<GoodsReview> };

  /** Adds or removes the favourite; `msg` says which ("收藏成功" / "取消成功"). */
  "/api/Zhi_hui_goods/doFavorite": { method: "GET"; params: ByGoods; data: null };
  "/api/Te_hui_goods/doFavorite": { method: "GET"; params: ByGoods; data: null };
  /** Spelt in lower case by the client. */
  "/api/yun_shang_goods/doFavorite": { method: "GET"; params: ByGoods; data: null };

  "/api/Zhi_hui_goods/settlement": { method: "GET"; params: ByGoods; data: BuyNowSettlement };
  "/api/Te_hui_goods/settlement": { method: "GET"; params: ByGoods; data: BuyNowSettlement };
  "/api/Yun_shang_goods/settlement": { method: "GET"; params: ByGoods; data: BuyNowSettlement };
  "/api/Activity/settlement": { method: "GET"; params: ByFlashSale; data: BuyNowSettlement };

  "/api/Online_order/settlement": { method: "POST"; params: { goods_id_arr: SettlementItem[] }; data: CartSettlement };

  /** Binds the referrer (member id or member number) to the signed-in member; `data` is the member number of the referrer now on record, "" for none. */
  "/api/User/bindPid": { method: "POST"; params: { pid: Id }; data: string };
  "/api/User/RecordShareLog": { method: "POST"; params: { share_id: Id; pid: Id }; data: ShareVisit };
}
