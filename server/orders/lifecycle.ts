// What happens to an order after it is placed: paid, shipped, received, cancelled, and the
// seller's side of an exchange. The sandbox plays the seller by time: a paid order ships a short
// while after payment, an unpaid one is cancelled after a short while (a setting, 15 minutes by
// default), a shipped one counts as received after a week. Each of these is worked out when the
// member's orders are next read (from the stored times and the injected clock), so nothing runs
// in the background; lapsed unpaid orders of every member are also cancelled, their stock
// released in the same transaction, before the requests that read or take stock (`releaseLapsed`).

import { randomInt } from "node:crypto";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { ORDER_MISSING_MSG, ORDER_PAID_MSG } from "../cashier/cashier";
import { Refusal } from "../core/reply";
import { GAINED, pointsBook } from "../points/book";
import { shareRewards } from "../detail/share-rewards";

/** What the points of received goods read as on the member's points ledger. */
export const PURCHASE_POINTS_EVEN = "购物获得积分";

/** From payment to shipping. */
export const SHIP_DELAY_MS = 60_000;
/** A shipped order the member has not confirmed counts as received after this long. */
export const AUTO_RECEIVE_MS = 7 * 86_400_000;
/** From an exchange's application to the seller's decision. */
export const EXCHANGE_REVIEW_MS = 120_000;
/** From the return waybill to the replacement's waybill. */
export const RESHIP_DELAY_MS = 120_000;

export const CANCELLED_MSG = "订单已取消";
export const CANCEL_DONE_MSG = "取消成功";
export const NOT_CANCELLABLE_MSG = "订单已支付，不能取消";
export const RECEIVE_DONE_MSG = "确认收货成功";
export const NOT_SHIPPED_MSG = "订单尚未发货，不能确认收货";

export interface OrderRow {
  id: number;
  order_no: string;
  member_id: number;
  kind: "online" | "flash";
  status: number;
  is_pay: number;
  is_comment: number;
  cash_fee_fen: number;
  tb_fee_fen: number;
  remarks: string;
  receiver_name: string;
  receiver_mobile: string;
  receiver_address: string;
  carrier_id: number | null;
  deliver_num: string | null;
  created_at: string;
  created_ms: number;
  paid_ms: number | null;
  ship_ms: number | null;
  received_ms: number | null;
  cancelled_ms: number | null;
}

export interface LineRow {
  order_id: number;
  position: number;
  goods_id: number;
  line: number;
  deal_id: number | null;
  name: string;
  image: string;
  spec_key: string;
  spec_value: string;
  count: number;
  cash_price_fen: number;
  tb_price_fen: number;
  get_tb_fen: number;
  get_xb_fen: number;
  get_integral: number;
}

export interface OrderLifecycle {
  /** Brings the member's orders and exchanges up to the clock. Runs before every read and change. */
  catchUp(member: number): void;
  /** Cancels lapsed unpaid orders of any members (a batch at a time), releasing their stock; cheap when none lapsed. */
  releaseLapsed(): void;
  /** When an unpaid order lapses, epoch milliseconds. */
  payDeadline(order: Pick<OrderRow, "created_ms">): number;
  /** The member's live (not cancelled) order, or a refusal that tells nothing about other members' orders. */
  ownOrder(member: number, orderId: unknown): OrderRow;
  lines(orderId: number): LineRow[];
  /** Marks a placed order paid; it ships after the delay. */
  markPaid(order: OrderRow): void;
  cancel(order: OrderRow): void;
  receive(order: OrderRow): void;
  /** Ships a paid order now (the dev action). */
  shipNow(orderId: number): boolean;
}

const ID = /^\d{1,12}$/;

/** Lapsed orders cancelled per call: the rest wait for the next request. */
const LAPSED_BATCH = 50;

