// `npm run seed`: rebuilds the sandbox database file from nothing (a running sandbox keeps
// working and sees the new rows); a file that is not a usable database is replaced.

import { DatabaseUnusable } from "./core/db";
import { databaseFile } from "./core/paths";
import { rebuildDatabase } from "./database";
import { FIVE_STAR_RATING } from "./home/endpoints";

const file = databaseFile();
let db;
try {
  db = rebuildDatabase(file, Date.now());
} catch (error) {
  // Replacing did not help either (a folder that cannot be written): the one line says why.
  if (!(error instanceof DatabaseUnusable)) throw error;
  console.error(`cannot rebuild the sandbox database: ${error.file} ${error.problem}`);
  process.exit(1);
}

const count = (sql: string, ...values: number[]) => (db.prepare(sql).pluck().get(...values) as number) ?? 0;
const perLine = [1, 2, 3].map((line) => count("SELECT COUNT(*) FROM goods WHERE line = ?", line)).join("/");
console.log(
  `seeded ${file}: ${count("SELECT COUNT(*) FROM stores")} stores ` +
    `(${count("SELECT COUNT(*) FROM stores WHERE rating >= ?", FIVE_STAR_RATING)} well rated), ` +
    `goods per line ${perLine}, ${count("SELECT COUNT(*) FROM wholesalers")} wholesalers, ` +
    `${count("SELECT COUNT(*) FROM banners")} banners, ${count("SELECT COUNT(*) FROM notices")} notices, ` +
    `${count("SELECT COUNT(*) FROM members")} demo members`,
);
db.close();
