// The store page of a partner store: pictures, opening hours, address, favourite toggle, the
// store's goods (their pictures preview), a map of the store and a call to it.

import type { RouteParams } from "../../app/screen";
import { isOk } from "../../common/compare";
import { PagedList, rowsOf } from "../../common/paging";
import type { SellerGoodsRow, StoreDetail } from "../../http/contract";
import { favoriteAfter, goodsPageParams, SellerScreen, type SellerFields } from "./parts/seller";

export const NO_GOODS_TEXT = "该商家暂未上传商品";

export default class StoreDetailScreen extends SellerScreen<SellerGoodsRow> {
  storeId = "";
  storeDetail: Partial<StoreDetail> = {};

  /** The fetcher only reads the screen. */
  readonly goods = new PagedList<SellerGoodsRow>((page) => this.fetchGoods(page), this.app.ui);

  protected get seller(): SellerFields {
    return this.storeDetail;
  }

  override load(params: RouteParams): Promise<void> {
    this.storeId = params.id ?? "";
    return this.loadStore();
  }

  /** The detail, then the first page of goods once it has answered. */
  async loadStore(): Promise<void> {
    const res = await this.app.http.get("/api/Shops/shopsDetail", { shops_id: this.storeId });
    if (!isOk(res.body) || !res.body.data) {
      // No such store: its goods could only be refused too.
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    this.storeDetail = res.body.data;
    await this.goods.reload();
  }

  async fetchGoods(page: number): Promise<SellerGoodsRow[] | undefined> {
    const res = await this.app.http.get("/api/Shops/shopsGoods", goodsPageParams(this.storeId, page));
    const rows = rowsOf(res.body);
    if (!rows) void this.app.ui.toast(res.body.msg, { icon: "none" });
    return rows;
  }

  preAvatar(): void {
    const logo = this.storeDetail.shops_logo;
    if (logo) this.app.platform.images.previewImage({ urls: [logo], current: 0 });
  }

  /** All loaded goods pictures, from the tapped row. */
  preProImg(index: number): void {
    const urls = this.productList.map((row) => row.goods_image);
    if (urls[index] === undefined) return;
    this.app.platform.images.previewImage({ urls, current: index });
  }

  /**
   * The state follows the exact message; any other text is a refusal, shown as such, and
   * leaves the state as it was.
   */
  collection(): Promise<void> {
    return this.oneToggle(async () => {
      const res = await this.app.http.get("/api/Shops/favorites", { shops_id: this.storeId });
      const after = favoriteAfter(res.body.msg);
      if (after !== undefined) this.storeDetail.is_favorites = after;
      void this.app.ui.toast(res.body.msg, { icon: after === undefined ? "none" : "success" });
    });
  }
}
