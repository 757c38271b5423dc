// Buying consumption vouchers through WeChat Pay. An order states the amount; the sandbox
// cashier takes the payment; the vouchers are credited when the cashier confirms it, in the same
// transaction, once per order however many payments were opened for it. What the client's
// payment callback says counts for nothing here.

import type { TopUpRow } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { yuan } from "../core/format";
import { waitText } from "../core/limits";
import { StoredWindowCounter } from "../core/stored-limits";
import { ok, Refusal } from "../core/reply";
import { beijingDate, beijingDateTime } from "../core/time";
import { intParam, pagingParams } from "../core/validate";
import { ORDER_MISSING_MSG, type PaymentRow } from "../cashier/cashier";
import type { WalletBook } from "./book";
import { amountParam } from "./params";

export const TOP_UP_KIND = "topup";
export const ORDER_PLACED_MSG = "下单成功";
export { ORDER_MISSING_MSG };
export const ORDER_PAID_MSG = "该订单已支付";
export const ordersLimitMsg = (waitMs: number) => `操作过于频繁，请${waitText(waitMs)}后再试`;

/** Fifty thousand yuan at a time. */
export const MAX_TOP_UP_FEN = 5_000_000;
/** Orders, and payments opened, per member and hour: each is a row that stays. */
export const ORDERS_PER_HOUR = 30;
export const PAYMENTS_PER_HOUR = 60;
const HOUR_MS = 3_600_000;

interface TopUp {
  id: number;
  order_no: string;
  member_id: number;
  amount_fen: number;
  state: "pending" | "paid";
}

/** Placing top-up orders and crediting paid ones; the seed uses it too. */
export function topUpBook(db: Db, wallet: WalletBook, now: () => number) {
  const nextId = db.prepare<[], number>("SELECT COALESCE(MAX(id), 0) + 1 FROM top_ups").pluck();
  const insert = db.prepare(
    "INSERT INTO top_ups (id, order_no, member_id, amount_fen, created_at, created_ms) VALUES (@id, @orderNo, @member, @fen, @createdAt, @createdMs)",
  );
  const byId = db.prepare<[number], TopUp>("SELECT id, order_no, member_id, amount_fen, state FROM top_ups WHERE id = ?");
  const markPaid = db.prepare("UPDATE top_ups SET state = 'paid', paid_ms = ? WHERE id = ? AND state = 'pending'");

  const place = db.transaction((member: number, fen: number): number => {
    const at = now();
    const id = nextId.get() ?? 1;
    insert.run({ id, orderNo: `CZ${beijingDate(at).replace(/-/g, "")}${String(id).padStart(8, "0")}`, member, fen, createdAt: beijingDateTime(at), createdMs: at });
    return id;
  });

  /** Marks the order paid and credits its vouchers; refuses an order already paid, so nothing is credited twice. */
  const credit = db.transaction((id: number, paidFen: number) => {
    const order = byId.get(id);
    if (!order) throw new Error(`a payment of the top-up ${id}, which does not exist`);
    if (paidFen !== order.amount_fen) throw new Error(`a payment of ${paidFen} fen for the top-up ${id} of ${order.amount_fen}`);
    if (markPaid.run(now(), id).changes !== 1) throw new Refusal(ORDER_PAID_MSG);
    wallet.move({ member: order.member_id, kind: 1, fen: order.amount_fen, even: "充值", orderNum: order.order_no });
  });

  return { place, credit, byId: (id: number) => byId.get(id) };
}

export function topUpEndpoints(api: ApiRouter, { db, now, wallet, cashier }: AreaDeps): void {
  const book = topUpBook(db, wallet, now);
  const paidPage = db.prepare<[number, number, number], { amount_fen: number; order_no: string; created_at: string }>(
    "SELECT amount_fen, order_no, created_at FROM top_ups WHERE member_id = ? AND state = 'paid' ORDER BY paid_ms DESC, id DESC LIMIT ? OFFSET ?",
  );
  const paidCount = db.prepare<[number], number>("SELECT COUNT(*) FROM top_ups WHERE member_id = ? AND state = 'paid'").pluck();
  const orders = new StoredWindowCounter(db, "top-up-orders", ORDERS_PER_HOUR, HOUR_MS);
  const payments = new StoredWindowCounter(db, "top-up-payments", PAYMENTS_PER_HOUR, HOUR_MS);

  cashier.onPaid(TOP_UP_KIND, (payment: PaymentRow) => book.credit(Number(payment.ref), payment.amount_fen));

  api.post("/api/Top_up/postTopUp", ({ params, requireMember }) => {
    const member = requireMember();
    const fen = amountParam(params, "top_up_xb", "充值数量", MAX_TOP_UP_FEN);
    const wait = orders.hit(String(member.id), now());
    if (wait) throw new Refusal(ordersLimitMsg(wait));
    return ok({ order_id: book.place(member.id, fen) }, ORDER_PLACED_MSG);
  });

  api.get("/api/Top_up/tlPayOrder", ({ params, requireMember }) => {
    const member = requireMember();
    const id = intParam(params, "order_id", { min: 1, msg: ORDER_MISSING_MSG });
    const order = book.byId(id);
    // Another member's order is as unknown as one that does not exist.
    if (!order || order.member_id !== member.id) throw new Refusal(ORDER_MISSING_MSG);
    if (order.state === "paid") throw new Refusal(ORDER_PAID_MSG);
    const wait = payments.hit(String(member.id), now());
    if (wait) throw new Refusal(ordersLimitMsg(wait));
    const payinfo = cashier.open({ kind: TOP_UP_KIND, ref: String(order.id), member: member.id, amountFen: order.amount_fen, description: "充值消费券" });
    return ok({ payinfo });
  });

  api.get("/api/Top_up/index", ({ params, requireMember }) => {
    const member = requireMember();
    const { listRows, offset } = pagingParams(params);
    const data: TopUpRow[] = paidPage.all(member.id, listRows, offset).map((row) => ({
      top_up_xb: yuan(row.amount_fen),
      order_no: row.order_no,
      create_time: row.created_at,
    }));
    return ok({ data, total: paidCount.get(member.id) ?? 0 });
  });
}
