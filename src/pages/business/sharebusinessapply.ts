// The shared-merchant application: a shop with its position chosen on the map.

import { Screen } from "../../app/screen";
import { MerchantForm } from "./parts/applications/merchant-form";

export const BACK_AFTER_MS = 1500;

export default class ShareBusinessApplyScreen extends Screen {
  /**
   * Field initialisers run after the Screen constructor, so `this.app` has to be set there before
   * the form is built.
   */
  readonly form = new MerchantForm(this.app, {
    types: (app) => app.http.get("/api/Shops/applyFor").data(),
    typePlaceholder: "请选择商家类型",
    withMap: true,
    // The whole of `fields` is posted, position included; the reason for a refusal goes back to
    // the form through `refused`.
    submit: (app, fields, refused) => app.http.post("/api/Shops/applyFor", fields).accepted({ quiet: true, refused }),
    backAfterMs: BACK_AFTER_MS,
    refusalTitle: "提示",
  });

  override load(): Promise<void> {
    return this.form.loadTypes();
  }

  override canLeave(): Promise<boolean> {
    return this.form.canLeave();
  }
}
