// The merchant's assistant account: its name (copied with one tap) and a new password, confirmed
// with a code sent to the assistant's number. The server judges the two passwords and the code.

import { Screen } from "../../app/screen";
import { asText } from "../../common/compare";
import { Leaving } from "../../common/leaving";
import { SmsCode } from "../../common/sms";
import type { AssistantRecord } from "../../http/contract";

export const COPIED_TEXT = "复制成功";
export const CHANGED_TEXT = "更改成功";
export const BACK_AFTER_MS = 1000;

export default class AssistantManagementScreen extends Screen {
  assistant_data: Partial<AssistantRecord> = {};
  /** The assistant's number: where the code goes; not editable. */
  phone = "";
  password = "";
  confirm = "";
  code = "";
  readonly sms = new SmsCode(this.app);
  /** "更换密码" is on its way: a second tap sends nothing. */
  readonly saving = this.app.busy();
  readonly leaving = new Leaving(this.app);

  get getbtn(): string {
    return this.sms.label;
  }

  override async load(): Promise<void> {
    const record = await this.app.http.get("/api/Shops/Assistant", {}).data();
    if (!record) return;
    this.assistant_data = record;
    this.phone = asText(record.mobile);
    this.sms.follow(this.phone);
  }

  async copy(account: string | undefined): Promise<void> {
    if (!account) return;
    try {
      await this.app.platform.clipboard.setClipboardData(account);
    } catch {
      return;
    }
    void this.app.ui.toast(COPIED_TEXT, { icon: "success" });
  }

  getCode(): Promise<boolean> {
    return this.sms.send(this.phone);
  }

  async formSubmit(): Promise<void> {
    if (this.leaving.on) return;
    await this.saving.run(async () => {
      const done = await this.app.http
        .post("/api/Shops/editAssistantPassword", {
          assistant_id: this.assistant_data.assistant_id ?? "",
          data: { password: this.password, confirm: this.confirm, code: this.code },
        })
        .accepted();
      if (!done) return;
      this.leaving.start();
      await this.app.ui.toast(CHANGED_TEXT, { icon: "success" });
      this.leaving.backAfter(BACK_AFTER_MS);
    });
  }

  override destroyed(): void {
    this.sms.stop();
  }
}
