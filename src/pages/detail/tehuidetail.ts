// The special-offer detail (特惠): everything but the share record is sent by the screen
// itself, its product behind the detail's own "加载中"; its cart entries carry the coupon part.

import type { ScreenContext } from "../../app/screen";
import { ownHeader } from "../../common/own-header";
import { type GoodsLine, ProductDetailScreen } from "./parts/detail";

export const SPECIAL_OFFERS: GoodsLine = {
  line: 2,
  couponPrice: true,
  awards: ["integral", "xb"],
  cartCoupon: true,
  noReviewsText: "暂无没有评价",
  waitsForProduct: true,
  flash: false,
  requests: {
    detail: (app, { id }) => app.direct.post("/api/Te_hui_goods/goodsDetail", { goods_id: id }, ownHeader(app)),
    reviews: (app, { id, detail }) => app.direct.get("/api/Te_hui_goods/comment", { goods_id: detail.goods_id ?? id }, ownHeader(app)),
    favorite: (app, goodsId) => app.direct.get("/api/Te_hui_goods/doFavorite", { goods_id: goodsId }, ownHeader(app)),
    settlement: (app, { id, detail }) => app.direct.get("/api/Te_hui_goods/settlement", { goods_id: detail.goods_id ?? id }, ownHeader(app)),
  },
};

export default class SpecialOfferDetailScreen extends ProductDetailScreen {
  constructor(app: ScreenContext) {
    super(app, SPECIAL_OFFERS);
  }
}
