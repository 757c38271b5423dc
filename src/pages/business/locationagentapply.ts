// The operations-centre application: who applies and for which district. The server checks it
// all; a district changed by choosing another province or city is sent as none. Back with a name
// or a number typed asks first; back after an accepted application does not.

import { Screen } from "../../app/screen";
import { PHONE_INPUT, typed } from "../../common/form-input";
import { Leaving } from "../../common/leaving";
import { APPLICATION_PLACEHOLDERS, RegionChoice } from "../../common/region-choice";
import { anyTyped, UnsavedForm } from "../../common/unsaved";

export const APPLIED_TEXT = "申请成功";
export const BACK_AFTER_MS = 2000;

export default class LocationAgentApplyScreen extends Screen {
  name = "";
  phone = "";
  readonly region = new RegionChoice(APPLICATION_PLACEHOLDERS);
  /** The application is on its way: one per tap of "保存". */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);
  private readonly unsaved = new UnsavedForm(
    this.app.ui,
    () => anyTyped(this.name, this.phone),
    () => this.leaving.on,
  );

  get city_id(): number | "" {
    return this.region.city_id;
  }

  override canLeave(): Promise<boolean> {
    return this.unsaved.canLeave();
  }

  inputPhone(text: string): void {
    this.phone = typed(PHONE_INPUT, text);
  }

  async apply(): Promise<void> {
    if (this.leaving.on) return;
    await this.busy.run(async () => {
      const done = await this.app.http.post("/api/Area_agent/applyFor", { name: this.name, contact_way: this.phone, city: this.city_id }).accepted();
      if (!done) return;
      void this.app.ui.toast(APPLIED_TEXT, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }
}
