// Paying the cash part of an order: a payment start names the payer and a payment number and
// "sends" a transaction verification code to the member's phone (the sandbox's SMS outbox);
// the code, typed back, confirms the payment. Only a salted hash of the code is stored, with
// its expiry and a count of wrong guesses, after which it is void and a new start sends another.

import { randomBytes, randomInt } from "node:crypto";
import type { PaymentStart } from "../../src/http/contract";
import { uidFor } from "../accounts/members";
import { MAX_ATTEMPTS, type SmsOutbox } from "../accounts/sms";
import type { Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { waitText } from "../core/limits";
import { StoredWindowCounter } from "../core/stored-limits";
import { ORDER_PAID_MSG } from "../cashier/cashier";
import { Refusal } from "../core/reply";
import { codeMatches, hashCode } from "../core/secrets";
import { textOf, type Params } from "../core/validate";
import type { OrderLifecycle } from "./lifecycle";

export const PAID_MSG = "支付成功";
export const NO_MOBILE_MSG = "请先绑定手机号";
export const NO_CODE_MSG = "请输入交易验证码";
export const PAYMENT_MISSING_MSG = "支付单不存在";
export const CODE_VOID_MSG = "验证码已失效，请重新获取";
export const CODE_EXPIRED_MSG = "验证码已过期，请重新获取";
export const CODE_SPENT_MSG = "验证码错误次数过多，请重新获取";
export const NOT_DUE_MSG = "订单无需支付";
export const wrongCodeMsg = (left: number) => (left > 0 ? `验证码错误，还可输入${left}次` : CODE_SPENT_MSG);
export const startLimitMsg = (waitMs: number) => `获取验证码过于频繁，请${waitText(waitMs)}后再试`;

/** A start within this long of the last one answers the same payment and sends no new code. */
export const RESEND_MS = 60_000;
const STARTS_PER_MEMBER_PER_HOUR = 20;

/** The payer id of a member, as the payment service knows it. */
export const payerIdOf = (member: number) => `P${uidFor(member)}`;

interface PaymentRow {
  biz_order_no: string;
  order_id: number;
  member_id: number;
  code_hash: string;
  sent_ms: number;
  expires_ms: number;
  attempts: number;
  state: "pending" | "paid" | "void";
}

export interface OrderPayments {
  start(member: Member, params: Params): PaymentStart;
  /** The payment's message on success; a refusal says what is wrong with the code. */
  confirm(member: Member, params: Params): string;
}

export function orderPayments(db: Db, { now, config }: Pick<AreaDeps, "now" | "config">, outbox: SmsOutbox, lifecycle: OrderLifecycle): OrderPayments {
  const starts = new StoredWindowCounter(db, "payment-starts", STARTS_PER_MEMBER_PER_HOUR, 3_600_000);
  const latest = db.prepare<[number], PaymentRow>(
    "SELECT * FROM order_payments WHERE order_id = ? AND state = 'pending' ORDER BY sent_ms DESC LIMIT 1",
  );
  const voidOthers = db.prepare("UPDATE order_payments SET state = 'void' WHERE order_id = ? AND state = 'pending'");
  const insert = db.prepare(
    `INSERT INTO order_payments (biz_order_no, order_id, member_id, amount_fen, code_hash, sent_ms, expires_ms)
     VALUES (@no, @order, @member, @amount, @hash, @sent, @expires)`,
  );
  const byNumber = db.prepare<[string, number], PaymentRow>("SELECT * FROM order_payments WHERE biz_order_no = ? AND member_id = ?");
  const miss = db.prepare("UPDATE order_payments SET attempts = attempts + 1 WHERE biz_order_no = ?");
  const settle = db.prepare("UPDATE order_payments SET state = 'paid', paid_ms = ? WHERE biz_order_no = ? AND state = 'pending'");

  const start = db.transaction((member: Member, params: Params): PaymentStart => {
    const order = lifecycle.ownOrder(member.id, params.order_id);
    if (order.is_pay) throw new Refusal(ORDER_PAID_MSG);
    if (order.cash_fee_fen <= 0) throw new Refusal(NOT_DUE_MSG);
    if (!member.mobile) throw new Refusal(NO_MOBILE_MSG);
    const bizUserId = payerIdOf(member.id);
    const at = now();
    // A double tap or a retry gets the payment whose code is already on its way, unless the phone
    // has had another code since (another payment's): then this one's is sent afresh.
    const current = latest.get(order.id);
    const onPhone = outbox.latest(member.mobile);
    const onThePhone = current && onPhone && codeMatches(onPhone.code, current.code_hash);
    // A code spent by wrong tries is no code to wait for: a new one goes out at once.
    const usable = current && current.attempts < MAX_ATTEMPTS && current.expires_ms > at;
    if (current && usable && onThePhone && at - current.sent_ms < RESEND_MS) return { bizUserId, bizOrderNo: current.biz_order_no };
    const wait = starts.hit(`m${member.id}`, at);
    if (wait) throw new Refusal(startLimitMsg(wait));
    voidOthers.run(order.id);
    const bizOrderNo = `TL${order.order_no}${randomBytes(4).toString("hex")}`;
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const expires = at + config.smsTtlMs;
    insert.run({ no: bizOrderNo, order: order.id, member: member.id, amount: order.cash_fee_fen, hash: hashCode(code), sent: at, expires });
    outbox.deliver({ mobile: member.mobile, code, sent_at: at, expires_at: expires });
    return { bizUserId, bizOrderNo };
  });

  // A wrong code comes out as an answer rather than a throw, so that its count is committed.
  const confirm = db.transaction((member: Member, params: Params): { paid: boolean; msg: string } => {
    const code = textOf(params.verificationCode);
    if (!code) throw new Refusal(NO_CODE_MSG);
    const payment = textOf(params.bizUserId) === payerIdOf(member.id) ? byNumber.get(textOf(params.bizOrderNo), member.id) : undefined;
    if (!payment) throw new Refusal(PAYMENT_MISSING_MSG);
    // The order first: one cancelled meanwhile refuses, one paid says so again.
    const order = lifecycle.ownOrder(member.id, payment.order_id);
    if (payment.state === "paid") return { paid: true, msg: PAID_MSG };
    if (payment.state === "void") throw new Refusal(order.is_pay ? ORDER_PAID_MSG : CODE_VOID_MSG);
    if (payment.expires_ms <= now()) throw new Refusal(CODE_EXPIRED_MSG);
    if (payment.attempts >= MAX_ATTEMPTS) throw new Refusal(CODE_SPENT_MSG);
    if (!codeMatches(code, payment.code_hash)) {
      miss.run(payment.biz_order_no);
      return { paid: false, msg: wrongCodeMsg(MAX_ATTEMPTS - payment.attempts - 1) };
    }
    settle.run(now(), payment.biz_order_no);
    lifecycle.markPaid(order);
    return { paid: true, msg: PAID_MSG };
  });

  // Catching up commits on its own: a refusal must not undo the cancellations it brought.
  return {
    start(member, params) {
      lifecycle.catchUp(member.id);
      return start(member, params);
    },
    confirm(member, params) {
      lifecycle.catchUp(member.id);
      const { paid, msg } = confirm(member, params);
      if (!paid) throw new Refusal(msg);
      return msg;
    },
  };
}
