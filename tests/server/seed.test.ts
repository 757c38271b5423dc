/*
 * Checks the demo seeding on databases held in memory and on one file on disk. Each test opens its
 * own database with openSandboxDatabase, runs seed on it and reads the tables back with plain SQL,
 * so no rows are shared between tests. To compare two seeded databases, dump turns each into
 * nested arrays and leaves out the columns that differ from run to run. The last suite goes the
 * other way round: it writes an old-style file with the raw driver, closes it, and then lets the
 * sandbox open the same path.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CENTRE } from "../../server/market/data";
import { distanceMetres } from "../../server/core/geo";
import { FIVE_STAR_RATING } from "../../server/home/endpoints";
import type { Db } from "../../server/core/db";
import { openSandboxDatabase, seed } from "../../server/database";
import { verifySecret } from "../../server/core/secrets";

/**
 * Gives one array of rows per table, in a fixed table order and sorted by id, so toEqual compares
 * content and not the order SQLite happens to return. Table names are put into the SQL text
 * because a statement can bind values but not identifiers.
 */
const dump = (db: Db) => [
  ...["stores", "store_types", "goods", "goods_types", "wholesalers", "banners", "notices", "levels", "rich_texts"].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  ),
  // Password hashes carry random salts; everything else about the members is fixed.
  db.prepare("SELECT id, uid, mobile, nickname, avatar, referrer_id, integral, is_auth, real_name, id_card_no FROM members ORDER BY id").all(),
  // When a partner row was written is the clock's, not the seed's.
  ...["merchants", "wholesaler_members", "operations_centres", "shop_assistants"].map((table) =>
    db
      .prepare<[], Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY id`)
      .all()
      .map(({ created_at: _written, ...row }) => row),
  ),
];

describe("seed", () => {
  it("builds the same rows every time and only into an empty database", () => {
    const a = openSandboxDatabase(":memory:");
    const b = openSandboxDatabase(":memory:");
    expect(seed(a)).toBe(true);
    expect(seed(b)).toBe(true);
    expect(dump(b)).toEqual(dump(a));
    // The refused second call must also leave the rows alone: b was seeded once, so a still equal
    // to b means nothing was added twice.
    expect(seed(a)).toBe(false);
    expect(dump(a)).toEqual(dump(b));
  });

  // The offset matters here: 2027-03-01T00:00:10+08:00 is 2027-02-28T16:00:10 in UTC, so a date
  // taken from UTC would be a day early. That case also leaves just ten seconds of the day in
  // which a sale can have been created.
  it.each([
    ["at noon", "2027-01-05T12:30:00+08:00", "2027-01-05"],
    ["seconds after midnight", "2027-03-01T00:00:10+08:00", "2027-03-01"],
    ["in the last minute of the year", "2027-12-31T23:59:40+08:00", "2027-12-31"],
  ])("dates the flash sales under review today by the sandbox's clock, %s, and never after now", (_, at, day) => {
    const now = Date.parse(at);
    const db = openSandboxDatabase(":memory:");
    seed(db, now);
    const waiting = db.prepare<[], string>("SELECT created_at FROM flash_sales WHERE status = 0").pluck().all();
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(waiting.length).toBeGreaterThan(1);
    for (const created of waiting) {
      expect(created.slice(0, 10)).toBe(day);
      // The stored text has a space between date and time and no zone. Adding the T and +08:00
      // makes Date.parse read it the same on a machine in any time zone.
      expect(Date.parse(`${created.replace(" ", "T")}+08:00`)).toBeLessThanOrEqual(now);
    }
    // Reviewed sales keep their own dates.
    expect(db.prepare("SELECT COUNT(*) FROM flash_sales WHERE status <> 0 AND created_at LIKE ?").pluck().get(`${day}%`)).toBe(0);
  });

  it("places the demo world around 番禺 with enough of every kind to page through", () => {
    const db = openSandboxDatabase(":memory:");
    seed(db);
    const stores = db.prepare<[], { lat: number; lng: number; rating: number }>("SELECT lat, lng, rating FROM stores").all();
    expect(stores.length).toBeGreaterThanOrEqual(36);
    expect(stores.filter((s) => s.rating >= FIVE_STAR_RATING).length).toBeGreaterThanOrEqual(20);
    for (const s of stores) expect(distanceMetres(CENTRE.lat, CENTRE.lng, s.lat, s.lng)).toBeLessThan(8000);

    // COUNT(c.id) over a LEFT JOIN gives 0 for a top-level type without children, where an inner
    // join would drop it from the result and hide it from the lower bound below.
    const children = db
      .prepare("SELECT COUNT(c.id) FROM store_types p LEFT JOIN store_types c ON c.parent_id = p.id WHERE p.parent_id IS NULL GROUP BY p.id")
      .pluck()
      .all() as number[];
    expect(children.length).toBeGreaterThanOrEqual(6);
    for (const count of children) expect(count).toBeGreaterThanOrEqual(2);
    for (const count of children) expect(count).toBeLessThanOrEqual(4);

    // The marketplace's own goods (the orders area adds a few bought with coupons alone).
    const perLine = db.prepare("SELECT line, COUNT(*) AS n FROM goods WHERE cash_price_fen > 0 GROUP BY line ORDER BY line").all();
    // Compares the whole result, so a missing line, a fourth line or 19 goods in one of them all
    // fail.
    expect(perLine).toEqual([1, 2, 3].map((line) => ({ line, n: 20 })));
    // Every goods row belongs to a type of its own line.
    expect(db.prepare("SELECT COUNT(*) FROM goods g JOIN goods_types t ON t.id = g.type_id WHERE t.line <> g.line").pluck().get()).toBe(0);
  });

  it("gives every registered demo member the demo password under a salt of its own", async () => {
    const db = openSandboxDatabase(":memory:");
    seed(db);
    const members = db.prepare<[], { mobile: string | null; password_hash: string | null }>("SELECT mobile, password_hash FROM members").all();
    const registered = members.filter((m) => m.mobile);
    expect(registered.map((m) => m.mobile)).toEqual(["13800000001", "13800000002", "13800000003", "13800000004", "13800000005", "13800000006"]);
    for (const { password_hash } of registered) expect(await verifySecret("hlh123456", password_hash)).toBe(true);
    // One password hashed under one salt gives one hash, so as many distinct hashes as members
    // means that no salt was shared.
    expect(new Set(registered.map((m) => m.password_hash)).size).toBe(registered.length);
    expect(members.filter((m) => !m.mobile)).toEqual([{ mobile: null, password_hash: null }]);
  });
});

describe("database file from an older schema", () => {
  it("is rebuilt and seeded instead of failing on a missing column", () => {
    const dir = mkdtempSync(join(tmpdir(), "hlh-old-"));
    const file = join(dir, "old.db");
    const old = new Database(file);
    // This members table has no referrer_id, and its number is not among the six demo numbers, so
    // finding it after the seeding could only mean that the old row survived.
    old.exec("CREATE TABLE members (id INTEGER PRIMARY KEY, mobile TEXT); INSERT INTO members (mobile) VALUES ('13800000009')");
    old.close();
    const db = openSandboxDatabase(file);
    seed(db);
    const columns = (db.prepare("PRAGMA table_info(members)").all() as { name: string }[]).map((c) => c.name);
    expect(columns).toContain("referrer_id");
    expect(db.prepare("SELECT COUNT(*) FROM members WHERE mobile = '13800000009'").pluck().get()).toBe(0);
    expect(db.prepare("SELECT COUNT(*) FROM stores").pluck().get()).toBeGreaterThan(30);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
