// Keyword search over goods (tab 0) or stores (tab 1). Nothing is asked before the member
// searches or picks a tab; every new search or tab starts both lists afresh.

import { Screen } from "../../app/screen";
import { distanceStrict, shownDistance } from "../../common/format";
import { positionParams, storedLocation } from "../../common/location";
import type { PagedList } from "../../common/paging";
import type { Id, Numeric, SearchGoodsRow, StoreRow } from "../../http/contract";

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

  // Each tab pages its own list. Every page without rows, the first included, says that the tab
  // found nothing and leaves the rows as they are.
  readonly proList = this.app.list<SearchGoodsRow>((page) => this.app.http.get("/api/Goods/index", this.params(page)), {
    emptyText: NO_GOODS_TEXT,
  });
  readonly bussList = this.app.list<StoreRow>((page) => this.app.http.get("/api/Shops/index", this.params(page)), {
    emptyText: NO_STORES_TEXT,
  });

  private get current(): PagedList<SearchGoodsRow> | PagedList<StoreRow> {
    return this.type === GOODS_TAB ? this.proList : this.bussList;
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

  /**
   * Empties both lists as if never asked (replies still on their way are dropped), then asks
   * page 1 of the current tab.
   */
  private restart(): Promise<void> {
    for (const list of [this.proList, this.bussList]) {
      list.reset();
      list.rows = [];
      list.loaded = false;
    }
    return this.current.reload();
  }

  /** The position as stored when the page is asked for. */
  private params(page: number) {
    return {
      ...positionParams(storedLocation(this.app.storage)),
      keyword: String(this.searchtext),
      city_id: this.city_id,
      page,
    };
  }
}
