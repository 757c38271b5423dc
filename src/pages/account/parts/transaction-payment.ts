// Paying an order's cash part with the transaction verification code: the payment start names
// the payer and the payment number and has the code sent to the member's phone; the panel takes
// the code back. A refused code says why (the server's message) and the panel stays for another
// try; a code the server has given up on (too many wrong tries, expired) can be sent again at
// once. Only the server's acceptance completes the payment; the screen then shows its result.

import { Busy } from "../../../common/busy";
import { Countdown } from "../../../common/countdown";
import type { ScreenHttp } from "../../../http/replies";
import type { Id } from "../../../http/contract";
import type { Ui } from "../../../platform/types";

/** The link under the code field: how to have the code sent again. */
export const RESEND_LABEL = "重新获取验证码";
export const resendWaitLabel = (seconds: number) => `${seconds}秒后可重新获取`;
/** The server's refusals of a code that no longer pays (too many wrong tries, expired, void) end so. */
const ASKS_FOR_NEW_CODE = /请重新获取$/;

export interface PaymentServices {
  http: ScreenHttp;
  ui: Ui;
}

export class TransactionPayment {
  /** The payer id and the payment number of the started payment. */
  bizUserId = "";
  bizOrderNo = "";
  /** The verification panel is shown. */
  code_show = false;
  verCode = "";
  /** The server has accepted the code: the order is paid. */
  done = false;
  /** The order being paid. */
  orderId: Id | undefined;
  /** The wait before the code may be sent again. */
  readonly resend = new Countdown();
  /** A payment start is on its way. */
  readonly starting = new Busy();
  /** A code is on its way to the server. */
  readonly sending = new Busy();

  /**
   * Told once the server accepted the code: the screen shows the payment's result. Set by the
   * screen's `load`, so that it changes the observed screen rather than the raw one.
   */
  onPaid: (orderId: Id | undefined) => unknown = () => {};

  constructor(private readonly screen: PaymentServices) {}

  /** "确认" does nothing while a code is on its way, nor once the order is paid. */
  get disabled(): boolean {
    return this.sending.on || this.done;
  }

  get resendLabel(): string {
    return this.resend.running ? resendWaitLabel(this.resend.remaining) : RESEND_LABEL;
  }

  /** Starts paying the order (or starts again); true when the panel is shown. A refusal says why. */
  async start(orderId: Id): Promise<boolean> {
    const shown = await this.starting.run(async () => {
      this.orderId = orderId;
      const started = await this.screen.http.post("/api/Online_order/tlPayOrder", { order_id: orderId, is_app: 1 }).data();
      if (!started) return false;
      this.bizUserId = started.bizUserId;
      this.bizOrderNo = started.bizOrderNo;
      this.code_show = true;
      this.resend.start();
      return true;
    });
    return shown ?? false;
  }

  /** "重新获取验证码": a fresh code for the same order, once the wait is over. */
  async sendAgain(): Promise<void> {
    if (this.resend.running || this.orderId === undefined || this.done) return;
    await this.start(this.orderId);
  }

  /**
   * "确认": sends the code as typed. Accepted: the panel closes and the screen shows the result.
   * Refused: its message, and another try; a refusal that asks for a new code lets it be sent at once.
   */
  async confirm(): Promise<boolean> {
    if (this.disabled) return false;
    // Refused, or no answer: the member may type the code again. Accepted: paid before the
    // button is released, so it stays off.
    const accepted = await this.sending.run(async () => {
      const answer = await this.screen.http
        .post("/api/Online_order/verificationCode", { bizUserId: this.bizUserId, bizOrderNo: this.bizOrderNo, verificationCode: this.verCode })
        .accepted({ refused: (msg) => ASKS_FOR_NEW_CODE.test(msg) && this.resend.stop() });
      if (answer) {
        this.done = true;
        this.code_show = false;
        this.resend.stop();
      }
      return answer;
    });
    if (!accepted) return false;
    await this.onPaid(this.orderId);
    return true;
  }

  stop(): void {
    this.resend.stop();
  }
}
