// Payments at a store: in-store orders of a partner store or a manufacturer's store.

import type { Table } from "../core/schema";

export const INSTORE_TABLES: Table[] = [
  {
    name: "instore_orders",
    // One bill a member pays at a seller: `seller_kind` 1 a partner store (`stores`), 2 a
    // manufacturer (`wholesalers`). The consumption vouchers to set off (`deduction_fen`) are
    // debited when the order is made and held for it until `held_until_ms`; an order not paid by
    // then lapses and gives them back. `cash_fen` is the rest, paid through the cashier.
    // `order_num` is what members and the store read.
    ddl: `CREATE TABLE IF NOT EXISTS instore_orders (
      id INTEGER PRIMARY KEY,
      order_num TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      seller_kind INTEGER NOT NULL CHECK (seller_kind IN (1, 2)),
      seller_id INTEGER NOT NULL,
      sum_fen INTEGER NOT NULL CHECK (sum_fen > 0),
      deduction_fen INTEGER NOT NULL CHECK (deduction_fen >= 0),
      cash_fen INTEGER NOT NULL CHECK (cash_fen >= 0 AND cash_fen + deduction_fen = sum_fen),
      state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'lapsed')),
      created_ms INTEGER NOT NULL,
      held_until_ms INTEGER NOT NULL,
      paid_ms INTEGER,
      paid_at TEXT
    )`,
  },
];

export const INSTORE_INDEXES = [
  "CREATE INDEX IF NOT EXISTS instore_orders_member ON instore_orders (member_id, state, paid_ms DESC)",
  "CREATE INDEX IF NOT EXISTS instore_orders_seller ON instore_orders (seller_kind, seller_id, state, paid_ms DESC)",
  "CREATE INDEX IF NOT EXISTS instore_orders_held ON instore_orders (held_until_ms) WHERE state = 'unpaid'",
];
