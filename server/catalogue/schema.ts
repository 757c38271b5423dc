// Tables of the mall sections and goods partitions, beside the marketplace's goods and types.

import type { Table } from "../core/schema";

export const CATALOGUE_TABLES: Table[] = [
  {
    name: "share_offers",
    // One reward offer per goods item for members who share it (分享赚呗): a friend who buys
    // through the shared path earns the sharer `reward_tb_fen` in coupons, up to `reward_count`
    // times. The id is the `share_id` that shared paths carry.
    ddl: `CREATE TABLE IF NOT EXISTS share_offers (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL UNIQUE REFERENCES goods(id) ON DELETE CASCADE,
      reward_tb_fen INTEGER NOT NULL CHECK (reward_tb_fen > 0),
      reward_count INTEGER NOT NULL CHECK (reward_count > 0),
      paid_count INTEGER NOT NULL DEFAULT 0 CHECK (paid_count BETWEEN 0 AND reward_count),
      active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  },
];
