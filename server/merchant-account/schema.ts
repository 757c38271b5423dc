// The merchant account of each merchant member and the ledger of every movement on it (book.ts).

import type { Table } from "../core/schema";

export const MERCHANT_ACCOUNT_TABLES: Table[] = [
  {
    name: "merchant_accounts",
    ddl: `CREATE TABLE IF NOT EXISTS merchant_accounts (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0)
    )`,
  },
  {
    name: "merchant_ledger_rows",
    // Signed amounts; `created_at` is Beijing time as merchants read it, `created_ms` orders the rows.
    ddl: `CREATE TABLE IF NOT EXISTS merchant_ledger_rows (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      sum_fen INTEGER NOT NULL CHECK (sum_fen <> 0),
      even TEXT NOT NULL,
      order_num TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    )`,
  },
];

export const MERCHANT_ACCOUNT_INDEXES = ["CREATE INDEX IF NOT EXISTS merchant_ledger_by_member ON merchant_ledger_rows (member_id, created_ms DESC, id DESC)"];
