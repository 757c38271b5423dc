// The quality goods of one goods type, with a keyword search over all quality goods.

import type { RouteParams } from "../../app/screen";
import type { Id } from "../../http/contract";
import { LIST_ROWS } from "../nav/parts/category-section";
import { QualityGoodsList } from "../nav/parts/quality-goods";

export { NOT_FOUND_TEXT } from "../nav/parts/quality-goods";

export default class Partition5Screen extends QualityGoodsList {
  typeid: Id = "";

  override load(params: RouteParams): Promise<void> {
    this.typeid = params.typeid ?? "";
    return this.goods.reload();
  }

  /** Page 1 of the type, or of a search over every type; further pages of the type. */
  protected fetchPage(page: number, keyword: string | undefined) {
    if (page > 1) return this.app.http.post("/api/Zhi_hui_goods/index", { page, listRows: LIST_ROWS, goods_type: this.typeid });
    if (keyword !== undefined) return this.app.http.post("/api/Zhi_hui_goods/index", { keyword });
    return this.app.http.get("/api/Zhi_hui_goods/index", { goods_type: this.typeid });
  }
}
