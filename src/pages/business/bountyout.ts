// Withdrawing reward money to the bound card, with the fees of the amount shown before it is
// sent. Each change of the amount asks for its fees; only the answer of the latest amount is
// shown. What arrives is worked out in fen.

import { Screen } from "../../app/screen";
import { asText } from "../../common/compare";
import { fenOrZero, yuan } from "../../common/money";
import { WithdrawRequest } from "./parts/withdrawals/withdraw";

export default class BountyOutScreen extends Screen {
  manage_fee = "0.00";
  service_fee = "0.00";
  readonly withdraw = new WithdrawRequest(this.app, (params) => this.app.http.post("/api/Wallet/withdrawApply", params).accepted());

  get out_money(): string {
    return this.withdraw.out_money;
  }

  get disable(): boolean {
    return this.withdraw.disable;
  }

  /** 实际到账: the amount less both fees, in fen (an empty amount counts as 0). */
  get in_case(): string {
    return yuan(fenOrZero(this.out_money) - fenOrZero(this.manage_fee) - fenOrZero(this.service_fee));
  }

  /** Each change of the amount entry: the amount, then its fees. */
  async getFee(text: string): Promise<void> {
    this.withdraw.input(text);
    const fees = await this.app.http.get("/api/Withdraw/showServiceFee", { withdraw_sum: this.out_money }).data({ latest: "fee", quiet: true });
    if (!fees) return;
    this.manage_fee = asText(fees.manage_fee);
    this.service_fee = asText(fees.service_fee);
  }

  commit(): Promise<void> {
    return this.withdraw.commit();
  }

  bountOutHistory(): Promise<boolean> {
    return this.withdraw.openHistory(2);
  }
}
