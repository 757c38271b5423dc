// 直播嗨购: cloud-commerce goods by category.

import type { Id } from "../../http/contract";
import { ALL_TEXT, CategorySection, pagingOf, type CategoryEntry } from "./parts/category-section";

export const NOT_FOUND_TEXT = "没有找到你要找的商品";

const all = (): CategoryEntry => ({ type_name: ALL_TEXT, type_id: "" });

export default class Nav3Screen extends CategorySection {
  override sort: CategoryEntry[] = [all()];
  protected readonly notFoundText = NOT_FOUND_TEXT;

  protected initialSort(): CategoryEntry[] {
    return [all()];
  }

  protected async fetchCategories() {
    return (await this.app.http.post("/api/Yun_shang_goods/yunShangGoodsType")).body;
  }

  /** Every request names its category, "全部" by the empty id. */
  protected fetchPage(goodsType: Id | "", page: number) {
    return this.app.http.post("/api/Yun_shang_goods/yunShangGoodsList", { type_id: goodsType, ...pagingOf(page) });
  }

  // The goods list of this line answers keywords too, with rows of the same shape.
  protected fetchSearch(keyword: string) {
    return this.app.http.get("/api/Yun_shang_goods/yunShangGoodsList", { keyword });
  }

  onProductDetail(goodsId: Id): void {
    void this.app.nav.open(`/pages/detail/yunshangdetail?id=${goodsId}`);
  }
}
