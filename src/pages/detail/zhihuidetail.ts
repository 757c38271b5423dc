// The quality-goods detail (质惠): its product and reviews come through the API client.

import type { ScreenContext } from "../../app/screen";
import { ownHeader } from "../../common/own-header";
import { type GoodsLine, ProductDetailScreen } from "./parts/detail";

/**
 * `line` ends up as `type` in cart entries and `goods_type` in the checkout record; with
 * `cartCoupon` false, `cartEntry` leaves out `tb_price`.
 */
export const QUALITY_GOODS: GoodsLine = {
  line: 1,
  couponPrice: false,
  awards: ["integral"],
  cartCoupon: false,
  noReviewsText: "该商品暂时没有评价",
  waitsForProduct: false,
  flash: false,
  requests: {
    // Asked by the route's id, since `detail` is still empty on the first load; `show` repeats it
    // after a session change, only for the favourite mark.
    detail: (app, { id }) => app.http.post("/api/Zhi_hui_goods/goodsDetail", { goods_id: id }),
    // `getGoods` fills `detail` before asking for reviews, so the product's own `goods_id`
    // normally wins over the route's.
    reviews: (app, { id, detail }) => app.http.post("/api/Zhi_hui_goods/comment", { goods_id: detail.goods_id ?? id }),
    favorite: (app, goodsId) => app.direct.get("/api/Zhi_hui_goods/doFavorite", { goods_id: goodsId }, ownHeader(app)),
    settlement: (app, { id, detail }) => app.direct.get("/api/Zhi_hui_goods/settlement", { goods_id: detail.goods_id ?? id }, ownHeader(app)),
  },
};

export default class QualityGoodsDetailScreen extends ProductDetailScreen {
  constructor(app: ScreenContext) {
    super(app, QUALITY_GOODS);
  }
}
