// An order's sum as its row and its detail show it: the cash part, and the coupon part when there is one.

import { fenOrZero, yuan } from "../../../common/money";
import type { OrderRecord } from "../../../http/contract";

/** "￥65.80+14.00优惠券", or "￥45.90" without a coupon part. */
export function orderTotal(order: Pick<OrderRecord, "cash_fee" | "tb_fee">): string {
  const tb = fenOrZero(order.tb_fee);
  return `￥${yuan(fenOrZero(order.cash_fee))}${tb > 0 ? `+${yuan(tb)}优惠券` : ""}`;
}

/** How many pieces the order holds over its goods lines. */
export const pieces = (order: Pick<OrderRecord, "goods_info">): number =>
  (order.goods_info ?? []).reduce((sum, goods) => sum + (Number(goods.count) || 0), 0);
