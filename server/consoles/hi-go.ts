// A merchant's flash sales from its console: the start times it can choose today, submitting a
// sale of one of its own goods in one of them (it then waits for the operations centre's
// review, server/flash/review.ts), and its submissions with their review state.

import type { HiGoRow } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { beijingDate, beijingDateTime } from "../core/time";
import { pagingParams, textOf } from "../core/validate";
import { CITY_FLASH_SLOTS } from "../flash/data";
import { beijingMs, slotState } from "../flash/slots";
import { typedCount, typedFen } from "./money";
import type { Owners } from "./owners";

/**
 * Three endpoints share one set of prepared statements, and each begins by resolving the member's
 * store. The submission handler reads the clock once and checks the goods, the slot, the deadline,
 * the amounts and the description in that order, so the first failing field decides the message.
 * Only a form that passes them all is inserted. The list reads the same rows back a page at a time
 * and turns fen into yuan.
 */
export const START_TIME_MSG = "请选择闪购开始时间";
export const SLOT_PASSED_MSG = "该场次已结束，请选择其他时间";
export const DUE_TIME_MSG = "请选择兑换截止时间";
export const DUE_BEFORE_START_MSG = "兑换截止时间须晚于闪购开始时间";
export const SECKILL_PRICE_MSG = "请输入正确的闪购价";
export const TB_PRICE_MSG = "请输入正确的优惠券";
export const FREE_SALE_MSG = "闪购价与优惠券不能都为0";
export const SKU_MSG = "请输入正确的库存";
export const DETAIL_LONG_MSG = "描述最多200个字";
export const GOODS_MISSING_MSG = "商品不存在";
export const STARTED_MSG = "提交成功，等待审核";

/**
 * In code points; DETAIL_LONG_MSG repeats the number in its text.
 */
export const DETAIL_MAX = 200;
/** The latest redemption deadline: a year after the sale's day. */
const DUE_SPAN_MS = 366 * 86_400_000;
/**
 * Checks the shape only: "2025-02-30 10:00" matches, so the deadline needs a further check that
 * the date exists.
 */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/;

export function hiGoEndpoints(api: ApiRouter, { db, now }: AreaDeps, who: Owners): void {
  const ownGoods = db.prepare<[number, number], number>("SELECT id FROM store_goods WHERE id = ? AND store_id = ?").pluck();
  const insert = db.prepare(
    `INSERT INTO flash_sales (store_id, goods_id, detail, seckill_price_fen, tb_price_fen, sku, slot_day, slot_time, due_time, created_at)
     VALUES (@store, @goods, @detail, @seckill, @tb, @sku, @day, @time, @due, @at)`,
  );
  const submissions = db.prepare<{ store: number; limit: number; offset: number }, HiGoRow & { seckill_price_fen: number; tb_price_fen: number }>(
    `SELECT f.id AS hi_go_id, g.image AS goods_image, g.name AS goods_name, f.seckill_price_fen, f.tb_price_fen, f.status,
            f.created_at AS create_time
       FROM flash_sales f JOIN store_goods g ON g.id = f.goods_id
      WHERE f.store_id = :store ORDER BY f.created_at DESC, f.id DESC LIMIT :limit OFFSET :offset`,
  );
  const submissionCount = db.prepare<[number], number>("SELECT COUNT(*) FROM flash_sales WHERE store_id = ?").pluck();

  /** Today's slots that have not ended: a sale may still join the one running. */
  const openSlots = (at: number) => CITY_FLASH_SLOTS.filter((slot) => slotState(slot, at, CITY_FLASH_SLOTS) !== "ended");

  api.get("/api/Shops/startHiGo", ({ requireMember }) => {
    // Called for its refusal alone: a member without an approved store does not get the slots.
    who.store(requireMember());
    return ok({ hi_go_time: [...openSlots(now())] });
  });

  api.post("/api/Shops/startHiGo", ({ params, requireMember }) => {
    const store = who.store(requireMember());
    // One reading serves the day, the slot state and the creation time, so a request that crosses
    // midnight or a slot's end is judged by a single moment.
    const at = now();
    const goods = Number(textOf(params.goods_id));
    if (!Number.isSafeInteger(goods) || goods < 1 || ownGoods.get(goods, store) === undefined) throw new Refusal(GOODS_MISSING_MSG);

    const start = DATE_TIME.exec(textOf(params.hi_go_time));
    const day = start?.[1];
    const time = start?.[2];
    // The day has to be today in Beijing and the time one of the listed slots. A listed slot that
    // has ended passes here and gets its own message on the next check.
    if (!day || !time || day !== beijingDate(at) || !(CITY_FLASH_SLOTS as readonly string[]).includes(time)) throw new Refusal(START_TIME_MSG);
    if (!openSlots(at).includes(time as (typeof CITY_FLASH_SLOTS)[number])) throw new Refusal(SLOT_PASSED_MSG);

    const dueText = textOf(params.due_time);
    const dueMs = DATE_TIME.test(dueText) ? beijingMs(dueText) : NaN;
    // Formatting the parsed time back and comparing its first 16 characters catches dates that do
    // not exist: 30 February cannot come back as the text typed. NaN is tested first, so it is not
    // formatted.
    if (!Number.isFinite(dueMs) || beijingDateTime(dueMs).slice(0, 16) !== dueText) throw new Refusal(DUE_TIME_MSG);
    const startMs = beijingMs(`${day} ${time}`);
    // A deadline equal to the start is refused too. The upper bound below is counted from the
    // start time itself and is inclusive.
    if (dueMs <= startMs) throw new Refusal(DUE_BEFORE_START_MSG);
    if (dueMs > startMs + DUE_SPAN_MS) throw new Refusal(DUE_TIME_MSG);

    const seckill = typedFen(params.seckill_price, SECKILL_PRICE_MSG);
    const tb = typedFen(params.tb_price, TB_PRICE_MSG);
    // Neither amount can be negative, so the sum is 0 only when both are. A price of 9.90 with a
    // coupon of 0 gives 990 and passes.
    if (seckill + tb === 0) throw new Refusal(FREE_SALE_MSG);
    const sku = typedCount(params.sku, SKU_MSG);
    const detail = textOf(params.detail);
    if ([...detail].length > DETAIL_MAX) throw new Refusal(DETAIL_LONG_MSG);

    // The deadline is typed to the minute and stored with seconds. No status is given, so a new
    // row starts with the table's default.
    insert.run({ store, goods, detail, seckill, tb, sku, day, time, due: `${dueText}:00`, at: beijingDateTime(at) });
    return ok(null, STARTED_MSG);
  });

  api.get("/api/Shops/hiGoList", ({ params, requireMember, publicUrl }) => {
    const store = who.store(requireMember());
    const { listRows, offset } = pagingParams(params, 8);
    // The fen fields are taken out of the rest, so the reply carries the yuan texts alone. The
    // absolute picture address has to come after the spread to replace the stored path.
    const rows: HiGoRow[] = submissions.all({ store, limit: listRows, offset }).map(({ seckill_price_fen, tb_price_fen, ...row }) => ({
      ...row,
      goods_image: absoluteUrl(publicUrl, row.goods_image),
      seckill_price: yuan(seckill_price_fen),
      tb_price: yuan(tb_price_fen),
    }));
    return ok({ data: rows, total: submissionCount.get(store) ?? 0 });
  });
}
