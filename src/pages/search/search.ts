// Keyword search over goods (tab 0) or stores (tab 1). Nothing is asked before the member
// searches with a keyword; every new search or tab starts both lists afresh. The keywords
// searched are kept on the device, newest first, for a tap to search them again.

import { Screen, type RouteParams } from "../../app/screen";
import { DETAIL_ROUTES } from "../../common/goods-lines";
import { distanceStrict, shownDistance } from "../../common/format";
import { positionParams, storedLocation } from "../../common/location";
import type { PagedList } from "../../common/paging";
import type { Id, Numeric, SearchGoodsRow, StoreRow } from "../../http/contract";

export const GOODS_TAB = 0;
export const STORES_TAB = 1;
type Tab = typeof GOODS_TAB | typeof STORES_TAB;

export const NO_GOODS_TEXT = "没有找到该内容的商品";
export const NO_STORES_TEXT = "没有找到该内容的商家";
export const NO_KEYWORD_TEXT = "请输入搜索内容";
/** Keywords kept in the history. */
export const HISTORY_SIZE = 10;

/** The box's hint says what the current tab finds. */
export const PLACEHOLDER_OF_TAB: Record<Tab, string> = {
  [GOODS_TAB]: "请输入商品名称",
  [STORES_TAB]: "请输入商家名称",
};

export default class SearchScreen extends Screen {
  type: Tab = GOODS_TAB;
  searchtext = "";
  city_id = "";
  /** The keyword the lists were asked for; "" while nothing is searched (the history shows). */
  searched = "";
  history: string[] = [];

  // Each tab pages its own list. Every page without rows, the first included, says that the tab
  // found nothing; a first page without rows shows the empty state.
  readonly proList = this.app.list<SearchGoodsRow>((page) => this.app.http.get("/api/Goods/index", this.params(page)), {
    emptyText: NO_GOODS_TEXT,
  });
  readonly bussList = this.app.list<StoreRow>((page) => this.app.http.get("/api/Shops/index", this.params(page)), {
    emptyText: NO_STORES_TEXT,
  });

  private get current(): PagedList<SearchGoodsRow> | PagedList<StoreRow> {
    return this.type === GOODS_TAB ? this.proList : this.bussList;
  }

  get placeholder(): string {
    return PLACEHOLDER_OF_TAB[this.type];
  }

  /** `type` 1 opens the stores tab (the partner stores' search box). */
  override load(params: RouteParams): void {
    if (params.type === String(STORES_TAB)) this.type = STORES_TAB;
    const cityId = this.app.storage.get("city_id");
    this.city_id = cityId === "" ? "" : String(cityId);
    const history = this.app.storage.get("search_history");
    this.history = Array.isArray(history) ? history.filter((k) => typeof k === "string" && k !== "").slice(0, HISTORY_SIZE) : [];
  }

  override reachBottom(): Promise<void> | void {
    if (this.searched) return this.current.more();
  }

  /** The confirm key: the current tab from page 1. An empty box asks for nothing. */
  search(): Promise<void> {
    const keyword = this.searchtext.trim();
    if (!keyword) {
      void this.app.ui.toast(NO_KEYWORD_TEXT, { icon: "none" });
      return Promise.resolve();
    }
    return this.restart(keyword);
  }

  /** A tab tapped: the box's text searched on it, or, with an empty box, just the tab. */
  tabType(tab: Tab): Promise<void> {
    this.type = tab;
    return this.restart(this.searchtext.trim());
  }

  /** A keyword of the history tapped: searched again. */
  searchHistory(keyword: string): Promise<void> {
    this.searchtext = keyword;
    return this.restart(keyword);
  }

  /** The box's clear button: back to the history, nothing searched. */
  clear(): Promise<void> {
    this.searchtext = "";
    return this.restart("");
  }

  clearHistory(): void {
    this.history = [];
    this.app.storage.remove("search_history");
  }

  /** "重试" under a first page that got no reply. */
  retry(): Promise<void> {
    return this.restart(this.searched);
  }

  onDetail(goodsType: Numeric, goodsId: Id): void {
    void this.app.nav.open(`${DETAIL_ROUTES[String(goodsType)] ?? DETAIL_ROUTES["3"]}?id=${goodsId}`);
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
   * page 1 of the current tab for the keyword; "" asks nothing.
   */
  private restart(keyword: string): Promise<void> {
    this.proList.clear();
    this.bussList.clear();
    this.searched = keyword;
    if (!keyword) return Promise.resolve();
    this.remember(keyword);
    return this.current.reload();
  }

  private remember(keyword: string): void {
    this.history = [keyword, ...this.history.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE);
    this.app.storage.set("search_history", this.history);
  }

  /** The position as stored when the page is asked for. */
  private params(page: number) {
    return {
      ...positionParams(storedLocation(this.app.storage)),
      keyword: this.searched,
      city_id: this.city_id,
      page,
    };
  }
}
