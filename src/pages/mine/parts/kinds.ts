// The member's three accounts by kind, as the wallet, its ledger and the transfer screens name them.

import { same } from "../../../common/compare";
import type { Numeric, WalletRecord } from "../../../http/contract";

export type AccountKind = 1 | 2 | 3;

export const ACCOUNT_KINDS: readonly { kind: AccountKind; title: string; tab: string }[] = [
  { kind: 1, title: "消费券账户", tab: "消费券" },
  { kind: 2, title: "优惠券账户", tab: "优惠券" },
  { kind: 3, title: "奖励金账户", tab: "奖励金" },
];

/** The kind a route parameter names ("2" or 2); consumption vouchers for a missing or unknown one. */
export function kindOf(value: unknown): AccountKind {
  return ACCOUNT_KINDS.find((account) => same(account.kind, value))?.kind ?? 1;
}

/** The balance of one account in the wallet record, as the server sent it. */
export function balanceOf(wallet: Pick<WalletRecord, "xb" | "tb" | "brokerage">, kind: AccountKind): Numeric {
  return kind === 1 ? wallet.xb : kind === 2 ? wallet.tb : wallet.brokerage;
}
