// WeChat Pay. Inside WeChat's own browser the JSAPI bridge takes the five payment parameters
// with the app id setting; a sandbox build opens the sandbox cashier instead, where the sandbox
// server records the payment; anywhere else paying fails with a clear reason.

import { createApp } from "vue";
import { PaymentUnavailable, type Overlays, type Payment, type PaymentRequest } from "../types";

export const PAYMENT_UNAVAILABLE_TEXT = "请在微信中打开以完成支付";

/** The member closed the cashier or WeChat's payment sheet. */
export class PaymentCancelled extends Error {
  constructor() {
    super("cancelled");
    this.name = "PaymentCancelled";
  }
}

interface CashierInfo {
  amount: string;
  description: string;
  state: "pending" | "paid" | "cancelled";
}

/**
 * A body that is not JSON becomes an empty object. Its `code` then reads as "undefined", so the
 * callers' check against "1" fails with their own message instead of a parse error.
 */
async function readJson(response: Response): Promise<{ code?: unknown; msg?: unknown; data?: unknown }> {
  try {
    return (await response.json()) as { code?: unknown; msg?: unknown; data?: unknown };
  } catch {
    return {};
  }
}

/** The sandbox cashier: amount and description as the server recorded them for the payment's package. */
export function createSandboxPayment(serverUrl: string, overlays: Overlays): Payment {
  const post = async (path: string, request: PaymentRequest) => {
    const response = await fetch(`${serverUrl}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      credentials: "omit",
      body: JSON.stringify({
        package: request.package,
        paySign: request.paySign,
        timeStamp: request.timeStamp,
        nonceStr: request.nonceStr,
        signType: request.signType,
      }),
    });
    const body = await readJson(response);
    // `String` lets both 1 and "1" count as success. The server's own message is preferred when it
    // is a non-empty text.
    if (String(body.code) !== "1") throw new Error(typeof body.msg === "string" && body.msg ? body.msg : "支付未完成，请重试");
    return body.data;
  };

  return {
    async requestPayment(request) {
      const response = await fetch(`${serverUrl}/sandbox/cashier?package=${encodeURIComponent(request.package)}`, { credentials: "omit" });
      const body = await readJson(response);
      const info = body.data as CashierInfo | undefined;
      if (String(body.code) !== "1" || !info) throw new Error(typeof body.msg === "string" ? body.msg : "支付单不存在");
      // A payment already recorded as paid resolves at once, so asking again for the same package
      // opens no second cashier. The "cancelled" state does not stop here and opens the sheet
      // again.
      if (info.state === "paid") return;
      const { default: CashierSheet } = await import("./CashierSheet.vue");
      // Settles through one of three ways out: `onDone`, `onCancel` or the back gesture. Until one
      // of them runs, the caller keeps waiting.
      await new Promise<void>((resolve, reject) => {
        const host = document.createElement("div");
        document.body.appendChild(host);
        let release: (() => void) | undefined;
        // The way out for the sheet's own callbacks. The overlay entry is given up right away,
        // while the sheet stays mounted for another 300 ms.
        const close = () => {
          release?.();
          release = undefined;
          // Leave the sheet its slide-out before it goes.
          setTimeout(() => {
            sheet.unmount();
            host.remove();
          }, 300);
        };
        // The server is told without waiting for its answer, and a failed call is swallowed, so
        // the caller gets `PaymentCancelled` even when offline.
        const cancelled = () => {
          void post("/sandbox/cashier/cancel", request).catch(() => undefined);
          reject(new PaymentCancelled());
        };
        const sheet = createApp(CashierSheet, {
          amount: info.amount,
          description: info.description,
          // The sheet receives this promise, so a refused confirmation is reported to the sheet
          // and leaves the payment request open.
          confirm: () => post("/sandbox/cashier/confirm", request),
          onDone: () => {
            close();
            resolve();
          },
          onCancel: () => {
            close();
            cancelled();
          },
        });
        // The back gesture cancels the payment, as closing WeChat's sheet would.
        release = overlays.push(() => {
          // The overlay entry is being closed from outside here, so there is nothing left to
          // release, and the sheet goes without the 300 ms wait.
          release = undefined;
          sheet.unmount();
          host.remove();
          cancelled();
        });
        // Mounted last, so that `release` is already set when the sheet can first call back.
        sheet.mount(host);
      });
    },
  };
}

interface WeixinBridge {
  invoke(name: string, params: Record<string, string>, callback: (result: { err_msg?: string }) => void): void;
}

type BridgeWindow = Window & { WeixinJSBridge?: WeixinBridge };

/** WeChat's own browser says so in its user agent. */
export function isWechatBrowser(userAgent: string = navigator.userAgent): boolean {
  return /MicroMessenger/i.test(userAgent);
}

/**
 * The bridge may be injected after the page's scripts have started, hence the wait for its ready
 * event, limited to 5 seconds. An event arriving after that changes nothing, since the promise is
 * already rejected.
 */
function bridge(win: BridgeWindow): Promise<WeixinBridge> {
  if (win.WeixinJSBridge) return Promise.resolve(win.WeixinJSBridge);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PaymentUnavailable(PAYMENT_UNAVAILABLE_TEXT)), 5000);
    win.document.addEventListener(
      "WeixinJSBridgeReady",
      () => {
        clearTimeout(timer);
        if (win.WeixinJSBridge) resolve(win.WeixinJSBridge);
        else reject(new PaymentUnavailable(PAYMENT_UNAVAILABLE_TEXT));
      },
      { once: true },
    );
  });
}

/** WeChat Pay through the JSAPI bridge of WeChat's browser. */
export function createWechatPayment(appId: string, win: BridgeWindow = window): Payment {
  return {
    async requestPayment(request) {
      // Checked before the bridge, so a missing setting fails at once instead of after a wait of
      // up to 5 seconds.
      if (!appId) throw new PaymentUnavailable("未配置微信支付的 AppID");
      const wx = await bridge(win);
      await new Promise<void>((resolve, reject) => {
        wx.invoke(
          "getBrandWCPayRequest",
          {
            appId,
            timeStamp: request.timeStamp,
            nonceStr: request.nonceStr,
            package: request.package,
            signType: request.signType,
            paySign: request.paySign,
          },
          (result) => {
            // The bridge reports its outcome as text. A cancel becomes the same error class as in
            // the sandbox cashier, so callers can handle both alike; any other text is passed on
            // as the error message.
            if (result.err_msg === "get_brand_wcpay_request:ok") resolve();
            else if (result.err_msg === "get_brand_wcpay_request:cancel") reject(new PaymentCancelled());
            else reject(new Error(result.err_msg || "微信支付失败"));
          },
        );
      });
    },
  };
}

export function createUnavailablePayment(): Payment {
  return {
    // Being `async`, this rejects rather than throws, so callers handle it like a failure of the
    // other two payments.
    async requestPayment() {
      throw new PaymentUnavailable(PAYMENT_UNAVAILABLE_TEXT);
    },
  };
}
