// The quality goods of one goods type, with a keyword search over all quality goods.

import { Screen, type RouteParams } from "../../app/screen";
import { isUnknownTypeId, QualityGoodsList } from "../../common/catalogue";
import type { Id } from "../../http/contract";

export { NOT_FOUND_TEXT } from "../../common/catalogue";

export default class QualityGoodsPartitionScreen extends Screen {
  typeId: Id = "";
  /** The route named a goods type that cannot exist: nothing is asked, the screen says so. */
  unknownType = false;
  /** Page 1 of the type (or of a search over every type); further pages of the type. */
  readonly goods = new QualityGoodsList(this.app, () => this.typeId);

  override load(params: RouteParams): Promise<void> | void {
    this.typeId = params.typeid ?? "";
    this.unknownType = isUnknownTypeId(this.typeId);
    if (!this.unknownType) return this.goods.productList.reload();
  }

  override reachBottom(): Promise<void> | void {
    if (!this.unknownType) return this.goods.productList.more();
  }

  onDetail(goodsId: Id): void {
    void this.app.nav.open(`/pages/detail/zhihuidetail?id=${goodsId}`);
  }
}
