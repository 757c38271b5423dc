// The daily check-in: one per member and Beijing calendar day, rewarded with coupons that grow
// with the days checked in without a gap, and the week (Monday first) as the screen shows it.

import type { DataOf } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok, Refusal } from "../core/reply";
import { beijingDate, beijingDayStart } from "../core/time";

export const ALREADY_SIGNED_MSG = "今天已经签过了";
const DAY_MS = 86_400_000;
/** Coupons (in fen) of the first, second … seventh day in a row; every later day gives the last. */
export const STREAK_REWARDS_FEN = [100, 100, 200, 200, 300, 300, 500];

export const rewardFen = (streak: number): number =>
  STREAK_REWARDS_FEN[Math.min(streak, STREAK_REWARDS_FEN.length) - 1] ?? STREAK_REWARDS_FEN[0] ?? 100;

/** Fen as the coupons a member reads: 100 → 1, 150 → 1.5. */
const coupons = (fen: number) => fen / 100;

/** Today, yesterday and the seven days of this week (Monday first), Beijing time. */
export function calendar(epochMs: number): { today: string; yesterday: string; week: string[] } {
  const today = beijingDate(epochMs);
  const start = beijingDayStart(today);
  // The weekday of a Beijing day: its midnight is 16:00 UTC of the day before, so add the offset back.
  const sinceMonday = (new Date(start + 8 * 3_600_000).getUTCDay() + 6) % 7;
  const monday = start - sinceMonday * DAY_MS;
  return {
    today,
    yesterday: beijingDate(start - DAY_MS),
    week: Array.from({ length: 7 }, (_, i) => beijingDate(monday + i * DAY_MS)),
  };
}

interface SignInRow {
  day: string;
  streak: number;
  reward_fen: number;
}

export function signInEndpoints(api: ApiRouter, { db, now, wallet }: AreaDeps): void {
  const latest = db.prepare<[number], SignInRow>(
    "SELECT day, streak, reward_fen FROM sign_ins WHERE member_id = ? ORDER BY day DESC LIMIT 1",
  );
  const total = db.prepare<[number], { total: number }>("SELECT COUNT(*) AS total FROM sign_ins WHERE member_id = ?");
  const between = db.prepare<[number, string, string], { day: string; reward_fen: number }>(
    "SELECT day, reward_fen FROM sign_ins WHERE member_id = ? AND day BETWEEN ? AND ?",
  );
  const insert = db.prepare(
    "INSERT INTO sign_ins (member_id, day, streak, reward_fen, created_ms) VALUES (@member, @day, @streak, @reward, @at)",
  );

  /** The streak today's check-in has (or would have) and its reward, after the member's latest check-in. */
  const todayRun = (last: SignInRow | undefined, today: string, yesterday: string) => {
    if (last?.day === today) return { done: true, streak: last.streak, rewardFen: last.reward_fen };
    const streak = last?.day === yesterday ? last.streak + 1 : 1;
    return { done: false, streak, rewardFen: rewardFen(streak) };
  };

  api.get("/api/Sign_in/index", ({ requireMember }) => {
    const member = requireMember().id;
    const { today, yesterday, week } = calendar(now());
    const last = latest.get(member);
    const run = todayRun(last, today, yesterday);
    const continuous = run.done ? run.streak : last?.day === yesterday ? last.streak : 0;
    const signed = new Map(between.all(member, week[0] ?? today, week[6] ?? today).map((row) => [row.day, row.reward_fen]));
    const data: DataOf<"/api/Sign_in/index"> = {
      continuous_sign_in: continuous,
      all_sign_in: total.get(member)?.total ?? 0,
      is_sign_in: run.done ? 1 : 0,
      todayReward: coupons(run.rewardFen),
      list: week.map((day) => {
        const reward = signed.get(day);
        if (reward !== undefined) return { status: 1, reward: coupons(reward) };
        return { status: day < today ? 2 : 0, reward: 0 };
      }),
    };
    return ok(data);
  });

  // The check-in and its coupons commit together; a second one on the same day is refused by
  // the table's key even if two requests arrive at once.
  const signIn = db.transaction((member: number) => {
    const at = now();
    const { today, yesterday } = calendar(at);
    const run = todayRun(latest.get(member), today, yesterday);
    if (run.done) throw new Refusal(ALREADY_SIGNED_MSG);
    insert.run({ member, day: today, streak: run.streak, reward: run.rewardFen, at });
    wallet.move({ member, kind: 2, fen: run.rewardFen, even: "签到奖励", orderNum: `SIGN${today.replace(/-/g, "")}${member}` });
    return run.rewardFen;
  });

  api.post("/api/Sign_in/doSignIn", ({ requireMember }) => {
    const reward = signIn(requireMember().id);
    return ok(null, `签到成功，获得${coupons(reward)}优惠券`);
  });
}
