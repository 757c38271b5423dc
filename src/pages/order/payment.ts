// Pay at store, opened by a store's scanned payment code: the member is signed in through the
// platform's WeChat login, sees the store and the consumption vouchers, types the bill, and pays
// what the vouchers leave in cash. A paid bill shows its result in place of the form.

import { screenChanges } from "../../common/changes";
import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import { payOrder } from "../../common/payment";
import { MONEY_INPUT, typed } from "../../common/form-input";
import { fenOrZero, toFen, yuan } from "../../common/money";
import { PAID_TITLE, PaymentResult } from "../../common/payment-result";
import { fetchRecord, type RecordState } from "../../common/record";
import type { Envelope, InStoreIndex, Numeric, SessionData } from "../../http/contract";

export const STORE_MISSING_TEXT = "商家不存在";
export const OTHER_MEMBER_TEXT = "当前微信已绑定其他账号，将使用您已登录的账号支付";
export const VOUCHERS_PAID_TEXT = "消费券支付成功";
/** The reward of a bill paid in cash: as many coupons as the bill. */
export const rewardText = (amount: string) => `获得${amount}优惠券`;
/** The member's in-store payments, where the paid bill is listed. */
export const CONSUMPTION_ROUTE = "/pages/mine/myconsume";
/** 1 a partner store, 2 a manufacturer's store. */
export type StoreKind = 1 | 2;

/** What is left to pay in cash: the bill minus the vouchers, in yuan with two decimals; 0 when nothing is (or the bill is no number). */
export function actualMoney(inputMoney: string, xb: Numeric | undefined): string | 0 {
  const rest = toFen(inputMoney) - fenOrZero(xb);
  return Number.isFinite(rest) && rest > 0 ? yuan(rest) : 0;
}

/** A `type` that is given and not empty (also "0") names a manufacturer's store. */
export const storeKind = (type: string | undefined): StoreKind => (type !== undefined && type !== "" ? 2 : 1);

export default class PaymentScreen extends Screen {
  /** Tells the other screens what this one changed. */
  private readonly changes = screenChanges(this.app);
  data: Partial<InStoreIndex> = {};
  /** The scanned store: "loading" also while the platform sign-in has not given a session. */
  storeState: RecordState = "loading";
  input_money = "";
  shop_id = "";
  type: StoreKind | "" = "";
  /**
   * The pay button's flag. It holds from the tap until the payment has ended, not only until
   * the order is answered: a tap while the payment is being started would post a second order.
   */
  readonly disable = this.app.busy();
  readonly result = new PaymentResult({ nav: this.app.nav });

  get actual_money(): string | 0 {
    return actualMoney(typed(MONEY_INPUT, this.input_money), this.data.xb);
  }

  override async load(params: RouteParams): Promise<void> {
    this.shop_id = params.scene ?? "";
    this.type = storeKind(params.type);
    let code: string;
    try {
      ({ code } = await this.app.platform.login.login("weixin"));
    } catch {
      return;
    }
    // An old, expired token must not turn the sign-in itself into an expired session: the
    // login goes without it, and the member's own session is put back unless the login gives
    // a session of the same member (also when the login ends without an answer).
    const own = { token: this.app.storage.get("token"), mobile: this.app.storage.get("mobile") };
    const signedIn = own.token !== "" && own.mobile !== "";
    let session: (Envelope<Partial<SessionData> | null> & { token?: unknown }) | undefined;
    this.app.storage.remove("token");
    try {
      session = await this.app.http.post("/api/login/userLoginGetToken", { code, program_type: 2 }).accepted();
    } finally {
      if (signedIn) this.app.storage.set("token", own.token);
    }
    const token = typeof session?.token === "string" ? session.token : "";
    const mobile = typeof session?.data?.mobile === "string" ? session.data.mobile : "";
    if (token && (!signedIn || mobile === own.mobile)) {
      this.app.storage.set("token", token);
      this.app.storage.set("mobile", mobile);
    } else if (!signedIn) {
      return;
    } else if (token) {
      // The phone's WeChat account belongs to another member: the bill is this member's to pay.
      void this.app.ui.toast(OTHER_MEMBER_TEXT, { icon: "none" });
    }

    await this.loadStore();
  }

  /**
   * The store and the member's vouchers. A refused code (a store that is gone) and no reply each
   * get a page of their own, so a scan never ends on a blank screen.
   */
  async loadStore(): Promise<void> {
    this.storeState = "loading";
    const { state, record: data } = await fetchRecord(() => this.app.http.get("/api/Offline_order/index", { shop_id: this.shop_id, type: this.type }).data());
    this.storeState = state;
    if (!data) return;
    this.data = data;
    // A store without a merchant names no referrer; a refused binding (already bound, the
    // member's own store) is nothing the member has to act on.
    if (data.pid === "" || data.pid === undefined || data.pid === null) return;
    const bound = await this.app.http.post("/api/User/bindPid", { pid: data.pid }).accepted({ quiet: true });
    if (bound) this.app.storage.set("pay_pid", bound.data);
  }

  async commit(): Promise<void> {
    await this.disable.run(async () => {
      const order = await this.app.http.get("/api/Offline_order/postOrder", { shop_id: this.shop_id, type: this.type, sum: typed(MONEY_INPUT, this.input_money) }).data();
      if (!order) return;
      const bill = typed(MONEY_INPUT, this.input_money);
      if (same(order.is_pay, 1)) {
        this.changes.tell({ kind: "wallet" });
        this.result.show({ title: VOUCHERS_PAID_TEXT, cash: yuan(toFen(bill)), viewRoute: CONSUMPTION_ROUTE });
        return;
      }
      const cash = this.actual_money || yuan(0);
      const payInfo = this.type === 2 ? this.app.http.get("/api/Wholesaler/tlPayOrder", { order_id: order.order_id }) : this.app.http.get("/api/Shops/tlPayOrder", { order_id: order.order_id });
      if (!(await payOrder(this.app.platform.payment, this.app.ui, order.order_id, payInfo))) return;
      this.changes.tell({ kind: "wallet" });
      this.result.show({ title: PAID_TITLE, cash, note: rewardText(bill), viewRoute: CONSUMPTION_ROUTE });
    });
  }
}
