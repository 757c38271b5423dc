// Password reset: a new login password set with an SMS code; on success a fresh sign-in
// screen takes this screen's place.

import { isOk } from "../../common/compare";
import { SIGN_IN_ROUTE } from "../../http/http";
import { IDLE_LABEL, SmsFormScreen } from "../user/parts/sms-form";

export const PASSWORDS_DIFFER_TEXT = "两次密码输入不一致";
export const INFO_MISSING_TEXT = "请输入信息";

export default class RgetPasswordScreen extends SmsFormScreen {
  phone = "";
  password = "";
  check_login_pwd = "";
  code = "";

  get btn_text(): string {
    return this.countdown.label(IDLE_LABEL);
  }

  getCode(): Promise<boolean> {
    return this.sendCode(this.phone);
  }

  reget(): Promise<void> {
    return this.submit(async () => {
      if (this.password !== this.check_login_pwd) {
        void this.app.ui.toast(PASSWORDS_DIFFER_TEXT, { icon: "none" });
        return;
      }
      if (!this.phone || !this.code) {
        void this.app.ui.toast(INFO_MISSING_TEXT, { icon: "none" });
        return;
      }
      const res = await this.app.http.post("/api/login/forgetPwd", {
        mobile: this.phone,
        code: this.code,
        login_pwd: this.password,
        check_login_pwd: this.check_login_pwd,
      });
      if (!isOk(res.body)) {
        void this.app.ui.toast(res.body.msg, { icon: "none" });
        return;
      }
      this.leaving = true;
      await this.app.ui.modal({ title: "提示", content: res.body.msg, showCancel: false });
      await this.app.nav.replace(SIGN_IN_ROUTE);
    });
  }
}
