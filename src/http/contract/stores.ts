// Partner stores, their categories, keyword search, store and manufacturer pages, store favourites.

import type { Id, Numeric, Page, PageParams } from "./base";

/** A position as the store lists send it; "" where the phone has none. */
export interface PositionParams {
  lng: Numeric | "";
  lat: Numeric | "";
}

export interface StoreSubcategory {
  type_id: Id;
  type_name: string;
  icon: string;
}

/** A top-level store category with its subcategories. */
export interface StoreCategory {
  type_id: Id;
  type_name: string;
  child: StoreSubcategory[];
}

export interface StoreRow {
  shops_id: Id;
  shops_logo: string;
  shops_name: string;
  /** The store's subcategory. */
  type_name: string;
  /** Lowest price in yuan; null where the store quotes on the spot. */
  floor_price: Numeric | null;
  /**
   * From the position asked with: kilometres on the category lists (`firstCateShopsList`, and
   * `Shops/index` when asked with `shops_type`), metres on the keyword search (`Shops/index`
   * without `shops_type`). null without a position on either side.
   */
  distance: Numeric | null;
}

/** A goods row of the keyword search: any of the three lines. */
export interface SearchGoodsRow {
  goods_id: Id;
  goods_type: Numeric;
  goods_image: string;
  goods_name: string;
  cash_price: Numeric;
}

/** Fields both seller pages show. */
interface SellerBase {
  shops_id: Id;
  shops_images: string[];
  shops_logo: string;
  shops_name: string;
  contact_addr: string;
  /** Degrees; "" where the seller's position is unknown. */
  lat: Numeric | "";
  lng: Numeric | "";
  is_favorites: boolean | Numeric;
}

export interface StoreDetail extends SellerBase {
  opening_hours: string;
  /** "" where the store left no number. */
  show_tel: string;
  type_name: string;
}

export interface WholesalerDetail extends SellerBase {
  /** The manufacturer's number, where it gives one; "" otherwise. */
  show_tel?: string;
}

export interface SellerGoodsRow {
  goods_id: Id;
  goods_image: string;
  goods_name: string;
  goods_price: Numeric;
}

export interface WholesaleGoodsRow extends SellerGoodsRow {
  /** The smallest quantity sold. */
  minimum: Numeric;
}

type SellerParams = { shops_id: Id };
type SellerGoodsParams = SellerParams & Partial<PageParams>;

export interface StoreEndpoints {
  /** One page of top-level categories (the client asks 100 at once), each with its subcategories. */
  "/api/Shops/shopsType": { method: "GET"; params: PageParams; data: StoreCategory[] };
  /** Stores of a top-level category or subcategory (`type_id` 0: all), nearest first. */
  "/api/Shops/firstCateShopsList": {
    method: "POST";
    params: PositionParams & PageParams & { type_id: Id };
    data: Page<StoreRow>;
  };
  /**
   * Stores by keyword: the category screen (`shops_type`, `order` 1 nearest first, 2 cheapest
   * first) and the search screen (`city_id`). Page size is the server's unless `listRows` is given.
   */
  "/api/Shops/index": {
    method: "GET";
    params: PositionParams &
      Partial<PageParams> & { keyword: string; shops_type?: Id; order?: Numeric; city_id?: string };
    data: Page<StoreRow>;
  };
  /** Goods of the three lines by keyword, best sellers first. */
  "/api/Goods/index": {
    method: "GET";
    params: PositionParams & Partial<PageParams> & { keyword: string; city_id?: string };
    data: Page<SearchGoodsRow>;
  };
  "/api/Shops/shopsDetail": { method: "GET"; params: SellerParams; data: StoreDetail };
  "/api/Shops/shopsGoods": { method: "GET"; params: SellerGoodsParams; data: Page<SellerGoodsRow> };
  /** Adds or removes the store from the member's favourites; `msg` says which ("收藏成功" / "取消成功"). */
  "/api/Shops/favorites": { method: "GET"; params: SellerParams; data: null };
  "/api/Wholesaler/shopsDetail": { method: "POST"; params: SellerParams; data: WholesalerDetail };
  "/api/Wholesaler/shopsGoods": { method: "POST"; params: SellerGoodsParams; data: Page<WholesaleGoodsRow> };
  "/api/Wholesaler/favorites": { method: "GET"; params: SellerParams; data: null };
}
