// The storefront: banners, notices and the platform switches of the home screen.

import type { Table } from "../core/schema";

export const HOME_TABLES: Table[] = [
  {
    name: "settings",
    // Overrides of the platform switches whose defaults live in settings.ts.
    ddl: `CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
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
