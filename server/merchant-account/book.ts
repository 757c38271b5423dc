// The merchant account: the money a store has taken in and not yet withdrawn, in fen, per
// merchant member. Like the wallet's accounts, every change writes its ledger row in the same
// transaction and the balance never goes below zero. The takings credit it, a withdrawal
// debits it, a refused withdrawal credits it back.

import type { Db } from "../core/db";
import { Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";

export const MERCHANT_BALANCE_LOW_MSG = "商家账户余额不足";

export interface MerchantMovement {
  /** The merchant's member id. */
  member: number;
  /** Positive, in fen. */
  fen: number;
  /** What the movement was, as the ledger shows it ("到店支付", "提现"). */
  even: string;
  orderNum?: string;
}

export interface MerchantLedgerRow {
  sum_fen: number;
  even: string;
  order_num: string;
  created_at: string;
  created_ms: number;
}

export interface MerchantAccountBook {
  /** The balance in fen; 0 for a member without an account. */
  balance(member: number): number;
  /** Adds to the balance. Runs inside the caller's transaction when there is one. */
  credit(movement: MerchantMovement): void;
  /** Takes from the balance; beyond it, refused ("商家账户余额不足") and nothing changes. */
  debit(movement: MerchantMovement): void;
  /** The latest movements, newest first. */
  rows(member: number, limit: number, offset: number): MerchantLedgerRow[];
}

export function merchantAccountBook(db: Db, now: () => number): MerchantAccountBook {
  const open = db.prepare("INSERT OR IGNORE INTO merchant_accounts (member_id) VALUES (?)");
  const read = db.prepare<[number], number>("SELECT balance_fen FROM merchant_accounts WHERE member_id = ?").pluck();
  // The condition makes the check and the change one step: two debits at once cannot both pass.
  const change = db.prepare("UPDATE merchant_accounts SET balance_fen = balance_fen + @fen WHERE member_id = @member AND balance_fen + @fen >= 0");
  const write = db.prepare(
    `INSERT INTO merchant_ledger_rows (member_id, sum_fen, even, order_num, created_at, created_ms)
     VALUES (@member, @fen, @even, @orderNum, @createdAt, @createdMs)`,
  );
  const page = db.prepare<[number, number, number], MerchantLedgerRow>(
    `SELECT sum_fen, even, order_num, created_at, created_ms FROM merchant_ledger_rows
      WHERE member_id = ? ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?`,
  );

  const move = db.transaction((m: MerchantMovement, sign: 1 | -1) => {
    if (!Number.isSafeInteger(m.fen) || m.fen <= 0) throw new Error(`a merchant movement of ${m.fen} fen`);
    const fen = sign * m.fen;
    open.run(m.member);
    if (change.run({ member: m.member, fen }).changes !== 1) throw new Refusal(MERCHANT_BALANCE_LOW_MSG);
    const at = now();
    write.run({ member: m.member, fen, even: m.even, orderNum: m.orderNum ?? "", createdAt: beijingDateTime(at), createdMs: at });
  });

  return {
    balance: (member) => read.get(member) ?? 0,
    credit: (m) => move(m, 1),
    debit: (m) => move(m, -1),
    rows: (member, limit, offset) => page.all(member, limit, offset),
  };
}
