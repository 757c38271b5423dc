// The sandbox's tables. Money is integer fen; times shown to members are Beijing time text
// ("YYYY-MM-DD HH:MM:SS", which also sorts); session expiry is epoch milliseconds because only
// the machine compares it. Picture columns hold paths on this server ("/sandbox/img/...") or
// absolute addresses; replies make the paths absolute for the asking origin.

import type { Db } from "./db";
import { CATALOGUE_TABLES } from "./schema-catalogue";
import { DETAIL_TABLES } from "./schema-detail";
import { STORE_TABLES } from "./schema-stores";

export interface Table {
  name: string;
  ddl: string;
}

/** The shared tables, parents before children; each area's own tables follow them. */
const BASE_TABLES: Table[] = [
  {
    name: "members",
    // A member who came through WeChat only has no phone number (NULL: UNIQUE allows many)
    // and counts as not registered. `uid` is the member number others type as referrer.
    // Password hashes are "scrypt$..." texts (secrets.ts), never the password itself.
    ddl: `CREATE TABLE IF NOT EXISTS members (
      id INTEGER PRIMARY KEY,
      uid TEXT UNIQUE COLLATE NOCASE,
      mobile TEXT UNIQUE,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      pay_password_hash TEXT,
      referrer_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
      is_auth INTEGER NOT NULL DEFAULT 0 CHECK (is_auth IN (0, 1, 2)),
      real_name TEXT NOT NULL DEFAULT '',
      id_card_no TEXT NOT NULL DEFAULT '',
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
  {
    name: "levels",
    // Member levels by the points at which each begins.
    ddl: `CREATE TABLE IF NOT EXISTS levels (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      fill INTEGER NOT NULL UNIQUE CHECK (fill > 0)
    )`,
  },
  {
    name: "sms_codes",
    // The latest code sent to each number, as a salted hash; the plain code only reaches the
    // simulated phone (sms.ts). `attempts` counts wrong guesses so six digits cannot be tried through.
    ddl: `CREATE TABLE IF NOT EXISTS sms_codes (
      mobile TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    )`,
  },
  {
    name: "wx_identities",
    // Simulated WeChat accounts, one per browser device id (kept hashed: knowing it is
    // enough to sign in as its member). member_id is NULL until a member is bound.
    ddl: `CREATE TABLE IF NOT EXISTS wx_identities (
      openid TEXT PRIMARY KEY,
      device_hash TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      member_id INTEGER UNIQUE REFERENCES members(id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL
    )`,
  },
  {
    name: "wx_login_codes",
    ddl: `CREATE TABLE IF NOT EXISTS wx_login_codes (
      code_hash TEXT PRIMARY KEY,
      openid TEXT NOT NULL REFERENCES wx_identities(openid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    )`,
  },
  {
    name: "bank_cards",
    ddl: `CREATE TABLE IF NOT EXISTS bank_cards (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      bank TEXT NOT NULL,
      card_no TEXT NOT NULL,
      updated_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    )`,
  },
  {
    name: "rich_texts",
    // HTML pages the server hands out by key (the user agreement, ...).
    ddl: `CREATE TABLE IF NOT EXISTS rich_texts (
      id INTEGER PRIMARY KEY,
      key TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      content TEXT NOT NULL
    )`,
  },
  // Partner roles. A member's entries on the my page follow from these rows (roles.ts).
  {
    name: "operations_centres",
    ddl: `CREATE TABLE IF NOT EXISTS operations_centres (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      adcode TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'applied' CHECK (state IN ('applied', 'approved', 'refused')),
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    )`,
  },
  {
    name: "merchants",
    // An application has no store yet; approval links the store the member runs.
    ddl: `CREATE TABLE IF NOT EXISTS merchants (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
      store_id INTEGER UNIQUE REFERENCES stores(id),
      centre_id INTEGER REFERENCES operations_centres(id) ON DELETE SET NULL,
      state TEXT NOT NULL DEFAULT 'applied' CHECK (state IN ('applied', 'approved', 'refused')),
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    )`,
  },
  {
    name: "wholesaler_members",
    ddl: `CREATE TABLE IF NOT EXISTS wholesaler_members (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
      wholesaler_id INTEGER UNIQUE REFERENCES wholesalers(id),
      state TEXT NOT NULL DEFAULT 'applied' CHECK (state IN ('applied', 'approved', 'refused')),
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    )`,
  },
  {
    name: "shop_assistants",
    ddl: `CREATE TABLE IF NOT EXISTS shop_assistants (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours')),
      UNIQUE (store_id, member_id)
    )`,
  },
  {
    name: "favorites",
    // One row per favourite of a member: goods of a line (kind "goods", `line` 1–3), a partner
    // store ("store") or a manufacturer ("wholesaler"; `line` 0 for both).
    ddl: `CREATE TABLE IF NOT EXISTS favorites (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('goods', 'store', 'wholesaler')),
      line INTEGER NOT NULL DEFAULT 0,
      target_id INTEGER NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours')),
      PRIMARY KEY (member_id, kind, line, target_id)
    )`,
  },
];

/** Every table; a new table goes into BASE_TABLES or its area's list, nowhere else. */
const TABLES: Table[] = [...BASE_TABLES, ...CATALOGUE_TABLES, ...STORE_TABLES, ...DETAIL_TABLES];


const INDEXES = [
  "CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id)",
  "CREATE INDEX IF NOT EXISTS stores_type ON stores(type_id)",
  "CREATE INDEX IF NOT EXISTS goods_line_created ON goods(line, created_at)",
  "CREATE INDEX IF NOT EXISTS wholesalers_type ON wholesalers(type_id)",
  "CREATE INDEX IF NOT EXISTS members_referrer ON members(referrer_id)",
  "CREATE INDEX IF NOT EXISTS shop_assistants_member ON shop_assistants(member_id)",
  "CREATE INDEX IF NOT EXISTS merchants_centre ON merchants(centre_id)",
];

/** A fingerprint of the schema's text, kept in the file's user_version. */
export const SCHEMA_VERSION = [...TABLES.map((t) => t.ddl), ...INDEXES].join("\n").split("").reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) | 0, 7) & 0x7fffffff;

/**
 * Creates what is missing. A file made by an older schema holds only demo data, so it is
 * rebuilt from nothing instead of failing on a missing column.
 */
export function createSchema(db: Db): boolean {
  const stale = db.pragma("user_version", { simple: true }) !== SCHEMA_VERSION;
  db.transaction(() => {
    if (stale) dropSchema(db);
    for (const table of TABLES) db.exec(table.ddl);
    for (const index of INDEXES) db.exec(index);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return stale;
}

/** Drops every table of the schema (children first), so a re-seed starts from nothing. */
export function dropSchema(db: Db): void {
  db.transaction(() => {
    // Table names are this module's constants, never input.
    for (const { name } of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`);
  })();
}
