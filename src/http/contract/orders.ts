// Online orders: placing them from the two checkouts (flash deals included), their payment with
// a transaction verification code, the order list and detail, the parcel's trace, exchanges and
// reviews.

import type { Id, Numeric, Page, PageParams } from "./base";

/** The receiver as the order carries it: `address_detail` is the region text and the street joined. */
export interface DeliveryInfo {
  name: string;
  mobile: string;
  address_detail: string;
}

/** One goods line of an online order as the checkout sends it. */
export interface OrderGoodsLine {
  goods_id: Id;
  spec_key: string;
  spec_value?: string;
  count: Numeric;
  goods_type: Numeric;
}

/** The one line of a flash-deal order: the deal names the goods. */
export interface FlashGoodsLine {
  hi_go_id: Id;
  spec_key: string;
  spec_value?: string;
  count: Numeric;
}

export interface PostOrderParams<L> {
  delivery_info: DeliveryInfo;
  goods_info: L[];
  remarks: string;
}

export interface PlacedOrder {
  /** 1 when coupons paid the whole order, 0 while a payment is due. */
  is_pay: Numeric;
  order_id: Id;
}

/** What confirms a started payment: the payer and the payment's own number. */
export interface PaymentStart {
  bizUserId: string;
  bizOrderNo: string;
}

/** A goods line of an order as the list and the detail give it (and the checkouts read again). */
export interface OrderGoods {
  goods_id: Id;
  goods_type: Numeric;
  goods_image: string;
  goods_name: string;
  spec_key: string;
  spec_value: string;
  /** The specification value again, as the multi-goods checkout shows it. */
  spec: string;
  /** Unit prices, cash part and coupon part. */
  cash_price: Numeric;
  tb_price: Numeric;
  count: Numeric;
  /** Rewards per unit. */
  get_tb: Numeric;
  get_xb: Numeric;
  /** A flash deal's line: the deal, and 1 to say so. */
  hi_go_id?: Id;
  Activity?: Numeric;
}

/** 1 placed, 2 shipped, 3 completed, 4 after-sales (an exchange under way). */
export type OrderStatus = 1 | 2 | 3 | 4;

export interface OrderRecord {
  order_id: Id;
  order_no: string;
  status: Numeric;
  is_pay: Numeric;
  is_comment: Numeric;
  /** The waybill number; "" until shipped. */
  deliver_num: string;
  /** After-sales: the replacement's waybill ("补货单号") once the exchange is reshipped, else "". */
  return_no?: string;
  goods_info: OrderGoods[];
  /** The order's totals, cash and coupon parts. */
  cash_fee?: Numeric;
  tb_fee?: Numeric;
  /** Beijing time, "YYYY-MM-DD HH:MM:SS". */
  create_time?: string;
  /** When it was paid (Beijing time); absent while unpaid. */
  pay_time?: string;
  /** An unpaid order only: when it is cancelled unless paid, Beijing time "YYYY-MM-DD HH:MM:SS". */
  pay_deadline?: string;
}

export interface OrderDetail extends OrderRecord {
  cash_fee: Numeric;
  tb_fee: Numeric;
  remarks: string;
  create_time: string;
  delivery_info: DeliveryInfo;
}

/** The orders under each list filter that wait on someone: 1 unpaid, 2 to ship, 3 to receive, 4 completed and not reviewed. */
export type OrderCounts = Record<1 | 2 | 3 | 4, number>;

/** The list's filters (not the order states): 0 all, 1 unpaid, 2 paid not shipped, 3 shipped, 4 completed. */
export type OrderListParams = Partial<PageParams> & { status?: Numeric };

export interface TraceEntry {
  status: string;
  time: string;
}

/** The parcel's trace, newest entry first. `deliverystatus` 1 in transit, 2 out for delivery, 3 signed for. */
export interface LogisticsResult {
  list: TraceEntry[];
  typename: string;
  number: string;
  deliverystatus: Numeric;
  logo: string;
}

/** An exchange: `status` "0" under review, "-1" refused, "1" approved, other values under way. */
export interface RefundRecord {
  create_time: string;
  status: string;
  refund_reason: string;
  refund_images: string[];
  refund_no: string;
  refund_voucher: string;
  return_no: string;
}

export interface RefundParams {
  order_id: Id;
  refund_reason: string;
  contact_way: string;
  refund_images: string[];
}

export interface ReturnDetails {
  refund_no: string;
  refund_voucher?: string;
}

/** One goods line's review: 1 good, 2 neutral, 3 bad. */
export interface CommentEntry {
  comment_type: Numeric;
  content: string;
  images: string[];
  shop_type: Numeric;
  spec: string;
  goods_id: Id;
}

export interface MyReview {
  comment_id: Id;
  avatar: string;
  nickname: string;
  comment_type: Numeric;
  content: string;
  images: string[];
  create_time: string;
  goods: { goods_image: string; goods_name: string };
  spec: string;
}

type ByOrder = { order_id: Id };

export interface OrderEndpoints {
  "/api/Online_order/postOrder": { method: "POST"; params: PostOrderParams<OrderGoodsLine>; data: PlacedOrder };
  "/api/Activity/postOrder": { method: "POST"; params: PostOrderParams<FlashGoodsLine>; data: PlacedOrder };
  /** `is_app` is always 1. Sends the transaction verification code to the member's phone. */
  "/api/Online_order/tlPayOrder": { method: "POST"; params: ByOrder & { is_app: 1 }; data: PaymentStart };
  "/api/Online_order/verificationCode": { method: "POST"; params: PaymentStart & { verificationCode: string }; data: null };

  "/api/Online_order/index": { method: "GET"; params: OrderListParams; data: Page<OrderRecord> };
  "/api/Online_order/orderDetail": { method: "POST"; params: ByOrder; data: OrderDetail };
  "/api/Online_order/statusCount": { method: "GET"; params: Record<string, never>; data: OrderCounts };
  "/api/Online_order/cancelOrder": { method: "GET"; params: ByOrder; data: null };
  "/api/Online_order/confirmOrder": { method: "GET"; params: ByOrder; data: null };
  /** `data` is null: the trace is the reply's `result`. */
  /** The carrier's answer travels at the top of the body, as `result`; the screen reads nothing else. */
  "/api/Online_order/getLogistics": { method: "GET"; params: { lo_num: string }; data: null; top: { result: LogisticsResult } };
  "/api/User/getUserTb": { method: "GET"; params: Record<string, never>; data: { user_tb: Numeric } };

  "/api/Online_order_refund/postRefund": { method: "POST"; params: RefundParams; data: null };
  "/api/Online_order_refund/refundInfo": { method: "GET"; params: ByOrder; data: RefundRecord };
  "/api/Online_order_refund/addRefund": { method: "POST"; params: ByOrder & { data: ReturnDetails }; data: null };

  "/api/Online_order/doComment": { method: "POST"; params: ByOrder & { comment_arr: CommentEntry[] }; data: null };
  "/api/User/myComment": { method: "GET"; params: Partial<PageParams>; data: Page<MyReview> };
  "/api/User/delComment": { method: "GET"; params: { comment_id: Id }; data: null };
}
