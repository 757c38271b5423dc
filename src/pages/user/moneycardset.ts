// The member's bank card for payouts, saved with an SMS code.

import { isOk } from "../../common/compare";
import { IDLE_LABEL, SmsFormScreen, text } from "./parts/sms-form";

export const SAVED_TEXT = "更新成功";
export const REFUSED_TITLE = "错误";
export const BACK_AFTER_MS = 500;

export default class MoneycardsetScreen extends SmsFormScreen {
  phone = "";
  code = "";
  name = "";
  bank = "";
  bank_card_no = "";
  /** The member has a registered phone number: the field is locked to it. */
  bindphone = false;

  get getbtn(): string {
    return this.countdown.label(IDLE_LABEL);
  }

  override async load(): Promise<void> {
    const res = await this.app.http.get("/api/User/setBankCard", { name: "", bank: "", bank_card_no: "", code: "" });
    if (!isOk(res.body)) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    const card = res.body.data;
    this.bank = text(card?.bank);
    this.bank_card_no = text(card?.bank_card_no);
    this.phone = text(card?.mobile);
    this.name = text(card?.name);
    if (this.phone) this.bindphone = true;
  }

  getCode(): Promise<boolean> {
    return this.sendCode(this.phone);
  }

  save(): Promise<void> {
    return this.submit(async () => {
      const res = await this.app.http.post("/api/User/setBankCard", { name: this.name, bank: this.bank, bank_card_no: this.bank_card_no, code: this.code });
      if (!isOk(res.body)) {
        await this.app.ui.modal({ title: REFUSED_TITLE, content: res.body.msg, showCancel: false });
        return;
      }
      void this.app.ui.toast(SAVED_TEXT, { icon: "success" });
      this.backLater(BACK_AFTER_MS);
    });
  }
}
