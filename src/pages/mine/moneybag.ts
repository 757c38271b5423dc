// The wallet: the balances of the three accounts, fresh on every show (after a transfer, a
// top-up or a withdrawal), and the ways on to transfers, ledgers and the withdrawal.

import { Screen } from "../../app/screen";
import { same } from "../../common/compare";
import type { Numeric } from "../../http/contract";
import { balanceOf, type AccountKind } from "./parts/kinds";

export const ACCOUNT_APPLY_ROUTE = "/pages/business/accountapply";
export const WITHDRAW_ROUTE = "/pages/business/bountyout";
export const BIND_CARD_ROUTE = "/pages/business/bindCard?is_personal=1";

/** Empty, 0 or absent counts as not set. */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== "" && !same(value, 0);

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
    if (!isSet(this.isRealName) && !isSet(this.contractNo)) void this.app.nav.open(ACCOUNT_APPLY_ROUTE);
    else if (isSet(this.bankCard)) void this.app.nav.open(WITHDRAW_ROUTE);
    else void this.app.nav.open(BIND_CARD_ROUTE);
  }
}
