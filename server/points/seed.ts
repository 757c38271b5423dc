// The points ledgers of the demo members: rows that add up to the points each already has, gains
// over the late summer and autumn and a few spent on orders after them.

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { beijingDateTime } from "../core/time";
import { GAINED, SPENT } from "./book";

const GAINS = ["购物获得积分", "到店消费获得积分", "评价商品奖励积分", "同城闪购获得积分"];
const SPENDING = "积分抵扣订单";
const DAY_MS = 86_400_000;
/** Gains fall in the 92 days from here, spending in the 30 after them. */
const GAINS_FROM = Date.UTC(2026, 7, 1) - 8 * 3_600_000;
const SPENDING_FROM = GAINS_FROM + 92 * DAY_MS;

/** `total` split into `count` parts of at least 1, the last taking what is left. */
function split(total: number, count: number, random: Random): number[] {
  const parts: number[] = [];
  let left = total;
  for (let i = 1; i < count && left > 1; i++) {
    const share = Math.max(1, Math.round((left * random.int(20, 50)) / 100));
    if (share >= left) break;
    parts.push(share);
    left -= share;
  }
  return [...parts, left];
}

/** Times in order within `days` days from `from`, one per amount. */
function times(count: number, from: number, days: number, random: Random): string[] {
  return Array.from({ length: count }, () => from + random.int(0, days * DAY_MS - 1))
    .sort((a, b) => a - b)
    .map(beijingDateTime);
}

export function seedPoints(db: Db, random: Random): void {
  const members = db.prepare<[], { id: number; integral: number }>("SELECT id, integral FROM members WHERE integral > 0 ORDER BY id").all();
  const insert = db.prepare(
    "INSERT INTO points_rows (member_id, budget_type, num, even, created_at) VALUES (@member, @budget, @num, @even, @createdAt)",
  );
  for (const { id, integral } of members) {
    const spent = integral >= 200 ? random.int(0, Math.floor(integral / 40)) * 10 : 0;
    const gains = split(integral + spent, random.int(2, 6), random);
    const spends = spent > 0 ? split(spent, random.int(1, 2), random) : [];
    times(gains.length, GAINS_FROM, 92, random).forEach((createdAt, i) =>
      insert.run({ member: id, budget: GAINED, num: gains[i], even: random.pick(GAINS), createdAt }),
    );
    times(spends.length, SPENDING_FROM, 30, random).forEach((createdAt, i) =>
      insert.run({ member: id, budget: SPENT, num: spends[i], even: SPENDING, createdAt }),
    );
  }
}
