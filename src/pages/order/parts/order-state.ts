// How an order's state reads, from its `status` and `is_pay`, in the list and in the detail,
// and what the member can do with it there.

import { same } from "../../../common/compare";
import { routeJson } from "../../../common/route-values";
import type { Numeric, OrderGoods, OrderRecord } from "../../../http/contract";
import type { ScreenHttp } from "../../../http/replies";

export const RECEIPT_CONFIRM_TEXT = "您将确定收货?";
/** Paying an unpaid order again buys its goods through the multi-goods checkout. */
export const CHECKOUT_ROUTE = "/pages/account/account";

/** "立即支付": the member's coupon balance, then the checkout with the order's goods (the old order is left as it is). */
export async function buyAgain(app: { http: ScreenHttp; nav: { open(url: string): Promise<boolean> } }, goods: OrderGoods[]): Promise<void> {
  const balance = await app.http.get("/api/User/getUserTb").data();
  if (!balance) return;
  await app.nav.open(`${CHECKOUT_ROUTE}?order=${routeJson(goods)}&user_tb=${routeJson(balance.user_tb)}`);
}

export type OrderState = "unpaid" | "paid" | "shipped" | "completed" | "afterSales";

export function orderState(order: Pick<OrderRecord, "status" | "is_pay">): OrderState | undefined {
  if (same(order.status, 1)) return same(order.is_pay, 1) ? "paid" : "unpaid";
  if (same(order.status, 2)) return "shipped";
  if (same(order.status, 3)) return "completed";
  if (same(order.status, 4)) return "afterSales";
  return undefined;
}

export const LIST_LABELS: Record<OrderState, string> = {
  unpaid: "待支付",
  paid: "待发货",
  shipped: "待收货",
  completed: "已完成",
  afterSales: "售后",
};

export const DETAIL_HEADINGS: Record<OrderState, { heading: string; note: string }> = {
  unpaid: { heading: "待支付", note: "超时未支付将自动取消订单" },
  paid: { heading: "待发货", note: "若长时间未发货请联系客服" },
  shipped: { heading: "待收货", note: "若长时间未确认收货系统将会自动 确认收货" },
  completed: { heading: "已完成", note: "此笔订单已完成" },
  afterSales: { heading: "换货中", note: "退换货处理中" },
};

export const isReviewed = (order: { is_comment?: Numeric }): boolean => same(order.is_comment, 1);

/** The list's filter tabs, by filter code (not the order states). */
export const FILTER_TABS: { code: number; text: string }[] = [
  { code: 0, text: "全部" },
  { code: 1, text: "待支付" },
  { code: 2, text: "待发货" },
  { code: 3, text: "待收货" },
  { code: 4, text: "已完成" },
];

/** The filter that shows completed orders, where the list goes after a review. */
export const COMPLETED_FILTER = 4;

/** "物流状态:" of a trace; any other code (the empty one before the answer too) is a failure. */
export function deliveryText(state: unknown): string {
  if (same(state, 1)) return "在途中";
  if (same(state, 2)) return "派件中";
  if (same(state, 3)) return "已签收";
  return "派送失败(拒签等)";
}
