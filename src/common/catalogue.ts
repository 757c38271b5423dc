// What the mall sections and the goods partitions share: their page size, and the list of
// quality goods (all of them in 质惠商城, one goods type in its partition) with its search.

import type { CatalogueGoods, Id } from "../http/contract";
import type { ScreenHttp } from "../http/replies";
import type { Ui } from "../platform/types";
import type { PagedList, PagedListOptions, PageFetcher } from "./paging";

/** Rows asked for with every further page of these lists. */
export const LIST_ROWS = 8;

export const NOT_FOUND_TEXT = "抱歉,没有您要找到商品";

const QUALITY_GOODS = "/api/Zhi_hui_goods/index";

/** What the list needs of its screen; a screen's context has it all. */
export interface QualityGoodsServices {
  http: ScreenHttp;
  ui: Ui;
  list<T>(fetchPage: PageFetcher<T>, options?: PagedListOptions): PagedList<T>;
}

export class QualityGoodsList {
  /** The search box. */
  serchContent = "";
  /** The goods shown; its page counter only grows, except that a search starts it at 1 again. */
  readonly productList: PagedList<CatalogueGoods>;
  /** Counts searches: only the latest may say that it found nothing. */
  private searches = 0;

  /**
   * Without `typeOf` all quality goods, page 1 POSTed without parameters; with it the goods of
   * that type, page 1 by GET. Further pages are POSTed with the paging fields (and the type).
   */
  constructor(
    private readonly app: QualityGoodsServices,
    typeOf?: () => Id,
  ) {
    this.productList = app.list<CatalogueGoods>((page) => {
      const type = typeOf && { goods_type: typeOf() };
      if (page > 1) return app.http.post(QUALITY_GOODS, { page, listRows: LIST_ROWS, ...type });
      return type ? app.http.get(QUALITY_GOODS, type) : app.http.post(QUALITY_GOODS, {});
    });
  }

  /** The typed keyword over all quality goods from page 1; further pages go on without it. */
  async search(): Promise<void> {
    const search = ++this.searches;
    this.productList.reset();
    await this.productList.replaceWith(this.app.http.post(QUALITY_GOODS, { keyword: this.serchContent }));
    if (search === this.searches && this.productList.rows.length < 1) void this.app.ui.toast(NOT_FOUND_TEXT, { icon: "none" });
  }
}
