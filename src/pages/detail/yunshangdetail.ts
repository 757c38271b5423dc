// The cloud-commerce detail (云商), also the flash-purchase offer of a flash sale when opened
// with `type` "activity" and the sale's `hi_go_id` as `id`.

import type { RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import type { Id, SettlementRecord } from "../../http/contract";
import { DetailScreen, LOADING_TEXT, type Twin } from "./parts/detail";

export const CLOUD_GOODS: Twin = {
  line: 3,
  couponPrice: true,
  awards: ["integral", "tb", "xb"],
  cartCoupon: false,
  noReviewsText: "该商品暂时没有评价",
};

export const FLASH_PURCHASE = "activity";

export default class YunshangDetailScreen extends DetailScreen {
  readonly twin = CLOUD_GOODS;
  activity = 0;
  activityType: string | undefined = undefined;

  override get flashMode(): boolean {
    return same(this.activity, 1);
  }

  override load(params: RouteParams): Promise<void> {
    this.activityType = params.type;
    if (params.type === FLASH_PURCHASE) this.activity = 1;
    return super.load(params);
  }

  protected async fetchDetail() {
    if (!this.flashMode) return this.app.direct.get("/api/Yun_shang_goods/goodsDetail", { goods_id: this.id }, this.tokenHeader());
    this.app.ui.showLoading(LOADING_TEXT);
    try {
      return await this.app.direct.get("/api/Activity/goodsDetail", { hi_go_id: this.id }, this.tokenHeader());
    } finally {
      this.app.ui.hideLoading();
    }
  }

  protected fetchReviews() {
    return this.flashMode
      ? this.app.direct.get("/api/Activity/comment", { hi_go_id: this.id }, this.tokenHeader())
      : this.app.direct.get("/api/Yun_shang_goods/comment", { goods_id: this.id }, this.tokenHeader());
  }

  protected sendFavorite(goodsId: Id) {
    return this.app.direct.get("/api/yun_shang_goods/doFavorite", { goods_id: goodsId }, this.tokenHeader());
  }

  protected fetchSettlement() {
    return this.flashMode
      ? this.app.direct.get("/api/Activity/settlement", { hi_go_id: this.detail.hi_go_id ?? this.id }, this.tokenHeader())
      : this.app.direct.get("/api/Yun_shang_goods/settlement", { goods_id: this.detail.goods_id ?? this.id }, this.tokenHeader());
  }

  protected override checkoutRecord(record: SettlementRecord): Record<string, unknown> {
    if (!this.flashMode) return super.checkoutRecord(record);
    const d = this.detail;
    return { ...record, goods_type: 3, goods_id: d.goods_id, hi_go_id: d.hi_go_id, spec_key: this.spec_name, ...this.chosenSpec(), count: 1, Activity: 1 };
  }
}
