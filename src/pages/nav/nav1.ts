// 质惠商城: the quality-goods types and the newest quality goods, with a keyword search.

import { Screen } from "../../app/screen";
import { gotReply, QualityGoodsList } from "../../common/catalogue";
import type { CatalogueGoodsType, Id } from "../../http/contract";
import { recordsOf } from "../../common/compare";

export { NOT_FOUND_TEXT } from "../../common/catalogue";

export default class QualityMallScreen extends Screen {
  type: CatalogueGoodsType[] = [];
  /** The goods types got no reply: the grid offers to try again. */
  typesFailed = false;
  /** All quality goods; further pages are always the unfiltered list. */
  readonly goods = new QualityGoodsList(this.app);

  override load(): Promise<unknown> {
    return Promise.all([this.loadTypes(), this.goods.productList.reload()]);
  }

  override reachBottom(): Promise<void> {
    return this.goods.productList.more();
  }

  async loadTypes(): Promise<void> {
    this.typesFailed = !(await gotReply(this.fetchTypes()));
  }

  /** "重试": the parts that got no reply. */
  retry(): Promise<unknown> {
    const list = this.goods.productList;
    return Promise.all([this.typesFailed && this.loadTypes(), (list.failed || !list.loaded) && this.goods.retry()]);
  }

  onStore(typeId: Id): void {
    void this.app.nav.open(`/pages/partition/partition5?typeid=${typeId}`);
  }

  onDetail(goodsId: Id): void {
    void this.app.nav.open(`/pages/detail/zhihuidetail?id=${goodsId}`);
  }

  private async fetchTypes(): Promise<void> {
    const types = await this.app.http.get("/api/Zhi_hui_goods/goodsType").data();
    if (types) this.type = recordsOf(types);
  }
}
