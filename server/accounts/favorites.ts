// Favourites of a member: goods of a line, partner stores and manufacturers share one table.

import type { Db } from "../core/db";

export type FavoriteKind = "goods" | "store" | "wholesaler";

export const FAVORITE_ADDED_MSG = "收藏成功";
export const FAVORITE_REMOVED_MSG = "取消成功";

export interface Favorites {
  has(memberId: number, kind: FavoriteKind, line: number, targetId: number): boolean;
  /** Adds the favourite, or removes it when it is there; the message says which happened. */
  toggle(memberId: number, kind: FavoriteKind, line: number, targetId: number): typeof FAVORITE_ADDED_MSG | typeof FAVORITE_REMOVED_MSG;
  count(memberId: number): number;
}

export function favorites(db: Db): Favorites {
  const find = db.prepare("SELECT 1 FROM favorites WHERE member_id = ? AND kind = ? AND line = ? AND target_id = ?");
  const remove = db.prepare("DELETE FROM favorites WHERE member_id = ? AND kind = ? AND line = ? AND target_id = ?");
  const add = db.prepare("INSERT INTO favorites (member_id, kind, line, target_id) VALUES (?, ?, ?, ?)");
  const count = db.prepare<[number], number>("SELECT COUNT(*) FROM favorites WHERE member_id = ?").pluck();
  return {
    has: (...key) => find.get(...key) !== undefined,
    toggle: db.transaction((...key: [number, FavoriteKind, number, number]) => {
      if (remove.run(...key).changes > 0) return FAVORITE_REMOVED_MSG;
      add.run(...key);
      return FAVORITE_ADDED_MSG;
    }),
    count: (memberId) => count.get(memberId) ?? 0,
  };
}
