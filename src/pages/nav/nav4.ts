// 厂商直供: the wholesaler types and the wholesalers nearest the member's stored position,
// headed by the city and district where the phone is now.

import { Screen } from "../../app/screen";
import { gotReply, LIST_ROWS } from "../../common/catalogue";
import { distanceStrict, shownDistance } from "../../common/format";
import { storedLocation } from "../../common/location";
import type { CatalogueWholesaler, CatalogueWholesalerType, Id } from "../../http/contract";
import { recordsOf } from "../../common/compare";

export default class ManufacturerDirectScreen extends Screen {
  wholesaler_type: CatalogueWholesalerType[] = [];
  /** The wholesaler types got no reply: the grid offers to try again. */
  typesFailed = false;
  lat: number | "" = "";
  lng: number | "" = "";
  address = "";

  readonly wholesalerList = this.app.list<CatalogueWholesaler>((page) => {
    const position = { lat: this.lat, lng: this.lng };
    return this.app.http.post("/api/Wholesaler/index", page > 1 ? { ...position, page, listRows: LIST_ROWS } : position);
  });

  /** A stored position was found on load, so the list was asked for. */
  get located(): boolean {
    return this.lat !== "" && this.lng !== "";
  }

  override load(): Promise<unknown> {
    return Promise.all([this.loadTypes(), this.loadList(), this.locate()]);
  }

  /** Without a stored position there is no page 1 for a page 2 to follow: the bottom asks nothing then. */
  override reachBottom(): Promise<void> | void {
    if (this.located) return this.wholesalerList.more();
  }

  async loadTypes(): Promise<void> {
    this.typesFailed = !(await gotReply(this.fetchTypes()));
  }

  /** "重试": the parts that got no reply, the heading's place too. */
  retry(): Promise<unknown> {
    const list = this.wholesalerList;
    return Promise.all([
      this.typesFailed && this.loadTypes(),
      this.located && (list.failed || !list.loaded) && list.reload(),
      this.address === "" && this.locate(),
    ]);
  }

  /** The list for the position the home screen stored; nothing without one. */
  async loadList(): Promise<void> {
    const stored = storedLocation(this.app.storage);
    if (!stored) return;
    this.lat = stored.latitude;
    this.lng = stored.longitude;
    await this.wholesalerList.reload();
  }

  /** City and district of where the phone is now, for the heading. */
  async locate(): Promise<void> {
    try {
      const position = await this.app.platform.location.getLocation("gcj02");
      const client = this.app.platform.geocoder.create(this.app.config.geocoderKey);
      const reply = await client.reverseGeocoder({ latitude: position.latitude, longitude: position.longitude });
      const info = reply?.result?.ad_info;
      if (info) this.address = `${info.city ?? ""}${info.district ?? ""}`;
    } catch {
      // No position or no answer: the heading shows no place.
    }
  }

  /** "距离" and the distance, as every distance reads; "" without one. */
  distanceText(row: CatalogueWholesaler): string {
    const shown = shownDistance(row.distance, distanceStrict);
    return shown && `距离${shown}`;
  }

  onType(typeId: Id, typeName: string): void {
    void this.app.nav.open(`/pages/partition/partition1?typeId=${typeId}&type_name=${encodeURIComponent(typeName)}`);
  }

  onDetail(shopsId: Id): void {
    void this.app.nav.open(`/pages/storedetail/wholesalestoredetail?id=${shopsId}`);
  }

  private async fetchTypes(): Promise<void> {
    const types = await this.app.http.get("/api/Wholesaler/wholesalerType").data();
    if (types) this.wholesaler_type = recordsOf(types);
  }
}
