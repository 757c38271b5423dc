// The activity tab's slots, rush-buying a same-city flash sale, its payment and the buyer's
// flash-purchase orders.
//
// Stock: a rush-buy takes its item with one conditional UPDATE (`sale_count < sku`) inside the
// transaction that makes the order, so buyers racing for the last items can never oversell. The
// item is held for the buyer until the hold ends, then given back. The coupon part is debited
// with the item, in the transaction that makes the order, so that a payment never finds the
// coupons spent elsewhere; it goes back with the item when the hold lapses, in the transaction
// that marks it lapsed.

import { randomBytes } from "node:crypto";
import type { ActivityGoods, ActivitySlot, FlashOrderRow } from "../../src/http/contract";
import { ORDER_MISSING_MSG, ORDER_PAID_MSG, type PaymentRow } from "../cashier/cashier";
import type { Hono } from "hono";
import type { ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { distanceMetres } from "../core/geo";
import { ok, Refusal } from "../core/reply";
import { storeTakings } from "../merchant-account/takings";
import { flashOrderNum, storeSales } from "../centres/rewards";
import { beijingDate } from "../core/time";
import { intParam, isGiven, pagingParams, textOf, type Params } from "../core/validate";
import { CITY_FLASH_SLOTS, HOLD_MS } from "./data";
import { dueOf, runsToday, slotState, type SaleTiming } from "./slots";

export const SALE_MISSING_MSG = "活动不存在";
export const SALE_NOT_STARTED_MSG = "活动尚未开启";
export const SALE_ENDED_MSG = "活动已结束";
export const SOLD_OUT_MSG = "已抢光";
export { ORDER_MISSING_MSG, ORDER_PAID_MSG };
export const RUSH_BOUGHT_MSG = "抢购成功";
export const limitMsg = (perMember: number) => `每人限购${perMember}份`;

/**
 * Passed both to cashier.open and to cashier.onPaid, so a payment opened here comes back to the
 * handler here; the two uses have to stay the same.
 */
export const PAYMENT_KIND = "flash";
/** An order id as the server hands it out: 32 hex digits. */
export const ORDER_CODE = /^[0-9a-f]{32}$/;

/**
 * The code goes into the path unchecked, so callers pass one that the server made itself, as
 * orderList does.
 */
export const saleCodePath = (code: string) => `/sandbox/qr/sale/${code}.svg`;

/**
 * A whole flash_sales row as SELECT * returns it; the slot and validity fields come from
 * SaleTiming. Amounts are in fen.
 */
export interface SaleRow extends SaleTiming {
  id: number;
  store_id: number;
  goods_id: number;
  detail: string;
  seckill_price_fen: number;
  tb_price_fen: number;
  sku: number;
  /**
   * Counts held items as well as paid ones: it rises when an order is made and falls again when
   * its hold lapses.
   */
  sale_count: number;
  per_member: number;
  /**
   * Only 1 is on sale; rushBuy answers for any other value as if the sale did not exist.
   */
  status: number;
}

/**
 * A whole flash_orders row. Goods name, picture and both amounts are copies made at the rush-buy,
 * so a later change to the sale does not alter what this buyer owes.
 */
export interface OrderRow {
  id: number;
  code: string;
  /**
   * Null when the order has no sale to refer to: a lapse then returns only the coupons, and a
   * lapsed order can no longer be held again.
   */
  sale_id: number | null;
  store_id: number;
  member_id: number;
  goods_name: string;
  goods_image: string;
  cash_fen: number;
  tb_fen: number;
  /**
   * An order starts as reserved and becomes paid or lapsed. A lapsed one can return to reserved
   * through holdAgain; no statement here moves a paid one on.
   */
  state: "reserved" | "paid" | "lapsed";
  /**
   * The hold is over from this very millisecond on, since lapse compares with <=. It means nothing
   * once the order is paid.
   */
  held_until_ms: number;
  due_time: string;
  due_ms: number;
  /**
   * Null while the purchase is unused. ORDER_STATUS_SQL tests it before due_ms, so a used purchase
   * stays used after its due time instead of turning expired.
   */
  off_ms: number | null;
}

/** A purchase's state as members and stores read it: 1 to be used, 2 used, 3 expired. */
export const ORDER_STATUS_SQL = "CASE WHEN o.off_ms IS NOT NULL THEN 2 WHEN o.due_ms < :now THEN 3 ELSE 1 END";

/** The caller's position when it sent a usable one. */
function positionOf(params: Params): { lat: number; lng: number } | undefined {
  const lat = Number(textOf(params.lat));
  const lng = Number(textOf(params.lng));
  // Finite numbers alone do not prove a position, because Number turns a blank text into 0, which
  // is a valid latitude and longitude. Hence both parameters must also be given.
  if (!isGiven(params.lat) || !isGiven(params.lng) || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

export const COUPONS_SHORT_MSG = "优惠券余额不足";

export function saleEndpoints(api: ApiRouter, app: Hono, { db, now, wallet, cashier, config }: AreaDeps): void {
  const saleById = db.prepare<[number], SaleRow>("SELECT * FROM flash_sales WHERE id = ?");
  const orderByCode = db.prepare<[string], OrderRow>("SELECT * FROM flash_orders WHERE code = ?");
  const orderById = db.prepare<[number], OrderRow>("SELECT * FROM flash_orders WHERE id = ?");
  // Marks and reads the lapsed orders in one statement. An order is returned only by the run that
  // changes its state, so its item and coupons cannot be given back twice.
  const lapse = db.prepare<[number], { sale_id: number | null; member_id: number; tb_fen: number; code: string }>(
    "UPDATE flash_orders SET state = 'lapsed' WHERE state = 'reserved' AND held_until_ms <= ? RETURNING sale_id, member_id, tb_fen, code",
  );
  // A plain read that spares requests the write transaction of releaseLapsed while nothing is due.
  const anyLapsed = db.prepare<[number], number>("SELECT 1 FROM flash_orders WHERE state = 'reserved' AND held_until_ms <= ? LIMIT 1").pluck();
  const giveBack = db.prepare("UPDATE flash_sales SET sale_count = sale_count - ? WHERE id = ?");
  const take = db.prepare("UPDATE flash_sales SET sale_count = sale_count + 1 WHERE id = ? AND sale_count < sku");
  // Finds reserved orders only. After a lapse a new rush-buy therefore makes a new order, while
  // the old one can still be revived by paying for it.
  const heldBy = db.prepare<[number, number], OrderRow>(
    "SELECT * FROM flash_orders WHERE sale_id = ? AND member_id = ? AND state = 'reserved' ORDER BY id DESC LIMIT 1",
  );
  // Held orders count towards the limit like paid ones, lapsed ones do not. With a limit of 2, one
  // paid and one held order already refuse a third.
  const boughtBy = db
    .prepare<[number, number], number>("SELECT COUNT(*) FROM flash_orders WHERE sale_id = ? AND member_id = ? AND state IN ('reserved', 'paid')")
    .pluck();
  // Excludes only paid orders, so the same statement prolongs a reserved order and revives a
  // lapsed one. Reviving must follow takeItem, or the order would hold an item that was never
  // taken from stock.
  const hold = db.prepare("UPDATE flash_orders SET state = 'reserved', held_until_ms = ? WHERE id = ? AND state <> 'paid'");
  // Changes nothing for an order that is paid or lapsed; complete reads that from the number of
  // changes.
  const markPaid = db.prepare("UPDATE flash_orders SET state = 'paid', paid_ms = ? WHERE id = ? AND state = 'reserved'");
  const goodsOf = db.prepare<[number], { name: string; image: string }>("SELECT name, image FROM store_goods WHERE id = ?");
  const insertOrder = db.prepare(
    `INSERT INTO flash_orders (code, sale_id, store_id, member_id, goods_name, goods_image, cash_fen, tb_fen, state, held_until_ms,
                               due_time, due_ms, created_ms)
     VALUES (@code, @sale, @store, @member, @goodsName, @goodsImage, @cash, @tb, 'reserved', @heldUntil, @dueTime, @dueMs, @at)`,
  );

  // Approved sales for today: a sale without slot_day runs every day, one with it only on that
  // date. The order by id is what cityGoods falls back on when distances do not decide.
  const citySales = db.prepare<
    { today: string },
    SaleRow & { shops_name: string; lat: number; lng: number; unpinned: number; goods_name: string; goods_image: string }
  >(
    `SELECT f.*, s.name AS shops_name, s.lat, s.lng, EXISTS (SELECT 1 FROM unpinned_stores u WHERE u.store_id = s.id) AS unpinned,
            g.name AS goods_name, g.image AS goods_image
       FROM flash_sales f JOIN stores s ON s.id = f.store_id JOIN store_goods g ON g.id = f.goods_id
      WHERE f.status = 1 AND (f.slot_day IS NULL OR f.slot_day = :today)
      ORDER BY f.id`,
  );
  const cloudDeals = db.prepare<[], { id: number; start_time: string; seckill_price_fen: number; tb_price_fen: number; name: string; image: string }>(
    `SELECT d.id, d.start_time, d.seckill_price_fen, d.tb_price_fen, g.name, g.image
       FROM flash_deals d JOIN goods g ON g.id = d.goods_id ORDER BY d.start_time, d.id`,
  );
  // Paid purchases only, with status 0 standing for all of them. The id breaks ties between equal
  // payment times, so that pages neither repeat nor skip a row.
  const orderRows = db.prepare<
    { member: number; status: number; now: number; limit: number; offset: number },
    Omit<FlashOrderRow, "cash" | "tb" | "sale_code"> & { cash_fen: number; tb_fen: number; unpinned: number }
  >(
    `SELECT o.code AS order_id, o.store_id AS shop_id, s.logo AS shops_logo, s.name AS shops_name, ${ORDER_STATUS_SQL} AS status,
            o.goods_image, o.goods_name, o.cash_fen, o.tb_fen, o.due_time, s.lat, s.lng,
            EXISTS (SELECT 1 FROM unpinned_stores u WHERE u.store_id = s.id) AS unpinned
       FROM flash_orders o JOIN stores s ON s.id = o.store_id
      WHERE o.member_id = :member AND o.state = 'paid' AND (:status = 0 OR ${ORDER_STATUS_SQL} = :status)
      ORDER BY o.paid_ms DESC, o.id DESC LIMIT :limit OFFSET :offset`,
  );
  // Repeats the conditions of orderRows; change both together, or the total will no longer match
  // the pages.
  const orderCount = db
    .prepare<{ member: number; status: number; now: number }, number>(
      `SELECT COUNT(*) FROM flash_orders o WHERE o.member_id = :member AND o.state = 'paid' AND (:status = 0 OR ${ORDER_STATUS_SQL} = :status)`,
    )
    .pluck();

  /** Holds whose time is up give their items and coupons back, in one transaction. */
  const releaseLapsed = db.transaction((at: number) => {
    // Items are tallied per sale so that each sale is updated once. Three lapsed orders, two of
    // one sale and one without a sale, give one update by 2 and up to three coupon refunds.
    const counts = new Map<number, number>();
    for (const { sale_id, member_id, tb_fen, code } of lapse.all(at)) {
      if (sale_id !== null) counts.set(sale_id, (counts.get(sale_id) ?? 0) + 1);
      if (tb_fen > 0) wallet.move({ member: member_id, kind: 2, fen: tb_fen, even: "同城闪购退回", orderNum: code });
    }
    for (const [sale, count] of counts) giveBack.run(count, sale);
  });
  // Before every request, so that the coupons show again wherever the member looks; a look at the index first.
  app.use("/api/*", async (_c, next) => {
    const at = now();
    if (anyLapsed.get(at)) releaseLapsed(at);
    await next();
  });

  /** Takes one item for the member, within the sale's limit per member, and its coupon part. */
  const takeItem = (sale: SaleRow, member: number, tbFen: number, code: string) => {
    // Must run inside the caller's transaction: a refusal at any step, or a failing coupon debit
    // after the item was taken, then undoes everything. The count includes this order if it is
    // already reserved, so callers take the item before reserving.
    if (boughtBy.get(sale.id, member)! >= sale.per_member) throw new Refusal(limitMsg(sale.per_member));
    if (tbFen > wallet.balance(member, 2)) throw new Refusal(COUPONS_SHORT_MSG);
    if (take.run(sale.id).changes !== 1) throw new Refusal(SOLD_OUT_MSG);
    if (tbFen > 0) wallet.move({ member, kind: 2, fen: -tbFen, even: "同城闪购", orderNum: code });
  };

  /** An order whose hold lapsed takes its item again, if one is left; a held one is held longer. */
  const holdAgain = (order: OrderRow, at: number): OrderRow => {
    // Ended holds are released first and the order is read again, because the caller's row may
    // still say reserved. An order whose hold just ran out thus gets its coupons back here and is
    // charged anew below, provided an item is left.
    releaseLapsed(at);
    const current = orderById.get(order.id) as OrderRow;
    if (current.state === "paid") throw new Refusal(ORDER_PAID_MSG);
    if (current.state === "lapsed") {
      // At this point the order is lapsed, so boughtBy does not count it against its own limit
      // when the item is taken again.
      const sale = current.sale_id === null ? undefined : saleById.get(current.sale_id);
      if (!sale) throw new Refusal(SALE_MISSING_MSG);
      // The coupon part is the one of the order, whatever the sale asks now.
      takeItem(sale, current.member_id, current.tb_fen, current.code);
    }
    // The new hold runs from now and is not added to the old one: an order held until 10:15 and
    // touched at 10:10 is held until 10:25.
    hold.run(at + HOLD_MS, current.id);
    return orderById.get(order.id) as OrderRow;
  };

  const takings = storeTakings(db, now);
  const bookSale = storeSales(db, { now, wallet, rateBp: config.centreRewardBp });
  /** The purchase paid: the buyer's coupons debited, the cash credited to the store's merchant and booked as its sale. */
  const complete = (order: OrderRow, at: number) => {
    // Marking comes first, so a second completion stops before the store is credited again. The
    // coupons are not touched here; takeItem debited them when the item was taken.
    if (markPaid.run(at, order.id).changes !== 1) throw new Refusal(ORDER_PAID_MSG);
    takings(order.store_id, order.cash_fen, "同城闪购", order.code);
    bookSale({ store: order.store_id, buyer: order.member_id, source: "flash", orderNum: flashOrderNum(order.id), fen: order.cash_fen });
  };

  // Returns the member's order for the sale, either reserved and waiting for payment or already
  // paid when it costs no cash. All steps share one transaction, so a refusal leaves neither order
  // nor debit behind.
  const rushBuy = db.transaction((member: Member, saleId: number): OrderRow => {
    const at = now();
    releaseLapsed(at);
    const sale = saleById.get(saleId);
    if (!sale || sale.status !== 1 || !runsToday(sale, at)) throw new Refusal(SALE_MISSING_MSG);
    // Checked before looking for a held order: once the slot has ended, tapping again is refused
    // even with a hold still running, and the buyer can go on only through tlPayOrder.
    const state = slotState(sale.slot_time, at, CITY_FLASH_SLOTS);
    if (state === "waiting") throw new Refusal(SALE_NOT_STARTED_MSG);
    if (state === "ended") throw new Refusal(SALE_ENDED_MSG);
    // Tapping again before paying gives the same order, held for longer.
    const held = heldBy.get(sale.id, member.id);
    if (held) return holdAgain(held, at);
    // 16 random bytes give the 32 hex digits ORDER_CODE expects. The code is made before the order
    // exists because the coupon debit already carries it.
    const code = randomBytes(16).toString("hex");
    // Has to precede the insert. With a limit of 1, an order inserted first would be counted by
    // boughtBy, and 1 >= 1 would refuse the buyer's very first purchase.
    takeItem(sale, member.id, sale.tb_price_fen, code);
    const due = dueOf(sale, at);
    const goods = goodsOf.get(sale.goods_id) as { name: string; image: string };
    const id = Number(
      insertOrder.run({
        code,
        sale: sale.id,
        store: sale.store_id,
        member: member.id,
        goodsName: goods.name,
        goodsImage: goods.image,
        cash: sale.seckill_price_fen,
        tb: sale.tb_price_fen,
        heldUntil: at + HOLD_MS,
        dueTime: due.text,
        dueMs: due.ms,
        at,
      }).lastInsertRowid,
    );
    const order = orderById.get(id) as OrderRow;
    // With no cash to pay there will be no payment to wait for, so the purchase completes at once.
    // The row is read again afterwards because its state has changed.
    if (order.cash_fen === 0) complete(order, at);
    return orderById.get(id) as OrderRow;
  });

  // The transaction keeps item, coupons and state together when paying revives a lapsed order.
  const payFor = db.transaction((order: OrderRow) => holdAgain(order, now()));

  cashier.onPaid(PAYMENT_KIND, (payment: PaymentRow) => {
    const order = orderById.get(Number(payment.ref));
    if (!order || order.state === "paid") throw new Refusal(ORDER_PAID_MSG);
    const at = now();
    // A payment may arrive after the hold ended. holdAgain then takes item and coupons once more,
    // or refuses if that fails; without it markPaid would find a lapsed order and change nothing.
    complete(holdAgain(order, at), at);
  });

  /** The caller's own order named by its code; any other is as absent as one that does not exist. */
  const ownOrder = (params: Params, member: Member): OrderRow => {
    const code = textOf(params.order_id);
    const order = ORDER_CODE.test(code) ? orderByCode.get(code) : undefined;
    if (!order || order.member_id !== member.id) throw new Refusal(ORDER_MISSING_MSG);
    return order;
  };

  const cityGoods = (params: Params, publicUrl: string, at: number): ActivitySlot[] => {
    const here = positionOf(params);
    // Every slot is entered in advance, so slots without sales are still listed, in the order of
    // CITY_FLASH_SLOTS. A sale whose slot_time is not among them is left out below.
    const slots = new Map<string, (ActivityGoods & { metres: number })[]>(CITY_FLASH_SLOTS.map((time) => [time, []]));
    for (const sale of citySales.all({ today: beijingDate(at) })) {
      // Infinity stands for an unknown distance and sorts last: 350 - Infinity is negative, so the
      // sale 350 m away comes first. Two unknown ones give NaN, which sort treats as equal,
      // keeping their order by id.
      const metres = here && !sale.unpinned ? Math.round(distanceMetres(here.lat, here.lng, sale.lat, sale.lng)) : Infinity;
      slots.get(sale.slot_time)?.push({
        hi_go_id: sale.id,
        goods_image: absoluteUrl(publicUrl, sale.goods_image),
        goods_name: sale.goods_name,
        seckill_price: yuan(sale.seckill_price_fen),
        tb_price: yuan(sale.tb_price_fen),
        shop_id: sale.store_id,
        shops_name: sale.shops_name,
        distance: Number.isFinite(metres) ? metres : "",
        detail: sale.detail,
        due_time: dueOf(sale, at).text.slice(0, 16),
        sale_count: sale.sale_count,
        sku: sale.sku,
        metres,
      });
    }
    // Nearest first; without a position in the order the sales were made.
    return [...slots].map(([time, goods]) => ({ time, goods: goods.sort((a, b) => a.metres - b.metres).map(({ metres: _, ...card }) => card) }));
  };

  // Unlike the city slots, a slot appears here only if it has a deal. Slots follow the order in
  // which the query, sorted by start_time, first meets them.
  const cloudGoods = (publicUrl: string): ActivitySlot[] => {
    const slots = new Map<string, ActivityGoods[]>();
    for (const deal of cloudDeals.all()) {
      const goods = slots.get(deal.start_time) ?? [];
      goods.push({
        hi_go_id: deal.id,
        goods_image: absoluteUrl(publicUrl, deal.image),
        goods_name: deal.name,
        seckill_price: yuan(deal.seckill_price_fen),
        tb_price: yuan(deal.tb_price_fen),
      });
      slots.set(deal.start_time, goods);
    }
    return [...slots].map(([time, goods]) => ({ time, goods }));
  };

  api.post("/api/Activity/index", ({ params, publicUrl }) => {
    const type = intParam(params, "type", { min: 1, max: 2 });
    if (type === 1) return ok(cloudGoods(publicUrl));
    const at = now();
    // The cards show sale_count, which includes held items, so holds that have ended are given
    // back before reading.
    releaseLapsed(at);
    return ok(cityGoods(params, publicUrl, at));
  });

  api.post("/api/Shops_hi_go/seckill", ({ params, requireMember }) => {
    const who = requireMember();
    const order = rushBuy(who, intParam(params, "hi_go_id", { min: 1, msg: SALE_MISSING_MSG }));
    // Paid at this point means the sale cost no cash; otherwise the client continues with
    // tlPayOrder, using the order_id returned here.
    const paid = order.state === "paid";
    return ok({ order_id: order.code, is_pay: paid ? 1 : 0 }, paid ? RUSH_BOUGHT_MSG : "请尽快完成支付");
  });

  api.post("/api/Shops_hi_go/tlPayOrder", ({ params, requireMember }) => {
    const who = requireMember();
    // Renews the hold before the payment is opened, so the buyer has the full holding time to pay.
    // Paid orders are refused inside.
    const order = payFor(ownOrder(params, who));
    if (order.cash_fen === 0) throw new Refusal(ORDER_PAID_MSG);
    // The ref is the numeric order id, which the onPaid handler turns back into a number to find
    // the order.
    const payinfo = cashier.open({ kind: PAYMENT_KIND, ref: String(order.id), member: who.id, amountFen: order.cash_fen, description: `同城闪购 ${order.goods_name}` });
    return ok({ payinfo });
  });

  api.get("/api/Shops_hi_go/orderList", ({ params, requireMember, publicUrl }) => {
    const who = requireMember();
    const status = intParam(params, "status", { min: 0, max: 3, fallback: 0 });
    const { listRows, offset } = pagingParams(params);
    // One instant serves rows and total, so a purchase expiring between the two queries cannot be
    // counted under another status.
    const at = now();
    // The fen amounts and the unpinned flag are split off so that they are not sent. For an
    // unpinned store the coordinates are blanked, just as cityGoods gives it no distance.
    const rows: FlashOrderRow[] = orderRows.all({ member: who.id, status, now: at, limit: listRows, offset }).map(({ cash_fen, tb_fen, unpinned, ...row }) => ({
      ...row,
      shops_logo: absoluteUrl(publicUrl, row.shops_logo),
      goods_image: absoluteUrl(publicUrl, row.goods_image),
      cash: yuan(cash_fen),
      tb: yuan(tb_fen),
      due_time: row.due_time.slice(0, 16),
      lat: unpinned ? "" : row.lat,
      lng: unpinned ? "" : row.lng,
      sale_code: absoluteUrl(publicUrl, saleCodePath(String(row.order_id))),
    }));
    return ok({ data: rows, total: orderCount.get({ member: who.id, status, now: at }) ?? 0 });
  });
}
