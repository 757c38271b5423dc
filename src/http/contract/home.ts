// The home screen's endpoints.

import type { Id, Numeric, Page, PageParams } from "./base";

export interface Banner {
  image: string;
  jump_type: Numeric;
  jump_id: Id;
}

export interface NoticeSummary {
  notice_id: Id;
  title: string;
}

export interface ShopType {
  type_name: string;
  type_id: Id;
  icon: string;
}

/**
 * The picture is under `image` here, not `goods_image` as in `CatalogueGoods`, so the two row
 * types are not interchangeable.
 */
export interface GoodsTile {
  goods_id: Id;
  image: string;
  cash_price: Numeric;
}

export interface IndexData {
  bannerList: Banner[];
  noticeList: NoticeSummary[];
  shopsType: ShopType[];
  zhiHuiIndex: GoodsTile[];
  yunShangIndex: GoodsTile[];
  mianTitle: string;
  subTitle: string;
  goodsType: Numeric;
  /**
   * `Numeric` admits text, and "0" is truthy in JavaScript, so convert the value before testing
   * it.
   */
  is_show_fw: Numeric;
}

export interface NearbyStore {
  shops_id: Id;
  goods_image: string;
  goods_name: string;
  /** Metres from the position asked with. */
  distance: Numeric;
}

export interface HomeEndpoints {
  "/api/Index/index": { method: "POST"; params: Record<string, never>; data: IndexData };
  "/api/Index/shopsIndex": {
    method: "POST";
    /**
     * `page`, `lat` and `lng` are required and only `listRows` may be left out; with a position in
     * each request, `distance` is not optional in `NearbyStore`.
     */
    params: PageParams & { lat: Numeric; lng: Numeric };
    data: Page<NearbyStore>;
  };
}
