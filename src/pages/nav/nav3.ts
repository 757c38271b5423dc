// 直播嗨购: cloud-commerce goods by category.

import { Screen } from "../../app/screen";
import type { Id } from "../../http/contract";
import { ALL_TEXT, CategorySection, pagingOf } from "./parts/category-section";

export const NOT_FOUND_TEXT = "没有找到你要找的商品";

export default class LiveShoppingScreen extends Screen {
  readonly section = new CategorySection(this.app, {
    all: { type_name: ALL_TEXT, type_id: "" },
    allAtOnce: true,
    categories: () => this.app.http.post("/api/Yun_shang_goods/yunShangGoodsType"),
    // Every request names its category, "全部" by the empty id.
    page: (goodsType, page) => this.app.http.post("/api/Yun_shang_goods/yunShangGoodsList", { type_id: goodsType, ...pagingOf(page) }),
    // The goods list of this line answers keywords too, with rows of the same shape.
    search: (keyword) => this.app.http.get("/api/Yun_shang_goods/yunShangGoodsList", { keyword }),
    notFoundText: NOT_FOUND_TEXT,
  });

  override load(): Promise<unknown> {
    return this.section.load();
  }

  override reachBottom(): Promise<void> {
    return this.section.onBottom();
  }

  onProductDetail(goodsId: Id): void {
    void this.app.nav.open(`/pages/detail/yunshangdetail?id=${goodsId}`);
  }
}
