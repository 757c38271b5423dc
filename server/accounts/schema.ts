// Members and what belongs to them: sessions, SMS codes, the simulated WeChat accounts, payout
// bank cards, partner roles and favourites; the member levels and the HTML pages (agreement).

import type { Table } from "../core/schema";

export const ACCOUNT_TABLES: Table[] = [
  {
    name: "members",
    // A member who came through WeChat only has no phone number (NULL: UNIQUE allows many)
    // and counts as not registered. `uid` is the member number others type as referrer.
    // Password hashes are "scrypt$..." texts (core/secrets.ts), never the password itself.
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
    // simulated phone (sms.ts). `attempts` counts wrong guesses so six digits cannot be tried
    // through. Rows of codes long expired are swept away as new codes are sent.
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

export const ACCOUNT_INDEXES = [
  "CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id)",
  "CREATE INDEX IF NOT EXISTS members_referrer ON members(referrer_id)",
  "CREATE INDEX IF NOT EXISTS sms_codes_expiry ON sms_codes(expires_at)",
  "CREATE INDEX IF NOT EXISTS shop_assistants_member ON shop_assistants(member_id)",
  "CREATE INDEX IF NOT EXISTS merchants_centre ON merchants(centre_id)",
];
