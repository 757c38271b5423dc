// Password reset: a new login password set with an SMS code; on success a fresh sign-in
// screen takes this screen's place.

import { Screen } from "../../app/screen";
import { PHONE_INPUT, SMS_CODE_INPUT, typed } from "../../common/form-input";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import { SIGN_IN_ROUTE } from "../../http/http";

export const PASSWORDS_DIFFER_TEXT = "两次密码输入不一致";
export const INFO_MISSING_TEXT = "请输入信息";

/** The number fields and what each takes. */
const TYPED = { phone: PHONE_INPUT, code: SMS_CODE_INPUT } as const;

export default class PasswordResetScreen extends Screen {
  phone = "";
  password = "";
  check_login_pwd = "";
  code = "";
  readonly sms = new SmsCode(this.app);
  /** The reset is on its way. */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);

  get btn_text(): string {
    return this.sms.label;
  }

  /** What the member types into a number field, held to what the field takes. */
  input(field: keyof typeof TYPED, text: string): void {
    this[field] = typed(TYPED[field], text);
    if (field === "phone") this.sms.follow(this.phone);
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async reget(): Promise<void> {
    if (this.leaving.on) return;
    await this.busy.run(async () => {
      if (this.password !== this.check_login_pwd) {
        void this.app.ui.toast(PASSWORDS_DIFFER_TEXT, { icon: "none" });
        return;
      }
      if (!this.phone || !this.code) {
        void this.app.ui.toast(INFO_MISSING_TEXT, { icon: "none" });
        return;
      }
      const done = await this.app.http
        .post("/api/login/forgetPwd", { mobile: this.phone, code: this.code, login_pwd: this.password, check_login_pwd: this.check_login_pwd })
        .accepted();
      if (!done) return;
      this.leaving.start();
      await this.app.ui.modal({ title: "提示", content: done.msg, showCancel: false });
      await this.app.nav.replace(SIGN_IN_ROUTE);
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
