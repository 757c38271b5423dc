// The online flash deals as the detail screens and the checkout read them. A deal is sold from
// its slot's start until the next slot of the day begins; the slots are the deals' own times.

import type { Db } from "../core/db";
import { slotState, type SlotState } from "../flash/slots";

export interface DealRow {
  id: number;
  goods_id: number;
  start_time: string;
  seckill_price_fen: number;
  tb_price_fen: number;
  sku: number;
  sale_count: number;
}

export interface FlashDeals {
  byId(id: number): DealRow | undefined;
  /** Where the deal's slot stands at `at`. */
  state(deal: DealRow, at: number): SlotState;
}

export function flashDeals(db: Db): FlashDeals {
  const byId = db.prepare<[number], DealRow>(
    "SELECT id, goods_id, start_time, seckill_price_fen, tb_price_fen, sku, sale_count FROM flash_deals WHERE id = ?",
  );
  const slotTimes = db.prepare<[], string>("SELECT DISTINCT start_time FROM flash_deals ORDER BY start_time").pluck();
  return {
    byId: (id) => byId.get(id),
    state: (deal, at) => slotState(deal.start_time, at, slotTimes.all()),
  };
}
