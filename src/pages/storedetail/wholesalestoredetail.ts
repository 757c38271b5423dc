// The manufacturer page: pictures, address, favourite toggle, wholesale goods with their
// smallest quantities, and a map of the manufacturer.

import { Screen, type RouteParams } from "../../app/screen";
import { AskedWith, fetchRecord, isRecordId, type RecordState } from "../../common/record";
import type { WholesaleGoodsRow, WholesalerDetail } from "../../http/contract";
import { callSeller, favoriteAfter, goodsPageParams, isFavorited, openSellerMap, SellerPictures } from "./parts/seller";
import { textsOf } from "../../common/compare";

export const MANUFACTURER_MISSING_TEXT = "厂商不存在";

export default class ManufacturerScreen extends Screen {
  storeId = "";
  detail: Partial<WholesalerDetail> = {};
  /** Whether the manufacturer is there to show; its goods and controls exist only when it is. */
  detailState: RecordState = "loading";
  /** The session the manufacturer was asked with: its favourite mark is that member's. */
  private readonly askedWith = new AskedWith(this.app.storage);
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

  override load(params: RouteParams): Promise<unknown> {
    this.storeId = params.id ?? "";
    return this.loadPage();
  }

  get ready(): boolean {
    return this.detailState === "ready";
  }

  /** The detail and the first goods page side by side; an id that names no manufacturer asks for neither. */
  loadPage(): Promise<unknown> {
    if (!isRecordId(this.storeId)) {
      this.detailState = "missing";
      return Promise.resolve();
    }
    return Promise.all([this.loadDetail(), this.productList.reload()]);
  }

  override reachBottom(): Promise<void> {
    return this.productList.more();
  }

  /** No such manufacturer, or no reply: the page says so itself. */
  async loadDetail(): Promise<void> {
    this.detailState = "loading";
    this.askedWith.mark();
    const { state, record: detail } = await fetchRecord(() => this.fetchDetail());
    this.detailState = state;
    if (!detail) return;
    this.detail = { ...detail, shops_images: textsOf(detail.shops_images) };
    this.pictures.show(detail.shops_images);
  }

  /** Back on top after a sign-in elsewhere: the favourite mark is asked for again, for that member. */
  override async show(): Promise<void> {
    if (!this.ready || !this.askedWith.changed()) return;
    const detail = await this.fetchDetail();
    if (detail) this.detail.is_favorites = detail.is_favorites;
  }

  /**
   * "取消成功" and "收藏成功" set the state without a toast; any other text is a refusal: it is
   * shown, and the state stays as it was.
   */
  async collection(): Promise<void> {
    if (!this.ready || !this.app.requireSession()) return;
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

  /** Quiet: the page shows a refusal or no reply itself. */
  private fetchDetail(): Promise<WholesalerDetail | undefined> {
    return this.app.http.post("/api/Wholesaler/shopsDetail", { shops_id: this.storeId }).data({ quiet: true });
  }
}
