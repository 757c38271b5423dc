import { describe, expect, it } from "vitest";
import { CENTRE } from "../../server/seed-data";
import { distanceMetres } from "../../server/geo";
import { FIVE_STAR_RATING } from "../../server/families/index";
import { openDatabase, type Db } from "../../server/db";
import { seed } from "../../server/seed";

const dump = (db: Db) =>
  ["stores", "store_types", "goods", "goods_types", "wholesalers", "banners", "notices"].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  );

describe("seed", () => {
  it("builds the same rows every time and only into an empty database", () => {
    const a = openDatabase(":memory:");
    const b = openDatabase(":memory:");
    expect(seed(a)).toBe(true);
    expect(seed(b)).toBe(true);
    expect(dump(b)).toEqual(dump(a));
    expect(seed(a)).toBe(false);
    expect(dump(a)).toEqual(dump(b));
  });

  it("places the demo world around 番禺 with enough of every kind to page through", () => {
    const db = openDatabase(":memory:");
    seed(db);
    const stores = db.prepare<[], { lat: number; lng: number; rating: number }>("SELECT lat, lng, rating FROM stores").all();
    expect(stores.length).toBeGreaterThanOrEqual(36);
    expect(stores.filter((s) => s.rating >= FIVE_STAR_RATING).length).toBeGreaterThanOrEqual(20);
    for (const s of stores) expect(distanceMetres(CENTRE.lat, CENTRE.lng, s.lat, s.lng)).toBeLessThan(8000);

    const children = db
      .prepare("SELECT COUNT(c.id) FROM store_types p LEFT JOIN store_types c ON c.parent_id = p.id WHERE p.parent_id IS NULL GROUP BY p.id")
      .pluck()
      .all() as number[];
    expect(children.length).toBeGreaterThanOrEqual(6);
    for (const count of children) expect(count).toBeGreaterThanOrEqual(2);
    for (const count of children) expect(count).toBeLessThanOrEqual(4);

    const perLine = db.prepare("SELECT line, COUNT(*) AS n FROM goods GROUP BY line ORDER BY line").all();
    expect(perLine).toEqual([1, 2, 3].map((line) => ({ line, n: 20 })));
    // Every goods row belongs to a type of its own line.
    expect(db.prepare("SELECT COUNT(*) FROM goods g JOIN goods_types t ON t.id = g.type_id WHERE t.line <> g.line").pluck().get()).toBe(0);
  });
});
