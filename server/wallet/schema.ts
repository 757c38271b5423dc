// Every member's three accounts and the ledger of every movement on them; the transfers between
// members and the top-up orders that moved money on them.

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
  {
    name: "transfers",
    // One row per transfer, written in the transaction that moves both balances. `nonce` is the
    // payer's request id: a repeated request finds its row and moves nothing again.
    ddl: `CREATE TABLE IF NOT EXISTS transfers (
      id INTEGER PRIMARY KEY,
      order_num TEXT NOT NULL UNIQUE,
      payer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      payee_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
      sum_fen INTEGER NOT NULL CHECK (sum_fen > 0),
      nonce TEXT NOT NULL,
      created_at TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      CHECK (payer_id <> payee_id),
      UNIQUE (payer_id, nonce)
    )`,
  },
  {
    name: "top_ups",
    // Consumption vouchers bought through WeChat Pay. Pending until the cashier confirms a
    // payment of it; then paid, and credited, once.
    ddl: `CREATE TABLE IF NOT EXISTS top_ups (
      id INTEGER PRIMARY KEY,
      order_no TEXT UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid')),
      created_at TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      paid_ms INTEGER
    )`,
  },
];

export const WALLET_INDEXES = [
  "CREATE INDEX IF NOT EXISTS ledger_by_member ON ledger_rows (member_id, kind, created_ms DESC, id DESC)",
  "CREATE INDEX IF NOT EXISTS transfers_by_payer ON transfers (payer_id, kind, created_ms DESC)",
  "CREATE INDEX IF NOT EXISTS transfers_by_payee ON transfers (payee_id, kind, created_ms DESC)",
  "CREATE INDEX IF NOT EXISTS top_ups_by_member ON top_ups (member_id, state, paid_ms DESC)",
];
