// The special-offer detail (特惠): everything but the share record is sent by the screen
// itself; its cart entries carry the coupon part.

import type { Id } from "../../http/contract";
import { DetailScreen, LOADING_TEXT, type Twin } from "./parts/detail";

export const SPECIAL_OFFERS: Twin = {
  line: 2,
  couponPrice: true,
  awards: ["integral", "xb"],
  cartCoupon: true,
  noReviewsText: "暂无没有评价",
};

export default class TehuiDetailScreen extends DetailScreen {
  readonly twin = SPECIAL_OFFERS;

  protected async fetchDetail() {
    this.app.ui.showLoading(LOADING_TEXT);
    try {
      return await this.app.direct.post("/api/Te_hui_goods/goodsDetail", { goods_id: this.id }, this.tokenHeader());
    } finally {
      this.app.ui.hideLoading();
    }
  }

  protected fetchReviews() {
    return this.app.direct.get("/api/Te_hui_goods/comment", { goods_id: this.detail.goods_id ?? this.id }, this.tokenHeader());
  }

  protected sendFavorite(goodsId: Id) {
    return this.app.direct.get("/api/Te_hui_goods/doFavorite", { goods_id: goodsId }, this.tokenHeader());
  }

  protected fetchSettlement() {
    return this.app.direct.get("/api/Te_hui_goods/settlement", { goods_id: this.detail.goods_id ?? this.id }, this.tokenHeader());
  }
}
