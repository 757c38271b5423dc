// The stores of one subcategory, by keyword, nearest or cheapest first.

import { Screen, type RouteParams } from "../../app/screen";
import { isUnknownTypeId } from "../../common/catalogue";
import { distanceKm, shownDistance } from "../../common/format";
import { positionParams, storedLocation } from "../../common/location";
import { routeText } from "../../common/route-values";
import type { StoreRow } from "../../http/contract";
import type { Position } from "../../platform/types";

export const NEARBY = 1;
export const BY_PRICE = 2;
export const NO_MATCH_TEXT = "没有找到该条件的合作商家";

export default class StoreCategoryScreen extends Screen {
  location: Position | Record<string, never> = {};
  typeId = "";
  order: typeof NEARBY | typeof BY_PRICE = NEARBY;
  search_text = "";
  /** The keyword the list's first page was asked with; "" for none. */
  searched = "";
  /** The route named a subcategory that cannot exist: nothing is asked, the screen says so. */
  unknownType = false;

  /** One page for the box's current text and the current sort. */
  readonly businessList = this.app.list<StoreRow>((page) =>
    this.app.http.get("/api/Shops/index", {
      ...positionParams(this.location),
      shops_type: this.typeId,
      keyword: this.search_text.trim(),
      order: this.order,
      page,
    }),
  );

  override load(params: RouteParams): Promise<void> | void {
    if (params.type_name !== undefined) this.app.nav.setTitle(routeText(params.type_name));
    this.typeId = params.typeId ?? "";
    this.unknownType = isUnknownTypeId(this.typeId);
    if (!this.unknownType) return this.reload();
  }

  override reachBottom(): Promise<void> | void {
    if (this.unknownType) return;
    this.readLocation();
    return this.businessList.more();
  }

  /** "附近" (1) or "价格" (2). */
  orderp(order: typeof NEARBY | typeof BY_PRICE): Promise<void> {
    this.order = order;
    return this.unknownType ? Promise.resolve() : this.reload();
  }

  /**
   * The confirm key, or the box's clear button. An empty box asks for nothing, except that
   * after a search it lists every store of the subcategory again.
   */
  search(): Promise<void> {
    if (this.unknownType || (!this.search_text.trim() && !this.searched)) return Promise.resolve();
    return this.reload();
  }

  /** The way on from a search that found nothing: the box emptied, every store again. */
  showAll(): Promise<void> {
    this.search_text = "";
    return this.reload();
  }

  /** "重试" under a first page that got no reply. */
  retry(): Promise<void> {
    return this.reload();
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

  private reload(): Promise<void> {
    this.searched = this.search_text.trim();
    this.readLocation();
    return this.businessList.reload();
  }
}
