// Real-name verification: name and ID-card number confirmed by an SMS code to the registered
// phone number. Success marks the cached member record as verified.

import { isOk } from "../../common/compare";
import { IDLE_LABEL, SmsFormScreen, text } from "./parts/sms-form";

export const NOT_REGISTERED_TITLE = "友情提示";
export const NOT_REGISTERED_TEXT = "您还没有注册,请去注册";
export const BACK_AFTER_MS = 1500;

export default class RealnameScreen extends SmsFormScreen {
  name = "";
  idCard = "";
  phone = "";
  code = "";
  phonedisabled = false;

  get getbtn(): string {
    return this.countdown.label(IDLE_LABEL);
  }

  /** Every show takes what the server has on record, replacing what was typed. */
  override async show(): Promise<void> {
    const res = await this.app.http.get("/api/User/nameAuth");
    const data = res.body.data;
    if (!isOk(res.body)) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    if (!text(data?.mobile)) {
      await this.app.ui.modal({ title: NOT_REGISTERED_TITLE, content: NOT_REGISTERED_TEXT, showCancel: false });
      await this.app.nav.back(1);
      return;
    }
    this.phone = text(data?.mobile);
    this.idCard = text(data?.id_card_no);
    this.name = text(data?.name);
    this.phonedisabled = true;
  }

  getCode(): Promise<boolean> {
    return this.sendCode(this.phone);
  }

  apply(): Promise<void> {
    return this.submit(async () => {
      const res = await this.app.http.post("/api/User/nameAuth", { name: this.name, id_card_no: this.idCard, code: this.code });
      if (!isOk(res.body)) {
        void this.app.ui.toast(res.body.msg, { icon: "none" });
        return;
      }
      this.leaving = true;
      await this.app.ui.toast(res.body.msg, { icon: "success" });
      const record = this.app.storage.get("is_auth");
      if (record) this.app.storage.set("is_auth", { ...record, is_auth: 1 });
      this.backLater(BACK_AFTER_MS);
    });
  }
}
