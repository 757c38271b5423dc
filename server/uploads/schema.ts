import type { Table } from "../core/schema";

export const UPLOAD_TABLES: Table[] = [
  {
    name: "uploads",
    // Every picture kept in the uploads folder: who sent it, its size (for the member's daily
    // quota) and whether a record refers to it. One no record took is removed after a grace period.
    ddl: `CREATE TABLE IF NOT EXISTS uploads (
      name TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      bytes INTEGER NOT NULL,
      created_ms INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
    );
    CREATE INDEX IF NOT EXISTS uploads_by_member ON uploads (member_id, created_ms);
    CREATE INDEX IF NOT EXISTS uploads_orphans ON uploads (used, created_ms)`,
  },
];
