// Changing a member's points: the ledger row and members.integral move together, so the points
// shown on the my page are always the sum of the ledger. Other areas (orders, reviews) that give
// or take points go through here.

import type { Db } from "../core/db";
import { Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";

export const GAINED = 1;
export const SPENT = 2;

export interface PointsChange {
  member: number;
  budget: typeof GAINED | typeof SPENT;
  /** A whole number of points, above zero. */
  num: number;
  /** What the points were for, as the ledger shows it. */
  even: string;
}

export interface PointsBook {
  /** Writes the change; spending beyond the points is refused ("积分不足") and changes nothing. */
  record(change: PointsChange): void;
}

export const NOT_ENOUGH_POINTS_MSG = "积分不足";

export function pointsBook(db: Db, now: () => number): PointsBook {
  const change = db.prepare("UPDATE members SET integral = integral + @delta WHERE id = @member AND integral + @delta >= 0");
  const write = db.prepare(
    "INSERT INTO points_rows (member_id, budget_type, num, even, created_at) VALUES (@member, @budget, @num, @even, @createdAt)",
  );
  const record = db.transaction((c: PointsChange) => {
    if (!Number.isSafeInteger(c.num) || c.num <= 0) throw new Error(`a change of ${c.num} points`);
    const delta = c.budget === GAINED ? c.num : -c.num;
    if (change.run({ member: c.member, delta }).changes !== 1) throw new Refusal(NOT_ENOUGH_POINTS_MSG);
    write.run({ member: c.member, budget: c.budget, num: c.num, even: c.even, createdAt: beijingDateTime(now()) });
  });
  return { record };
}
