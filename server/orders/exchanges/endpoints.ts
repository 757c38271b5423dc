// Exchanges of a completed order: the application with a reason, a phone number and photos;
// the seller's review (played by the sandbox: approved a short while later, or at once from a
// dev action); the member's return waybill and shipping voucher once approved; and the seller's
// waybill of the replacement. A member reaches only the exchanges of its own orders.

import type { RefundRecord } from "../../../src/http/contract";
import { mobileParam } from "../../accounts/sms";
import type { ApiRouter, Member } from "../../core/api";
import type { AreaDeps } from "../../core/area";
import { absoluteUrl } from "../../core/format";
import { ok, Refusal } from "../../core/reply";
import { beijingDateTime } from "../../core/time";
import { textOf, textParam, type Params } from "../../core/validate";
import { EXCHANGE_REVIEW_MS, RESHIP_DELAY_MS, type OrderLifecycle } from "../lifecycle";
import { isRecord, nested } from "../params";
import { uploadStore } from "../../uploads/store";
import { picturesOf, uploadedPictures } from "../uploaded";

export const APPLIED_MSG = "申请成功，请等待审核";
/**
 * Told to a member whose order is at status 4, where an application puts it.
 */
export const ALREADY_APPLIED_MSG = "该订单已申请换货";
export const REVIEWED_ORDER_MSG = "已评价的订单不能申请换货";
export const NOT_COMPLETED_MSG = "订单未完成，不能申请换货";
export const REASON_MSG = "请填写200字以内的换货原因";
export const CONTACT_MSG = "手机号码有误，请重填";
export const NO_EXCHANGE_MSG = "该订单没有换货申请";
export const UNDER_REVIEW_MSG = "换货申请正在审核中";
export const REFUSED_MSG = "换货申请已被拒绝";
export const RETURN_DONE_MSG = "退货信息已提交";
export const WAYBILL_MSG = "请填写正确的退货单号";
export const SUBMITTED_MSG = "提交成功";

/**
 * Six to thirty ASCII letters, digits or hyphens, anchored at both ends, so a space inside the
 * number fails.
 */
const WAYBILL = /^[A-Za-z0-9-]{6,30}$/;
const MAX_PICTURES = 3;

/**
 * The state is text: "0" awaits the decision, "1" is approved and "-1" refused. Empty strings mean
 * not supplied yet for refund_no, refund_voucher (the member's side) and return_no (the
 * replacement's waybill). The images are a JSON list.
 */
interface ExchangeRow {
  order_id: number;
  state: "0" | "-1" | "1";
  reason: string;
  images: string;
  refund_no: string;
  refund_voucher: string;
  return_no: string;
  created_at: string;
  reship_ms: number | null;
}

