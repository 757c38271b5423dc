// The quality-goods detail (质惠): its product and reviews come through the API client.

import type { Id } from "../../http/contract";
import { DetailScreen, type Twin } from "./parts/detail";

export const QUALITY_GOODS: Twin = {
  line: 1,
  couponPrice: false,
  awards: ["integral"],
  cartCoupon: false,
  noReviewsText: "该商品暂时没有评价",
};

export default class ZhihuiDetailScreen extends DetailScreen {
  readonly twin = QUALITY_GOODS;

  protected fetchDetail() {
    return this.app.http.post("/api/Zhi_hui_goods/goodsDetail", { goods_id: this.id });
  }

  protected fetchReviews() {
    return this.app.http.post("/api/Zhi_hui_goods/comment", { goods_id: this.detail.goods_id ?? this.id });
  }

  protected sendFavorite(goodsId: Id) {
    return this.app.direct.get("/api/Zhi_hui_goods/doFavorite", { goods_id: goodsId }, this.tokenHeader());
  }

  protected fetchSettlement() {
    return this.app.direct.get("/api/Zhi_hui_goods/settlement", { goods_id: this.detail.goods_id ?? this.id }, this.tokenHeader());
  }
}
