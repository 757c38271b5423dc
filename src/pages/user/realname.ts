// Real-name verification: name and ID-card number confirmed by an SMS code to the registered
// phone number. Success marks the cached member record as verified. A member who is verified
// already sees the record, masked, and is offered no second application.

import { Screen } from "../../app/screen";
import { asText } from "../../common/compare";
import { ID_CARD_INPUT, PHONE_INPUT, SMS_CODE_INPUT, typed } from "../../common/form-input";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import { isMasked, maskIdCardNo } from "../../common/mask";
import { SessionShows } from "../../common/session-shows";

export const NOT_REGISTERED_TITLE = "友情提示";
export const NOT_REGISTERED_TEXT = "您还没有注册,请去注册";
export const VERIFIED_TEXT = "您已完成实名认证";
export const BACK_AFTER_MS = 1500;

/** The fields the member types and what each takes. */
const TYPED = { idCard: ID_CARD_INPUT, phone: PHONE_INPUT, code: SMS_CODE_INPUT } as const;

export default class RealNameScreen extends Screen {
  name = "";
  idCard = "";
  phone = "";
  code = "";
  phonedisabled = false;
  /** The record on file is verified (`is_auth` 1 or 2): shown masked, with no form to send. */
  verified = false;
  readonly sms = new SmsCode(this.app);
  /** The verification is on its way. */
  readonly busy = this.app.busy();
  readonly leaving = new Leaving(this.app);
  private readonly shows = new SessionShows(this.app.storage);

  get getbtn(): string {
    return this.sms.label;
  }

  /** Every show takes what the server has on record, replacing what was typed. */
  override async show(): Promise<void> {
    if (!this.shows.ask()) return;
    const reply = await this.app.http.get("/api/User/nameAuth").accepted();
    if (!reply) return;
    const record = reply.data;
    if (!asText(record?.mobile)) {
      await this.app.ui.modal({ title: NOT_REGISTERED_TITLE, content: NOT_REGISTERED_TEXT, showCancel: false });
      await this.app.nav.back(1);
      return;
    }
    this.phone = asText(record?.mobile);
    this.sms.follow(this.phone);
    this.name = asText(record?.name);
    const idOnRecord = asText(record?.id_card_no);
    // From a server that does not say, the member record the my page keeps decides, for a
    // number on record (the cache may be of an earlier member of this phone).
    const cached = this.app.storage.get("is_auth");
    this.verified = Number(record?.is_auth ?? (cached && idOnRecord ? cached.is_auth : 0)) > 0;
    // On screen only masked; a masked number is never typed back into the form.
    this.idCard = this.verified ? maskIdCardNo(idOnRecord) : isMasked(idOnRecord) ? "" : idOnRecord;
    this.phonedisabled = true;
  }

  /** What the member types into a field, held to what the field takes. */
  input(field: keyof typeof TYPED, text: string): void {
    this[field] = typed(TYPED[field], text);
    if (field === "phone") this.sms.follow(this.phone);
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async apply(): Promise<void> {
    if (this.leaving.on || this.verified) return;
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
