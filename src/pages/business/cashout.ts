// Withdrawing from the merchant account to the bound card. Amounts under 2 yuan are refused
// here; the server decides the rest.

import { Screen } from "../../app/screen";
import { toFen } from "../../common/money";
import { WithdrawRequest } from "./parts/withdrawals/withdraw";

export const MINIMUM_TEXT = "提现金额必须大于2元";
export const MINIMUM_FEN = 200;
/** The fee the screen shows; the server takes its own. */
export const FEE_TEXT = "￥1.00";

export default class CashOutScreen extends Screen {
  readonly withdraw = new WithdrawRequest(this.app, (params) => this.app.http.post("/api/shops/withdrawApply", params).accepted());

  get out_money(): string {
    return this.withdraw.out_money;
  }

  get disable(): boolean {
    return this.withdraw.disable;
  }

  async commit(): Promise<void> {
    const amount = this.out_money.trim();
    const fen = amount === "" ? 0 : toFen(amount);
    // What reads as no number goes to the server as typed, which says what is wrong.
    if (Number.isFinite(fen) && fen < MINIMUM_FEN) {
      void this.app.ui.toast(MINIMUM_TEXT, { icon: "none" });
      return;
    }
    await this.withdraw.commit();
  }

  onHistory(): Promise<boolean> {
    return this.withdraw.openHistory(1);
  }
}
