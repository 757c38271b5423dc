// The payment password, set with an SMS code. The two passwords are compared by the server.

import { Screen } from "../../app/screen";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import { asText } from "./parts/as-text";

export const BACK_AFTER_MS = 1500;

export default class PaymentPasswordScreen extends Screen {
  phone = "";
  code = "";
  pay_password = "";
  confirm = "";
  /** The member has a registered phone number: the field is locked to it. */
  bindPhone = false;
  readonly sms = new SmsCode(this.app);
  /** The password is on its way. */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);

  get getbtn(): string {
    return this.sms.label;
  }

  override async load(): Promise<void> {
    const record = await this.app.http.get("/api/User/setPayPassword", { code: "", confirm: "" }).data();
    if (!record) return;
    this.phone = asText(record.mobile);
    if (this.phone) this.bindPhone = true;
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async save(): Promise<void> {
    if (this.leaving.on) return;
    await this.busy.run(async () => {
      const done = await this.app.http.post("/api/User/setPayPassword", { code: this.code, pay_password: this.pay_password, confirm: this.confirm }).accepted();
      if (!done) return;
      void this.app.ui.toast(done.msg, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
