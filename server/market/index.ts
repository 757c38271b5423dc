// The marketplace: the stores, goods and manufacturers that the other areas show and sell. It
// has tables, demo data and pictures, and no endpoints of its own.

import type { Area } from "../core/area";
import { cardSvg, iconSvg, logoSvg, storeSvg } from "../pictures/svg";
import { MARKET_INDEXES, MARKET_TABLES } from "./schema";
import { seedMarket } from "./seed";

/**
 * Hands the marketplace's tables, indexes, seed and picture kinds to the server core as one Area
 * value. A picture kind pairs a query by row id with the function that draws its result, and the
 * queries share one shape: name, hints and extra, with extra left empty. Hints join names with
 * '|'; COALESCE stands in for the missing parent of a top-level category, because concatenating
 * NULL in SQL would turn the whole hint into NULL. The kinds' keys are the same words the seed
 * passes to picturePath when it stores image paths, so a rename has to happen in both places.
 */
export const market: Area = {
  name: "market",
  tables: MARKET_TABLES,
  indexes: MARKET_INDEXES,
  seed: { stream: 20261224, run: seedMarket },
  pictures: {
    store: {
      sql: `SELECT s.name, t.name || '|' || COALESCE(p.name, '') AS hints, '' AS extra FROM stores s
              JOIN store_types t ON t.id = s.type_id LEFT JOIN store_types p ON p.id = t.parent_id WHERE s.id = ?`,
      fallback: "shop",
      draw: storeSvg,
    },
    logo: { sql: "SELECT name, '' AS hints, '' AS extra FROM stores WHERE id = ?", fallback: "shop", draw: logoSvg },
    wholesaler: {
      sql: `SELECT w.name, t.name AS hints, '' AS extra FROM wholesalers w
              JOIN wholesaler_types t ON t.id = w.type_id WHERE w.id = ?`,
      fallback: "factory",
      draw: cardSvg,
    },
    "wholesaler-logo": {
      sql: "SELECT name, '' AS hints, '' AS extra FROM wholesalers WHERE id = ?",
      fallback: "factory",
      draw: logoSvg,
    },
    goods: {
      sql: `SELECT g.name, t.name || '|' || g.name AS hints, '' AS extra FROM goods g
              JOIN goods_types t ON t.id = g.type_id WHERE g.id = ?`,
      fallback: "gift",
      draw: cardSvg,
    },
    icon: {
      sql: `SELECT t.name, t.name || '|' || COALESCE(p.name, '') AS hints, '' AS extra FROM store_types t
              LEFT JOIN store_types p ON p.id = t.parent_id WHERE t.id = ?`,
      fallback: "shop",
      draw: iconSvg,
    },
    "goods-type": { sql: "SELECT name, name AS hints, '' AS extra FROM goods_types WHERE id = ?", fallback: "gift", draw: iconSvg },
    "wholesaler-type": {
      sql: "SELECT name, name AS hints, '' AS extra FROM wholesaler_types WHERE id = ?",
      fallback: "factory",
      draw: iconSvg,
    },
  },
};
