// 质惠商城: the quality-goods types and the newest quality goods, with a keyword search.

import { isOk } from "../../common/compare";
import type { CatalogueGoodsType, Id } from "../../http/contract";
import { LIST_ROWS } from "./parts/category-section";
import { QualityGoodsList } from "./parts/quality-goods";

export { NOT_FOUND_TEXT } from "./parts/quality-goods";

export default class Nav1Screen extends QualityGoodsList {
  type: CatalogueGoodsType[] = [];

  override load(): Promise<unknown> {
    return Promise.all([this.loadTypes(), this.goods.reload()]);
  }

  async loadTypes(): Promise<void> {
    const res = await this.app.http.get("/api/Zhi_hui_goods/goodsType");
    if (!isOk(res.body) || !res.body.data) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    this.type = res.body.data;
  }

  /** Further pages are always the unfiltered list. */
  protected fetchPage(page: number, keyword: string | undefined) {
    const params = page > 1 ? { page, listRows: LIST_ROWS } : keyword === undefined ? {} : { keyword };
    return this.app.http.post("/api/Zhi_hui_goods/index", params);
  }

  onStore(typeId: Id): void {
    void this.app.nav.open(`/pages/partition/partition5?typeid=${typeId}`);
  }
}
