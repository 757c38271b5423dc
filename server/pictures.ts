// `/sandbox/img/<kind>/<id>.svg` (or `<id>-<variant>.svg` for a store's further pictures): a
// generated picture of a row of the database, drawn from its name, so the demo needs no files.

import type { Context } from "hono";
import type { Db } from "./db";
import { motifFor, type Motif } from "./motifs";
import { avatarSvg, bannerSvg, cardSvg, iconSvg, logoSvg, storeSvg, type PictureSubject } from "./svg";

interface Row {
  name: string;
  /** Names that choose the drawing, most specific first, joined by "|". */
  hints: string;
  extra: string;
}

interface Kind {
  sql: string;
  fallback: Motif;
  draw(subject: PictureSubject, row: Row): string;
}

const KINDS: Record<string, Kind> = {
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
  banner: {
    sql: "SELECT title AS name, title AS hints, promo AS extra FROM banners WHERE id = ?",
    fallback: "gift",
    draw: (subject, row) => bannerSvg(subject, row.extra),
  },
  icon: {
    sql: `SELECT t.name, t.name || '|' || COALESCE(p.name, '') AS hints, '' AS extra FROM store_types t
            LEFT JOIN store_types p ON p.id = t.parent_id WHERE t.id = ?`,
    fallback: "shop",
    draw: iconSvg,
  },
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
  "goods-type": { sql: "SELECT name, name AS hints, '' AS extra FROM goods_types WHERE id = ?", fallback: "gift", draw: iconSvg },
  "wholesaler-type": {
    sql: "SELECT name, name AS hints, '' AS extra FROM wholesaler_types WHERE id = ?",
    fallback: "factory",
    draw: iconSvg,
  },
  // Pictures inside rich-text pages, drawn from the page's title.
  article: {
    sql: "SELECT title AS name, title AS hints, '安心消费 · 放心生活' AS extra FROM rich_texts WHERE id = ?",
    fallback: "shop",
    draw: (subject, row) => bannerSvg(subject, row.extra),
  },
  avatar: { sql: "SELECT nickname AS name, '' AS hints, '' AS extra FROM members WHERE id = ?", fallback: "gift", draw: avatarSvg },
  // Reviewers of goods, by review: the name they wrote under.
  reviewer: { sql: "SELECT nickname AS name, '' AS hints, '' AS extra FROM goods_reviews WHERE id = ?", fallback: "gift", draw: avatarSvg },
};

const FILE = /^(\d+)(?:-(\d+))?\.svg$/;
// The picture of a row is fixed by its kind, id and name, so browsers may keep it.
const CACHE = "public, max-age=31536000, immutable";

export function picturesHandler(db: Db): (c: Context) => Response {
  const lookups = new Map(Object.entries(KINDS).map(([kind, { sql }]) => [kind, db.prepare<[number], Row>(sql)]));
  return (c) => {
    const kind = c.req.param("kind") ?? "";
    const match = FILE.exec(c.req.param("file") ?? "");
    const lookup = lookups.get(kind);
    const row = match && lookup ? lookup.get(Number(match[1])) : undefined;
    if (!match || !row) return c.text("图片不存在", 404);
    const { fallback, draw } = KINDS[kind];
    const subject: PictureSubject = {
      key: `${kind}/${match[1]}-${match[2] ?? 0}`,
      name: row.name,
      motif: motifFor(row.hints.split("|"), fallback),
    };
    return c.body(draw(subject, row), 200, { "Content-Type": "image/svg+xml; charset=utf-8", "Cache-Control": CACHE });
  };
}
