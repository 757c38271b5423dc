// The stores of one subcategory, by keyword, nearest or cheapest first.

import { Screen, type RouteParams } from "../../app/screen";
import { distanceKm, shownDistance } from "../../common/format";
import { storedLocation } from "../../common/location";
import { PagedList, rowsOf } from "../../common/paging";
import type { StoreRow } from "../../http/contract";
import type { Position } from "../../platform/types";
import { routeText } from "../../common/route-values";
import { positionParams } from "./parts/store-list";

export const NEARBY = 1;
export const BY_PRICE = 2;
export const NO_MATCH_TEXT = "没有找到该条件的合作商家";


export default class CategoryScreen extends Screen {
  location: Position | Record<string, never> = {};
  typeId = "";
  order: typeof NEARBY | typeof BY_PRICE = NEARBY;
  search_text = "";

  /** Rows are `businessList`. The fetcher only reads the screen. */
  readonly stores = new PagedList<StoreRow>((page) => this.fetchStores(page), this.app.ui);

  get businessList(): StoreRow[] {
    return this.stores.rows;
  }

  get page(): number {
    return this.stores.page;
  }

  override load(params: RouteParams): Promise<void> {
    if (params.type_name !== undefined) this.app.nav.setTitle(routeText(params.type_name));
    this.typeId = params.typeId ?? "";
    this.readLocation();
    return this.stores.reload();
  }

  override reachBottom(): Promise<void> {
    this.readLocation();
    return this.stores.more();
  }

  /** One page for the box's current text and the current sort. */
  async fetchStores(page: number): Promise<StoreRow[] | undefined> {
    const res = await this.app.http.get("/api/Shops/index", {
      ...positionParams(this.location),
      shops_type: this.typeId,
      keyword: this.search_text,
      order: this.order,
      page,
    });
    const rows = rowsOf(res.body);
    if (!rows) void this.app.ui.toast(res.body.msg, { icon: "none" });
    return rows;
  }

  /** "附近" (1) or "价格" (2). */
  orderp(order: typeof NEARBY | typeof BY_PRICE): Promise<void> {
    this.order = order;
    this.readLocation();
    return this.stores.reload();
  }

  search(): Promise<void> {
    this.readLocation();
    return this.stores.reload();
  }

  /** Distances of these rows are kilometres. */
  distanceText(row: StoreRow): string {
    return shownDistance(row.distance, distanceKm);
  }

  onDetail(row: StoreRow): void {
    void this.app.nav.open(`/pages/storedetail/storedetail?id=${row.shops_id}`);
  }

  /** Every page is asked for the position stored at that moment. */
  private readLocation(): void {
    this.location = storedLocation(this.app.storage) ?? {};
  }
}
