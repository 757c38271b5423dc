// The wholesalers of one wholesaler type, nearest the stored position first.

import { Screen, type RouteParams } from "../../app/screen";
import { distanceStrict, shownDistance } from "../../common/format";
import { isUnknownTypeId } from "../../common/catalogue";
import { storedLocation } from "../../common/location";
import { routeText } from "../../common/route-values";
import type { CatalogueWholesaler, Id } from "../../http/contract";
import type { Position } from "../../platform/types";

export default class ManufacturerPartitionScreen extends Screen {
  location: Partial<Position> = {};
  typeId: Id = "";
  /** The search box: wholesalers of this type by name. */
  keyword = "";
  /** The name the current list was searched by ("" for none), for the empty text. */
  searched = "";
  /** The route named a wholesaler type that cannot exist: nothing is asked, the screen says so. */
  unknownType = false;

  /** Pages of the server's size: no `listRows`, on the first page as on the others. */
  readonly wholesalerList = this.app.list<CatalogueWholesaler>((page) =>
    this.app.http.get("/api/Wholesaler/index", {
      lng: this.location.longitude,
      lat: this.location.latitude,
      shops_type: this.typeId,
      ...(this.searched ? { keyword: this.searched } : {}),
      ...(page > 1 ? { page } : {}),
    }),
  );

  override load(params: RouteParams): Promise<void> | void {
    const typeName = routeText(params.type_name);
    if (typeName) this.app.nav.setTitle(typeName);
    this.location = storedLocation(this.app.storage) ?? {};
    this.typeId = params.typeId ?? "";
    this.unknownType = isUnknownTypeId(this.typeId);
    if (!this.unknownType) return this.wholesalerList.reload();
  }

  override reachBottom(): Promise<void> | void {
    if (!this.unknownType) return this.wholesalerList.more();
  }

  /**
   * The confirm key, or the box's clear button: this type's wholesalers whose name holds the
   * text. An empty box asks for nothing, except that after a search it lists them all again.
   */
  search(): Promise<void> {
    const keyword = this.keyword.trim();
    if (this.unknownType || (!keyword && !this.searched)) return Promise.resolve();
    this.searched = keyword;
    return this.wholesalerList.reload();
  }

  /** The way on from a search that found nothing: the box emptied, every wholesaler of the type. */
  showAll(): Promise<void> {
    this.keyword = "";
    return this.search();
  }

  /** "距离" and the distance, as every distance reads; "" without a distance. */
  distanceText(row: CatalogueWholesaler): string {
    const shown = shownDistance(row.distance, distanceStrict);
    return shown && `距离${shown}`;
  }

  onDetail(shopsId: Id): void {
    void this.app.nav.open(`/pages/storedetail/wholesalestoredetail?id=${shopsId}`);
  }
}
