// The send-code button of the forms with an SMS code (sign-up, password reset, real name,
// payment password, bank card): one request at a time, then the countdown on the button.
// A screen holds one as a field and stops it when it is destroyed, unless its countdown runs on.

import type { ScreenHttp } from "../http/replies";
import type { Ui } from "../platform/types";
import { Busy } from "./busy";
import { Countdown } from "./countdown";

export const SMS_SENT_TEXT = "发送成功";
/** The button's text while no countdown runs. */
export const SMS_IDLE_LABEL = "获取";
export const PHONE_MISSING_TEXT = "请输入手机号";

/** What sending takes from the screen: its calls (late replies dropped) and its toasts. */
export interface SmsServices {
  http: ScreenHttp;
  ui: Ui;
}

export class SmsCode {
  /** Counts down on the button once a code has been sent. */
  readonly countdown = new Countdown();
  /** A code request is on its way; the countdown starts only once it is answered. */
  readonly sending = new Busy();

  constructor(private readonly screen: SmsServices) {}

  /** The button text: the seconds left, or "获取". */
  get label(): string {
    return this.countdown.label(SMS_IDLE_LABEL);
  }

  get counting(): boolean {
    return this.countdown.running;
  }

  /** Sends the code unless a request or a countdown runs; true when the server sent it. */
  async send(mobile: string): Promise<boolean> {
    if (!mobile) {
      void this.screen.ui.toast(PHONE_MISSING_TEXT, { icon: "none" });
      return false;
    }
    if (this.countdown.running) return false;
    const sent = await this.sending.run(async () => {
      if (!(await this.screen.http.get("/api/Yun_pian_sms/sendSms", { mobile }).accepted())) return false;
      // The countdown starts once the member has seen that the code is on its way.
      await this.screen.ui.toast(SMS_SENT_TEXT, { icon: "success" });
      this.countdown.start();
      return true;
    });
    return sent ?? false;
  }

  stop(): void {
    this.countdown.stop();
  }
}
