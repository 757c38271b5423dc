// 特惠专区 and 直播嗨购: categories on the left, a goods grid on the right that pages on when
// its own scroller reaches the end, and a keyword search over the whole line.

import { Screen } from "../../../app/screen";
import { isOk } from "../../../common/compare";
import { PagedList, rowsOf } from "../../../common/paging";
import type { CatalogueGoods, CatalogueGoodsType, Envelope, Id, Page } from "../../../http/contract";
import type { HttpResponse } from "../../../http/http";

export const LIST_ROWS = 8;
export const ALL_TEXT = "全部";

/** A category of the left column; "全部" has no id (特惠专区) or the empty one (直播嗨购). */
export interface CategoryEntry {
  type_name: string;
  type_id?: Id;
}

export type GoodsReply = HttpResponse<Page<CatalogueGoods>>;

/** Paging fields of a further page; the first page of a filter carries none. */
export const pagingOf = (page: number) => (page > 1 ? { page, listRows: LIST_ROWS } : {});

export abstract class CategorySection extends Screen {
  active = 0;
  sort: CategoryEntry[] = [];
  /** The category id of the current filter; "" for "全部". */
  goods_type: Id | "" = "";
  search_content = "";

  /** The grid; its rows are `productList`. The fetcher only reads the screen. */
  readonly goods = new PagedList<CatalogueGoods>((page) => this.fetchGoods(page), this.app.ui);
  /**
   * Bumped by every category choice and search: only the latest of them may fill the grid,
   * whichever reply comes last.
   */
  private choice = 0;

  get productList(): CatalogueGoods[] {
    return this.goods.rows;
  }

  get page(): number {
    return this.goods.page;
  }

  /** The categories from the server, or undefined when refused (the reply is shown). */
  protected abstract fetchCategories(): Promise<Envelope<CatalogueGoodsType[] | null>>;
  /** One page of the goods list for a category id ("" for all). */
  protected abstract fetchPage(goodsType: Id | "", page: number): Promise<GoodsReply>;
  /** The keyword search over the whole line. */
  protected abstract fetchSearch(keyword: string): Promise<GoodsReply>;
  /**
   * The toast for a search that finds nothing, which then leaves the grid as it was; without
   * one, the empty result replaces the grid.
   */
  protected abstract readonly notFoundText: string | undefined;
  /** The fixed entries the categories from the server follow. */
  protected abstract initialSort(): CategoryEntry[];

  override load(): Promise<unknown> {
    // The first page does not depend on the categories: both start at once.
    return Promise.all([this.loadCategories(), this.goods.reload()]);
  }

  async loadCategories(): Promise<void> {
    const body = await this.fetchCategories();
    const fixed = this.initialSort();
    if (!isOk(body) || !body.data) {
      void this.app.ui.toast(body.msg, { icon: "none" });
      this.sort = fixed;
      return;
    }
    this.sort = [...fixed, ...body.data.map(({ type_id, type_name }) => ({ type_id, type_name }))];
  }

  async fetchGoods(page: number): Promise<CatalogueGoods[] | undefined> {
    const choice = this.choice;
    const res = await this.fetchPage(this.goods_type, page);
    const rows = rowsOf(res.body);
    if (!rows) void this.app.ui.toast(res.body.msg, { icon: "none" });
    // A search answered after this first page was asked for has the grid now.
    if (page === 1 && choice !== this.choice) return undefined;
    return rows;
  }

  /** A category tapped: its first page replaces the grid; "全部" filters nothing. */
  select(index: number, typeId: Id | undefined): Promise<void> {
    this.choice++;
    this.goods_type = typeId ?? "";
    this.active = index;
    return this.goods.reload();
  }

  /** The grid's own scroller reached its end. */
  onBottom(): Promise<void> {
    return this.goods.more();
  }

  /** The typed keyword over the whole line; page, category and highlight stay as they were. */
  async search(): Promise<void> {
    const choice = ++this.choice;
    const res = await this.fetchSearch(this.search_content);
    if (choice !== this.choice) return;
    const rows = rowsOf(res.body);
    if (!rows) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    if (!rows.length && this.notFoundText !== undefined) {
      void this.app.ui.toast(this.notFoundText, { icon: "none" });
      return;
    }
    this.goods.rows = rows;
  }
}
