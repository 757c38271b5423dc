// Creating the tables the areas declare. There are no migrations: the database holds demo data
// only, so a file made by another schema (its `user_version` holds a fingerprint of the schema's
// text) is rebuilt from nothing instead of failing later on a missing column.
//
// Conventions of every table: money is integer fen; times shown to members are Beijing time
// text ("YYYY-MM-DD HH:MM:SS", which also sorts); expiry times are epoch milliseconds because
// only the machine compares them. Picture columns hold paths on this server ("/sandbox/img/...")
// or absolute addresses; replies put the configured public address before the paths.

// The connection's own type rather than db.ts's alias: db.ts applies the schema, so importing it here would close a cycle.
import type { Database as Db } from "better-sqlite3";

export interface Table {
  name: string;
  /** CREATE TABLE IF NOT EXISTS (and its indexes, if any), as one script. */
  ddl: string;
}

/** Every table of the sandbox, parents before children, and the indexes over them. */
export interface Schema {
  tables: Table[];
  indexes: string[];
}

/** A fingerprint of the schema's text, kept in the file's user_version. */
export function schemaVersion({ tables, indexes }: Schema): number {
  const text = [...tables.map((t) => t.ddl), ...indexes].join("\n");
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Creates what is missing; a file of another schema is emptied first. Returns whether it was. */
export function createSchema(db: Db, schema: Schema): boolean {
  const version = schemaVersion(schema);
  const stale = db.pragma("user_version", { simple: true }) !== version;
  db.transaction(() => {
    if (stale) dropSchema(db, schema);
    for (const table of schema.tables) db.exec(table.ddl);
    for (const index of schema.indexes) db.exec(index);
    db.pragma(`user_version = ${version}`);
  })();
  return stale;
}

/** Drops every table of the schema (children first) and whatever an older schema left. */
export function dropSchema(db: Db, schema: Schema): void {
  const names = new Set(schema.tables.map((t) => t.name).reverse());
  // Tables of an older schema that this one no longer has go too, last, as nothing references them any more.
  const leftovers = db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all();
  db.transaction(() => {
    db.pragma("defer_foreign_keys = ON");
    // Table names are the areas' constants or the file's own, never input; quoted all the same.
    for (const name of [...names, ...leftovers.filter((n) => !names.has(n))]) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  })();
}
