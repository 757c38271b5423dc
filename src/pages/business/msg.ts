// The store information screen: the record of the partner application, read-only. `type` 1 reads
// the merchant's store, any other value the manufacturer's. The record is shown whatever the
// reply's code, as the platform sends it: a refused reply without a record shows an empty one.

import { Screen, type RouteParams } from "../../app/screen";
import { isRecord, same, textsOf } from "../../common/compare";
import type { StoreInfo } from "../../http/contract";

export default class StoreInfoScreen extends Screen {
  shop_detail: Partial<StoreInfo> = {};

  override async load(params: RouteParams): Promise<void> {
    const call = same(params.type, 1) ? this.app.http.get("/api/Shops/shopsInfo", {}) : this.app.http.get("/api/Wholesaler/shopsInfo", {});
    const record = (await call.reply())?.data;
    if (isRecord(record)) this.shop_detail = { ...record, shop_images: textsOf(record.shop_images) };
  }

  get shopImages(): string[] {
    return Array.isArray(this.shop_detail.shop_images) ? this.shop_detail.shop_images.filter((p) => typeof p === "string" && p !== "") : [];
  }
}
