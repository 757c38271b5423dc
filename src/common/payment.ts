// Launching WeChat Pay with the payment parameters of an order; the paying screens share it.

import type { PayInfo, Payment, Ui } from "../platform/types";

export const PAY_FAILED_TEXT = "支付失败";

/** True when the platform reports success; on failure or cancel shows "支付失败". */
export async function launchPayment(payment: Payment, ui: Ui, orderId: string | number, payinfo: PayInfo): Promise<boolean> {
  try {
    await payment.requestPayment({
      provider: "wxpay",
      orderInfo: String(orderId),
      signType: payinfo.signType,
      paySign: payinfo.paySign,
      timeStamp: payinfo.timeStamp,
      nonceStr: payinfo.nonceStr,
      package: payinfo.package,
    });
    return true;
  } catch {
    void ui.toast(PAY_FAILED_TEXT, { icon: "none" });
    return false;
  }
}
