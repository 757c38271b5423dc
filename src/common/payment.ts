// Launching WeChat Pay with the payment parameters of an order; the paying screens share it.

import type { Id, PayInfoReply } from "../http/contract";
import type { Call } from "../http/replies";
import { PaymentUnavailable, type PayInfo, type Payment, type Ui } from "../platform/types";

export const PAY_FAILED_TEXT = "支付失败";
export const PAY_NOT_STARTED_TEXT = "支付发起失败，请稍后再试";

const FIELDS = ["signType", "paySign", "timeStamp", "nonceStr", "package"] as const;

/** The payment parameters of a reply, when it has all five as text. */
export function payInfoOf(value: unknown): PayInfo | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const record = value as Record<string, unknown>;
  return FIELDS.every((field) => typeof record[field] === "string" && record[field] !== "") ? (record as unknown as PayInfo) : undefined;
}

/**
 * True when the platform reports success. Parameters that are missing or incomplete say the
 * payment could not start; a failure or a cancel says "支付失败"; a browser that cannot pay says why.
 */
export async function launchPayment(payment: Payment, ui: Ui, orderId: string | number, payinfo: unknown): Promise<boolean> {
  const info = payInfoOf(payinfo);
  if (!info) {
    void ui.toast(PAY_NOT_STARTED_TEXT, { icon: "none" });
    return false;
  }
  try {
    await payment.requestPayment({
      provider: "wxpay",
      orderInfo: String(orderId),
      signType: info.signType,
      paySign: info.paySign,
      timeStamp: info.timeStamp,
      nonceStr: info.nonceStr,
      package: info.package,
    });
    return true;
  } catch (error) {
    void ui.toast(error instanceof PaymentUnavailable ? error.message : PAY_FAILED_TEXT, { icon: "none" });
    return false;
  }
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
