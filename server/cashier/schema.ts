// Payments due through WeChat Pay, as the sandbox's cashier stands in for it.

import type { Table } from "../core/schema";

export const CASHIER_TABLES: Table[] = [
  {
    name: "payments",
    // One payment request of an order of some kind (`kind` and `ref` name the order, in the
    // area that made it). The client only ever sees `prepay_id` inside the signed parameters.
    ddl: `CREATE TABLE IF NOT EXISTS payments (
      prepay_id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      ref TEXT NOT NULL,
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      description TEXT NOT NULL,
      nonce TEXT NOT NULL,
      time_stamp TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'cancelled')),
      created_ms INTEGER NOT NULL,
      paid_ms INTEGER
    )`,
  },
];

export const CASHIER_INDEXES = ["CREATE INDEX IF NOT EXISTS payments_by_order ON payments (kind, ref)"];
