// The sandbox's tables. Money is integer fen; times shown to members are Beijing time text
// ("YYYY-MM-DD HH:MM:SS", which also sorts); session expiry is epoch milliseconds because only
// the machine compares it. Picture columns hold paths on this server ("/sandbox/img/...") or
// absolute addresses; replies make the paths absolute for the asking origin.

import type { Db } from "./db";

/** Every table, parents before children; a new table is added here and nowhere else. */
const TABLES: { name: string; ddl: string }[] = [
  {
    name: "members",
    ddl: `CREATE TABLE IF NOT EXISTS members (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    )`,
  },
  {
    name: "sessions",
    // Only a hash of the token is kept, so a copied database file does not hand out sessions.
    ddl: `CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    )`,
  },
  {
    name: "settings",
    // Overrides of the platform switches whose defaults live in settings.ts.
    ddl: `CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  },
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
  {
    name: "banners",
    // jump_type 1..3: jump_id is a goods row of that line; 4: a store.
    ddl: `CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY,
      image TEXT NOT NULL,
      jump_type INTEGER NOT NULL CHECK (jump_type IN (1, 2, 3, 4)),
      jump_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      promo TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: "notices",
    ddl: `CREATE TABLE IF NOT EXISTS notices (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      published_at TEXT NOT NULL
    )`,
  },
];

const INDEXES = [
  "CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id)",
  "CREATE INDEX IF NOT EXISTS stores_type ON stores(type_id)",
  "CREATE INDEX IF NOT EXISTS goods_line_created ON goods(line, created_at)",
  "CREATE INDEX IF NOT EXISTS wholesalers_type ON wholesalers(type_id)",
];

export function createSchema(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(table.ddl);
    for (const index of INDEXES) db.exec(index);
  })();
}

/** Drops every table of the schema (children first), so a re-seed starts from nothing. */
export function dropSchema(db: Db): void {
  db.transaction(() => {
    // Table names are this module's constants, never input.
    for (const { name } of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`);
  })();
}