export function orderLifecycle(db: Db, { now, wallet, config }: Pick<AreaDeps, "now" | "wallet" | "config">): OrderLifecycle {
  const unpaidMs = config.unpaidOrderMs;
  const points = pointsBook(db, now);
  const rewardShares = shareRewards(db, { now, wallet });
  const byId = db.prepare<[number, number], OrderRow>("SELECT * FROM online_orders WHERE id = ? AND member_id = ?");
  const linesOf = db.prepare<[number], LineRow>("SELECT * FROM online_order_goods WHERE order_id = ? ORDER BY position");
  const carrierIds = db.prepare<[], { id: number; prefix: string }>("SELECT id, prefix FROM carriers ORDER BY id");
  const pay = db.prepare(
    `UPDATE online_orders SET is_pay = 1, paid_ms = @at, ship_ms = @ship, carrier_id = @carrier, deliver_num = @waybill
      WHERE id = @id AND status = 1 AND is_pay = 0 AND cancelled_ms IS NULL AND created_ms > @at - @unpaidMs`,
  );
  const markCancelled = db.prepare("UPDATE online_orders SET cancelled_ms = ? WHERE id = ? AND status = 1 AND is_pay = 0 AND cancelled_ms IS NULL");
  const voidPayments = db.prepare("UPDATE order_payments SET state = 'void' WHERE order_id = ? AND state = 'pending'");
  const restock = db.prepare("UPDATE goods SET sku = sku + @count, sale_count = MAX(0, sale_count - @count) WHERE id = @goods");
  const restockDeal = db.prepare("UPDATE flash_deals SET sale_count = MAX(0, sale_count - @count) WHERE id = @deal");
  const markReceived = db.prepare("UPDATE online_orders SET status = 3, received_ms = ? WHERE id = ? AND status = 2");
  const unpaidDue = db.prepare<[number, number], OrderRow>(
    "SELECT * FROM online_orders WHERE member_id = ? AND status = 1 AND is_pay = 0 AND cancelled_ms IS NULL AND created_ms <= ?",
  );
  const lapsed = db.prepare<[number, number], OrderRow>(
    "SELECT * FROM online_orders WHERE is_pay = 0 AND cancelled_ms IS NULL AND status = 1 AND created_ms <= ? ORDER BY created_ms LIMIT ?",
  );
  // "cancelled_ms IS NULL" (always true of paid orders) lets these read the member's live orders only.
  const shipDue = db.prepare(
    "UPDATE online_orders SET status = 2 WHERE member_id = ? AND cancelled_ms IS NULL AND status = 1 AND is_pay = 1 AND ship_ms <= ?",
  );
  const receiveDue = db.prepare<[number, number], OrderRow>(
    "SELECT * FROM online_orders WHERE member_id = ? AND cancelled_ms IS NULL AND status = 2 AND ship_ms <= ?",
  );
  const approveDue = db.prepare("UPDATE order_exchanges SET state = '1' WHERE member_id = ? AND state = '0' AND review_ms <= ?");
  const reshipDue = db.prepare<[number, number], { order_id: number }>(
    "SELECT order_id FROM order_exchanges WHERE member_id = ? AND state = '1' AND return_no = '' AND reship_ms <= ?",
  );
  const setReturnNo = db.prepare("UPDATE order_exchanges SET return_no = ? WHERE order_id = ? AND return_no = ''");
  const shipSoon = db.prepare("UPDATE online_orders SET ship_ms = ? WHERE id = ? AND status = 1 AND is_pay = 1 AND ship_ms > ?");
  const memberOf = db.prepare<[number], { member_id: number }>("SELECT member_id FROM online_orders WHERE id = ?");

  /** A fresh waybill number of a carrier, e.g. "HL" and 12 digits. */
  const waybill = (): { carrier: number; number: string } => {
    const carriers = carrierIds.all();
    const carrier = carriers[randomInt(0, carriers.length)];
    if (!carrier) throw new Error("no carriers seeded");
    const digits = Array.from({ length: 12 }, () => randomInt(0, 10)).join("");
    return { carrier: carrier.id, number: `${carrier.prefix}${digits}` };
  };

  const lines = (orderId: number) => linesOf.all(orderId);

  const cancel = (order: OrderRow) => {
    if (markCancelled.run(now(), order.id).changes !== 1) return;
    voidPayments.run(order.id);
    for (const line of lines(order.id)) {
      if (line.deal_id !== null) restockDeal.run({ count: line.count, deal: line.deal_id });
      else restock.run({ count: line.count, goods: line.goods_id });
    }
    if (order.tb_fee_fen > 0) wallet.move({ member: order.member_id, kind: 2, fen: order.tb_fee_fen, even: "订单取消退回", orderNum: order.order_no });
  };

  const receive = (order: OrderRow) => {
    if (markReceived.run(now(), order.id).changes !== 1) return;
    // The rewards of the goods, points included, are the member's once the goods have arrived.
    let tb = 0;
    let xb = 0;
    let integral = 0;
    for (const line of lines(order.id)) {
      tb += line.get_tb_fen * line.count;
      xb += line.get_xb_fen * line.count;
      integral += line.get_integral * line.count;
    }
    if (tb > 0) wallet.move({ member: order.member_id, kind: 2, fen: tb, even: "订单赠送", orderNum: order.order_no });
    if (xb > 0) wallet.move({ member: order.member_id, kind: 1, fen: xb, even: "订单赠送", orderNum: order.order_no });
    if (integral > 0) points.record({ member: order.member_id, budget: GAINED, num: integral, even: PURCHASE_POINTS_EVEN });
  };

  const catchUp = db.transaction((member: number) => {
    const at = now();
    for (const order of unpaidDue.all(member, at - unpaidMs)) cancel(order);
    shipDue.run(member, at);
    for (const order of receiveDue.all(member, at - AUTO_RECEIVE_MS)) receive(order);
    approveDue.run(member, at);
    for (const { order_id } of reshipDue.all(member, at)) setReturnNo.run(waybill().number, order_id);
  });

  const anyLapsed = db.prepare<[number], number>(
    "SELECT 1 FROM online_orders WHERE is_pay = 0 AND cancelled_ms IS NULL AND status = 1 AND created_ms <= ? LIMIT 1",
  ).pluck();
  const cancelLapsed = db.transaction((before: number) => {
    for (const order of lapsed.all(before, LAPSED_BATCH)) cancel(order);
  });
  // It runs before every request: a look at the index first, the transaction only when one lapsed.
  const releaseLapsed = () => {
    const before = now() - unpaidMs;
    if (anyLapsed.get(before)) cancelLapsed(before);
  };

  return {
    catchUp,
    releaseLapsed,
    payDeadline: (order) => order.created_ms + unpaidMs,
    ownOrder(member, raw) {
      const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
      const order = ID.test(text) ? byId.get(Number(text), member) : undefined;
      if (!order) throw new Refusal(ORDER_MISSING_MSG);
      if (order.cancelled_ms !== null) throw new Refusal(CANCELLED_MSG);
      return order;
    },
    lines,
    markPaid(order) {
      const at = now();
      const { carrier, number } = waybill();
      if (pay.run({ id: order.id, at, unpaidMs, ship: at + SHIP_DELAY_MS, carrier, waybill: number }).changes !== 1) {
        throw new Refusal(order.is_pay ? ORDER_PAID_MSG : CANCELLED_MSG);
      }
      rewardShares({ buyer: order.member_id, goods: lines(order.id).map((line) => line.goods_id), orderNum: order.order_no });
    },
    cancel,
    receive,
    shipNow(orderId) {
      const at = now();
      const owner = memberOf.get(orderId);
      if (!owner || shipSoon.run(at, orderId, at).changes !== 1) return false;
      catchUp(owner.member_id);
      return true;
    },
  };
}
