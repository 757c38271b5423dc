// Same-city flash sales and their orders.

import type { Table } from "../core/schema";

export const FLASH_TABLES: Table[] = [
  {
    name: "flash_sales",
    // A store's offer of one of its goods in a slot, at a cash price plus coupons, reviewed by
    // the operations centre of the store's district (`status` 0 under review, 1 approved,
    // -1 refused). A sale of one day (`slot_day`) has a fixed `due_time` for its purchase codes;
    // a standing sale (slot_day NULL, the demo's) runs every day and its codes stay valid for
    // `valid_days` after the purchase. `sale_count` counts the items sold and those held for a
    // buyer who has yet to pay; it never passes `sku`.
    ddl: `CREATE TABLE IF NOT EXISTS flash_sales (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES store_goods(id) ON DELETE CASCADE,
      detail TEXT NOT NULL DEFAULT '',
      seckill_price_fen INTEGER NOT NULL CHECK (seckill_price_fen >= 0),
      tb_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (tb_price_fen >= 0),
      sku INTEGER NOT NULL CHECK (sku > 0),
      sale_count INTEGER NOT NULL DEFAULT 0 CHECK (sale_count >= 0 AND sale_count <= sku),
      per_member INTEGER NOT NULL DEFAULT 1 CHECK (per_member >= 1),
      slot_day TEXT CHECK (slot_day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      slot_time TEXT NOT NULL CHECK (slot_time GLOB '[0-2][0-9]:[0-5][0-9]'),
      due_time TEXT,
      valid_days INTEGER CHECK (valid_days >= 0),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
      reviewed_by INTEGER REFERENCES operations_centres(id) ON DELETE SET NULL,
      reviewed_at TEXT,
      created_at TEXT NOT NULL,
      CHECK (seckill_price_fen + tb_price_fen > 0),
      CHECK ((slot_day IS NULL) = (due_time IS NULL) AND (due_time IS NULL) = (valid_days IS NOT NULL))
    )`,
  },
  {
    name: "flash_orders",
    // A rush-buy. `code` is the order id members, stores and purchase codes carry: 128 random
    // bits, so no code can be guessed from another. A `reserved` order holds its item until
    // `held_until_ms` (and the coupon part, debited when it was made), then lapses and gives
    // both back; a `paid` one is the purchase, valid until
    // `due_ms`, and written off once (`off_ms`, by `off_by`). The goods and prices are those of
    // the moment of purchase, so a sale withdrawn later takes no order with it.
    ddl: `CREATE TABLE IF NOT EXISTS flash_orders (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      sale_id INTEGER REFERENCES flash_sales(id) ON DELETE SET NULL,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      goods_name TEXT NOT NULL,
      goods_image TEXT NOT NULL,
      cash_fen INTEGER NOT NULL CHECK (cash_fen >= 0),
      tb_fen INTEGER NOT NULL CHECK (tb_fen >= 0),
      state TEXT NOT NULL CHECK (state IN ('reserved', 'paid', 'lapsed')),
      held_until_ms INTEGER NOT NULL,
      due_time TEXT NOT NULL,
      due_ms INTEGER NOT NULL,
      created_ms INTEGER NOT NULL,
      paid_ms INTEGER,
      off_ms INTEGER,
      off_time TEXT,
      off_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
      CHECK (off_ms IS NULL OR state = 'paid')
    )`,
  },
];

export const FLASH_INDEXES = [
  "CREATE INDEX IF NOT EXISTS flash_sales_store ON flash_sales (store_id, created_at DESC)",
  "CREATE INDEX IF NOT EXISTS flash_orders_member ON flash_orders (member_id, state, paid_ms DESC)",
  "CREATE INDEX IF NOT EXISTS flash_orders_store ON flash_orders (store_id, state, paid_ms DESC)",
  "CREATE INDEX IF NOT EXISTS flash_orders_sale ON flash_orders (sale_id, member_id, state)",
  "CREATE INDEX IF NOT EXISTS flash_orders_held ON flash_orders (state, held_until_ms)",
];
