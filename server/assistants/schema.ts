// Each store's one shop-assistant account and its sign-ins.

import type { Table } from "../core/schema";

export const ASSISTANT_TABLES: Table[] = [
  {
    name: "assistant_accounts",
    // The account the store's counter signs in with. `mobile` receives the codes with which the
    // merchant sets its password; until a password is set (NULL) nobody can sign in with it.
    ddl: `CREATE TABLE IF NOT EXISTS assistant_accounts (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL UNIQUE REFERENCES stores(id) ON DELETE CASCADE,
      account TEXT NOT NULL UNIQUE COLLATE NOCASE,
      mobile TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    )`,
  },
  {
    name: "assistant_sessions",
    // As members' sessions: only the token's hash is kept.
    ddl: `CREATE TABLE IF NOT EXISTS assistant_sessions (
      token_hash TEXT PRIMARY KEY,
      assistant_id INTEGER NOT NULL REFERENCES assistant_accounts(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    )`,
  },
];

/** The account name of a store's assistant: "YY" and the store's number. */
export const ACCOUNT_NAME_SQL = (store: string) => `'YY' || printf('%05d', ${store})`;

export const ASSISTANT_INDEXES = [
  "CREATE INDEX IF NOT EXISTS assistant_sessions_account ON assistant_sessions(assistant_id)",
  // A store gets its account when its merchant is approved (the demo's, or one through the
  // applications), with the merchant's number until the merchant's assistant has one of its own.
  `CREATE TRIGGER IF NOT EXISTS assistant_for_new_store AFTER INSERT ON merchants
     WHEN NEW.state = 'approved' AND NEW.store_id IS NOT NULL
   BEGIN
     INSERT OR IGNORE INTO assistant_accounts (store_id, account, mobile)
     VALUES (NEW.store_id, ${ACCOUNT_NAME_SQL("NEW.store_id")}, COALESCE((SELECT mobile FROM members WHERE id = NEW.member_id), ''));
   END`,
  `CREATE TRIGGER IF NOT EXISTS assistant_for_approved_store AFTER UPDATE OF state, store_id ON merchants
     WHEN NEW.state = 'approved' AND NEW.store_id IS NOT NULL
   BEGIN
     INSERT OR IGNORE INTO assistant_accounts (store_id, account, mobile)
     VALUES (NEW.store_id, ${ACCOUNT_NAME_SQL("NEW.store_id")}, COALESCE((SELECT mobile FROM members WHERE id = NEW.member_id), ''));
   END`,
];
