// The payment password, set with an SMS code. The two passwords are compared by the server.

import { isOk } from "../../common/compare";
import { IDLE_LABEL, SmsFormScreen, text } from "./parts/sms-form";

export const BACK_AFTER_MS = 1500;

export default class PaypasswordsetScreen extends SmsFormScreen {
  phone = "";
  code = "";
  pay_password = "";
  confirm = "";
  /** The member has a registered phone number: the field is locked to it. */
  bindPhone = false;

  get getbtn(): string {
    return this.countdown.label(IDLE_LABEL);
  }

  override async load(): Promise<void> {
    const res = await this.app.http.get("/api/User/setPayPassword", { code: "", confirm: "" });
    if (!isOk(res.body)) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    this.phone = text(res.body.data?.mobile);
    if (this.phone) this.bindPhone = true;
  }

  getCode(): Promise<boolean> {
    return this.sendCode(this.phone);
  }

  save(): Promise<void> {
    return this.submit(async () => {
      const res = await this.app.http.post("/api/User/setPayPassword", { code: this.code, pay_password: this.pay_password, confirm: this.confirm });
      if (!isOk(res.body)) {
        void this.app.ui.toast(res.body.msg, { icon: "none" });
        return;
      }
      void this.app.ui.toast(res.body.msg, { icon: "success" });
      this.backLater(BACK_AFTER_MS);
    });
  }
}
