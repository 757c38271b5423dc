// What the catalogue screens share: their page size, the request of a fixed part of a screen
// (a category column, a type grid) that may get no reply, and the list of quality goods (all of
// them in 质惠商城, one goods type in its partition) with its search.

import type { CatalogueGoods, Id } from "../http/contract";
import { RequestAborted } from "../http/http";
import type { ScreenHttp } from "../http/replies";
import type { Ui } from "../platform/types";
import type { PagedList, PagedListOptions, PageFetcher } from "./paging";

/** Rows asked for with every further page of these lists. */
export const LIST_ROWS = 8;

export const NOT_FOUND_TEXT = "抱歉,没有您要找到商品";

const QUALITY_GOODS = "/api/Zhi_hui_goods/index";

/** A type or category id from a route; anything else (a mistyped link) names none the server has. */
export const isTypeId = (value: string): boolean => /^\d+$/.test(value);

/** A route gave a type id, and it cannot name one; none given ("") is not this. */
export const isUnknownTypeId = (value: string): boolean => value !== "" && !isTypeId(value);

/**
 * Waits for the work of a fixed part of a screen and says whether it got its reply. Work that
 * ended without one (no network) resolves false instead of rejecting, so that the rest of the
 * screen still loads and the screen can offer to try that part again.
 */
export async function gotReply(work: Promise<unknown>): Promise<boolean> {
  try {
    await work;
    return true;
  } catch (error) {
    if (error instanceof RequestAborted) return false;
    throw error;
  }
}

/** What the list needs of its screen; a screen's context has it all. */
export interface QualityGoodsServices {
  http: ScreenHttp;
  ui: Ui;
  list<T>(fetchPage: PageFetcher<T>, options?: PagedListOptions<T>): PagedList<T>;
}

export class QualityGoodsList {
  /** The search box. */
  serchContent = "";
  /** The keyword of the search the list shows; "" while it shows the goods without one. */
  searched = "";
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

  /**
   * The confirm key, or the box's clear button: the typed keyword over all quality goods from
   * page 1; further pages go on without it. An empty box asks for nothing, except that after a
   * search it brings back the goods without one.
   */
  search(): Promise<void> {
    const keyword = this.serchContent.trim();
    if (keyword) return this.find(keyword);
    if (!this.searched) return Promise.resolve();
    return this.showAll();
  }

  /** The way on from a search that found nothing: the box emptied, the goods without a keyword. */
  showAll(): Promise<void> {
    this.serchContent = "";
    this.searched = "";
    this.searches++;
    return this.productList.reload();
  }

  /** "重试" under a first page that got no reply: what was asked last, again. */
  retry(): Promise<void> {
    return this.searched ? this.find(this.searched) : this.productList.reload();
  }

  private async find(keyword: string): Promise<void> {
    const search = ++this.searches;
    this.searched = keyword;
    this.productList.reset();
    await this.productList.replaceWith(this.app.http.post(QUALITY_GOODS, { keyword }));
    if (search === this.searches && this.productList.rows.length < 1) void this.app.ui.toast(NOT_FOUND_TEXT, { icon: "none" });
  }
}
