// Card bindings under way and the withdrawals of the merchant account and of reward money.

import type { Table } from "../core/schema";

export const WITHDRAWAL_TABLES: Table[] = [
  {
    name: "card_bindings",
    // A binding asked for: the card's details as the member typed them, until the SMS code sent
    // to the card's phone confirms it under its `trance_num`.
    ddl: `CREATE TABLE IF NOT EXISTS card_bindings (
      trance_num TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      phone TEXT NOT NULL,
      id_card_no TEXT NOT NULL,
      card_no TEXT NOT NULL,
      name TEXT NOT NULL,
      bank TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    )`,
  },
  {
    name: "withdrawals",
    // `type` 1 the merchant account, 2 reward money. The amount left the account when the row
    // was written; a refusal puts it back. `nonce` is the request id of one opening of the form.
    ddl: `CREATE TABLE IF NOT EXISTS withdrawals (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      sum_fen INTEGER NOT NULL CHECK (sum_fen > 0),
      fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0 AND fee_fen < sum_fen),
      card_no TEXT NOT NULL,
      nonce TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      created_at TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      decided_at TEXT,
      UNIQUE (member_id, nonce)
    )`,
  },
];

export const WITHDRAWAL_INDEXES = [
  "CREATE INDEX IF NOT EXISTS withdrawals_by_member ON withdrawals (member_id, type, created_ms DESC, id DESC)",
  "CREATE INDEX IF NOT EXISTS withdrawals_pending ON withdrawals (status, id)",
  "CREATE INDEX IF NOT EXISTS card_bindings_expiry ON card_bindings (expires_at)",
];
