// Paying at a store. The member names the seller (a partner store or a manufacturer's store)
// and types the bill; the server sets the member's consumption vouchers off against it and the
// rest goes through the cashier. The vouchers are debited when the order is made and held for
// it, so that a payment never finds them spent elsewhere; an order not paid within the unpaid
// order time lapses and gives them back, in the transaction that marks it lapsed. The coupons
// the bill earns are credited in the transaction that marks it paid, once.

import { randomBytes } from "node:crypto";
import type { ConsumptionRow, InStoreIndex } from "../../src/http/contract";
import { ORDER_MISSING_MSG, ORDER_PAID_MSG, type PaymentRow } from "../cashier/cashier";
import type { Hono } from "hono";
import type { ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { storeTakings } from "../merchant-account/takings";
import { storeSales } from "../centres/rewards";
import { beijingDateTime } from "../core/time";
import { intParam, pagingParams, textOf, type Params } from "../core/validate";

export const SELLER_MISSING_MSG = "商家不存在";
export const AMOUNT_MSG = "请输入正确的金额";
export { ORDER_MISSING_MSG, ORDER_PAID_MSG };
export const ORDER_CHANGED_MSG = "订单金额已变更，请重新支付";
export const VOUCHERS_PAID_MSG = "消费券支付成功";
export const ORDER_POSTED_MSG = "下单成功";
export const VOUCHERS_SHORT_MSG = "消费券余额不足，请重新下单";

/** The largest bill, in fen: 50 000 yuan. */
export const MAX_BILL_FEN = 5_000_000;
/** A bill posted again within this time (a double tap, a retried request) is the same order. */
export const SAME_ORDER_MS = 15 * 60_000;

/**
 * Ties the payments opened here to the onPaid handler below; both must use the same kind.
 */
export const PAYMENT_KIND = "instore";
/**
 * The numbers are stored in seller_kind and arrive as the type parameter, so they cannot be
 * renumbered without converting existing orders.
 */
const SELLER_KINDS = { store: 1, wholesaler: 2 } as const;
type SellerKind = 1 | 2;

interface Seller {
  name: string;
  logo: string;
  /** The member number of whoever runs it, the referrer a paying member is bound to. */
  pid: string | null;
}

export interface OrderRow {
  id: number;
  order_num: string;
  member_id: number;
  seller_kind: SellerKind;
  seller_id: number;
  sum_fen: number;
  deduction_fen: number;
  cash_fen: number;
  state: "unpaid" | "paid" | "lapsed";
  held_until_ms: number;
}

/**
 * Credits the coupons the bill earns and the whole bill to the store's merchant (and its
 * centre's reward), and marks it paid (its vouchers are held already); in the caller's
 * transaction. A bill paid in the app and one the sandbox's checkout page books end the same way.
 */
export function billCompletion({ db, now, wallet, config }: Pick<AreaDeps, "db" | "now" | "wallet" | "config">): (order: OrderRow) => void {
  const markPaid = db.prepare("UPDATE instore_orders SET state = 'paid', paid_ms = @at, paid_at = @text WHERE id = @id AND state = 'unpaid'");
  const takings = storeTakings(db, now);
  const bookSale = storeSales(db, { now, wallet, rateBp: config.centreRewardBp });
  return (order) => {
    const at = now();
    if (markPaid.run({ id: order.id, at, text: beijingDateTime(at) }).changes !== 1) throw new Refusal(ORDER_PAID_MSG);
    wallet.move({ member: order.member_id, kind: 2, fen: order.sum_fen, even: "到店消费赠送", orderNum: order.order_num });
    if (order.seller_kind === SELLER_KINDS.store) {
      takings(order.seller_id, order.sum_fen, "到店支付", order.order_num);
      bookSale({ store: order.seller_id, buyer: order.member_id, source: "instore", orderNum: order.order_num, fen: order.sum_fen });
    }
  };
}

/** The number of a bill posted at `at`: its Beijing time to the second and a random tail. */
export const newOrderNum = (at: number): string => `XS${beijingDateTime(at).replace(/\D/g, "")}${randomBytes(3).toString("hex").toUpperCase()}`;

/** A bill as typed: yuan with at most two decimals, more than 0 and at most the largest bill. */
export function billFen(raw: unknown): number {
  const text = textOf(raw);
  // Signs, exponents, separators and a bare trailing point do not match, so "1e3" and "12." are
  // refused.
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) throw new Refusal(AMOUNT_MSG);
  // Yuan and decimals are combined as whole numbers, avoiding fractions. "12.5" gives 1200 plus
  // "50", so 1250 fen; without the padding it would be 1205.
  const fen = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  // The pattern still lets through "0.00" and seven-digit amounts above the limit.
  if (fen <= 0 || fen > MAX_BILL_FEN) throw new Refusal(AMOUNT_MSG);
  return fen;
}

