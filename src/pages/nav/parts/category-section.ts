// 特惠专区 and 直播嗨购: categories on the left, a goods grid on the right that pages on when
// its own scroller reaches the end, and a keyword search over the whole line. Each screen
// holds one section and tells it where its line's goods come from.

import type { ScreenContext } from "../../../app/screen";
import { gotReply, LIST_ROWS } from "../../../common/catalogue";
import { recordsOf } from "../../../common/compare";
import type { PagedList } from "../../../common/paging";
import type { CatalogueGoods, CatalogueGoodsType, Id, Page } from "../../../http/contract";
import type { Call } from "../../../http/replies";

export const ALL_TEXT = "全部";

/** A category of the left column; "全部" has no id (特惠专区) or the empty one (直播嗨购). */
export interface CategoryEntry {
  type_name: string;
  type_id?: Id;
}

/** Where a line's categories and goods come from. */
export interface GoodsLine {
  /** The entry in front of the categories from the server. */
  all: CategoryEntry;
  /** The column shows `all` before the categories come (直播嗨购); otherwise it starts empty. */
  allAtOnce?: boolean;
  categories(): Call<CatalogueGoodsType[]>;
  /** One page of the goods of a category id ("" for all). */
  page(goodsType: Id | "", page: number): Call<Page<CatalogueGoods>>;
  search(keyword: string): Call<Page<CatalogueGoods>>;
  /**
   * The toast for a search that finds nothing, which then leaves the grid as it was; without
   * one, the empty result replaces the grid.
   */
  notFoundText?: string;
}

/** Paging fields of a further page; the first page of a filter carries none. */
export const pagingOf = (page: number) => (page > 1 ? { page, listRows: LIST_ROWS } : {});

export class CategorySection {
  active = 0;
  sort: CategoryEntry[];
  /** The categories got no reply: the column holds "全部" alone and offers to try again. */
  categoriesFailed = false;
  /** The category id of the current filter; "" for "全部". */
  goods_type: Id | "" = "";
  search_content = "";
  /** The keyword of the search the grid shows; "" while it shows a category. */
  searched = "";
  /** The grid. Every category choice and search replaces it; only the latest of them answers. */
  readonly productList: PagedList<CatalogueGoods>;

  constructor(
    app: Pick<ScreenContext, "list">,
    private readonly line: GoodsLine,
  ) {
    this.sort = line.allAtOnce ? [{ ...line.all }] : [];
    this.productList = app.list((page) => line.page(this.goods_type, page));
  }

  /** The first page does not depend on the categories: both start at once. */
  load(): Promise<unknown> {
    return Promise.all([this.loadCategories(), this.productList.reload()]);
  }

  async loadCategories(): Promise<void> {
    this.categoriesFailed = !(await gotReply(this.fetchCategories()));
    if (this.categoriesFailed && !this.sort.length) this.sort = [{ ...this.line.all }];
  }

  /** "重试": the parts that got no reply. */
  retry(): Promise<unknown> {
    const list = this.productList;
    return Promise.all([this.categoriesFailed && this.loadCategories(), (list.failed || !list.loaded) && this.reloadGrid()]);
  }

  /** A category tapped: its first page replaces the grid; "全部" filters nothing. */
  select(index: number, typeId: Id | undefined): Promise<void> {
    this.goods_type = typeId ?? "";
    this.active = index;
    this.searched = "";
    return this.productList.reload();
  }

  /** The grid's end was reached. */
  onBottom(): Promise<void> {
    return this.productList.more();
  }

  /**
   * The confirm key, or the box's clear button: the typed keyword over the whole line; page,
   * category and highlight stay as they were. An empty box asks for nothing, except that after
   * a search it brings back the category's goods.
   */
  search(): Promise<void> {
    const keyword = this.search_content.trim();
    if (keyword) return this.find(keyword);
    if (!this.searched) return Promise.resolve();
    return this.showCategory();
  }

  /** The way on from a search: the box emptied, the category's goods again. */
  showCategory(): Promise<void> {
    this.search_content = "";
    this.searched = "";
    return this.productList.reload();
  }

  private reloadGrid(): Promise<void> {
    return this.searched ? this.find(this.searched) : this.productList.reload();
  }

  private find(keyword: string): Promise<void> {
    this.searched = keyword;
    return this.productList.replaceWith(this.line.search(keyword), { emptyText: this.line.notFoundText });
  }

  private async fetchCategories(): Promise<void> {
    const categories = await this.line.categories().data();
    this.sort = [{ ...this.line.all }, ...recordsOf(categories).map(({ type_id, type_name }) => ({ type_id, type_name }))];
  }
}
