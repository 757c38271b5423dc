// The member's online orders: placing them (flash deals too), paying them, the list and the
// detail, cancelling and confirming receipt, the parcel's trace and the coupon balance the
// checkout is handed. Every endpoint answers for the signed-in member's own orders only: an id
// of another member's order is refused like one that does not exist.

import type { OrderDetail, OrderGoods, OrderRecord } from "../../src/http/contract";
import type { ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { beijingDateTime } from "../core/time";
import { ok, Refusal } from "../core/reply";
import { intParam, pagingParams, textOf, type Params } from "../core/validate";
import { picturePath } from "../pictures/handler";
import {
  CANCEL_DONE_MSG,
  NOT_CANCELLABLE_MSG,
  NOT_SHIPPED_MSG,
  RECEIVE_DONE_MSG,
  type LineRow,
  type OrderLifecycle,
  type OrderRow,
} from "./lifecycle";
import { traceOf } from "./logistics";
import type { OrderPayments } from "./payment";
import type { OrderPlacer } from "./placing";

export const FILTER_MSG = "订单状态错误";
/**
 * Answers a confirmation of any order past status 2, so one in exchange (status 4) gets it as well
 * as a completed one (status 3).
 */
export const RECEIVED_ALREADY_MSG = "订单已确认收货";
export const WAYBILL_MISSING_MSG = "运单不存在";

const PLACED_MSG = "下单成功";

export interface OrderParts {
  lifecycle: OrderLifecycle;
  placer: OrderPlacer;
  payments: OrderPayments;
}

export function orderEndpoints(api: ApiRouter, { db, now, wallet }: AreaDeps, { lifecycle, placer, payments }: OrderParts): void {
  // Filters of the list (they are not the order states): 1 unpaid, 2 paid and not shipped, 3 shipped, 4 completed.
  const listed = `member_id = :member AND cancelled_ms IS NULL AND (:filter = 0
         OR (:filter = 1 AND status = 1 AND is_pay = 0) OR (:filter = 2 AND status = 1 AND is_pay = 1)
         OR (:filter = 3 AND status = 2) OR (:filter = 4 AND status = 3))`;
  // The id breaks ties between orders created in the same millisecond, so that neighbouring pages
  // neither repeat nor skip one.
  const page = db.prepare<{ member: number; filter: number; limit: number; offset: number }, OrderRow>(
    `SELECT * FROM online_orders WHERE ${listed} ORDER BY created_ms DESC, id DESC LIMIT :limit OFFSET :offset`,
  );
  // Built on the same condition as the page, so the total agrees with the rows. An order in
  // exchange (status 4) matches filter 0 alone.
  const count = db.prepare<{ member: number; filter: number }, { total: number }>(`SELECT COUNT(*) AS total FROM online_orders WHERE ${listed}`);
  // The orders waiting on the member or the store, by filter, for the badges of the order tabs.
  const counts = db.prepare<[number], { unpaid: number; paid: number; shipped: number; completed: number }>(
    `SELECT COALESCE(SUM(status = 1 AND is_pay = 0), 0) AS unpaid, COALESCE(SUM(status = 1 AND is_pay = 1), 0) AS paid,
            COALESCE(SUM(status = 2), 0) AS shipped, COALESCE(SUM(status = 3 AND is_comment = 0), 0) AS completed
       FROM online_orders WHERE member_id = ? AND cancelled_ms IS NULL`,
  );
  // Payment already stores a waybill while the order is still at status 1. The status condition
  // keeps that number from being traced before the parcel ships.
  const byWaybill = db.prepare<[string, number], OrderRow & { carrier: string }>(
    `SELECT o.*, c.name AS carrier FROM online_orders o JOIN carriers c ON c.id = o.carrier_id
      WHERE o.deliver_num = ? AND o.member_id = ? AND o.status >= 2 AND o.cancelled_ms IS NULL`,
  );

  // The replacement of a reshipped exchange travels under its own waybill, with the carrier its prefix names.
  const byReturnNo = db.prepare<[string, number], { reship_ms: number; carrier: string; carrier_id: number }>(
    `SELECT e.reship_ms, c.name AS carrier, c.id AS carrier_id FROM order_exchanges e
      JOIN carriers c ON substr(e.return_no, 1, length(c.prefix)) = c.prefix
      WHERE e.return_no = ? AND e.member_id = ? AND e.reship_ms IS NOT NULL`,
  );
  // Looks up by order alone, with no member in the condition, so the order passed in must already
  // be known to be the member's.
  const returnNoOf = db.prepare<[number], string>("SELECT return_no FROM order_exchanges WHERE order_id = ?").pluck();

  // The rewards get_tb and get_xb are for one piece; receiving the order multiplies them by the
  // count. A line bought outside a flash deal has no hi_go_id or Activity key at all, rather than
  // a null one.
  const goodsOf = (publicUrl: string, l: LineRow): OrderGoods => ({
    goods_id: l.goods_id,
    goods_type: l.line,
    goods_image: absoluteUrl(publicUrl, l.image),
    goods_name: l.name,
    spec_key: l.spec_key,
    spec_value: l.spec_value,
    spec: l.spec_value,
    cash_price: yuan(l.cash_price_fen),
    tb_price: yuan(l.tb_price_fen),
    count: l.count,
    get_tb: yuan(l.get_tb_fen),
    get_xb: yuan(l.get_xb_fen),
    ...(l.deal_id === null ? {} : { hi_go_id: l.deal_id, Activity: 1 }),
  });

  // Reads the lines of each order with a query of its own, and the replacement's waybill with
  // another when the status is 4. The pay_time and pay_deadline keys are left out when they do not
  // apply.
  const recordOf = (publicUrl: string, o: OrderRow): OrderRecord => ({
    order_id: o.id,
    order_no: o.order_no,
    status: o.status,
    is_pay: o.is_pay,
    is_comment: o.is_comment,
    // The waybill is the member's to see once the parcel is on its way.
    deliver_num: o.status >= 2 ? (o.deliver_num ?? "") : "",
    return_no: o.status === 4 ? (returnNoOf.get(o.id) ?? "") : "",
    goods_info: lifecycle.lines(o.id).map((l) => goodsOf(publicUrl, l)),
    cash_fee: yuan(o.cash_fee_fen),
    tb_fee: yuan(o.tb_fee_fen),
    create_time: o.created_at,
    ...(o.paid_ms === null ? {} : { pay_time: beijingDateTime(o.paid_ms) }),
    // Only an order still to pay has a deadline; the client counts down to it.
    ...(o.status === 1 && !o.is_pay ? { pay_deadline: beijingDateTime(lifecycle.payDeadline(o)) } : {}),
  });

  const detailOf = (publicUrl: string, o: OrderRow): OrderDetail => ({
    ...recordOf(publicUrl, o),
    cash_fee: yuan(o.cash_fee_fen),
    tb_fee: yuan(o.tb_fee_fen),
    remarks: o.remarks,
    create_time: o.created_at,
    delivery_info: { name: o.receiver_name, mobile: o.receiver_mobile, address_detail: o.receiver_address },
  });

  // Each step checks the order and changes it in one transaction, so the check still holds for the change.
  const cancel = db.transaction((member: Member, params: Params) => {
    // Read again inside the transaction. An order that catchUp has just cancelled as lapsed is
    // refused here with its own message.
    const order = lifecycle.ownOrder(member.id, params.order_id);
    // A paid order keeps status 1 until it ships, so the status alone would let it through; is_pay
    // is what stops it.
    if (order.status !== 1 || order.is_pay) throw new Refusal(NOT_CANCELLABLE_MSG);
    // Also voids pending payments, returns the stock and gives back any tb fee. It returns
    // silently when the row no longer qualifies, so the refusal has to come from the check above.
    lifecycle.cancel(order);
  });
  const receive = db.transaction((member: Member, params: Params) => {
    const order = lifecycle.ownOrder(member.id, params.order_id);
    // Tested before the next check, which would otherwise tell the member that an unshipped order
    // was already received.
    if (order.status === 1) throw new Refusal(NOT_SHIPPED_MSG);
    if (order.status !== 2) throw new Refusal(RECEIVED_ALREADY_MSG);
    // Credits the rewards along with the status change, and only if the row was still at status 2,
    // so a repeat pays nothing. A line with get_tb_fen 150 and count 2 credits 300 fen.
    lifecycle.receive(order);
  });

  // Catching up first matters: the row read afterwards shows a due shipment as shipped, and an
  // order past its payment time is refused as cancelled.
  const current = (member: Member, params: Params): OrderRow => {
    lifecycle.catchUp(member.id);
    return lifecycle.ownOrder(member.id, params.order_id);
  };

  api.post("/api/Online_order/postOrder", ({ params, requireMember }) => ok(placer.online(requireMember().id, params), PLACED_MSG));
  api.post("/api/Activity/postOrder", ({ params, requireMember }) => ok(placer.flash(requireMember().id, params), PLACED_MSG));

  // First of two steps: this one starts the payment, and verificationCode below confirms it with
  // the code.
  api.post("/api/Online_order/tlPayOrder", ({ params, requireMember }) => ok(payments.start(requireMember(), params), "验证码已发送"));

  // The text that confirm returns becomes the message of the reply, which carries no data.
  api.post("/api/Online_order/verificationCode", ({ params, requireMember }) => ok(null, payments.confirm(requireMember(), params)));

  api.get("/api/Online_order/index", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    // Done before both the page and the count, so that the two see the same states.
    lifecycle.catchUp(member.id);
    const filter = intParam(params, "status", { min: 0, max: 4, fallback: 0, msg: FILTER_MSG });
    const { listRows, offset } = pagingParams(params);
    const rows = page.all({ member: member.id, filter, limit: listRows, offset });
    return ok({ data: rows.map((o) => recordOf(publicUrl, o)), total: count.get({ member: member.id, filter })?.total ?? 0 });
  });

  api.get("/api/Online_order/statusCount", ({ requireMember }) => {
    const member = requireMember();
    lifecycle.catchUp(member.id);
    // The keys of the reply are the list's filter numbers. Key 4 counts only completed orders
    // still to be reviewed, while filter 4 lists the reviewed ones too: with three at status 3 and
    // one of them reviewed, the badge says 2 and the list's total is 3.
    const found = counts.get(member.id);
    return ok({ 1: found?.unpaid ?? 0, 2: found?.paid ?? 0, 3: found?.shipped ?? 0, 4: found?.completed ?? 0 });
  });

  api.post("/api/Online_order/orderDetail", ({ params, requireMember, publicUrl }) => ok(detailOf(publicUrl, current(requireMember(), params))));

  api.get("/api/Online_order/cancelOrder", ({ params, requireMember }) => {
    const member = requireMember();
    // Runs in a transaction of its own, so what it brought up to date stays even when the
    // cancellation below is refused and rolled back.
    lifecycle.catchUp(member.id);
    cancel(member, params);
    return ok(null, CANCEL_DONE_MSG);
  });

  api.get("/api/Online_order/confirmOrder", ({ params, requireMember }) => {
    const member = requireMember();
    // Shipping is only recorded when someone catches up. An order paid at 10:00:00 is due at
    // 10:01:00; confirmed at 10:02:00 it would still be at status 1 without this call, and be
    // refused as not shipped.
    lifecycle.catchUp(member.id);
    receive(member, params);
    return ok(null, RECEIVE_DONE_MSG);
  });

  api.get("/api/Online_order/getLogistics", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    lifecycle.catchUp(member.id);
    const number = textOf(params.lo_num);
    // A number longer than 40 characters is not looked up and ends in the same refusal as an
    // unknown one.
    const order = number.length <= 40 ? byWaybill.get(number, member.id) : undefined;
    // Tried only when no order has this waybill, so an order's own parcel takes precedence over a
    // replacement.
    const replacement = !order && number.length <= 40 ? byReturnNo.get(number, member.id) : undefined;
    // A replacement has no receipt time on record, so its received_ms is null however long ago it
    // was sent.
    const parcel =
      order && order.ship_ms !== null && order.carrier_id !== null
        ? { ship_ms: order.ship_ms, received_ms: order.received_ms, carrier: order.carrier, carrier_id: order.carrier_id }
        : replacement && { ship_ms: replacement.reship_ms, received_ms: null, carrier: replacement.carrier, carrier_id: replacement.carrier_id };
    if (!parcel) throw new Refusal(WAYBILL_MISSING_MSG);
    const result = traceOf(
      { deliver_num: number, ship_ms: parcel.ship_ms, received_ms: parcel.received_ms, carrier: parcel.carrier, logo: absoluteUrl(publicUrl, picturePath("carrier", parcel.carrier_id)) },
      now(),
    );
    // The trace travels beside the envelope, as the carrier's own answer does.
    const reply = { ...ok(null), result };
    return reply;
  });

  // Kind 2 is the balance that a cancelled order's tb fee returns to and that get_tb rewards are
  // paid into.
  api.get("/api/User/getUserTb", ({ requireMember }) => ok({ user_tb: yuan(wallet.balance(requireMember().id, 2)) }));
}
