// The demo's same-city flash sales (data.ts), on the goods the stores' pages list.

import type { Db } from "../core/db";
import { beijingDateTime } from "../core/time";
import { marketRows } from "../market/seed";
import { FLASH_SALE_SEEDS } from "./data";

/** Submissions an hour and a quarter apart, from the morning of 20 December. */
const submittedAt = (index: number) => beijingDateTime(Date.UTC(2026, 11, 20, 1) + index * 4_500_000);

const BEIJING_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;
/** Submissions still under review, the k-th one 20 minutes before the one before it. */
const REVIEW_GAP_MS = 20 * 60_000;

/**
 * When a sale still under review was submitted: today (by the sandbox's clock, in Beijing),
 * a little before now and never before the day began, as a centre would find its queue.
 */
function submittedToday(now: number, waiting: number): string {
  const dayStart = Math.floor((now + BEIJING_OFFSET_MS) / DAY_MS) * DAY_MS - BEIJING_OFFSET_MS;
  return beijingDateTime(Math.max(dayStart, now - (waiting + 1) * REVIEW_GAP_MS));
}

export function seedFlashSales(db: Db, _random?: unknown, now?: number): void {
  const { storeId } = marketRows(db, "the flash sales");
  const goodsNamed = db.prepare<[number, string], { id: number }>("SELECT id FROM store_goods WHERE store_id = ? AND name = ?");
  const firstGoods = db.prepare<[number], { id: number }>("SELECT id FROM store_goods WHERE store_id = ? ORDER BY sort, id LIMIT 1");
  const insert = db.prepare(
    `INSERT INTO flash_sales (store_id, goods_id, detail, seckill_price_fen, tb_price_fen, sku, sale_count, per_member, slot_time,
                              valid_days, status, reviewed_at, created_at)
     VALUES (@store, @goods, @detail, @price, @tb, @sku, @sold, @perMember, @slot, @validDays, @status, @reviewedAt, @createdAt)`,
  );
  let waiting = 0;
  FLASH_SALE_SEEDS.forEach((sale, index) => {
    const store = storeId(sale.store);
    const goods = sale.goods === undefined ? firstGoods.get(store) : goodsNamed.get(store, sale.goods);
    if (!goods) throw new Error(`the flash sale of ${sale.store} names goods it does not sell: ${sale.goods ?? "any"}`);
    const createdAt = sale.status === 0 && now !== undefined ? submittedToday(now, waiting++) : submittedAt(index);
    insert.run({
      store,
      goods: goods.id,
      detail: sale.detail,
      price: sale.seckillFen,
      tb: sale.tbFen,
      sku: sale.sku,
      sold: sale.sold,
      perMember: sale.perMember ?? 1,
      slot: sale.slot,
      validDays: sale.validDays,
      status: sale.status,
      reviewedAt: sale.status === 0 ? null : createdAt,
      createdAt,
    });
  });
}
