// The delivery-address list: the member's addresses with the default ticked, a tick makes
// another the default; opened from the settings to manage them and from the checkouts to choose
// one (the checkout takes the default when it is shown again).

import { Screen, type RouteParams } from "../../app/screen";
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

  get chooser(): boolean {
    return same(this.type, 0);
  }

  override load(params: RouteParams): void {
    if (params.type !== undefined) this.type = params.type;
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

  /** The form for an address, or to add one; a member's first address is made the default. */
  onEditLocation(id?: Id): Promise<boolean> {
    if (!this.addressList.rows.length) return this.app.nav.open(`${EDIT_ROUTE}?setdefault=1`);
    return this.app.nav.open(id === undefined ? EDIT_ROUTE : `${EDIT_ROUTE}?id=${encodeURIComponent(String(id))}`);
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
