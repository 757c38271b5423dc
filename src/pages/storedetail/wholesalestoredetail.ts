// The manufacturer page: pictures, address, favourite toggle, wholesale goods with their
// smallest quantities, and a map of the manufacturer.

import { Screen, type RouteParams } from "../../app/screen";
import type { WholesaleGoodsRow, WholesalerDetail } from "../../http/contract";
import { callSeller, favoriteAfter, goodsPageParams, isFavorited, openSellerMap, SellerPictures } from "./parts/seller";

export default class ManufacturerScreen extends Screen {
  storeId = "";
  detail: Partial<WholesalerDetail> = {};
  /** The carousel of the manufacturer's pictures. */
  readonly pictures = new SellerPictures(this.app);
  /** Asked together with the detail, whose refusal alone is shown. */
  readonly productList = this.app.list<WholesaleGoodsRow>(
    (page) => this.app.http.post("/api/Wholesaler/shopsGoods", goodsPageParams(this.storeId, page)),
    { quiet: true },
  );
  /** A favourite toggle is on its way: a second tap would undo the first. */
  readonly collecting = this.app.busy();

  get favorited(): boolean {
    return isFavorited(this.detail.is_favorites);
  }

  /** The detail and the first goods page side by side. */
  override load(params: RouteParams): Promise<unknown> {
    this.storeId = params.id ?? "";
    return Promise.all([this.loadDetail(), this.productList.reload()]);
  }

  override reachBottom(): Promise<void> {
    return this.productList.more();
  }

  async loadDetail(): Promise<void> {
    const detail = await this.app.http.post("/api/Wholesaler/shopsDetail", { shops_id: this.storeId }).data();
    if (!detail) return;
    this.detail = detail;
    this.pictures.show(detail.shops_images);
  }

  /**
   * "取消成功" and "收藏成功" set the state without a toast; any other text is a refusal: it is
   * shown, and the state stays as it was.
   */
  async collection(): Promise<void> {
    await this.collecting.run(async () => {
      const done = await this.app.http.get("/api/Wholesaler/favorites", { shops_id: this.storeId }).accepted();
      if (!done) return;
      const after = favoriteAfter(done.msg);
      if (after === undefined) void this.app.ui.toast(done.msg, { icon: "none" });
      else this.detail.is_favorites = after;
    });
  }

  goStroe(): Promise<void> {
    return openSellerMap(this.app, this.detail);
  }

  phoneTell(): Promise<void> {
    return callSeller(this.app, this.detail.show_tel);
  }
}
