// The sales of the stores with what each brought their district's operations centre (rewards.ts).

import type { Table } from "../core/schema";

export const CENTRE_TABLES: Table[] = [
  {
    name: "store_sales",
    // One row per paid bill at the store and per paid flash purchase, written in the payment's
    // transaction. `centre_id` is the centre of the store's district at the time of the sale
    // (NULL: none), `brokerage_fen` what it earned from the sale; `created_at` is Beijing time,
    // `created_ms` orders and ranges the rows.
    ddl: `CREATE TABLE IF NOT EXISTS store_sales (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      buyer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      source TEXT NOT NULL CHECK (source IN ('instore', 'flash')),
      order_num TEXT NOT NULL UNIQUE,
      order_fen INTEGER NOT NULL CHECK (order_fen >= 0),
      centre_id INTEGER REFERENCES operations_centres(id) ON DELETE SET NULL,
      brokerage_fen INTEGER NOT NULL DEFAULT 0 CHECK (brokerage_fen >= 0),
      created_at TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    )`,
  },
];

export const CENTRE_INDEXES = [
  "CREATE INDEX IF NOT EXISTS store_sales_by_centre ON store_sales (centre_id, created_ms DESC, id DESC)",
  "CREATE INDEX IF NOT EXISTS store_sales_by_store ON store_sales (store_id, created_ms DESC, id DESC)",
];
