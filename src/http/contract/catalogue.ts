// Mall sections and goods partitions: goods lists of the three lines, goods types, wholesalers near the member, share offers.

import type { Id, Numeric, Page } from "./base";

/** A goods row of any of the three lines' lists. Prices are yuan text with two decimals. */
export interface CatalogueGoods {
  goods_id: Id;
  goods_image: string;
  goods_name: string;
  /** List price before discount, shown struck through. */
  line_price: Numeric;
  /** Cash part of the price. */
  cash_price: Numeric;
  /** Coupon part of the price ("0.00" for quality goods, which have none). */
  tb_price: Numeric;
  /** Points awarded per unit bought. */
  get_integral: Numeric;
}

/** A goods type (质惠商城's grid) or category (特惠专区, 直播嗨购). */
export interface CatalogueGoodsType {
  type_id: Id;
  type_name: string;
  icon: string;
}

export interface CatalogueWholesalerType {
  type_id: Id;
  type_name: string;
  icon: string;
}

export interface CatalogueWholesaler {
  shops_id: Id;
  shops_logo: string;
  shops_name: string;
  type_name: string;
  contact_addr: string;
  /**
   * Metres from the position asked with, one decimal. Absent when the request carried no
   * position: the list is then in a fixed order (type, then id) and no distance is claimed.
   */
  distance?: Numeric;
}

/** An offer of a share reward for one goods item. */
export interface ShareOffer {
  share_id: Id;
  goods_id: Id;
  /** Goods line of the goods: 1 quality, 2 special offer, 3 cloud commerce. */
  shops_type: Numeric;
  /** Coupons a sharer gets per friend who buys (yuan text). */
  get_tb: Numeric;
  /** Coupons paid out so far (yuan text). */
  share_tb_num: Numeric;
  /** Number of rewards on offer. */
  share_tb_count: Numeric;
  sale_count: Numeric;
  /** Stock; 0 when sold out. */
  sku: Numeric;
  goods: { goods_image: string; goods_name: string };
}

interface Paging {
  page?: number;
  listRows?: number;
}

/** A goods list: every filter optional; without paging fields the server's page 1 of 8. */
type GoodsListParams = Paging & { keyword?: string; goods_type?: Id };

export interface CatalogueEndpoints {
  "/api/Zhi_hui_goods/goodsType": { method: "GET"; params: Record<string, never>; data: CatalogueGoodsType[] };
  "/api/Zhi_hui_goods/index": { method: "GET" | "POST"; params: GoodsListParams; data: Page<CatalogueGoods> };
  "/api/Te_hui_goods/goodsType": { method: "GET"; params: Record<string, never>; data: CatalogueGoodsType[] };
  "/api/Te_hui_goods/index": { method: "GET" | "POST"; params: GoodsListParams; data: Page<CatalogueGoods> };
  "/api/Yun_shang_goods/yunShangGoodsType": { method: "POST"; params: Record<string, never>; data: CatalogueGoodsType[] };
  /**
   * Cloud-commerce goods by category (`type_id`, empty for all). Also answers 直播嗨购's
   * keyword search (GET with `keyword`): the same rows, so each opens the cloud-commerce detail.
   */
  "/api/Yun_shang_goods/yunShangGoodsList": {
    method: "GET" | "POST";
    params: Paging & { type_id?: Id; keyword?: string };
    data: Page<CatalogueGoods>;
  };
  "/api/Wholesaler/wholesalerType": { method: "GET"; params: Record<string, never>; data: CatalogueWholesalerType[] };
  /** Wholesalers nearest first from `lat`/`lng` (both or neither), of one type (`shops_type`) or all. */
  "/api/Wholesaler/index": {
    method: "GET" | "POST";
    params: Paging & { lat?: Numeric; lng?: Numeric; shops_type?: Id; keyword?: string };
    data: Page<CatalogueWholesaler>;
  };
  "/api/Share/index": { method: "GET"; params: Paging; data: Page<ShareOffer> };
  /** The signed-in member's id (members' own number, the referrer id in shared paths). */
  "/api/User/getUserId": { method: "GET"; params: Record<string, never>; data: { user_id: Id } };
}
