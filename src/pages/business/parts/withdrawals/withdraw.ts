// What the two withdrawal screens share: the amount kept as money is typed, one request per
// tap (cleared again when it is answered or fails, so the button works again), a request id per
// attempt so that a retry after a lost reply withdraws nothing twice, and the confirmation that
// goes back.

import type { ScreenContext } from "../../../../app/screen";
import { typedMoney } from "../../../../common/form-input";
import { requestId } from "../../../../common/request-id";
import type { Envelope, WithdrawParams } from "../../../../http/contract";

export const HISTORY_ROUTE = "/pages/business/bountouthistory";

export class WithdrawRequest {
  /** The amount as typed: digits and at most two decimals. */
  out_money = "";
  /** This attempt's id; a new one once a withdrawal was accepted. */
  nonce = requestId();
  readonly sending;

  constructor(
    private readonly app: ScreenContext,
    private readonly send: (params: WithdrawParams) => Promise<Envelope<unknown> | undefined>,
  ) {
    this.sending = app.busy();
  }

  /** True while a withdrawal request is under way. */
  get disable(): boolean {
    return this.sending.on;
  }

  input(text: string): void {
    this.out_money = typedMoney(text);
  }

  /** Sends the amount once; an accepted one shows its `msg` in a modal and goes back on confirming. */
  async commit(): Promise<void> {
    await this.sending.run(async () => {
      const done = await this.send({ withdraw_sum: this.out_money, nonce: this.nonce });
      if (!done) return;
      this.nonce = requestId();
      const confirmed = await this.app.ui.modal({ title: "提示", content: done.msg, showCancel: false });
      if (confirmed) await this.app.nav.back();
    });
  }

  openHistory(type: 1 | 2): Promise<boolean> {
    return this.app.nav.open(`${HISTORY_ROUTE}?type=${type}`);
  }
}
