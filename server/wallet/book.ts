// Moving money on a member's accounts: every change of a balance writes its ledger row in the
// same transaction, and no balance ever goes below zero. Other areas (orders, transfers, top-ups,
// payments at a store, check-ins) move money only through here.

import type { Db } from "../core/db";
import { Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";

/** 1 consumption vouchers, 2 coupons, 3 reward money. */
export type AccountKind = 1 | 2 | 3;

export const ACCOUNT_NAMES: Record<AccountKind, string> = { 1: "消费券", 2: "优惠券", 3: "奖励金" };
const COLUMNS: Record<AccountKind, "xb_fen" | "tb_fen" | "brokerage_fen"> = { 1: "xb_fen", 2: "tb_fen", 3: "brokerage_fen" };

export interface Balances {
  xb_fen: number;
  tb_fen: number;
  brokerage_fen: number;
}

export interface Movement {
  member: number;
  kind: AccountKind;
  /** Signed: positive credits the account, negative debits it. */
  fen: number;
  /** What the movement was, as the ledger shows it ("转账转出", "订单抵扣"). */
  even: string;
  orderNum?: string;
}

export interface WalletBook {
  balances(member: number): Balances;
  balance(member: number, kind: AccountKind): number;
  /**
   * Applies a movement; a debit beyond the balance is refused ("优惠券余额不足") and changes
   * nothing. Runs inside the caller's transaction when there is one.
   */
  move(movement: Movement): void;
}

export function walletBook(db: Db, now: () => number): WalletBook {
  const open = db.prepare("INSERT OR IGNORE INTO wallets (member_id) VALUES (?)");
  const read = db.prepare<[number], Balances>("SELECT xb_fen, tb_fen, brokerage_fen FROM wallets WHERE member_id = ?");
  // One statement per account column, prepared once; the column names are constants.
  const change = Object.fromEntries(
    ([1, 2, 3] as const).map((kind) => [
      kind,
      db.prepare(`UPDATE wallets SET ${COLUMNS[kind]} = ${COLUMNS[kind]} + @fen WHERE member_id = @member AND ${COLUMNS[kind]} + @fen >= 0`),
    ]),
  ) as Record<AccountKind, ReturnType<Db["prepare"]>>;
  const write = db.prepare(
    `INSERT INTO ledger_rows (member_id, kind, sum_fen, even, order_num, created_at, created_ms)
     VALUES (@member, @kind, @fen, @even, @orderNum, @createdAt, @createdMs)`,
  );

  const balances = (member: number): Balances => read.get(member) ?? { xb_fen: 0, tb_fen: 0, brokerage_fen: 0 };

  const move = db.transaction((m: Movement) => {
    if (!Number.isSafeInteger(m.fen) || m.fen === 0) throw new Error(`a movement of ${m.fen} fen`);
    open.run(m.member);
    if (change[m.kind].run({ member: m.member, fen: m.fen }).changes !== 1) throw new Refusal(`${ACCOUNT_NAMES[m.kind]}余额不足`);
    const at = now();
    write.run({ member: m.member, kind: m.kind, fen: m.fen, even: m.even, orderNum: m.orderNum ?? "", createdAt: beijingDateTime(at), createdMs: at });
  });

  return {
    balances,
    balance: (member, kind) => balances(member)[COLUMNS[kind]],
    move,
  };
}
