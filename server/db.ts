// Opening the sandbox database: schema on first use, WAL for files (the server reads while
// `npm run seed` writes), and the SQL functions the queries rely on.

import Database from "better-sqlite3";
import { distanceMetres } from "./geo";
import { createSchema } from "./schema";

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // distance_m(lat1, lng1, lat2, lng2): metres, so "nearest first" is a plain ORDER BY.
  db.function("distance_m", { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceMetres(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  );
  createSchema(db);
  return db;
}
