// Binding a bank card with the payment provider: the card's details ask for an SMS code to the
// card's phone (the answer names the bank and the binding's number), then the code binds it.
// The withdrawal screen that follows takes this screen's place.

import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import { CARD_NO_INPUT, ID_CARD_INPUT, PHONE_INPUT, SMS_CODE_INPUT, typed } from "../../common/form-input";
import { SmsCode } from "../../common/sms";

export const CODE_SENT_TEXT = "获取成功";
export const NEXT_AFTER_MS = 800;
export const REWARD_ROUTE = "/pages/business/bountyout";
export const MERCHANT_ROUTE = "/pages/business/cashout";

const TYPED = { ID_card: ID_CARD_INPUT, bank_card_no: CARD_NO_INPUT, phone: PHONE_INPUT, code: SMS_CODE_INPUT } as const;

export default class BindCardScreen extends Screen {
  name = "";
  ID_card = "";
  bank_card_no = "";
  bank = "";
  phone = "";
  code = "";
  tranceNum = "";
  is_personal: 0 | 1 = 0;
  readonly sms = new SmsCode(this.app, {
    request: (phone) => this.app.http.post("/api/Shops/applyBindBankCard", { phone, identityNo: this.ID_card, cardNo: this.bank_card_no, name: this.name }),
    sentText: CODE_SENT_TEXT,
    // The server says which details are missing.
    phoneRequired: false,
  });
  /** The binding is on its way: one per tap of "保存". */
  readonly saving = this.app.busy();
  /** Bound: the screen sends nothing more while it gives way to the withdrawal. */
  bound = false;

  get getbtn(): string {
    return this.sms.label;
  }

  override load(params: RouteParams): void {
    this.is_personal = same(params.is_personal, 1) ? 1 : 0;
  }

  input(field: keyof typeof TYPED, text: string): void {
    this[field] = typed(TYPED[field], text);
    if (field === "phone") this.sms.follow(this.phone);
  }

  async getCode(): Promise<void> {
    const sent = await this.sms.sendCode(this.phone);
    if (!sent) return;
    this.bank = String(sent.data.signedValue.bankName ?? "");
    this.tranceNum = String(sent.data.signedValue.tranceNum ?? "");
  }

  async save(): Promise<void> {
    if (this.bound) return;
    await this.saving.run(async () => {
      const done = await this.app.http
        .post("/api/Shops/bindBankCard", {
          verCode: this.code,
          phone: this.phone,
          name: this.name,
          identityNo: this.ID_card,
          cardNo: this.bank_card_no,
          tranceNum: this.tranceNum,
          is_personal: this.is_personal,
        })
        .accepted();
      if (!done) return;
      this.bound = true;
      await this.app.ui.toast(done.msg, { icon: "success" });
      this.app.timers.setTimeout(() => void this.app.nav.replace(this.is_personal === 1 ? REWARD_ROUTE : MERCHANT_ROUTE), NEXT_AFTER_MS);
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
