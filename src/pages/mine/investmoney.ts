// Buying consumption vouchers with WeChat Pay. The amount is sent as typed; the line under the
// field shows it cut (not rounded) to two decimals. "充值成功", shown in place of the form, follows
// the platform's report of a paid payment; the vouchers themselves are credited by the server when it confirms the payment,
// and the wallet shows the balance the server holds.

import { screenChanges } from "../../common/changes";
import { Screen } from "../../app/screen";
import { MONEY_INPUT, typed } from "../../common/form-input";
import { PAY_NOT_STARTED_TEXT, payOrder } from "../../common/payment";
import { fenOrZero, yuan } from "../../common/money";
import { PaymentResult } from "../../common/payment-result";
import type { Numeric } from "../../http/contract";

export const TOPPED_UP_TEXT = "充值成功";
export const HISTORY_TEXT = "充值记录";
export const HISTORY_ROUTE = "/pages/mine/inveshistory";
/** The amounts offered with one tap. */
export const PRESET_AMOUNTS = [50, 100, 200, 500] as const;

/**
 * The amount line: digits and the point only, no leading zeros, then cut to two decimals
 * (12.5 → "12.50", 3.999 → "3.99", 007 → "7.00", "" → "0.00"). Text that makes no such number
 * (two points: "12..", "1.2.3") shows "0.00", as the server refuses it.
 */
export function amountLine(typed: string): string {
  let text = typed.replace(/[^\d.]/g, "").replace(/^0+/, "");
  if (!text.includes(".")) text += ".00";
  if (text.startsWith(".")) text = `0${text}`;
  text += "00";
  return /^\d+\.\d{2}/.exec(text)?.[0] ?? "0.00";
}

export default class TopUpScreen extends Screen {
  /** Tells the other screens what this one changed. */
  private readonly changes = screenChanges(this.app);
  /** The amount as typed; the number 0 until the member types. */
  investcount: Numeric = 0;
  /** The order and its payment are on their way: one tap, one order. */
  readonly paying = this.app.busy();
  readonly result = new PaymentResult({ nav: this.app.nav });
  /** The consumption-voucher balance, "" until the wallet answered; fresh on every show. */
  balance = "";

  override async show(): Promise<void> {
    const wallet = await this.app.http.post("/api/Wallet/index", {}).data({ latest: "wallet" });
    if (wallet) this.balance = yuan(fenOrZero(wallet.xb));
  }

  /** A preset amount's button. */
  choose(amount: number): void {
    this.investcount = String(amount);
  }

  /** The preset that the typed amount is, if any. */
  get chosen(): number | undefined {
    return PRESET_AMOUNTS.find((amount) => this.investcount_fix === yuan(amount * 100));
  }

  get investcount_fix(): string {
    return amountLine(typed(MONEY_INPUT, this.investcount));
  }

  /** "立即支付". */
  async recharge(): Promise<void> {
    await this.paying.run(async () => {
      const placed = await this.app.http.post("/api/Top_up/postTopUp", { top_up_xb: typed(MONEY_INPUT, this.investcount) }).accepted();
      if (!placed) return;
      const orderId = placed.data?.order_id;
      if (orderId === undefined || orderId === null || orderId === "") {
        void this.app.ui.toast(PAY_NOT_STARTED_TEXT, { icon: "none" });
        return;
      }
      const payInfo = this.app.http.get("/api/Top_up/tlPayOrder", { order_id: orderId });
      const paid = this.investcount_fix;
      if (!(await payOrder(this.app.platform.payment, this.app.ui, orderId, payInfo))) return;
      this.changes.tell({ kind: "wallet" });
      this.result.show({ title: TOPPED_UP_TEXT, cash: paid, viewText: HISTORY_TEXT, viewRoute: HISTORY_ROUTE });
      await this.show();
    });
  }

  inHistory(): void {
    void this.app.nav.open(HISTORY_ROUTE);
  }
}
