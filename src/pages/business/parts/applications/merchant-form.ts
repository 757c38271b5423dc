// The two merchant application forms (shared merchant and manufacturer), told apart by their
// options. The server checks every field; the phone only asks for four shop pictures before
// sending, and sends one application per tap. Back from a form with typed text or pictures asks
// first; back after an accepted application does not.

import type { ScreenContext } from "../../../../app/screen";
import { Leaving } from "../../../../common/leaving";
import { APPLICATION_PLACEHOLDERS, RegionChoice } from "../../../../common/region-choice";
import { anyTyped, UnsavedForm } from "../../../../common/unsaved";
import type { BusinessType, ShopApplication, WholesalerApplication } from "../../../../http/contract";

export const FEW_PICTURES_TEXT = "商家图片上传必须最少4张";
export const APPLIED_TEXT = "申请成功";
export const APPLIED_TOAST_MS = 2000;
export const MIN_SHOP_IMAGES = 4;
export const OPENING_PLACEHOLDER = "开始";
export const CLOSING_PLACEHOLDER = "结束";

export interface MerchantFormOptions {
  /** The categories to choose from. */
  types(app: ScreenContext): Promise<BusinessType[] | null | undefined>;
  typePlaceholder: string;
  /** The address is chosen on a map (its position is sent too), or only typed. */
  withMap: boolean;
  /** Sends the application; undefined when it was not accepted (the refusal's `msg` given to `refused`). */
  submit(app: ScreenContext, fields: ShopApplication, refused: (msg: string) => void): Promise<unknown>;
  backAfterMs: number;
  refusalTitle: string;
}

export class MerchantForm {
  name = "";
  contact_way = "";
  contact_addr = "";
  shops_name = "";
  shopstype_id: BusinessType["type_id"] | "" = "";
  shopstype: string;
  show_tel = "";
  opening_hours = OPENING_PLACEHOLDER;
  over_hours = CLOSING_PLACEHOLDER;
  remarks = "";
  logo_images = "";
  id_card_image = "";
  charter_image = "";
  shop_images: string[] = [];
  lat: number | "" = "";
  lng: number | "" = "";
  businType: BusinessType[] = [];
  /** Set once the application was accepted: the form sends nothing more. */
  disabled = false;
  readonly region = new RegionChoice(APPLICATION_PLACEHOLDERS);
  /** What the picture uploads need of the screen. */
  readonly uploads: Pick<ScreenContext, "platform" | "ui" | "common" | "storage">;
  readonly sending;
  private readonly leaving;
  private readonly unsaved;

  constructor(
    private readonly app: ScreenContext,
    readonly options: MerchantFormOptions,
  ) {
    this.shopstype = options.typePlaceholder;
    this.uploads = { platform: app.platform, ui: app.ui, common: app.common, storage: app.storage };
    this.sending = app.busy();
    this.leaving = new Leaving(app);
    this.unsaved = new UnsavedForm(
      app.ui,
      () =>
        anyTyped(this.name, this.contact_way, this.contact_addr, this.shops_name, this.show_tel, this.remarks, this.logo_images, this.id_card_image, this.charter_image) ||
        this.shop_images.length > 0,
      () => this.disabled || this.leaving.on,
    );
  }

  /** The screen's answer to the member's back. */
  canLeave(): Promise<boolean> {
    return this.unsaved.canLeave();
  }

  async loadTypes(): Promise<void> {
    const types = await this.options.types(this.app);
    if (Array.isArray(types)) this.businType = types;
  }

  /** The map chooser: the place's position, and its name in the address field (the member may type over it). */
  async chooseAddress(): Promise<void> {
    if (!this.options.withMap) return;
    let place;
    try {
      place = await this.app.platform.location.chooseLocation();
    } catch {
      return; // Closed without a choice.
    }
    this.lat = place.latitude;
    this.lng = place.longitude;
    this.contact_addr = place.name;
  }

  chooseType(index: number): void {
    const type = this.businType[index];
    if (!type) return;
    this.shopstype_id = type.type_id;
    this.shopstype = type.type_name;
  }

  get typeChosen(): boolean {
    return this.shopstype_id !== "";
  }

  /** "HH:MM" for the opening or the closing time. */
  chooseTime(which: "opening" | "closing", time: string): void {
    if (which === "opening") this.opening_hours = time;
    else this.over_hours = time;
  }

  /** An upload's list after each change: single pictures take its first path, none when emptied. */
  uploaded(field: "logo_images" | "id_card_image" | "charter_image" | "shop_images", list: string[]): void {
    if (field === "shop_images") this.shop_images = [...list];
    else this[field] = list[0] ?? "";
  }

  fields(): ShopApplication {
    const fields: WholesalerApplication = {
      name: this.name,
      contact_way: this.contact_way,
      contact_addr: this.contact_addr,
      city: this.region.city_id,
      shops_name: this.shops_name,
      shops_type: this.shopstype_id,
      show_tel: this.show_tel,
      opening_hours: `${this.opening_hours}-${this.over_hours}`,
      remarks: this.remarks,
      logo_images: this.logo_images,
      id_card_image: this.id_card_image,
      charter_image: this.charter_image,
      shop_images: this.shop_images,
    };
    return { ...fields, lat: this.lat, lng: this.lng };
  }

  async sumb(): Promise<void> {
    if (this.disabled || this.leaving.on) return;
    if (this.shop_images.length < MIN_SHOP_IMAGES) {
      // A refusal: never with the success icon.
      void this.app.ui.toast(FEW_PICTURES_TEXT, { icon: "none" });
      return;
    }
    await this.sending.run(async () => {
      let refusal: string | undefined;
      const done = await this.options.submit(this.app, this.fields(), (msg) => (refusal = msg));
      if (done) {
        this.disabled = true;
        void this.app.ui.toast(APPLIED_TEXT, { icon: "success", duration: APPLIED_TOAST_MS });
        this.leaving.backAfter(this.options.backAfterMs);
      } else if (refusal !== undefined) {
        await this.app.ui.modal({ title: this.options.refusalTitle, content: refusal });
      }
    });
  }
}
