// Favourites of a member: goods of a line, partner stores and manufacturers share one table.

import type { Db } from "./db";

export type FavoriteKind = "goods" | "store" | "wholesaler";

export const FAVORITE_ADDED_MSG = "收藏成功";
export const FAVORITE_REMOVED_MSG = "取消成功";

export function isFavorite(db: Db, memberId: number, kind: FavoriteKind, line: number, targetId: number): boolean {
  return db.prepare("SELECT 1 FROM favorites WHERE member_id = ? AND kind = ? AND line = ? AND target_id = ?").get(memberId, kind, line, targetId) !== undefined;
}

/** Adds the favourite, or removes it when it is there; the message says which happened. */
export function toggleFavorite(db: Db, memberId: number, kind: FavoriteKind, line: number, targetId: number): typeof FAVORITE_ADDED_MSG | typeof FAVORITE_REMOVED_MSG {
  const removed = db.prepare("DELETE FROM favorites WHERE member_id = ? AND kind = ? AND line = ? AND target_id = ?").run(memberId, kind, line, targetId);
  if (removed.changes > 0) return FAVORITE_REMOVED_MSG;
  db.prepare("INSERT INTO favorites (member_id, kind, line, target_id) VALUES (?, ?, ?, ?)").run(memberId, kind, line, targetId);
  return FAVORITE_ADDED_MSG;
}

export function favoriteCount(db: Db, memberId: number): number {
  return db.prepare("SELECT COUNT(*) FROM favorites WHERE member_id = ?").pluck().get(memberId) as number;
}
