// The storefront's banners, pointing at goods and stores of the marketplace, and its notices.

import type { Db } from "../core/db";
import { marketRows } from "../market/seed";
import { picturePath } from "../pictures/handler";
import { BANNERS, NOTICES } from "./data";

/**
 * Banners look up marketplace rows by name, so goods and stores must be seeded first.
 */
export function seedHome(db: Db): void {
  const market = marketRows(db, "a banner");
  const insertBanner = db.prepare(
    "INSERT INTO banners (id, image, jump_type, jump_id, title, promo, sort) VALUES (@id, @image, @jumpType, @jumpId, @title, @promo, @sort)",
  );
  BANNERS.forEach(({ title, promo, goods, store }, sort) => {
    // Goods win if a banner names both. Their own line, 1 to 3, becomes the jump type; a store
    // gets 4.
    const target = goods ? market.goods(goods) : store ? { id: market.storeId(store), line: 4 } : undefined;
    if (!target) throw new Error(`banner "${title}" points at nothing`);
    // The id is chosen here because the picture path needs it before the insert: index 0 becomes
    // id 1, with sort 0.
    const id = sort + 1;
    insertBanner.run({ id, image: picturePath("banner", id), jumpType: target.line, jumpId: target.id, title, promo, sort });
  });
  const insertNotice = db.prepare(
    "INSERT INTO notices (title, summary, content, published_at) VALUES (@title, @summary, @content, @published_at)",
  );
  for (const notice of NOTICES) insertNotice.run(notice);
}
