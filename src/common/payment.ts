// Launching WeChat Pay with the payment parameters of an order; the paying screens share it.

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
