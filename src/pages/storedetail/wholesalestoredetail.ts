// The manufacturer page: pictures, address, favourite toggle, wholesale goods with their
// smallest quantities, and a map of the manufacturer.

import { Screen, type RouteParams } from "../../app/screen";
import { isOk } from "../../common/compare";
import { PagedList, rowsOf } from "../../common/paging";
import type { WholesaleGoodsRow, WholesalerDetail } from "../../http/contract";
import { callSeller, favoriteAfter, goodsPageParams, isFavorited, openSellerMap } from "./parts/seller";

export default class WholesaleStoreDetailScreen extends Screen {
  storeID = "";
  detail: Partial<WholesalerDetail> = {};
  current = 0;
  collecting = false;

  /** Rows are `productList`. The fetcher only reads the screen. */
  readonly goods = new PagedList<WholesaleGoodsRow>((page) => this.fetchGoods(page), this.app.ui);

  get productList(): WholesaleGoodsRow[] {
    return this.goods.rows;
  }

  get page(): number {
    return this.goods.page;
  }

  get favorited(): boolean {
    return isFavorited(this.detail.is_favorites);
  }

  get images(): string[] {
    return Array.isArray(this.detail.shops_images) ? this.detail.shops_images : [];
  }

  /** The detail and the first goods page side by side. */
  override load(params: RouteParams): Promise<unknown> {
    this.storeID = params.id ?? "";
    return Promise.all([this.loadDetail(), this.goods.reload()]);
  }

  override reachBottom(): Promise<void> {
    return this.goods.more();
  }

  async loadDetail(): Promise<void> {
    const res = await this.app.http.post("/api/Wholesaler/shopsDetail", { shops_id: this.storeID });
    if (isOk(res.body) && res.body.data) this.detail = res.body.data;
    else void this.app.ui.toast(res.body.msg, { icon: "none" });
  }

  async fetchGoods(page: number): Promise<WholesaleGoodsRow[] | undefined> {
    const res = await this.app.http.post("/api/Wholesaler/shopsGoods", goodsPageParams(this.storeID, page));
    return rowsOf(res.body);
  }

  swiperChange(index: number): void {
    this.current = index;
  }

  preImg(): void {
    if (!this.images.length) return;
    this.app.platform.images.previewImage({ urls: [...this.images], current: this.current });
  }

  /**
   * "取消成功" and "收藏成功" set the state without a toast; any other text is a refusal: it is
   * shown, and the state stays as it was.
   */
  async collection(): Promise<void> {
    if (this.collecting) return;
    this.collecting = true;
    try {
      const res = await this.app.http.get("/api/Wholesaler/favorites", { shops_id: this.storeID });
      const after = favoriteAfter(res.body.msg);
      if (after === undefined) void this.app.ui.toast(res.body.msg, { icon: "none" });
      else this.detail.is_favorites = after;
    } finally {
      this.collecting = false;
    }
  }

  goStroe(): Promise<void> {
    return openSellerMap(this.app, this.detail);
  }

  /** The manufacturer's number where its record carries one. */
  phoneTell(): Promise<void> {
    return callSeller(this.app, this.detail.show_tel);
  }
}
