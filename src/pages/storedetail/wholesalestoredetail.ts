// The manufacturer page: pictures, address, favourite toggle, wholesale goods with their
// smallest quantities, and a map of the manufacturer.

import type { RouteParams } from "../../app/screen";
import { isOk } from "../../common/compare";
import { PagedList, rowsOf } from "../../common/paging";
import type { WholesaleGoodsRow, WholesalerDetail } from "../../http/contract";
import { favoriteAfter, goodsPageParams, SellerScreen, type SellerFields } from "./parts/seller";

export default class WholesaleStoreDetailScreen extends SellerScreen<WholesaleGoodsRow> {
  storeID = "";
  detail: Partial<WholesalerDetail> = {};

  /** The fetcher only reads the screen. */
  readonly goods = new PagedList<WholesaleGoodsRow>((page) => this.fetchGoods(page), this.app.ui);

  protected get seller(): SellerFields {
    return this.detail;
  }

  /** The detail and the first goods page side by side. */
  override load(params: RouteParams): Promise<unknown> {
    this.storeID = params.id ?? "";
    return Promise.all([this.loadDetail(), this.goods.reload()]);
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

  /**
   * "取消成功" and "收藏成功" set the state without a toast; any other text is a refusal: it is
   * shown, and the state stays as it was.
   */
  collection(): Promise<void> {
    return this.oneToggle(async () => {
      const res = await this.app.http.get("/api/Wholesaler/favorites", { shops_id: this.storeID });
      const after = favoriteAfter(res.body.msg);
      if (after === undefined) void this.app.ui.toast(res.body.msg, { icon: "none" });
      else this.detail.is_favorites = after;
    });
  }
}
