// Keyword search over goods (tab 0) or stores (tab 1). Nothing is asked before the member
// searches or picks a tab; every new search or tab starts both lists afresh.

import { Screen } from "../../app/screen";
import { distanceStrict, shownDistance } from "../../common/format";
import { storedLocation } from "../../common/location";
import { PagedList, rowsOf } from "../../common/paging";
import type { Id, Numeric, SearchGoodsRow, StoreRow } from "../../http/contract";
import { positionParams } from "../cooperationstore/parts/store-list";

export const GOODS_TAB = 0;
export const STORES_TAB = 1;
type Tab = typeof GOODS_TAB | typeof STORES_TAB;

export const NO_GOODS_TEXT = "没有找到该内容的商品";
export const NO_STORES_TEXT = "没有找到该内容的商家";

const DETAIL_OF_LINE: Record<string, string> = {
  "1": "/pages/detail/zhihuidetail",
  "2": "/pages/detail/tehuidetail",
};
const OTHER_LINE_DETAIL = "/pages/detail/yunshangdetail";

export default class SearchScreen extends Screen {
  type: Tab = GOODS_TAB;
  searchtext = "";
  city_id = "";
  /** Counts searches, so the reply of an earlier one says nothing about the current one. */
  private round = 0;

  // Each tab pages its own list; the fetchers only read the screen.
  readonly goods = new PagedList<SearchGoodsRow>((page) => this.fetchGoods(page), this.app.ui);
  readonly stores = new PagedList<StoreRow>((page) => this.fetchStores(page), this.app.ui);

  get proList(): SearchGoodsRow[] {
    return this.goods.rows;
  }

  get bussList(): StoreRow[] {
    return this.stores.rows;
  }

  get page(): number {
    return this.current.page;
  }

  private get current(): PagedList<SearchGoodsRow> | PagedList<StoreRow> {
    return this.type === GOODS_TAB ? this.goods : this.stores;
  }

  override load(): void {
    const cityId = this.app.storage.get("city_id");
    this.city_id = cityId === "" ? "" : String(cityId);
  }

  override reachBottom(): Promise<void> {
    return this.current.more();
  }

  /** The confirm key: the current tab from page 1. */
  search(): Promise<void> {
    return this.restart();
  }

  tabType(tab: Tab): Promise<void> {
    this.type = tab;
    return this.restart();
  }

  onDetail(goodsType: Numeric, goodsId: Id): void {
    void this.app.nav.open(`${DETAIL_OF_LINE[String(goodsType)] ?? OTHER_LINE_DETAIL}?id=${goodsId}`);
  }

  /** Distances of the store rows here are metres. */
  distanceText(row: StoreRow): string {
    return shownDistance(row.distance, distanceStrict);
  }

  onStore(shopsId: Id): void {
    void this.app.nav.open(`/pages/storedetail/storedetail?id=${shopsId}`);
  }

  /** Empties both lists (replies still on their way are dropped), then asks page 1 of the current tab. */
  private restart(): Promise<void> {
    this.round++;
    for (const list of [this.goods, this.stores]) {
      list.reset();
      list.rows = [];
    }
    return this.current.reload();
  }

  private params(page: number) {
    return {
      ...positionParams(storedLocation(this.app.storage)),
      keyword: String(this.searchtext),
      city_id: this.city_id,
      page,
    };
  }

  async fetchGoods(page: number): Promise<SearchGoodsRow[] | undefined> {
    const round = this.round;
    const res = await this.app.http.get("/api/Goods/index", this.params(page));
    return this.found(round, rowsOf(res.body), res.body.msg, NO_GOODS_TEXT);
  }

  async fetchStores(page: number): Promise<StoreRow[] | undefined> {
    const round = this.round;
    const res = await this.app.http.get("/api/Shops/index", this.params(page));
    return this.found(round, rowsOf(res.body), res.body.msg, NO_STORES_TEXT);
  }

  /**
   * Every page without rows, the first included, says the tab found nothing; it then counts
   * as no answer so the list stays as it is and the paging helper adds no toast of its own.
   */
  private found<T>(round: number, rows: T[] | undefined, msg: string, notFound: string): T[] | undefined {
    if (round !== this.round) return undefined;
    if (!rows) {
      void this.app.ui.toast(msg, { icon: "none" });
      return undefined;
    }
    if (rows.length === 0) {
      void this.app.ui.toast(notFound, { icon: "none" });
      return undefined;
    }
    return rows;
  }
}
