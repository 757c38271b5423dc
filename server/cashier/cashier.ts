// The sandbox's WeChat Pay. An area that wants money paid opens a payment for one of its orders
// and hands the client the five signed parameters; the sandbox cashier page (the client's
// stand-in for WeChat's payment sheet) confirms it here, and only then does the area's handler
// run, once, in the same transaction that marks the payment paid. The client's success callback
// proves nothing: what counts is the payment's state on this side.

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../core/db";
import { Refusal } from "../core/reply";

export const SIGN_TYPE = "HMAC-SHA256";

export interface PayInfo {
  signType: string;
  paySign: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
}

export interface PaymentRow {
  prepay_id: string;
  kind: string;
  ref: string;
  member_id: number | null;
  amount_fen: number;
  description: string;
  nonce: string;
  time_stamp: string;
  state: "pending" | "paid" | "cancelled";
  created_ms: number;
  paid_ms: number | null;
}

export interface PaymentRequest {
  /** Which area's orders: "topup", "instore", "flash"... */
  kind: string;
  /** The order within the kind. */
  ref: string;
  member: number | null;
  amountFen: number;
  description: string;
}

/** Runs in the transaction that marks the payment paid; a Refusal undoes both. */
export type PaidHandler = (payment: PaymentRow) => void;

export interface Cashier {
  open(request: PaymentRequest): PayInfo;
  /** What a confirmed payment of `kind` does; one handler per kind. */
  onPaid(kind: string, handler: PaidHandler): void;
  /** The payment that signed parameters name, when the signature holds. */
  find(info: Partial<PayInfo>): PaymentRow | undefined;
  /** The payment of a package ("prepay_id=…"), whose id nobody can guess. */
  findByPackage(pkg: string): PaymentRow | undefined;
  /** Marks it paid and runs its handler, once: a second confirmation changes nothing. */
  confirm(info: Partial<PayInfo>): PaymentRow;
  cancel(info: Partial<PayInfo>): void;
  /** Whether any payment of the order was confirmed. */
  isPaid(kind: string, ref: string): boolean;
}

export const PAYMENT_UNKNOWN_MSG = "支付单不存在";
export const PAYMENT_CANCELLED_MSG = "支付单已取消";
/** Shared by the kinds of order: one that is not the caller's (or none at all), and one paid already. */
export const ORDER_MISSING_MSG = "订单不存在";
export const ORDER_PAID_MSG = "订单已支付";

const PACKAGE = /^prepay_id=([0-9a-f]{32})$/;

export function createCashier(db: Db, now: () => number, key: string): Cashier {
  const handlers = new Map<string, PaidHandler>();
  const insert = db.prepare(
    `INSERT INTO payments (prepay_id, kind, ref, member_id, amount_fen, description, nonce, time_stamp, created_ms)
     VALUES (@prepay, @kind, @ref, @member, @amount, @description, @nonce, @timeStamp, @created)`,
  );
  const byId = db.prepare<[string], PaymentRow>("SELECT * FROM payments WHERE prepay_id = ?");
  const markPaid = db.prepare("UPDATE payments SET state = 'paid', paid_ms = ? WHERE prepay_id = ? AND state = 'pending'");
  const markCancelled = db.prepare("UPDATE payments SET state = 'cancelled' WHERE prepay_id = ? AND state = 'pending'");
  const paidOf = db.prepare<[string, string], { one: number }>("SELECT 1 AS one FROM payments WHERE kind = ? AND ref = ? AND state = 'paid' LIMIT 1");

  const sign = (pkg: string, timeStamp: string, nonce: string) =>
    createHmac("sha256", key).update(`package=${pkg}&timeStamp=${timeStamp}&nonceStr=${nonce}`).digest("hex").toUpperCase();

  const findByPackage = (pkg: string): PaymentRow | undefined => {
    const id = PACKAGE.exec(pkg)?.[1];
    return id ? byId.get(id) : undefined;
  };

  const find = (info: Partial<PayInfo>): PaymentRow | undefined => {
    const pkg = typeof info.package === "string" ? info.package : "";
    const row = findByPackage(pkg);
    if (!row || typeof info.paySign !== "string") return undefined;
    const expected = Buffer.from(sign(pkg, row.time_stamp, row.nonce));
    const given = Buffer.from(info.paySign);
    return expected.length === given.length && timingSafeEqual(expected, given) ? row : undefined;
  };

  const confirm = db.transaction((info: Partial<PayInfo>): PaymentRow => {
    const row = find(info);
    if (!row) throw new Refusal(PAYMENT_UNKNOWN_MSG);
    if (row.state === "paid") return row;
    if (row.state === "cancelled") throw new Refusal(PAYMENT_CANCELLED_MSG);
    const handler = handlers.get(row.kind);
    if (!handler) throw new Error(`no handler for payments of kind ${row.kind}`);
    markPaid.run(now(), row.prepay_id);
    const paid = { ...row, state: "paid" as const, paid_ms: now() };
    handler(paid);
    return paid;
  });

  return {
    open(request) {
      if (!Number.isSafeInteger(request.amountFen) || request.amountFen <= 0) throw new Error(`a payment of ${request.amountFen} fen`);
      const prepay = randomBytes(16).toString("hex");
      const nonce = randomBytes(12).toString("hex");
      const timeStamp = String(Math.floor(now() / 1000));
      insert.run({ prepay, kind: request.kind, ref: request.ref, member: request.member, amount: request.amountFen, description: request.description, nonce, timeStamp, created: now() });
      const pkg = `prepay_id=${prepay}`;
      return { signType: SIGN_TYPE, paySign: sign(pkg, timeStamp, nonce), timeStamp, nonceStr: nonce, package: pkg };
    },
    onPaid(kind, handler) {
      if (handlers.has(kind)) throw new Error(`payments of kind ${kind} are handled twice`);
      handlers.set(kind, handler);
    },
    find,
    findByPackage,
    confirm,
    cancel(info) {
      const row = find(info);
      if (!row) throw new Refusal(PAYMENT_UNKNOWN_MSG);
      markCancelled.run(row.prepay_id);
    },
    isPaid: (kind, ref) => paidOf.get(kind, ref) !== undefined,
  };
}
