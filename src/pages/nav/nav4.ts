// 厂商直供: the wholesaler types and the wholesalers nearest the member's stored position,
// headed by the city and district where the phone is now.

import { Screen } from "../../app/screen";
import { isOk } from "../../common/compare";
import { distanceFromWhole, shownDistance } from "../../common/format";
import { storedLocation } from "../../common/location";
import { PagedList, rowsOf } from "../../common/paging";
import type { CatalogueWholesaler, CatalogueWholesalerType, Id } from "../../http/contract";
import { LIST_ROWS } from "./parts/category-section";

export default class Nav4Screen extends Screen {
  wholesaler_type: CatalogueWholesalerType[] = [];
  lat: number | "" = "";
  lng: number | "" = "";
  address = "";

  /** The wholesaler list; its rows are `wholesaler_list`. The fetcher only reads the screen. */
  readonly wholesalers = new PagedList<CatalogueWholesaler>((page) => this.fetchWholesalers(page), this.app.ui);

  get wholesaler_list(): CatalogueWholesaler[] {
    return this.wholesalers.rows;
  }

  get page(): number {
    return this.wholesalers.page;
  }

  override load(): Promise<unknown> {
    return Promise.all([this.loadTypes(), this.loadList(), this.locate()]);
  }

  /**
   * Without a stored position no list was asked for, so there is no page 1 for a page 2 to
   * follow: the bottom asks nothing then.
   */
  override reachBottom(): Promise<void> | void {
    if (this.lat === "" || this.lng === "") return;
    return this.wholesalers.more();
  }

  async loadTypes(): Promise<void> {
    const res = await this.app.http.get("/api/Wholesaler/wholesalerType");
    if (!isOk(res.body) || !res.body.data) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    this.wholesaler_type = res.body.data;
  }

  /** The list for the position the home screen stored; nothing without one. */
  async loadList(): Promise<void> {
    const stored = storedLocation(this.app.storage);
    if (!stored) return;
    this.lat = stored.latitude;
    this.lng = stored.longitude;
    await this.wholesalers.reload();
  }

  async fetchWholesalers(page: number): Promise<CatalogueWholesaler[] | undefined> {
    const position = { lat: this.lat, lng: this.lng };
    const res = await this.app.http.post("/api/Wholesaler/index", page > 1 ? { ...position, page, listRows: LIST_ROWS } : position);
    const rows = rowsOf(res.body);
    if (!rows) void this.app.ui.toast(res.body.msg, { icon: "none" });
    return rows;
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

  /** "距离" and the distance from its whole metres ("1.00千米" from 1000 on); "" without one. */
  distanceText(row: CatalogueWholesaler): string {
    const shown = shownDistance(row.distance, distanceFromWhole);
    return shown && `距离${shown}`;
  }

  onType(typeId: Id, typeName: string): void {
    void this.app.nav.open(`/pages/partition/partition1?typeId=${typeId}&type_name=${encodeURIComponent(typeName)}`);
  }

  onDetail(shopsId: Id): void {
    void this.app.nav.open(`/pages/storedetail/wholesalestoredetail?id=${shopsId}`);
  }
}
