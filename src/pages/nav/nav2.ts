// 特惠专区: special-offer goods by category.

import type { Id } from "../../http/contract";
import { ALL_TEXT, CategorySection, pagingOf, type CategoryEntry } from "./parts/category-section";

export default class Nav2Screen extends CategorySection {
  protected readonly notFoundText = undefined;

  protected initialSort(): CategoryEntry[] {
    return [{ type_name: ALL_TEXT }];
  }

  protected async fetchCategories() {
    return (await this.app.http.get("/api/Te_hui_goods/goodsType")).body;
  }

  /** "全部" sends no `goods_type` at all. */
  protected fetchPage(goodsType: Id | "", page: number) {
    return this.app.http.post("/api/Te_hui_goods/index", { ...(goodsType === "" ? {} : { goods_type: goodsType }), ...pagingOf(page) });
  }

  protected fetchSearch(keyword: string) {
    return this.app.http.get("/api/Te_hui_goods/index", { keyword });
  }

  onDetail(goodsId: Id): void {
    void this.app.nav.open(`/pages/detail/tehuidetail?id=${goodsId}`);
  }
}
