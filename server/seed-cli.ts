// `npm run seed`: rebuilds the sandbox database file from nothing (a running sandbox keeps
// working and sees the new rows).

import { FIVE_STAR_RATING } from "./families/index";
import { openDatabase } from "./db";
import { createSchema, dropSchema } from "./schema";
import { seed } from "./seed";
import { databaseFile } from "./paths";

const file = databaseFile();
const db = openDatabase(file);
dropSchema(db);
createSchema(db);
seed(db);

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