export function inStoreEndpoints(api: ApiRouter, app: Hono, { db, now, wallet, cashier, config }: AreaDeps): void {
  const holdMs = config.unpaidOrderMs;
  const sellers = {
    1: db.prepare<[number], Seller>(
      `SELECT s.name, s.logo, (SELECT m.uid FROM merchants mc JOIN members m ON m.id = mc.member_id
                                WHERE mc.store_id = s.id AND mc.state = 'approved') AS pid
         FROM stores s WHERE s.id = ?`,
    ),
    2: db.prepare<[number], Seller>(
      `SELECT w.name, w.logo, (SELECT m.uid FROM wholesaler_members wm JOIN members m ON m.id = wm.member_id
                                WHERE wm.wholesaler_id = w.id AND wm.state = 'approved') AS pid
         FROM wholesalers w WHERE w.id = ?`,
    ),
  } satisfies Record<SellerKind, unknown>;
  const insertOrder = db.prepare(
    `INSERT INTO instore_orders (order_num, member_id, seller_kind, seller_id, sum_fen, deduction_fen, cash_fen, created_ms, held_until_ms)
     VALUES (@orderNum, @member, @kind, @seller, @sum, @deduction, @cash, @at, @at + @holdMs)`,
  );
  const recentUnpaid = db.prepare<{ member: number; kind: number; seller: number; sum: number; since: number }, OrderRow>(
    `SELECT * FROM instore_orders WHERE member_id = :member AND seller_kind = :kind AND seller_id = :seller AND sum_fen = :sum
        AND state = 'unpaid' AND created_ms >= :since ORDER BY id DESC LIMIT 1`,
  );
  const resetOrder = db.prepare(
    "UPDATE instore_orders SET deduction_fen = @deduction, cash_fen = @cash, created_ms = @at, held_until_ms = @at + @holdMs WHERE id = @id",
  );
  const holdAgain = db.prepare("UPDATE instore_orders SET state = 'unpaid', held_until_ms = @until WHERE id = @id AND state <> 'paid'");
  const anyLapsed = db.prepare<[number], number>("SELECT 1 FROM instore_orders WHERE state = 'unpaid' AND held_until_ms <= ? LIMIT 1").pluck();
  const lapse = db.prepare<[number], OrderRow>("UPDATE instore_orders SET state = 'lapsed' WHERE state = 'unpaid' AND held_until_ms <= ? RETURNING *");
  const orderById = db.prepare<[number], OrderRow>("SELECT * FROM instore_orders WHERE id = ?");
  const consumption = db.prepare<{ member: number; limit: number; offset: number }, Omit<ConsumptionRow, "pay_fee" | "deduction_xb"> & { cash_fen: number; deduction_fen: number }>(
    `SELECT COALESCE(s.logo, w.logo, '') AS avatar, COALESCE(s.name, w.name, '') AS shops_name, o.cash_fen, o.deduction_fen,
            o.paid_at AS create_time, o.order_num
       FROM instore_orders o
       LEFT JOIN stores s ON o.seller_kind = 1 AND s.id = o.seller_id
       LEFT JOIN wholesalers w ON o.seller_kind = 2 AND w.id = o.seller_id
      WHERE o.member_id = :member AND o.state = 'paid' AND o.deduction_fen > 0
      ORDER BY o.paid_ms DESC, o.id DESC LIMIT :limit OFFSET :offset`,
  );
  const consumptionCount = db
    .prepare<[number], number>("SELECT COUNT(*) FROM instore_orders WHERE member_id = ? AND state = 'paid' AND deduction_fen > 0")
    .pluck();

  const sellerKind = (params: Params): SellerKind => intParam(params, "type", { min: 1, max: 2, msg: SELLER_MISSING_MSG }) as SellerKind;
  const sellerOf = (params: Params): { kind: SellerKind; id: number; seller: Seller } => {
    const kind = sellerKind(params);
    const id = intParam(params, "shop_id", { min: 1, msg: SELLER_MISSING_MSG });
    const seller = sellers[kind].get(id);
    if (!seller) throw new Refusal(SELLER_MISSING_MSG);
    return { kind, id, seller };
  };


  /** Moves vouchers between the member's account and the order's hold (a negative `fen` holds them); in the caller's transaction. */
  const moveHold = (order: Pick<OrderRow, "member_id" | "order_num">, fen: number) => {
    if (fen !== 0) wallet.move({ member: order.member_id, kind: 1, fen, even: fen < 0 ? "到店消费抵扣" : "到店消费抵扣退回", orderNum: order.order_num });
  };

  /** Orders whose hold is over lapse and give their vouchers back. */
  const releaseLapsed = db.transaction((at: number) => {
    for (const order of lapse.all(at)) moveHold(order, order.deduction_fen);
  });
  // Before every request, so that the vouchers show again wherever the member looks; a look at the index first.
  app.use("/api/*", async (_c, next) => {
    const at = now();
    if (anyLapsed.get(at)) releaseLapsed(at);
    await next();
  });

  /** The order held for a payment about to be made: a lapsed one takes its vouchers again, if the member still has them. */
  const heldForPayment = db.transaction((order: OrderRow): OrderRow => {
    const at = now();
    releaseLapsed(at);
    const current = orderById.get(order.id) as OrderRow;
    if (current.state === "paid") throw new Refusal(ORDER_PAID_MSG);
    if (current.state === "lapsed") {
      if (wallet.balance(current.member_id, 1) < current.deduction_fen) throw new Refusal(VOUCHERS_SHORT_MSG);
      moveHold(current, -current.deduction_fen);
    }
    holdAgain.run({ id: current.id, until: Math.max(at + holdMs, current.held_until_ms) });
    return orderById.get(order.id) as OrderRow;
  });

  const complete = billCompletion({ db, now, wallet, config });

  const post = db.transaction((member: Member, kind: SellerKind, seller: number, sum: number): OrderRow => {
    const at = now();
    releaseLapsed(at);
    const again = recentUnpaid.get({ member: member.id, kind, seller, sum, since: at - SAME_ORDER_MS });
    // The same bill again sets off what the member has now, the vouchers it already holds included.
    const deduction = Math.min(sum, wallet.balance(member.id, 1) + (again?.deduction_fen ?? 0));
    const terms = { deduction, cash: sum - deduction, at, holdMs };
    let id: number;
    if (again) {
      resetOrder.run({ id: again.id, ...terms });
      id = again.id;
      moveHold(again, again.deduction_fen - deduction);
    } else {
      const orderNum = newOrderNum(at);
      id = Number(insertOrder.run({ orderNum, member: member.id, kind, seller, sum, ...terms }).lastInsertRowid);
      moveHold({ member_id: member.id, order_num: orderNum }, -deduction);
    }
    const order = orderById.get(id) as OrderRow;
    if (order.cash_fen === 0) complete(order);
    return order;
  });

  cashier.onPaid(PAYMENT_KIND, (payment: PaymentRow) => {
    const found = orderById.get(Number(payment.ref));
    if (!found || found.state === "paid") throw new Refusal(ORDER_PAID_MSG);
    const order = heldForPayment(found);
    if (payment.amount_fen !== order.cash_fen) throw new Refusal(ORDER_CHANGED_MSG);
    complete(order);
  });

  api.get("/api/Offline_order/index", ({ params, requireMember, publicUrl }) => {
    const who = requireMember();
    const { seller } = sellerOf(params);
    const data: InStoreIndex = {
      shop: { shops_logo: absoluteUrl(publicUrl, seller.logo), shops_name: seller.name },
      xb: yuan(wallet.balance(who.id, 1)),
      pid: seller.pid ?? "",
    };
    return ok(data);
  });

  api.get("/api/Offline_order/postOrder", ({ params, requireMember }) => {
    const who = requireMember();
    const { kind, id } = sellerOf(params);
    const order = post(who, kind, id, billFen(params.sum));
    const paid = order.cash_fen === 0;
    return ok({ order_id: order.id, is_pay: paid ? 1 : 0 }, paid ? VOUCHERS_PAID_MSG : ORDER_POSTED_MSG);
  });

  const payInfoOf = (kind: SellerKind) => ({ params, requireMember }: { params: Params; requireMember(): Member }) => {
    const who = requireMember();
    const order = orderById.get(intParam(params, "order_id", { min: 1, msg: ORDER_MISSING_MSG }));
    // Another member's order is as absent as one that does not exist.
    if (!order || order.member_id !== who.id || order.seller_kind !== kind) throw new Refusal(ORDER_MISSING_MSG);
    if (order.state === "paid" || order.cash_fen === 0) throw new Refusal(ORDER_PAID_MSG);
    heldForPayment(order);
    const seller = sellers[kind].get(order.seller_id);
    const payinfo = cashier.open({
      kind: PAYMENT_KIND,
      ref: String(order.id),
      member: who.id,
      amountFen: order.cash_fen,
      description: `${seller?.name ?? "商家"} 到店支付`,
    });
    return ok({ payinfo });
  };
  api.get("/api/Shops/tlPayOrder", payInfoOf(SELLER_KINDS.store));
  api.get("/api/Wholesaler/tlPayOrder", payInfoOf(SELLER_KINDS.wholesaler));

  api.get("/api/Wallet/myConsumption", ({ params, requireMember, publicUrl }) => {
    const who = requireMember();
    const { listRows, offset } = pagingParams(params);
    const rows = consumption.all({ member: who.id, limit: listRows, offset }).map(({ cash_fen, deduction_fen, ...row }) => ({
      ...row,
      avatar: absoluteUrl(publicUrl, row.avatar),
      pay_fee: yuan(cash_fen),
      deduction_xb: yuan(deduction_fen),
    }));
    return ok({ data: rows, total: consumptionCount.get(who.id) ?? 0 });
  });
}
