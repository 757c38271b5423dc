// The points screen: the member's points with the level table, and the points ledger filtered
// by dates. Every endpoint answers for the signed-in member only.

import type { DataOf } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok, Refusal } from "../core/reply";
import { isGiven, pagingParams, textOf, type Params } from "../core/validate";

const DATE_MSG = "日期格式错误";
const DATES_ORDER_MSG = "开始日期不能晚于结束日期";
/** The page size when the client sends none (the date filter sends none). */
const LIST_ROWS = 20;

/** A calendar day "YYYY-MM-DD" (single-digit months and days are accepted and padded), or undefined when not given. */
export function dayParam(params: Params, name: string): string | undefined {
  if (!isGiven(params[name])) return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(textOf(params[name]));
  if (!match) throw new Refusal(DATE_MSG);
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) throw new Refusal(DATE_MSG);
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

interface PointsRowRecord {
  budget_type: number;
  num: number;
  even: string;
  create_time: string;
}

export function pointsEndpoints(api: ApiRouter, { db }: AreaDeps): void {
  const points = db.prepare<[number], { integral: number }>("SELECT integral FROM members WHERE id = ?");
  const levels = db.prepare<[], { name: string; fill: number }>("SELECT name, fill FROM levels ORDER BY fill");
  // Times are "YYYY-MM-DD HH:MM:SS" text: a day's rows lie between its date and the date with a later character.
  const range = "member_id = @member AND created_at >= @from AND created_at < @until";
  const rows = db.prepare<{ member: number; from: string; until: string; limit: number; offset: number }, PointsRowRecord>(
    `SELECT budget_type, num, even, created_at AS create_time FROM points_rows
      WHERE ${range} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<{ member: number; from: string; until: string }, { total: number }>(
    `SELECT COUNT(*) AS total FROM points_rows WHERE ${range}`,
  );

  api.post("/api/Integral/index", ({ requireMember }) => {
    const member = requireMember();
    const data: DataOf<"/api/Integral/index"> = { integral: points.get(member.id)?.integral ?? 0, level: levels.all() };
    return ok(data);
  });

  api.post("/api/Integral/integralList", ({ params, requireMember }) => {
    const member = requireMember();
    const { listRows, offset } = pagingParams(params, LIST_ROWS);
    const start = dayParam(params, "start_time");
    const end = dayParam(params, "end_time");
    if (start && end && start > end) throw new Refusal(DATES_ORDER_MSG);
    // "~" sorts after every digit and blank, so "<end>~" ends after the last second of the end day.
    const filter = { member: member.id, from: start ?? "", until: end ? `${end}~` : "~" };
    const data: DataOf<"/api/Integral/integralList"> = {
      data: rows.all({ ...filter, limit: listRows, offset }),
      total: count.get(filter)?.total ?? 0,
    };
    return ok(data);
  });
}
