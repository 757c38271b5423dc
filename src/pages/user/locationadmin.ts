// The delivery-address list: the member's addresses with the default ticked, a tick makes
// another the default; opened from the settings to manage them and from the checkouts (with a
// `type`) to choose one: a tapped address, or one added here, goes back to the checkout chosen,
// and the default stays as it is unless the member ticks another.

import { Screen, type RouteParams } from "../../app/screen";
import { handAddress } from "../../common/address-choice";
import { same } from "../../common/compare";
import type { AddressRow, Id } from "../../http/contract";

export const EDIT_ROUTE = "/pages/user/editlocation";
export const DEFAULT_SET_TEXT = "设置成功";
export const EMPTY_TEXT = "暂无收货地址";
const LIST_ROWS = 8;

export default class LocationAdminScreen extends Screen {
  /** "0": the chooser of the multi-goods checkout, with "确定"; anything else the list with "+ 添加新地址". */
  type = "1";
  /**
   * Page 1 is asked with the page size the further pages count on, so that the server's first
   * page and the next one meet.
   */
  readonly addressList = this.app.list<AddressRow>((page) => this.app.http.post("/api/Receiver_address/index", { page, listRows: LIST_ROWS }));
  /** A default is being set: a second tick waits for it. */
  readonly setting = this.app.busy();

  /** Opened by a checkout: an address is chosen for it. */
  forCheckout = false;

  get chooser(): boolean {
    return same(this.type, 0);
  }

  override load(params: RouteParams): void {
    if (params.type !== undefined) this.type = params.type;
    this.forCheckout = params.type !== undefined;
  }

  /** A tapped address, opened by a checkout: it goes back there chosen. */
  choose(row: AddressRow): Promise<void> {
    if (!this.forCheckout) return Promise.resolve();
    handAddress(this.app.storage, row);
    return this.app.nav.back(1);
  }

  /** The form may have changed the list: the first page again. */
  override show(): Promise<void> {
    return this.addressList.reload();
  }

  override reachBottom(): Promise<void> {
    return this.addressList.more();
  }

  /** An address's own line: the region runs straight into the street, as the member wrote them. */
  placeOf(row: AddressRow): string {
    return `${row.city}${row.address_detail}`;
  }

  /**
   * The form for an address, or to add one; a member's first address is made the default, and
   * one added for a checkout goes back to it chosen.
   */
  onEditLocation(id?: Id): Promise<boolean> {
    if (id !== undefined) return this.app.nav.open(`${EDIT_ROUTE}?id=${encodeURIComponent(String(id))}`);
    const query = [...(this.addressList.rows.length ? [] : ["setdefault=1"]), ...(this.forCheckout ? ["choose=1"] : [])].join("&");
    return this.app.nav.open(query ? `${EDIT_ROUTE}?${query}` : EDIT_ROUTE);
  }

  /** Makes the ticked address the default; a refusal shows nothing and leaves the list as it is. */
  async changeDefault(addressId: Id): Promise<void> {
    const row = this.addressList.rows.find((r) => same(r.address_id, addressId));
    if (row && same(row.is_default, 1)) return;
    await this.setting.run(async () => {
      const done = await this.app.http.post("/api/Receiver_address/setDefault", { address_id: addressId }).accepted({ quiet: true });
      if (!done) return;
      await this.app.ui.toast(DEFAULT_SET_TEXT, { icon: "success" });
      await this.addressList.reload();
    });
  }

  onSub(): Promise<void> {
    return this.app.nav.back(1);
  }
}
