// The promotion posters: one per member, at an address nobody can guess from the member's id.

import type { Table } from "../core/schema";

export const PROMOTION_TABLES: Table[] = [
  {
    name: "posters",
    // Made when a verified member first asks for it; `key` names the picture's address.
    ddl: `CREATE TABLE IF NOT EXISTS posters (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      key TEXT NOT NULL UNIQUE
    )`,
  },
];
