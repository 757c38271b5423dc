// The cloud-commerce detail (云商), also the flash-purchase offer of a flash sale when opened
// with `type` "activity" and the sale's `hi_go_id` as `id`. Every request is its own.

import type { RouteParams, ScreenContext } from "../../app/screen";
import { ownHeader } from "../../common/own-header";
import { type GoodsLine, ProductDetailScreen } from "./parts/detail";

export const FLASH_PURCHASE = "activity";

export const CLOUD_GOODS: GoodsLine = {
  line: 3,
  couponPrice: true,
  awards: ["integral", "tb", "xb"],
  cartCoupon: false,
  noReviewsText: "该商品暂时没有评价",
  waitsForProduct: false,
  flash: false,
  requests: {
    detail: (app, { id }) => app.direct.get("/api/Yun_shang_goods/goodsDetail", { goods_id: id }, ownHeader(app)),
    // By the route's id, not the loaded product's.
    reviews: (app, { id }) => app.direct.get("/api/Yun_shang_goods/comment", { goods_id: id }, ownHeader(app)),
    favorite: (app, goodsId) => app.direct.get("/api/yun_shang_goods/doFavorite", { goods_id: goodsId }, ownHeader(app)),
    settlement: (app, { id, detail }) => app.direct.get("/api/Yun_shang_goods/settlement", { goods_id: detail.goods_id ?? id }, ownHeader(app)),
  },
};

/** A flash sale's offer of a cloud-commerce product, asked for by the sale's id. */
export const FLASH_PURCHASE_OFFER: GoodsLine = {
  ...CLOUD_GOODS,
  waitsForProduct: true,
  flash: true,
  requests: {
    ...CLOUD_GOODS.requests,
    detail: (app, { id }) => app.direct.get("/api/Activity/goodsDetail", { hi_go_id: id }, ownHeader(app)),
    reviews: (app, { id }) => app.direct.get("/api/Activity/comment", { hi_go_id: id }, ownHeader(app)),
    settlement: (app, { id, detail }) => app.direct.get("/api/Activity/settlement", { hi_go_id: detail.hi_go_id ?? id }, ownHeader(app)),
  },
};

export default class CloudGoodsDetailScreen extends ProductDetailScreen {
  activityType: string | undefined = undefined;

  constructor(app: ScreenContext) {
    super(app, CLOUD_GOODS);
  }

  /** 1 in the flash-purchase mode. */
  get activity(): number {
    return this.flashMode ? 1 : 0;
  }

  override load(params: RouteParams): Promise<void> {
    this.activityType = params.type;
    if (params.type === FLASH_PURCHASE) {
      this.goodsLine = FLASH_PURCHASE_OFFER;
    }
    return super.load(params);
  }
}
