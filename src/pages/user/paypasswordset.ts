// The payment password, set with an SMS code. The two passwords are compared by the server.

import { Screen } from "../../app/screen";
import { asText } from "../../common/compare";
import { PAY_PASSWORD_INPUT, PHONE_INPUT, SMS_CODE_INPUT, typed } from "../../common/form-input";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import { SessionShows } from "../../common/session-shows";

export const BACK_AFTER_MS = 1500;

/** The fields the member types and what each takes: the payment password is six digits. */
const TYPED = { phone: PHONE_INPUT, code: SMS_CODE_INPUT, pay_password: PAY_PASSWORD_INPUT, confirm: PAY_PASSWORD_INPUT } as const;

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
  private readonly shows = new SessionShows(this.app.storage);

  get getbtn(): string {
    return this.sms.label;
  }

  /** Reads the registered number once; a visitor who signs in from here finds it on coming back. */
  override async show(): Promise<void> {
    if (!this.shows.ask()) return;
    const record = await this.app.http.get("/api/User/setPayPassword", { code: "", confirm: "" }).data();
    if (!record) return;
    this.shows.answered();
    this.phone = asText(record.mobile);
    if (this.phone) this.bindPhone = true;
    this.sms.follow(this.phone);
  }

  /** What the member types into a field, held to what the field takes. */
  input(field: keyof typeof TYPED, text: string): void {
    this[field] = typed(TYPED[field], text);
    if (field === "phone") this.sms.follow(this.phone);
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
