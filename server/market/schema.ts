// The marketplace every area sells from: partner stores and their categories, goods of the three
// lines and their types, manufacturers (wholesalers) and their types.

import type { Table } from "../core/schema";

/**
 * `IF NOT EXISTS` leaves a table that is already there as it is, so a column edited here doesn't
 * reach an existing database. Columns ending in `_fen` hold whole fen. The CHECKs make a write
 * fail that would take a price or `sku` below zero. `images`, `spec` and `spec_prices` are JSON
 * kept as text, with defaults that parse to an empty list or object. For goods at 1000 fen and 500
 * coupon fen, specPricesOf gives `大果` (factor 1.3) the pair [1300, 700], the coupon part being 650
 * rounded to whole yuan; a value without a pair costs the goods' own price.
 */
export const MARKET_TABLES: Table[] = [
  {
    name: "store_types",
    // Two levels: top-level categories (parent_id NULL) and their subcategories.
    ddl: `CREATE TABLE IF NOT EXISTS store_types (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES store_types(id),
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: "stores",
    ddl: `CREATE TABLE IF NOT EXISTS stores (
      id INTEGER PRIMARY KEY,
      type_id INTEGER NOT NULL REFERENCES store_types(id),
      name TEXT NOT NULL,
      logo TEXT NOT NULL,
      image TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      address TEXT NOT NULL,
      adcode TEXT NOT NULL,
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      phone TEXT NOT NULL,
      opening_hours TEXT NOT NULL,
      floor_price_fen INTEGER,
      rating REAL NOT NULL CHECK (rating BETWEEN 0 AND 5)
    )`,
  },
  {
    name: "goods_types",
    ddl: `CREATE TABLE IF NOT EXISTS goods_types (
      id INTEGER PRIMARY KEY,
      line INTEGER NOT NULL CHECK (line IN (1, 2, 3)),
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: "goods",
    // One table for the three goods lines: ids are unique over all lines, so "line + id"
    // and "id" name the same product.
    ddl: `CREATE TABLE IF NOT EXISTS goods (
      id INTEGER PRIMARY KEY,
      line INTEGER NOT NULL CHECK (line IN (1, 2, 3)),
      type_id INTEGER NOT NULL REFERENCES goods_types(id),
      name TEXT NOT NULL,
      image TEXT NOT NULL,
      cash_price_fen INTEGER NOT NULL CHECK (cash_price_fen >= 0),
      tb_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (tb_price_fen >= 0),
      line_price_fen INTEGER NOT NULL CHECK (line_price_fen >= 0),
      sku INTEGER NOT NULL CHECK (sku >= 0),
      sale_count INTEGER NOT NULL DEFAULT 0,
      get_integral INTEGER NOT NULL DEFAULT 0,
      get_tb_fen INTEGER NOT NULL DEFAULT 0,
      get_xb_fen INTEGER NOT NULL DEFAULT 0,
      spec TEXT NOT NULL DEFAULT '{}',
      -- The values that cost more than the goods' own price: value -> [cash fen, coupon fen].
      spec_prices TEXT NOT NULL DEFAULT '{}',
      detail_html TEXT NOT NULL DEFAULT '',
      featured INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: "wholesaler_types",
    ddl: `CREATE TABLE IF NOT EXISTS wholesaler_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: "wholesalers",
    ddl: `CREATE TABLE IF NOT EXISTS wholesalers (
      id INTEGER PRIMARY KEY,
      type_id INTEGER NOT NULL REFERENCES wholesaler_types(id),
      name TEXT NOT NULL,
      logo TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      address TEXT NOT NULL,
      adcode TEXT NOT NULL,
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      phone TEXT NOT NULL
    )`,
  },
];

/**
 * The order of columns in `goods_line_created` matters: it helps a query that fixes `line`, alone
 * or with a range or sort on `created_at`, but not one sorting all goods by date. `created_at` is
 * text and is compared as text, so its order is that of time only while every row uses one
 * sortable format. An existing index of the same name is kept, so changed columns need a new name
 * or a drop first.
 */
export const MARKET_INDEXES = [
  "CREATE INDEX IF NOT EXISTS stores_type ON stores(type_id)",
  "CREATE INDEX IF NOT EXISTS goods_line_created ON goods(line, created_at)",
  "CREATE INDEX IF NOT EXISTS wholesalers_type ON wholesalers(type_id)",
];
