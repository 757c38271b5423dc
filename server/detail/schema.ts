// Tables of the product details, reviews, settlement and referral, beside the marketplace's goods.

import type { Table } from "../core/schema";

export const DETAIL_TABLES: Table[] = [
  {
    name: "goods_reviews",
    // The reviewer's name and picture as they were when the review was written; member_id is
    // NULL for the demo's reviewers, who have no account here. `images` is a JSON list.
    ddl: `CREATE TABLE IF NOT EXISTS goods_reviews (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL,
      spec TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      comment_type INTEGER NOT NULL CHECK (comment_type IN (1, 2, 3)),
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: "flash_deals",
    // Cloud-commerce flash deals (云商秒嗨): a goods item at a flash price in a daily slot that
    // begins at `start_time` ("HH:MM", Beijing time) and ends when the next slot begins.
    ddl: `CREATE TABLE IF NOT EXISTS flash_deals (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
      seckill_price_fen INTEGER NOT NULL CHECK (seckill_price_fen >= 0),
      tb_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (tb_price_fen >= 0),
      sku INTEGER NOT NULL CHECK (sku >= 0),
      sale_count INTEGER NOT NULL DEFAULT 0 CHECK (sale_count >= 0)
    )`,
  },
  {
    name: "share_visits",
    // Visits through a shared product message, at most one per visitor, share and day:
    // `visitor_key` is "m" and the member id, or "c" and a hash of a signed-out visitor's
    // address (visitor_id NULL). sharer_id is NULL when the message named no member, so that
    // whether the visit counts never tells a stranger which member ids exist.
    ddl: `CREATE TABLE IF NOT EXISTS share_visits (
      id INTEGER PRIMARY KEY,
      share_id INTEGER NOT NULL REFERENCES share_offers(id) ON DELETE CASCADE,
      sharer_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      visitor_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      visitor_key TEXT NOT NULL,
      day TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now', '+8 hours')),
      UNIQUE (share_id, visitor_key, day)
    )`,
  },
  {
    name: "share_rewards",
    // The coupons a shared message earned its sharer: one row per offer and buyer, written when
    // the buyer's order of the goods is paid (share-rewards.ts).
    ddl: `CREATE TABLE IF NOT EXISTS share_rewards (
      id INTEGER PRIMARY KEY,
      share_id INTEGER NOT NULL REFERENCES share_offers(id) ON DELETE CASCADE,
      buyer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      sharer_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
      order_num TEXT NOT NULL,
      reward_tb_fen INTEGER NOT NULL CHECK (reward_tb_fen > 0),
      created_at TEXT NOT NULL,
      UNIQUE (share_id, buyer_id)
    )`,
  },
];
