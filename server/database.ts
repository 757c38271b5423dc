// The sandbox's database as the areas make it: their tables in the order of the list, seeded
// in the same order, each area from its own random stream.

import { rmSync } from "node:fs";
import { AREAS } from "./areas";
import { DatabaseUnusable, openDatabase, type Db } from "./core/db";
import { generator } from "./core/random";
import { createSchema, dropSchema, type Schema } from "./core/schema";
import { LIMIT_TABLES } from "./core/stored-limits";

export const SCHEMA: Schema = {
  // The limits' table goes last: the first table is the one whose rows tell a seeded database.
  tables: [...AREAS.flatMap((area) => area.tables ?? []), ...LIMIT_TABLES],
  indexes: AREAS.flatMap((area) => area.indexes ?? []),
};

/** Opens (and creates) the sandbox database; a file of another schema is emptied. */
export function openSandboxDatabase(file: string): Db {
  return openDatabase(file, SCHEMA);
}

/**
 * Seeds an empty database; leaves one that has data alone. Returns whether it seeded. `now`, the
 * sandbox's clock, dates what the demo shows as today's; without it every row has its fixed date.
 */
export function seed(db: Db, now?: number): boolean {
  // Table names are the areas' constants, never input.
  const first = SCHEMA.tables[0];
  if (first && db.prepare(`SELECT 1 FROM ${first.name} LIMIT 1`).get()) return false;
  db.transaction(() => {
    for (const area of AREAS) area.seed?.run(db, generator(area.seed.stream), now);
  })();
  return true;
}

/**
 * Empties the file and seeds it afresh. A running sandbox keeps working on it and sees the
 * new rows; a file that cannot be opened at all (not a database, damaged) is replaced.
 */
export function rebuildDatabase(file: string, now?: number): Db {
  let db: Db;
  try {
    db = openSandboxDatabase(file);
  } catch (error) {
    if (!(error instanceof DatabaseUnusable) || file === ":memory:") throw error;
    try {
      for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
    } catch (removal) {
      throw new DatabaseUnusable(file, `${error.problem}, and cannot be replaced (${(removal as Error).message})`);
    }
    db = openSandboxDatabase(file);
  }
  dropSchema(db, SCHEMA);
  createSchema(db, SCHEMA);
  seed(db, now);
  return db;
}
