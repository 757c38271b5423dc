// The quality-goods lists of 质惠商城 and of a goods type: page 1 replaces the list, the
// bottom pages on, and a search asks page 1 by keyword; later pages go on without it.

import { Screen } from "../../../app/screen";
import { PagedList, rowsOf } from "../../../common/paging";
import type { CatalogueGoods, Id, Page } from "../../../http/contract";
import type { HttpResponse } from "../../../http/http";

export const NOT_FOUND_TEXT = "抱歉,没有您要找到商品";

export abstract class QualityGoodsList extends Screen {
  serchContent = "";
  /** The keyword of the coming first page; only a search sets it. */
  private keyword: string | undefined;
  private searches = 0;

  /** The goods list; its rows are `productList`. The fetcher only reads the screen. */
  readonly goods = new PagedList<CatalogueGoods>((page) => this.fetchGoods(page), this.app.ui);

  get productList(): CatalogueGoods[] {
    return this.goods.rows;
  }

  get page(): number {
    return this.goods.page;
  }

  /** One page: the first by `keyword` when a search asks for it. */
  protected abstract fetchPage(page: number, keyword: string | undefined): Promise<HttpResponse<Page<CatalogueGoods>>>;

  override reachBottom(): Promise<void> {
    return this.goods.more();
  }

  async fetchGoods(page: number): Promise<CatalogueGoods[] | undefined> {
    const res = await this.fetchPage(page, this.keyword);
    const rows = rowsOf(res.body);
    if (!rows) void this.app.ui.toast(res.body.msg, { icon: "none" });
    return rows;
  }

  /** The typed keyword from page 1, over all quality goods. */
  async search(): Promise<void> {
    const search = ++this.searches;
    this.keyword = this.serchContent;
    await this.goods.reload();
    if (search === this.searches && this.productList.length < 1) void this.app.ui.toast(NOT_FOUND_TEXT, { icon: "none" });
  }

  onDetail(goodsId: Id): void {
    void this.app.nav.open(`/pages/detail/zhihuidetail?id=${goodsId}`);
  }
}
