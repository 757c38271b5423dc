// The send-code button of the forms with an SMS code (sign-up, password reset, real name,
// payment password, bank card, account opening, card binding, the assistant's password): one
// request at a time, then the countdown on the button. The request is the screen's own (any
// endpoint and parameters; by default the SMS endpoint with `mobile`), and its accepted reply is
// handed back, so a screen keeps what it carries (a card binding's `tranceNum`).
// The countdown belongs to the phone number, not to the form: the time a code was sent is kept
// on the device, so a form left and opened again (or another form for the same number) counts
// on while the server would still refuse a new code. A screen stops its ticking when it is
// destroyed, unless its countdown runs on.

import type { Envelope } from "../http/contract";
import type { Call, ScreenHttp } from "../http/replies";
import type { Ui } from "../platform/types";
import { Busy } from "./busy";
import { isRecord } from "./compare";
import { Countdown } from "./countdown";
import type { DeviceStorage } from "./storage-keys";

export const SMS_SENT_TEXT = "发送成功";
/** The button's text while no countdown runs. */
export const SMS_IDLE_LABEL = "获取";
export const PHONE_MISSING_TEXT = "请输入手机号";

/** What sending takes from the screen: its calls (late replies dropped), its toasts and the device storage. */
export interface SmsServices {
  http: ScreenHttp;
  ui: Ui;
  storage: DeviceStorage;
}

/** The request that sends a code to the number the countdown is for. */
export type SmsRequest<T> = (mobile: string) => Call<T>;

export interface SmsOptions<T> {
  /** Sends the code; by default GET `/api/Yun_pian_sms/sendSms` with `mobile`. */
  request?: SmsRequest<T>;
  /** The success toast, "发送成功" unless the screen's design says otherwise. */
  sentText?: string;
  /** Whether an empty number is refused on the device ("请输入手机号"); otherwise the server judges. */
  phoneRequired?: boolean;
}

export class SmsCode<T = null> {
  /** Counts down on the button for `mobile` once a code has been sent to it. */
  readonly countdown = new Countdown();
  /** The number the button stands for: the one last sent to or followed. */
  mobile = "";
  /** A code request is on its way; the countdown starts only once it is answered. */
  readonly sending = new Busy();

  private readonly request: SmsRequest<T>;
  private readonly sentText: string;
  private readonly phoneRequired: boolean;

  constructor(
    private readonly screen: SmsServices,
    options: SmsOptions<T> = {},
  ) {
    // Without a request of its own, a code reply carries no payload: `T` stays null.
    this.request = options.request ?? ((mobile) => screen.http.get("/api/Yun_pian_sms/sendSms", { mobile }) as Call<T>);
    this.sentText = options.sentText ?? SMS_SENT_TEXT;
    this.phoneRequired = options.phoneRequired ?? true;
  }

  /** The button text: the seconds left, or "获取". */
  get label(): string {
    return this.countdown.label(SMS_IDLE_LABEL);
  }

  get counting(): boolean {
    return this.countdown.running;
  }

  /** The button now stands for this number: it counts on if a code went to it within the countdown. */
  follow(mobile: string): void {
    if (mobile === this.mobile && this.countdown.running) return;
    this.mobile = mobile;
    const sentAt = this.sentTimes()[mobile];
    const elapsed = sentAt === undefined ? Infinity : Date.now() - sentAt;
    if (elapsed >= 0 && elapsed < this.countdownMs) this.countdown.start(elapsed);
    else this.countdown.stop();
  }

  /** Sends the code unless a request or a countdown for the number runs; true when the server sent it. */
  async send(mobile: string): Promise<boolean> {
    return (await this.sendCode(mobile)) !== undefined;
  }

  /**
   * As `send`, giving the accepted reply (what the screen keeps of it); undefined when nothing was
   * sent: no number, a request or countdown running, a refusal (its `msg` shown) or a dropped reply.
   */
  async sendCode(mobile: string): Promise<Envelope<T> | undefined> {
    if (!mobile && this.phoneRequired) {
      void this.screen.ui.toast(PHONE_MISSING_TEXT, { icon: "none" });
      return undefined;
    }
    this.follow(mobile);
    if (this.countdown.running) return undefined;
    return this.sending.run(async () => {
      const sent = await this.request(mobile).accepted();
      if (!sent) return undefined;
      // The countdown starts once the member has seen that the code is on its way.
      await this.screen.ui.toast(this.sentText, { icon: "success" });
      this.remember(mobile);
      // The member may have typed another number meanwhile: the button keeps standing for that one.
      if (this.mobile === mobile) this.countdown.start();
      return sent;
    });
  }

  /** Stops the ticking on this screen; the number's countdown goes on for the next form that follows it. */
  stop(): void {
    this.countdown.stop();
  }

  private get countdownMs(): number {
    return this.countdown.from * 1000;
  }

  private sentTimes(): Record<string, number> {
    const stored = this.screen.storage.get("sms_sent");
    return isRecord(stored) ? stored : {};
  }

  private remember(mobile: string): void {
    const now = Date.now();
    // Only numbers whose countdown still runs are worth keeping.
    const live = Object.entries(this.sentTimes()).filter(([number, at]) => number !== mobile && typeof at === "number" && now - at >= 0 && now - at < this.countdownMs);
    this.screen.storage.set("sms_sent", Object.fromEntries([...live, [mobile, now]]));
  }
}
