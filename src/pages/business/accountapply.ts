// Opening the member's payment account, the step before any merchant application: an SMS code
// to the phone, then name and ID-card number. The server answers with the address of the
// provider's page about the opened account, which is kept for the web page screen whatever the
// answer says and shown only when the account was opened, in the form's place: back from it
// returns to where the opening began, not to the filled form of an account already opened.

import { Screen } from "../../app/screen";
import { same } from "../../common/compare";
import { ID_CARD_INPUT, PHONE_INPUT, SMS_CODE_INPUT, typed } from "../../common/form-input";
import { SmsCode } from "../../common/sms";

export const MISSING_TEXT = "请填写必要信息";
export const WEB_VIEW_ROUTE = "/pages/webView/webView";

const TYPED = { phone: PHONE_INPUT, code: SMS_CODE_INPUT, id_card: ID_CARD_INPUT } as const;

export default class AccountApplyScreen extends Screen {
  phone = "";
  code = "";
  name = "";
  id_card = "";
  readonly sms = new SmsCode(this.app, { request: (phone) => this.app.http.get("/api/Shops/CreateTlMember", { phone }) });
  /** The account is on its way. */
  readonly busy = this.app.busy();

  get btn_text(): string {
    return this.sms.label;
  }

  input(field: keyof typeof TYPED, text: string): void {
    this[field] = typed(TYPED[field], text);
    if (field === "phone") this.sms.follow(this.phone);
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async commit(): Promise<void> {
    if (!this.phone || !this.code || !this.name.trim() || !this.id_card) {
      void this.app.ui.toast(MISSING_TEXT, { icon: "none" });
      return;
    }
    await this.busy.run(async () => {
      const reply = await this.app.http.post("/api/Shops/postTlMember", { name: this.name.trim(), phone: this.phone, identityNo: this.id_card, sendcode: this.code }).reply();
      if (!reply) return;
      this.app.common.setPath(typeof reply.data === "string" ? reply.data : "");
      if (same(reply.code, 1)) await this.app.nav.replace(WEB_VIEW_ROUTE);
      else if (reply.msg) void this.app.ui.toast(reply.msg, { icon: "none" });
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
