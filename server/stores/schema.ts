// Tables of the partner-store and manufacturer pages, beside the marketplace's stores and manufacturers.

import type { Table } from "../core/schema";

export const STORE_TABLES: Table[] = [
  {
    name: "unpinned_stores",
    // Stores whose merchant never placed them on the map (a service that comes to the
    // customer). Their coordinates in `stores` only say which neighbourhood they serve, so the
    // store lists and pages give them neither a position nor a distance.
    ddl: `CREATE TABLE IF NOT EXISTS unpinned_stores (
      store_id INTEGER PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE
    )`,
  },
  {
    name: "store_goods",
    // A merchant's own goods (dishes, services, items on its shelves), shown on its store page;
    // not goods of the three online lines.
    ddl: `CREATE TABLE IF NOT EXISTS store_goods (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      image TEXT NOT NULL,
      price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
      sort INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    );
    CREATE INDEX IF NOT EXISTS store_goods_store ON store_goods(store_id, sort)`,
  },
  {
    name: "wholesaler_goods",
    ddl: `CREATE TABLE IF NOT EXISTS wholesaler_goods (
      id INTEGER PRIMARY KEY,
      wholesaler_id INTEGER NOT NULL REFERENCES wholesalers(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      image TEXT NOT NULL,
      price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
      minimum INTEGER NOT NULL CHECK (minimum >= 1),
      sort INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours'))
    );
    CREATE INDEX IF NOT EXISTS wholesaler_goods_wholesaler ON wholesaler_goods(wholesaler_id, sort)`,
  },
];
