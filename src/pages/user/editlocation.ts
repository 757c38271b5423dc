// The address form: adds an address (titled "添加地址"), or changes or deletes one. The region is
// the three-step choice; a change keeps the address's own region until the member picks another.
// Name and phone number are the server's to check, its message says what is wrong. Typed text is
// asked about before the member goes back.

import { Screen, type RouteParams } from "../../app/screen";
import { handAddress } from "../../common/address-choice";
import { same } from "../../common/compare";
import { Leaving } from "../../common/leaving";
import { ADDRESS_PLACEHOLDERS, RegionChoice } from "../../common/region-choice";
import { anyTyped, UnsavedForm } from "../../common/unsaved";
import type { AddressFields } from "../../http/contract";

export const ADD_TITLE = "添加地址";
export const CHOOSE_REGION_TEXT = "请选择城市";
export const ADDED_TEXT = "添加成功";
export const CHANGED_TEXT = "更改成功";
export const DELETED_TEXT = "删除成功";
export const BACK_AFTER_ADD_MS = 700;
export const BACK_AFTER_CHANGE_MS = 1200;
export const BACK_AFTER_DELETE_MS = 700;
export const DELETED_TOAST_MS = 2000;

export default class EditLocationScreen extends Screen {
  name = "";
  mobile = "";
  address_detail = "";
  /** The address changed; "" while adding. */
  addressId = "";
  /** "1": the added address is made the default (the member had none). */
  setdefault: string | number = 0;
  /** Opened by the address list of a checkout: the added address goes back to the checkout chosen. */
  forCheckout = false;
  /** The address to change has been read: until then there is nothing to change or delete. */
  loaded = false;
  /** The region the address had, shown beside the choice when it names no three steps to keep. */
  savedCity = "";
  /** The fields as read, to tell a change from them. */
  private asRead = "";
  readonly region = new RegionChoice(ADDRESS_PLACEHOLDERS);
  /** A save, change or delete is on its way. */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);
  private readonly unsaved = new UnsavedForm(
    this.app.ui,
    () => (this.adding ? anyTyped(this.name, this.mobile, this.address_detail) || this.region.chosen : this.loaded && this.snapshot() !== this.asRead),
    () => this.leaving.on,
  );

  override canLeave(): Promise<boolean> {
    return this.unsaved.canLeave();
  }

  private snapshot(): string {
    return JSON.stringify([this.name, this.mobile, this.address_detail, this.region.chosen ? this.region.text : ""]);
  }

  get adding(): boolean {
    return this.addressId === "";
  }

  override async load(params: RouteParams): Promise<void> {
    this.setdefault = params.setdefault ?? 0;
    this.forCheckout = same(params.choose, 1);
    if (params.id === undefined || params.id === "") {
      this.app.nav.setTitle(ADD_TITLE);
      return;
    }
    this.addressId = params.id;
    const record = await this.app.http.get("/api/Receiver_address/edit", { address_id: this.addressId }).data();
    if (!record) return;
    this.name = record.name ?? "";
    this.mobile = record.mobile ?? "";
    this.address_detail = record.address_detail ?? "";
    this.savedCity = record.city ?? "";
    if (this.region.keep(this.savedCity)) this.savedCity = "";
    this.loaded = true;
    this.asRead = this.snapshot();
  }

  /** The record as the server takes it, or undefined (and the reason said) while the region is not chosen. */
  private fields(): AddressFields | undefined {
    if (!this.region.chosen) {
      void this.app.ui.toast(CHOOSE_REGION_TEXT, { icon: "none" });
      return undefined;
    }
    return { name: this.name, mobile: this.mobile, city: this.region.text, address_detail: this.address_detail };
  }

  async saveAddress(): Promise<void> {
    if (this.leaving.on) return;
    const fields = this.fields();
    if (!fields) return;
    await this.busy.run(async () => {
      const done = await this.app.http.post("/api/Receiver_address/add", fields).accepted();
      if (!done) return;
      this.leaving.start();
      const id = done.data?.address_id;
      const chosen = this.forCheckout && id !== undefined && id !== null && id !== "";
      if (chosen) handAddress(this.app.storage, { ...fields, address_id: id, is_default: same(this.setdefault, 1) ? 1 : 0 });
      await this.app.ui.toast(ADDED_TEXT, { icon: "success" });
      // Chosen for a checkout: past the list, back to the checkout.
      this.leaving.backAfter(BACK_AFTER_ADD_MS, chosen ? 2 : 1);
      if (same(this.setdefault, 1)) await this.makeFirstDefault();
    });
  }

  /** The member had no address: the one just added (the list's first row) becomes the default. */
  private async makeFirstDefault(): Promise<void> {
    const page = await this.app.http.post("/api/Receiver_address/index").data({ quiet: true });
    const first = page?.data?.[0];
    if (first) await this.app.http.post("/api/Receiver_address/setDefault", { address_id: first.address_id }).accepted({ quiet: true });
  }

  async editAddress(): Promise<void> {
    if (this.leaving.on || !this.loaded) return;
    const fields = this.fields();
    if (!fields) return;
    await this.busy.run(async () => {
      // A refused change says why, like a refused addition; the form keeps what was typed.
      const done = await this.app.http.post("/api/Receiver_address/edit", { data: fields, address_id: this.addressId }).accepted();
      if (!done) return;
      this.leaving.start();
      await this.app.ui.toast(CHANGED_TEXT, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_CHANGE_MS);
    });
  }

  async deteleAddress(): Promise<void> {
    if (this.leaving.on || !this.loaded) return;
    await this.busy.run(async () => {
      const done = await this.app.http.post("/api/Receiver_address/delete", { address_id: this.addressId }).accepted();
      if (!done) return;
      this.leaving.start();
      void this.app.ui.toast(DELETED_TEXT, { icon: "success", duration: DELETED_TOAST_MS });
      this.leaving.backAfter(BACK_AFTER_DELETE_MS);
    });
  }
}
