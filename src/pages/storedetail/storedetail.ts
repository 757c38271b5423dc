// The store page of a partner store: pictures, opening hours, address, favourite toggle, the
// store's goods (their pictures preview), a map of the store and a call to it.

import { Screen, type RouteParams } from "../../app/screen";
import { AskedWith, fetchRecord, isRecordId, type RecordState } from "../../common/record";
import type { SellerGoodsRow, StoreDetail } from "../../http/contract";
import { callSeller, favoriteAfter, goodsPageParams, isFavorited, openSellerMap, SellerPictures } from "./parts/seller";
import { textsOf } from "../../common/compare";

export const NO_GOODS_TEXT = "该商家暂未上传商品";
export const STORE_MISSING_TEXT = "商家不存在";

export default class StoreScreen extends Screen {
  storeId = "";
  storeDetail: Partial<StoreDetail> = {};
  /** Whether the store is there to show; its goods and controls exist only when it is. */
  storeState: RecordState = "loading";
  /** The session the store was asked with: its favourite mark is that member's. */
  private readonly askedWith = new AskedWith(this.app.storage);
  /** The carousel of the store's pictures. */
  readonly pictures = new SellerPictures(this.app);
  readonly productList = this.app.list<SellerGoodsRow>((page) => this.app.http.get("/api/Shops/shopsGoods", goodsPageParams(this.storeId, page)));
  /** A favourite toggle is on its way: a second tap would undo the first. */
  readonly collecting = this.app.busy();

  get favorited(): boolean {
    return isFavorited(this.storeDetail.is_favorites);
  }

  override load(params: RouteParams): Promise<void> {
    this.storeId = params.id ?? "";
    return this.loadStore();
  }

  get ready(): boolean {
    return this.storeState === "ready";
  }

  override reachBottom(): Promise<void> {
    return this.productList.more();
  }

  /**
   * The detail, then the first page of goods once it has answered. An id that names no store is
   * answered without a request; no such store, or no reply, asks for no goods (they could only
   * be refused too) and the page says so itself.
   */
  async loadStore(): Promise<void> {
    if (!isRecordId(this.storeId)) {
      this.storeState = "missing";
      return;
    }
    this.storeState = "loading";
    this.askedWith.mark();
    const { state, record: store } = await fetchRecord(() => this.fetchStore());
    this.storeState = state;
    if (!store) return;
    this.storeDetail = { ...store, shops_images: textsOf(store.shops_images) };
    this.pictures.show(store.shops_images);
    await this.productList.reload();
  }

  /** Back on top after a sign-in elsewhere: the favourite mark is asked for again, for that member. */
  override async show(): Promise<void> {
    if (!this.ready || !this.askedWith.changed()) return;
    const store = await this.fetchStore();
    if (store) this.storeDetail.is_favorites = store.is_favorites;
  }

  preAvatar(): void {
    const logo = this.storeDetail.shops_logo;
    if (logo) this.app.platform.images.previewImage({ urls: [logo], current: 0 });
  }

  /** All loaded goods pictures, from the tapped row. */
  preProImg(index: number): void {
    const urls = this.productList.rows.map((row) => row.goods_image);
    if (urls[index] === undefined) return;
    this.app.platform.images.previewImage({ urls, current: index });
  }

  /**
   * The state follows the exact message; any other text is a refusal, shown as such, and
   * leaves the state as it was.
   */
  async collection(): Promise<void> {
    if (!this.ready || !this.app.requireSession()) return;
    await this.collecting.run(async () => {
      const done = await this.app.http.get("/api/Shops/favorites", { shops_id: this.storeId }).accepted();
      if (!done) return;
      const after = favoriteAfter(done.msg);
      if (after !== undefined) this.storeDetail.is_favorites = after;
      void this.app.ui.toast(done.msg, { icon: after === undefined ? "none" : "success" });
    });
  }

  goStroe(): Promise<void> {
    return openSellerMap(this.app, this.storeDetail);
  }

  phoneTell(): Promise<void> {
    return callSeller(this.app, this.storeDetail.show_tel);
  }

  /** Quiet: the page shows a refusal or no reply itself. */
  private fetchStore(): Promise<StoreDetail | undefined> {
    return this.app.http.get("/api/Shops/shopsDetail", { shops_id: this.storeId }).data({ quiet: true });
  }
}
