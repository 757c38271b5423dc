// Points and their ledger, and the daily check-in.

import type { Table } from "../core/schema";

export const POINTS_TABLES: Table[] = [
  {
    name: "points_rows",
    // One row per change of a member's points; members.integral is always their sum (book.ts).
    // budget_type 1 gained, 2 spent; `num` is the amount, never signed. `created_at` is Beijing
    // time as members read it and filter by.
    ddl: `CREATE TABLE IF NOT EXISTS points_rows (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      budget_type INTEGER NOT NULL CHECK (budget_type IN (1, 2)),
      num INTEGER NOT NULL CHECK (num > 0),
      even TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: "sign_ins",
    // One check-in per member and Beijing calendar day; `streak` counts the days in a row up to
    // this one, so the current run needs no walk through the history.
    ddl: `CREATE TABLE IF NOT EXISTS sign_ins (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      streak INTEGER NOT NULL CHECK (streak >= 1),
      reward_fen INTEGER NOT NULL CHECK (reward_fen > 0),
      created_ms INTEGER NOT NULL,
      PRIMARY KEY (member_id, day)
    )`,
  },
];

export const POINTS_INDEXES = ["CREATE INDEX IF NOT EXISTS points_by_member ON points_rows (member_id, created_at DESC, id DESC)"];
