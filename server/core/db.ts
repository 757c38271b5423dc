// Opening the sandbox database: an integrity check for files, WAL (the server reads while
// `npm run seed` writes), the schema, and the SQL functions the queries rely on. A file the
// sandbox cannot use stops it with one line that names the file and the way out.

import Database from "better-sqlite3";
import { distanceMetres } from "./geo";
import { createSchema, type Schema } from "./schema";

export type Db = Database.Database;

export const SEED_COMMAND = "npm run seed";

/** A database file the sandbox cannot work with; the message is the whole story, in one line. */
export class DatabaseUnusable extends Error {
  override name = "DatabaseUnusable";

  constructor(
    readonly file: string,
    /** What is wrong with it, as the rest of a sentence that begins with the file. */
    readonly problem: string,
  ) {
    super(`sandbox database ${file} ${problem}: run \`${SEED_COMMAND}\` to rebuild it with fresh demo data`);
  }
}

/** What a SQLite error code says about the file, for the one line. */
function problemOf(code: string): string | undefined {
  if (code === "SQLITE_NOTADB") return "is not an SQLite database";
  if (code === "SQLITE_CORRUPT") return "is damaged (truncated or overwritten)";
  if (code === "SQLITE_CANTOPEN") return "cannot be opened (missing folder, no read permission, or not a file)";
  if (code.startsWith("SQLITE_READONLY") || code === "SQLITE_PERM") return "cannot be written (no write permission)";
  if (code.startsWith("SQLITE_IOERR")) return "cannot be read or written (input/output error)";
  if (code === "SQLITE_FULL") return "cannot grow (the disk is full)";
  return undefined;
}


export function openDatabase(file: string, schema: Schema): Db {
  let db: Db | undefined;
  try {
    db = new Database(file);
    if (file !== ":memory:") {
      // quick_check reads every page: a damaged file is found now, not by some later request.
      const check = db.pragma("quick_check(1)", { simple: true });
      if (check !== "ok") throw new DatabaseUnusable(file, `is damaged (${String(check).replace(/\s+/g, " ").trim()})`);
      db.pragma("journal_mode = WAL");
    }
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    // The page cache is what grows of the process's memory as the data grows (16 MB by the
    // driver's default): held to 8 MB, the memory of a long-running sandbox levels off sooner.
    db.pragma("cache_size = -8000");
    // distance_m(lat1, lng1, lat2, lng2): metres, so "nearest first" is a plain ORDER BY.
    db.function("distance_m", { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      distanceMetres(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
    );
    createSchema(db, schema);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseUnusable) throw error;
    const problem = error instanceof Database.SqliteError ? problemOf(error.code) : undefined;
    throw problem ? new DatabaseUnusable(file, problem) : error;
  }
}
