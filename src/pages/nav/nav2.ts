// 特惠专区: special-offer goods by category.

import { Screen } from "../../app/screen";
import type { Id } from "../../http/contract";
import { ALL_TEXT, CategorySection, pagingOf } from "./parts/category-section";

export default class SpecialOffersScreen extends Screen {
  /**
   * "全部" has no `type_id` here: `select` turns the missing id into "", for which `page` leaves the
   * filter out.
   */
  readonly section = new CategorySection(this.app, {
    all: { type_name: ALL_TEXT },
    categories: () => this.app.http.get("/api/Te_hui_goods/goodsType"),
    // "全部" sends no `goods_type` at all.
    page: (goodsType, page) =>
      this.app.http.post("/api/Te_hui_goods/index", { ...(goodsType === "" ? {} : { goods_type: goodsType }), ...pagingOf(page) }),
    // The section passes a trimmed, non-empty keyword; without a `notFoundText`, an empty result
    // replaces the grid.
    search: (keyword) => this.app.http.get("/api/Te_hui_goods/index", { keyword }),
  });

  override load(): Promise<unknown> {
    return this.section.load();
  }

  override reachBottom(): Promise<void> {
    // Page 2 of category 5 sends `goods_type` 5, `page` 2 and `listRows`.
    return this.section.onBottom();
  }

  onDetail(goodsId: Id): void {
    void this.app.nav.open(`/pages/detail/tehuidetail?id=${goodsId}`);
  }
}
