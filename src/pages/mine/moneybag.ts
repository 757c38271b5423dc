// The wallet: the balances of the three accounts, fresh on every show (after a transfer, a
// top-up or a withdrawal), and the ways on to transfers, ledgers and the withdrawal.

import { Screen } from "../../app/screen";
import { rewardWithdrawalRoute } from "../../common/reward-withdrawal";
import type { Numeric } from "../../http/contract";
import { balanceOf, type AccountKind } from "./parts/kinds";

export { ACCOUNT_APPLY_ROUTE, BIND_CARD_ROUTE, WITHDRAW_ROUTE } from "../../common/reward-withdrawal";

export default class WalletScreen extends Screen {
  xb: Numeric = "";
  tb: Numeric = "";
  brokerage: Numeric = "";
  isRealName: Numeric = "";
  contractNo = "";
  bankCard = "";

  override async show(): Promise<void> {
    const wallet = await this.app.http.post("/api/Wallet/index", {}).data({ latest: "wallet" });
    if (!wallet) return;
    this.xb = wallet.xb ?? "";
    this.tb = wallet.tb ?? "";
    this.brokerage = wallet.brokerage ?? "";
    this.isRealName = wallet.isRealName ?? "";
    this.contractNo = wallet.contractNo ?? "";
    this.bankCard = wallet.bankCard ?? "";
  }

  /** The balance of an account, as the server sent it. */
  balance(kind: AccountKind): Numeric {
    return balanceOf(this, kind);
  }

  carryMoney(kind: AccountKind): void {
    void this.app.nav.open(`/pages/mine/carrymoney?type=${kind}`);
  }

  coinDetail(kind: AccountKind): void {
    void this.app.nav.open(`/pages/mine/coindetail?type=${kind}`);
  }

  /** Reward money out: a payment account first, then a bank card, then the withdrawal itself. */
  takeCash(): void {
    void this.app.nav.open(rewardWithdrawalRoute(this));
  }
}
