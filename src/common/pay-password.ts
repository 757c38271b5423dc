// The server refuses an action that needs a payment password the member has not set: the
// refusal leads to the screen that sets one, and back to the form, which keeps its input.

import type { Ui } from "../platform/types";

export const NO_PAY_PASSWORD_TEXT = "请先设置支付密码";
export const PAY_PASSWORD_ROUTE = "/pages/user/paypasswordset";

/** Reads the refusals of one call: `refused` is its option, `show` says what it refused after the call. */
export function payPasswordRefusal(services: { ui: Ui; nav: { open(url: string): Promise<unknown> } }) {
  let msg = "";
  return {
    refused: (text: string) => {
      msg = text;
    },
    /** A refusal for want of a payment password offers "去设置"; any other is a toast. */
    async show(): Promise<void> {
      if (!msg) return;
      if (msg !== NO_PAY_PASSWORD_TEXT) {
        void services.ui.toast(msg, { icon: "none" });
        return;
      }
      if (await services.ui.modal({ title: "提示", content: NO_PAY_PASSWORD_TEXT, confirmText: "去设置", cancelText: "取消" })) {
        await services.nav.open(PAY_PASSWORD_ROUTE);
      }
    },
  };
}
