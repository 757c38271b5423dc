// Real-name verification: name and ID-card number confirmed by an SMS code to the registered
// phone number. Success marks the cached member record as verified.

import { Screen } from "../../app/screen";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import { asText } from "./parts/as-text";

export const NOT_REGISTERED_TITLE = "友情提示";
export const NOT_REGISTERED_TEXT = "您还没有注册,请去注册";
export const BACK_AFTER_MS = 1500;

export default class RealNameScreen extends Screen {
  name = "";
  idCard = "";
  phone = "";
  code = "";
  phonedisabled = false;
  readonly sms = new SmsCode(this.app);
  /** The verification is on its way. */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);

  get getbtn(): string {
    return this.sms.label;
  }

  /** Every show takes what the server has on record, replacing what was typed. */
  override async show(): Promise<void> {
    const reply = await this.app.http.get("/api/User/nameAuth").accepted();
    if (!reply) return;
    const record = reply.data;
    if (!asText(record?.mobile)) {
      await this.app.ui.modal({ title: NOT_REGISTERED_TITLE, content: NOT_REGISTERED_TEXT, showCancel: false });
      await this.app.nav.back(1);
      return;
    }
    this.phone = asText(record?.mobile);
    this.idCard = asText(record?.id_card_no);
    this.name = asText(record?.name);
    this.phonedisabled = true;
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async apply(): Promise<void> {
    if (this.leaving.on) return;
    await this.busy.run(async () => {
      const done = await this.app.http.post("/api/User/nameAuth", { name: this.name, id_card_no: this.idCard, code: this.code }).accepted();
      if (!done) return;
      this.leaving.start();
      await this.app.ui.toast(done.msg, { icon: "success" });
      const record = this.app.storage.get("is_auth");
      if (record) this.app.storage.set("is_auth", { ...record, is_auth: 1 });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
