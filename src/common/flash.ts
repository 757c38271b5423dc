// What the screens of pay at store and of flash purchase share across their areas: the state
// texts of a purchase (the buyer's orders, the store's write-off history) and paying an order
// with the parameters of its pay-information call.

import type { Id, Numeric, PayInfoReply } from "../http/contract";
import type { Call } from "../http/replies";
import type { Payment, Ui } from "../platform/types";
import { same } from "./compare";
import { launchPayment } from "./payment";

/** A purchase's state: 1 to be used, 2 used, 3 expired; any other value has no text. */
export function saleOrderStateText(status: Numeric | undefined): string {
  if (same(status, 1)) return "待消费";
  if (same(status, 2)) return "已消费";
  if (same(status, 3)) return "已过期";
  return "";
}

/**
 * Launches WeChat Pay for an order with what its pay-information call answers. False when the
 * call was refused (its `msg` is shown), the answer has no usable `payinfo` (the payment could
 * not start) or the payment failed or was cancelled ("支付失败").
 */
export async function payOrder(payment: Payment, ui: Ui, orderId: Id, payInfo: Call<PayInfoReply>): Promise<boolean> {
  const reply = await payInfo.accepted();
  if (!reply) return false;
  return launchPayment(payment, ui, orderId, reply.data?.payinfo);
}
