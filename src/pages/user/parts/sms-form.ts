// What the account forms with an SMS code share: the send-code countdown and a guard against
// submitting twice.

import { Screen } from "../../../app/screen";
import { Countdown } from "../../../common/countdown";
import { sendSmsCode } from "../../../common/sms";

export const IDLE_LABEL = "获取";
export const PHONE_MISSING_TEXT = "请输入手机号";

/** Server values are shown as text; a missing one as "". */
export function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export abstract class SmsFormScreen extends Screen {
  /** Counts down on the send-code button; stops when the screen is left. */
  readonly countdown = new Countdown();
  /** A submission is on its way. */
  busy = false;
  /** The submission succeeded and the screen is about to go back: the button stays off. */
  leaving = false;

  /** Sends the SMS code unless a request or a countdown is running. */
  protected sendCode(mobile: string): Promise<boolean> {
    return sendSmsCode({ http: this.app.http, ui: this.app.ui, countdown: this.countdown, mobile, emptyText: PHONE_MISSING_TEXT });
  }

  /** Runs a submission unless one is running or the screen is on its way out. */
  protected async submit(work: () => Promise<void>): Promise<void> {
    if (this.busy || this.leaving) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  /** Goes back one screen `ms` later, on the screen's own timer. */
  protected backLater(ms: number): void {
    this.leaving = true;
    this.app.timers.setTimeout(() => void this.app.nav.back(1), ms);
  }

  override destroyed(): void {
    this.countdown.stop();
  }
}
