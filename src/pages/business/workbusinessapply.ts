// The manufacturer application: the shared merchant's form without the map.

import { Screen } from "../../app/screen";
import { MerchantForm } from "./parts/applications/merchant-form";

export const BACK_AFTER_MS = 2000;

export default class WorkBusinessApplyScreen extends Screen {
  readonly form = new MerchantForm(this.app, {
    types: (app) => app.http.get("/api/Wholesaler/wholesalerType").data(),
    typePlaceholder: "请选择批发商类型",
    withMap: false,
    // Destructuring takes `lat` and `lng` out, so the request holds the form's other fields but no
    // position; the rest is a new object, and the one the form passed in stays unchanged.
    submit: (app, { lat: _lat, lng: _lng, ...fields }, refused) => app.http.post("/api/Wholesaler/applyFor", fields).accepted({ quiet: true, refused }),
    backAfterMs: BACK_AFTER_MS,
    refusalTitle: "错误",
  });

  override load(): Promise<void> {
    return this.form.loadTypes();
  }

  override canLeave(): Promise<boolean> {
    return this.form.canLeave();
  }
}
