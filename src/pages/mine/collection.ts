// The member's favourites in two tabs, goods and sellers (partner stores and manufacturers):
// a row opens its page, "取消收藏" removes it through the toggle of its kind.

import { Screen } from "../../app/screen";
import { DETAIL_ROUTES } from "../../common/goods-lines";
import { same } from "../../common/compare";
import type { GoodsFavorite, Id, Numeric, Page, SellerFavorite } from "../../http/contract";
import type { Call } from "../../http/replies";

export const GOODS_TAB = 1;
export const SELLERS_TAB = 2;
export const NO_GOODS_TEXT = "暂无收藏商品";
export const NO_SELLERS_TEXT = "暂无收藏商家";
export const CANCEL_GOODS_TEXT = "您确定取消吗?";
export const CANCEL_SELLER_TEXT = "您确定删除吗?";
/** What the toggles answer when they took a favourite away, and when they added one. */
export const REMOVED_MSG = "取消成功";
export const ADDED_MSG = "收藏成功";
const LIST_ROWS = 8;

/** A favourite toggle, sent afresh on each call. */
type Removal = () => Call<null>;

export default class CollectionScreen extends Screen {
  type = GOODS_TAB;
  /**
   * Page 1 carries only `type`; further pages `page` and 8 rows. Every tab tap starts its list
   * at page 1 again, so the two lists never share a page count that matters.
   */
  readonly productList = this.app.list((page) => this.favorites(GOODS_TAB, page) as Call<Page<GoodsFavorite>>);
  readonly businessList = this.app.list((page) => this.favorites(SELLERS_TAB, page) as Call<Page<SellerFavorite>>);
  /** One removal at a time: a second tap while one is asked or sent does nothing. */
  readonly removing = this.app.busy();

  /** One tab's page: type 1 answers goods favourites, type 2 sellers. */
  private favorites(type: number, page: number) {
    return this.app.http.post("/api/User/myFavorites", page === 1 ? { type } : { type, page, listRows: LIST_ROWS });
  }

  /** The favourites are read once; a favourite removed on its own page stays until the tab is tapped again. */
  override load(): Promise<void> {
    return this.productList.reload();
  }

  override reachBottom(): Promise<void> {
    return (same(this.type, SELLERS_TAB) ? this.businessList : this.productList).more();
  }

  tabType(type: number): Promise<void> {
    this.type = type;
    return (same(type, SELLERS_TAB) ? this.businessList : this.productList).reload();
  }

  onProductDetail(shopsType: Numeric, goodsId: Id): Promise<boolean> {
    // The line is matched as a number ("1.0" is line 1); a line of no known detail opens the third's.
    const line = Object.keys(DETAIL_ROUTES).find((type) => same(type, shopsType)) ?? "3";
    return this.app.nav.open(`${DETAIL_ROUTES[line]}?id=${encodeURIComponent(String(goodsId))}`);
  }

  onBusinessDetail(shopsType: Numeric, shopsId: Id): Promise<boolean> {
    const screen = same(shopsType, 1) ? "storedetail/storedetail" : "storedetail/wholesalestoredetail";
    return this.app.nav.open(`/pages/${screen}?id=${encodeURIComponent(String(shopsId))}`);
  }

  /** Removes a goods favourite after asking; `index` is where the row stood when it was tapped. */
  cancelCollPro(shopsType: Numeric, goodsId: Id, index: number): Promise<void> {
    const row = this.productList.rows[index];
    const params = { goods_id: goodsId };
    const removal: Removal = same(shopsType, 1)
      ? () => this.app.http.get("/api/Zhi_hui_goods/doFavorite", params)
      : same(shopsType, 2)
        ? () => this.app.http.get("/api/Te_hui_goods/doFavorite", params)
        : () => this.app.http.get("/api/yun_shang_goods/doFavorite", params);
    return this.cancel(CANCEL_GOODS_TEXT, removal, () => this.drop(this.productList.rows, row));
  }

  /** Removes a store or manufacturer favourite after asking. */
  cancelCollShop(shopsType: Numeric, shopsId: Id, index: number): Promise<void> {
    const row = this.businessList.rows[index];
    const params = { shops_id: shopsId };
    const removal: Removal = same(shopsType, 1)
      ? () => this.app.http.get("/api/Shops/favorites", params)
      : () => this.app.http.get("/api/Wholesaler/favorites", params);
    return this.cancel(CANCEL_SELLER_TEXT, removal, () => this.drop(this.businessList.rows, row));
  }

  /**
   * Asks, then toggles. The toggles add as well as remove: a favourite already removed elsewhere
   * would come back ("收藏成功"), so that is toggled once more before the row goes. A refusal
   * leaves the row and says nothing.
   */
  private async cancel(question: string, toggle: Removal, removeRow: () => void): Promise<void> {
    await this.removing.run(async () => {
      const confirmed = await this.app.ui.modal({ title: "提示", content: question, showCancel: true });
      if (!confirmed) return;
      let done = await toggle().accepted({ quiet: true });
      if (done && done.msg === ADDED_MSG) done = await toggle().accepted({ quiet: true });
      if (!done) return;
      await this.app.ui.toast(done.msg, { icon: "none" });
      removeRow();
    });
  }

  /** Takes the row out wherever it stands now (a row above it may have gone meanwhile). */
  private drop<T>(rows: T[], row: T | undefined): void {
    const at = row === undefined ? -1 : rows.indexOf(row);
    if (at >= 0) rows.splice(at, 1);
  }
}
