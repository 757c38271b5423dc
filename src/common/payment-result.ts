// What a screen shows once its payment is done, in place of the form that paid: a title, the
// amount, a line under it, a way to what was bought and "返回首页". The way on replaces the paid
// screen, so back does not lead to a spent form.

export const PAID_TITLE = "支付成功";
export const RESULT_TITLE = "支付结果";
export const VIEW_ORDER_TEXT = "查看订单";
export const HOME_ROUTE = "/pages/index/index";

export interface PaymentResultServices {
  nav: { replace(url: string): Promise<boolean>; switchTab(url: string): Promise<boolean>; setTitle(text: string): void };
}

/** What one payment shows: amounts in yuan with two decimals, `tb` "" for no coupon part. */
export interface PaidView {
  title?: string;
  cash: string;
  tb?: string;
  note?: string;
  /** The button to what was paid for; without a route it leads home. */
  viewText?: string;
  viewRoute?: string;
}

export class PaymentResult {
  /** The payment is done: the screen shows this instead of its form. */
  shown = false;
  title = PAID_TITLE;
  cash = "";
  tb = "";
  note = "";
  viewText = VIEW_ORDER_TEXT;
  viewRoute: string | undefined = undefined;

  constructor(protected readonly screen: PaymentResultServices) {}

  /** Shows the result once; a second report of the same payment changes nothing. */
  show(view: PaidView): void {
    if (this.shown) return;
    this.title = view.title ?? PAID_TITLE;
    this.cash = view.cash;
    this.tb = view.tb ?? "";
    this.note = view.note ?? "";
    this.viewText = view.viewText ?? VIEW_ORDER_TEXT;
    this.viewRoute = view.viewRoute;
    this.shown = true;
    this.screen.nav.setTitle(RESULT_TITLE);
  }

  view(): Promise<boolean> {
    return this.viewRoute === undefined ? this.home() : this.screen.nav.replace(this.viewRoute);
  }

  home(): Promise<boolean> {
    return this.screen.nav.switchTab(HOME_ROUTE);
  }
}
