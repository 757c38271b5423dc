// The member's bank card for payouts, saved with an SMS code.

import { Screen } from "../../app/screen";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import { asText } from "./parts/as-text";

export const SAVED_TEXT = "更新成功";
export const REFUSED_TITLE = "错误";
export const BACK_AFTER_MS = 500;

export default class BankCardScreen extends Screen {
  phone = "";
  code = "";
  name = "";
  bank = "";
  bank_card_no = "";
  /** The member has a registered phone number: the field is locked to it. */
  bindPhone = false;
  readonly sms = new SmsCode(this.app);
  /** The card is on its way. */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);

  get getbtn(): string {
    return this.sms.label;
  }

  override async load(): Promise<void> {
    const card = await this.app.http.get("/api/User/setBankCard", { name: "", bank: "", bank_card_no: "", code: "" }).data();
    if (!card) return;
    this.bank = asText(card.bank);
    this.bank_card_no = asText(card.bank_card_no);
    this.phone = asText(card.mobile);
    this.name = asText(card.name);
    if (this.phone) this.bindPhone = true;
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async save(): Promise<void> {
    if (this.leaving.on) return;
    await this.busy.run(async () => {
      const card = { name: this.name, bank: this.bank, bank_card_no: this.bank_card_no, code: this.code };
      if (!(await this.app.http.post("/api/User/setBankCard", card).accepted({ modal: REFUSED_TITLE }))) return;
      void this.app.ui.toast(SAVED_TEXT, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
