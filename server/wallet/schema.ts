// Every member's three accounts and the ledger of every movement on them.

import type { Table } from "../core/schema";

export const WALLET_TABLES: Table[] = [
  {
    name: "wallets",
    // Balances in fen: consumption vouchers (xb, kind 1), coupons (tb, kind 2) and reward money
    // (brokerage, kind 3). They only change together with a ledger row (book.ts).
    ddl: `CREATE TABLE IF NOT EXISTS wallets (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      xb_fen INTEGER NOT NULL DEFAULT 0 CHECK (xb_fen >= 0),
      tb_fen INTEGER NOT NULL DEFAULT 0 CHECK (tb_fen >= 0),
      brokerage_fen INTEGER NOT NULL DEFAULT 0 CHECK (brokerage_fen >= 0)
    )`,
  },
  {
    name: "ledger_rows",
    // One row per movement of one account: signed amount, what it was, and the order number it
    // belongs to. `created_at` is Beijing time as members read it; `created_ms` orders the rows.
    ddl: `CREATE TABLE IF NOT EXISTS ledger_rows (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
      sum_fen INTEGER NOT NULL CHECK (sum_fen <> 0),
      even TEXT NOT NULL,
      order_num TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    )`,
  },
];

export const WALLET_INDEXES = ["CREATE INDEX IF NOT EXISTS ledger_by_member ON ledger_rows (member_id, kind, created_ms DESC, id DESC)"];
