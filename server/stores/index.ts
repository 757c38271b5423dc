// Partner stores and manufacturers: the store lists by category and nearness, the search,
// the store and manufacturer pages with their goods, and following them (favourites).

import type { Area } from "../core/area";
import { cardSvg } from "../pictures/svg";
import { storeEndpoints } from "./endpoints";
import { STORE_TABLES } from "./schema";
import { seedStorePages } from "./seed";

export const stores: Area = {
  name: "stores",
  tables: STORE_TABLES,
  seed: { stream: 20261302, run: seedStorePages },
  pictures: {
    "store-goods": {
      // The store's kind before the item's name: "流沙包" of a restaurant is a dish, not a bag.
      sql: `SELECT g.name, t.name || '|' || COALESCE(p.name, '') || '|' || g.name AS hints, '' AS extra FROM store_goods g
              JOIN stores s ON s.id = g.store_id JOIN store_types t ON t.id = s.type_id
              LEFT JOIN store_types p ON p.id = t.parent_id WHERE g.id = ?`,
      fallback: "gift",
      draw: cardSvg,
    },
    "wholesale-goods": {
      sql: `SELECT g.name, g.name || '|' || t.name AS hints, '' AS extra FROM wholesaler_goods g
              JOIN wholesalers w ON w.id = g.wholesaler_id JOIN wholesaler_types t ON t.id = w.type_id WHERE g.id = ?`,
      fallback: "factory",
      draw: cardSvg,
    },
  },
  start: ({ api }, deps) => storeEndpoints(api, deps),
};