export function exchangeEndpoints(api: ApiRouter, { db, now }: AreaDeps, lifecycle: OrderLifecycle): void {
  const uploads = uploadStore(db);
  const insert = db.prepare(
    `INSERT INTO order_exchanges (order_id, member_id, reason, contact, images, created_at, review_ms)
     VALUES (@order, @member, @reason, @contact, @images, @at, @review)`,
  );
  // Status 4 takes the order out of the completed ones. The condition repeats the checks that
  // apply makes.
  const toAfterSales = db.prepare("UPDATE online_orders SET status = 4 WHERE id = ? AND status = 3 AND is_comment = 0");
  const exchangeOf = db.prepare<[number, number], ExchangeRow>("SELECT * FROM order_exchanges WHERE order_id = ? AND member_id = ?");
  // Open until a voucher is stored, so a member may send the number first and the voucher later.
  // COALESCE keeps the first reship time: a number entered at 0 s sets it to 120 s, and a voucher
  // added at 60 s does not move it to 180 s.
  const saveReturn = db.prepare(
    "UPDATE order_exchanges SET refund_no = @no, refund_voucher = @voucher, reship_ms = COALESCE(reship_ms, @reship) WHERE order_id = @order AND refund_voucher = ''",
  );

  // The order is checked before the fields, so an order that cannot be exchanged is refused
  // whatever the form holds. The new row and the status change are committed together or not at
  // all.
  const apply = db.transaction((member: Member, params: Params, publicUrl: string) => {
    const order = lifecycle.ownOrder(member.id, params.order_id);
    // Must precede the check for status 3, or a second application would read as an order not
    // completed.
    if (order.status === 4) throw new Refusal(ALREADY_APPLIED_MSG);
    if (order.status !== 3) throw new Refusal(NOT_COMPLETED_MSG);
    if (order.is_comment) throw new Refusal(REVIEWED_ORDER_MSG);
    const reason = textParam(params, "refund_reason", { max: 200, msg: REASON_MSG });
    const contact = mobileParam(params, "contact_way", CONTACT_MSG);
    const images = uploadedPictures(params.refund_images, MAX_PICTURES, "refund_images", publicUrl, uploads);
    // One reading of the clock serves both times, so the decision falls due exactly 120,000 ms
    // after the recorded application.
    const at = now();
    insert.run({ order: order.id, member: member.id, reason, contact, images: JSON.stringify(images), at: beijingDateTime(at), review: at + EXCHANGE_REVIEW_MS });
    toAfterSales.run(order.id);
  });

  // The order is looked up first, so another member's order is refused as missing rather than as
  // having no exchange.
  const exchange = (member: Member, params: Params): ExchangeRow => {
    const order = lifecycle.ownOrder(member.id, params.order_id);
    const row = exchangeOf.get(order.id, member.id);
    if (!row) throw new Refusal(NO_EXCHANGE_MSG);
    return row;
  };

  const enterReturn = db.transaction((member: Member, params: Params, publicUrl: string) => {
    const row = exchange(member, params);
    if (row.state === "0") throw new Refusal(UNDER_REVIEW_MSG);
    if (row.state === "-1") throw new Refusal(REFUSED_MSG);
    // A stored voucher closes the return; a stored number without one does not.
    if (row.refund_voucher) throw new Refusal(RETURN_DONE_MSG);
    const data = nested(params.data);
    // Data that is not a record counts as empty, which leaves the number on record, if there is
    // one, to stand.
    const details = isRecord(data) ? data : {};
    // The waybill already on record stands when none is typed (the screen no longer shows its field).
    const number = textOf(details.refund_no) || row.refund_no;
    // Also catches the case where nothing was typed and nothing is on record, since the empty
    // string is too short.
    if (!WAYBILL.test(number)) throw new Refusal(WAYBILL_MSG);
    // An absent voucher becomes an empty list, and the default then makes it an empty string, so
    // the voucher is optional here.
    const [voucher = ""] = uploadedPictures(details.refund_voucher === undefined ? [] : [details.refund_voucher], 1, "refund_voucher", publicUrl, uploads);
    saveReturn.run({ no: number, voucher, reship: now() + RESHIP_DELAY_MS, order: row.order_id });
  });

  api.post("/api/Online_order_refund/postRefund", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    // A parcel shipped a week ago becomes received here, which lets its order pass the check for
    // status 3.
    lifecycle.catchUp(member.id);
    apply(member, params, publicUrl);
    return ok(null, APPLIED_MSG);
  });

  api.get("/api/Online_order_refund/refundInfo", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    // Approval and the replacement's waybill are written only when due and caught up, so the
    // record would otherwise show an older state.
    lifecycle.catchUp(member.id);
    const row = exchange(member, params);
    const record: RefundRecord = {
      create_time: row.created_at,
      status: row.state,
      refund_reason: row.reason,
      refund_images: picturesOf(row.images, publicUrl),
      refund_no: row.refund_no,
      refund_voucher: row.refund_voucher ? absoluteUrl(publicUrl, row.refund_voucher) : "",
      return_no: row.return_no,
    };
    return ok(record);
  });

  api.post("/api/Online_order_refund/addRefund", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    // Without this, an application whose 120 seconds have passed could still be at state "0", and
    // the return would be refused as under review.
    lifecycle.catchUp(member.id);
    enterReturn(member, params, publicUrl);
    return ok(null, SUBMITTED_MSG);
  });
}
