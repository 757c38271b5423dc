// Sending an SMS code with the countdown on the button; the forms of sign-up, password reset,
// real name, payment password, bank cards and shop assistants share it.

import type { Http } from "../http/http";
import type { Ui } from "../platform/types";
import { isOk } from "./compare";
import type { Countdown } from "./countdown";

export const SMS_SENT_TEXT = "发送成功";

export interface SmsRequest {
  http: Http;
  ui: Ui;
  countdown: Countdown;
  mobile: string;
  /** Shown (no icon) when `mobile` is empty; nothing is sent then. */
  emptyText: string;
}

/** Sends the code unless a request or a countdown runs; true when the server sent it. */
export async function sendSmsCode({ http, ui, countdown, mobile, emptyText }: SmsRequest): Promise<boolean> {
  if (!mobile) {
    void ui.toast(emptyText, { icon: "none" });
    return false;
  }
  if (countdown.running || countdown.sending) return false;
  countdown.sending = true;
  try {
    const res = await http.get("/api/Yun_pian_sms/sendSms", { mobile });
    if (isOk(res.body)) {
      await ui.toast(SMS_SENT_TEXT, { icon: "success" });
      countdown.start();
      return true;
    }
    void ui.toast(res.body.msg, { icon: "none" });
    return false;
  } finally {
    countdown.sending = false;
  }
}
