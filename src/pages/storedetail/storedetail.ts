// The store page of a partner store: pictures, opening hours, address, favourite toggle, the
// store's goods (their pictures preview), a map of the store and a call to it.

import { Screen, type RouteParams } from "../../app/screen";
import { isOk } from "../../common/compare";
import { PagedList, rowsOf } from "../../common/paging";
import type { SellerGoodsRow, StoreDetail } from "../../http/contract";
import { callSeller, favoriteAfter, goodsPageParams, isFavorited, openSellerMap } from "./parts/seller";

export const NO_GOODS_TEXT = "该商家暂未上传商品";

export default class StoreDetailScreen extends Screen {
  storeId = "";
  storeDetail: Partial<StoreDetail> = {};
  current = 0;
  /** A favourite toggle is on its way: a second tap would undo the first. */
  collecting = false;

  /** Rows are `productList`. The fetcher only reads the screen. */
  readonly goods = new PagedList<SellerGoodsRow>((page) => this.fetchGoods(page), this.app.ui);

  get productList(): SellerGoodsRow[] {
    return this.goods.rows;
  }

  get page(): number {
    return this.goods.page;
  }

  get favorited(): boolean {
    return isFavorited(this.storeDetail.is_favorites);
  }

  override load(params: RouteParams): Promise<void> {
    this.storeId = params.id ?? "";
    return this.loadStore();
  }

  override reachBottom(): Promise<void> {
    return this.goods.more();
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

  get images(): string[] {
    return Array.isArray(this.storeDetail.shops_images) ? this.storeDetail.shops_images : [];
  }

  swiperChange(index: number): void {
    this.current = index;
  }

  preImg(): void {
    if (!this.images.length) return;
    this.app.platform.images.previewImage({ urls: [...this.images], current: this.current });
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
  async collection(): Promise<void> {
    if (this.collecting) return;
    this.collecting = true;
    try {
      const res = await this.app.http.get("/api/Shops/favorites", { shops_id: this.storeId });
      const msg = res.body.msg;
      const after = favoriteAfter(msg);
      if (after !== undefined) this.storeDetail.is_favorites = after;
      void this.app.ui.toast(msg, { icon: after === undefined ? "none" : "success" });
    } finally {
      this.collecting = false;
    }
  }

  goStroe(): Promise<void> {
    return openSellerMap(this.app, this.storeDetail);
  }

  phoneTell(): Promise<void> {
    return callSeller(this.app, this.storeDetail.show_tel);
  }
}
