// The two checkouts against scripted replies: prices, the default address, what an order sends,
// and the payment with the transaction verification code.

import { afterEach, describe, expect, it, vi } from "vitest";
import { readCart } from "../../src/common/cart";
import { routeJson } from "../../src/common/route-values";
import type { AddressRow } from "../../src/http/contract";
import CheckoutScreen from "../../src/pages/account/account";
import SingleCheckoutScreen from "../../src/pages/account/accountOne";
import { priceLine, rewardLine, totalsOf, type CheckoutRow } from "../../src/pages/account/parts/checkout";
import { RESEND_LABEL } from "../../src/pages/account/parts/transaction-payment";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

/**
 * Both paths serve twice: as keys when the screens are registered and, with a slash in front, as
 * the address that opens them.
 */
const MULTI = "pages/account/account";
const SINGLE = "pages/account/accountOne";

/**
 * over is spread last, so whatever a test passes wins. The region and the id-numbered street are
 * separate fields here, which lets the order tests check how they are joined.
 */
const address = (id: number, over: Partial<AddressRow> = {}): AddressRow => ({
  address_id: id,
  name: `收货人${id}`,
  mobile: "13800000001",
  city: "广东省-广州市-番禺区",
  address_detail: `清河东路${id}号`,
  is_default: 0,
  ...over,
});

/**
 * The default line comes to 2 × 10 = 20.00 in cash and 2 × 5 = 10.00 in coupons, the figures most
 * tests below expect. An override given as undefined also wins over the default, which is how a
 * row without a spec value is made.
 */
const row = (over: CheckoutRow = {}): CheckoutRow => ({
  goods_image: "http://img/26.svg",
  goods_name: "纯棉短袖T恤",
  spec: "XL",
  spec_key: "尺码",
  spec_value: "XL",
  count: 2,
  cash_price: "10",
  tb_price: "5",
  get_tb: "0.5",
  get_xb: "1.2",
  goods_id: 26,
  goods_type: 2,
  ...over,
});

/**
 * Keeps a goods_id although the flash order must not send one, so that its absence from the
 * request shows it was left out on purpose.
 */
const FLASH_ROW = row({ goods_id: 41, goods_type: 3, hi_go_id: 7, Activity: 1, spec_key: "", spec_value: undefined, count: 1 });
/**
 * The answer that starts a payment. The screen has to hand both identifiers back unchanged when it
 * sends the typed code.
 */
const STARTED = ok({ bizUserId: "PHL100001", bizOrderNo: "TL2026122410000012345600aa" });

/**
 * Scripts a purchase that goes through: a default address, an order still to be paid, a started
 * payment and an accepted code. The ordinary order gets id 31 and the flash order 32, so a later
 * request tells which endpoint placed it. A test that needs another answer scripts the path again,
 * before the step that asks for it.
 */
function checkoutApp(addresses: AddressRow[] = [address(1, { is_default: 1 })]) {
  const app = createTestApp({ screens: { [MULTI]: CheckoutScreen, [SINGLE]: SingleCheckoutScreen } });
  app.transport.on("/api/Receiver_address/index", page(addresses));
  app.transport.on("/api/Online_order/postOrder", ok({ is_pay: 0, order_id: 31 }));
  app.transport.on("/api/Activity/postOrder", ok({ is_pay: 0, order_id: 32 }));
  app.transport.on("/api/Online_order/tlPayOrder", STARTED);
  app.transport.on("/api/Online_order/verificationCode", ok(null, "支付成功"));
  return app;
}

/**
 * The multi-goods checkout takes an array of rows in its route, the single-goods one below a bare
 * row. Handing one the other's shape is treated as garbage, as a test further down shows.
 */
const multi = (app: ReturnType<typeof checkoutApp>, rows: CheckoutRow[] = [row()], tb: unknown = "380.00") =>
  app.open<CheckoutScreen>(`/${MULTI}?order=${routeJson(rows)}&user_tb=${routeJson(tb)}`);
const single = (app: ReturnType<typeof checkoutApp>, item: CheckoutRow = row(), tb: unknown = "380.00") =>
  app.open<SingleCheckoutScreen>(`/${SINGLE}?order=${routeJson(item)}&user_tb=${routeJson(tb)}`);

// Runs after failed tests too, so a fake clock left behind by one of the countdown tests cannot
// stall the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("the price lines", () => {
  // Expected figures are written out by hand.
  it.each<[string, CheckoutRow[], string[], string, string]>([
    ["2 × ￥10 + 5 coupons", [row()], ["20.00", "10.00"], "20.00", "10.00"],
    ["19.9 three times, without a floating-point tail", [row({ cash_price: 19.9, tb_price: "0.1", count: 3 })], ["59.70", "0.30"], "59.70", "0.30"],
    ["two rows", [row(), row({ cash_price: "0.1", tb_price: "0.2", count: "1" })], ["20.00", "10.00"], "20.10", "10.20"],
    ["prices that are not numbers count as nothing", [row({ cash_price: "面议", tb_price: undefined })], ["0.00", "0.00"], "0.00", "0.00"],
  ])("%s", (_, rows, firstLine, cash, tb) => {
    const first = rows[0] as CheckoutRow;
    // Compares the values in the order priceLine lists them, cash before coupons, so swapping its
    // two properties would fail here even with the right amounts.
    expect(Object.values(priceLine(first))).toEqual(firstLine);
    // The totals run over all rows while the line above covers the first. For two rows that is
    // 20.00 + 0.10 = 20.10 in cash and 10.00 + 0.20 = 10.20 in coupons, the second row's count
    // being the text "1". In plain floating point 0.1 × 3 is 0.30000000000000004, hence the case
    // with three pieces.
    expect(totalsOf(rows)).toEqual({ notes_price: cash, tb_price: tb });
  });

  it("gives the rewards times the count", () => {
    // The row's 0.5 and 1.2 are per piece: twice 0.5 is 1.00 and twice 1.2 is 2.40.
    expect(rewardLine(row())).toEqual({ tb: "1.00", xb: "2.40" });
  });

  it("reads the goods and the coupon balance from the route, and garbage as nothing", async () => {
    const app = checkoutApp();
    const screen = await multi(app, [row(), row({ goods_id: 27 })], "12.5");
    expect(screen.order).toHaveLength(2);
    expect(screen.user_tb).toBe("12.5");
    // Two equal lines of 20.00 and 10.00 add up to 40.00 and 20.00.
    expect([screen.notes_price, screen.tb_price]).toEqual(["40.00", "20.00"]);
    // %7B decodes to an opening brace, so the text reaches the parser and fails there. The screen
    // must still open, with no goods and no balance, rather than throw.
    const broken = await app.open<CheckoutScreen>(`/${MULTI}?order=%7Bnot-json&user_tb=`);
    expect(broken.order).toEqual([]);
    expect(broken.user_tb).toBe("");
    // This is valid JSON of the wrong shape: an array where the single checkout wants one row. It
    // counts as no goods and is not unwrapped to its first entry.
    const one = await app.open<SingleCheckoutScreen>(`/${SINGLE}?order=${routeJson([row()])}`);
    expect(one.item).toEqual({});
  });
});

describe("the delivery address", () => {
  // The second case mixes the text "1" and the number 1 as the default flag on addresses 1 and 3.
  // Address 3 is taken because it comes later in the list.
  it.each([
    ["the one default", [address(1), address(2, { is_default: 1 }), address(3)], 2],
    ["of two defaults, the later one", [address(1, { is_default: "1" }), address(2), address(3, { is_default: 1 })], 3],
  ])("takes %s", async (_, addresses, id) => {
    const screen = await multi(checkoutApp(addresses));
    expect(screen.address.address_id).toBe(id);
  });

  it("stays empty without a default, and rereads the list when the member comes back from it", async () => {
    const app = checkoutApp([address(1)]);
    const screen = await single(app);
    expect(screen.address).toEqual({});
    screen.chooseAddress();
    await flush();
    // The single-goods checkout opens the address list with type=1, the multi-goods one with
    // type=0.
    expect(app.nav.top?.url).toBe("/pages/user/locationadmin?type=1");
    // Scripted while the address page is on top, so the reread on return sees a default that was
    // not there when the checkout opened.
    app.transport.on("/api/Receiver_address/index", page([address(1), address(2, { is_default: 1 })]));
    await app.nav.back();
    await flush();
    // The same instance is back on top, so the address changed through a reread and not because
    // the checkout was built anew.
    expect(app.top()).toBe(screen);
    expect(screen.address.address_id).toBe(2);
    // One request when the checkout opened and one on the return.
    expect(app.transport.sent("/api/Receiver_address/index")).toHaveLength(2);
  });

  it("keeps the address it has when the list comes back without a default", async () => {
    const app = checkoutApp();
    const screen = await multi(app);
    screen.chooseAddress();
    await flush();
    expect(app.nav.top?.url).toBe("/pages/user/locationadmin?type=0");
    // An empty list on return, for example after the address was deleted there. The checkout holds
    // on to address 1 instead of falling back to none.
    app.transport.on("/api/Receiver_address/index", page([]));
    await app.nav.back();
    await flush();
    expect(screen.address.address_id).toBe(1);
  });

  it.each([
    ["multi-goods", multi],
    ["single-goods", single],
  ])("%s: without an address says so, sends nothing and can be tapped again", async (_, open) => {
    const app = checkoutApp([]);
    const screen = await open(app);
    await screen.onPay();
    // The second toast proves that the first tap released its lock. This matters most for the
    // single-goods checkout, which stays locked after a refused order; here no order was sent, so
    // it has to stay usable.
    await screen.onPay();
    expect(app.ui.toasts).toEqual([
      { title: "请添加收货地址", icon: "none" },
      { title: "请添加收货地址", icon: "none" },
    ]);
    expect(app.transport.sent("/api/Online_order/postOrder")).toEqual([]);
  });
});

describe("what an order sends", () => {
  it("sends the receiver with the region and the street joined without a space, the goods lines and the remark", async () => {
    const app = checkoutApp();
    // The second row has no spec. Its value is undefined, and toEqual treats an undefined property
    // like a missing one, so the expected line below simply leaves it out.
    const screen = await multi(app, [row(), row({ goods_id: 5, goods_type: 1, spec_key: "", spec_value: undefined, count: 1 })]);
    screen.remarks = "放门口";
    await screen.onPay();
    // The match is exact, so names, images and prices slipping into the goods lines would fail the
    // test; the server gets just what identifies the goods, and the count. Region and street are
    // joined directly, 番禺区 running straight into 清河东路1号.
    expect(app.transport.sent("/api/Online_order/postOrder")[0]?.data).toEqual({
      delivery_info: { name: "收货人1", mobile: "13800000001", address_detail: "广东省-广州市-番禺区清河东路1号" },
      goods_info: [
        { goods_id: 26, spec_key: "尺码", spec_value: "XL", count: 2, goods_type: 2 },
        { goods_id: 5, spec_key: "", count: 1, goods_type: 1 },
      ],
      remarks: "放门口",
    });
  });

  it("posts a flash row to the activity's endpoint with the deal and without goods_id or goods_type", async () => {
    const app = checkoutApp();
    const screen = await single(app, FLASH_ROW);
    await screen.onPay();
    expect(app.transport.sent("/api/Online_order/postOrder")).toEqual([]);
    const [sent] = app.transport.sent("/api/Activity/postOrder");
    // The deal's id 7 stands in for the goods_id 41 that the row also carries.
    expect(sent?.data.goods_info).toEqual([{ hi_go_id: 7, spec_key: "", count: 1 }]);
    expect(sent?.data).toMatchObject({ remarks: "", delivery_info: { address_detail: "广东省-广州市-番禺区清河东路1号" } });
    // Its payment is completed with the same panel.
    expect(app.transport.sent("/api/Online_order/tlPayOrder")[0]?.data).toEqual({ order_id: 32, is_app: 1 });
    expect(screen.pay.code_show).toBe(true);
  });

  it("buys an unpaid flash order again as a flash order, from the multi-goods checkout", async () => {
    const app = checkoutApp();
    // The same row in an array, as the multi-goods checkout wants it. The row decides the
    // endpoint, not the screen it is bought from.
    const screen = await multi(app, [FLASH_ROW]);
    await screen.onPay();
    expect(app.transport.sent("/api/Activity/postOrder")[0]?.data.goods_info).toEqual([{ hi_go_id: 7, spec_key: "", count: 1 }]);
    expect(app.transport.sent("/api/Online_order/postOrder")).toEqual([]);
  });
});

describe("the multi-goods 支付", () => {
  it("posts one order however often it is tapped while the answer is on its way", async () => {
    const app = checkoutApp();
    const screen = await multi(app);
    // Holds the answer back until resolve is called, which keeps the order in flight while the
    // further taps are made.
    const held = app.transport.hold("/api/Online_order/postOrder");
    // Not awaited yet: the promise cannot settle before the held answer is released below, so
    // waiting here would hang the test.
    const first = screen.onPay();
    await flush();
    expect(screen.paying.on).toBe(true);
    await screen.onPay();
    await screen.onPay();
    held.resolve(ok({ is_pay: 0, order_id: 31 }));
    await first;
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
    // The lock covers the request and not the screen's whole life. Once the answer is in, the
    // button works again.
    expect(screen.paying.on).toBe(false);
  });

  it("can be tapped again after a refused order, and then posts again", async () => {
    const app = checkoutApp();
    // Two answers in turn: the first tap is refused, the second places order 31.
    app.transport.on("/api/Online_order/postOrder", refused("优惠券余额不足"), ok({ is_pay: 0, order_id: 31 }));
    const screen = await multi(app);
    await screen.onPay();
    expect(app.ui.lastToast).toBe("优惠券余额不足");
    expect(screen.pay.code_show).toBe(false);
    await screen.onPay();
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(2);
    expect(screen.pay.code_show).toBe(true);
  });

  it("goes on with the order it placed rather than placing another, once it is placed", async () => {
    const app = checkoutApp();
    // The order goes through but starting its payment is refused the first time. The order now
    // exists on the server, so a second tap that posted again would leave the member with two.
    app.transport.on("/api/Online_order/tlPayOrder", refused("获取验证码过于频繁，请1分钟后再试"), STARTED);
    const screen = await multi(app);
    await screen.onPay();
    expect(app.ui.lastToast).toBe("获取验证码过于频繁，请1分钟后再试");
    expect(screen.pay.code_show).toBe(false);
    await screen.onPay();
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
    // Both attempts name order 31, the one placed by the first tap.
    expect(app.transport.sent("/api/Online_order/tlPayOrder").map((r) => r.data)).toEqual([
      { order_id: 31, is_app: 1 },
      { order_id: 31, is_app: 1 },
    ]);
    expect(screen.pay.code_show).toBe(true);
  });

  it("shows the paid result in its place when coupons paid the order, and places no second one", async () => {
    const app = checkoutApp();
    // With is_pay 1 nothing is left to pay, so the checkout skips the code panel and goes straight
    // to the result.
    app.transport.on("/api/Online_order/postOrder", ok({ is_pay: 1, order_id: 33 }));
    const screen = await multi(app, [row({ cash_price: "0" })]);
    await screen.onPay();
    expect(app.ui.modals).toEqual([]);
    expect(screen.result).toMatchObject({ shown: true, orderId: 33, cash: "0.00", tb: "10.00", note: "使用优惠券支付成功" });
    expect(app.nav.top?.title).toBe("支付结果");
    // The result replaces the content of the checkout page. No new page is opened; the title
    // changes and the screen on top is the same one.
    expect(app.top()).toBe(screen);
    expect(app.transport.sent("/api/Online_order/tlPayOrder")).toEqual([]);
    expect(screen.paid).toBe(true);
    // A tap after payment must do nothing, or the goods would be bought twice.
    await screen.onPay();
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
  });

  it("opened from the cart: once paid, the bought entries leave the cart and the order, the wallet and the cart are told", async () => {
    const app = checkoutApp();
    // The bought line is goods 26 in XL. The entries in the cart differ from it in one part at a
    // time, 26 in M by the spec and 30 in XL by the goods, so matching on either part alone would
    // remove too much.
    const entry = (goods_id: number, spec_value: string) => ({ type: 2, goods_id, goods_name: "T恤", goods_price: "10", spec_key: "尺码", spec_value, count: 2, checked: true, img: "", sku: 9 });
    app.storage.set("cartList", [entry(26, "XL"), entry(26, "M"), entry(30, "XL")]);
    const heard: unknown[] = [];
    // Subscribed before the checkout opens, so that a notice sent at any point of the purchase is
    // recorded, in order.
    app.platform.events.on("changed", (payload) => heard.push((payload as { change: unknown }).change));
    // Written out by hand because multi() has no from=cart, and that mark is what lets the
    // checkout touch the cart.
    const screen = await app.open<CheckoutScreen>(`/${MULTI}?order=${routeJson([row()])}&user_tb=${routeJson("380.00")}&from=cart`);
    await screen.onPay();
    screen.pay.verCode = "123456";
    await screen.verificationCode();
    expect(readCart(app.storage).map((e) => [e.goods_id, e.spec_value])).toEqual([[26, "M"], [30, "XL"]]);
    expect(heard).toEqual([{ kind: "order", id: 31, what: "paid" }, { kind: "wallet" }, { kind: "cart" }]);
    // Bought again from an order, not from the cart: the cart keeps its entries.
    const again = await multi(app, [row({ goods_id: 30 })]);
    await again.onPay();
    again.pay.verCode = "123456";
    await again.verificationCode();
    expect(readCart(app.storage)).toHaveLength(2);
  });

  it("\"查看订单\" puts the paid order in the checkout's place; \"返回首页\" goes home", async () => {
    const app = checkoutApp();
    await app.open("/pages/cart/cart");
    const screen = await multi(app);
    await screen.onPay();
    screen.pay.verCode = "123456";
    await screen.verificationCode();
    await screen.result.viewOrder();
    await flush();
    // The order page is the sole entry left on the stack, so going back from it cannot lead into a
    // checkout that is already paid.
    expect(app.nav.stack.map((e) => e.url)).toEqual(["/pages/order/detail?id=31"]);
    const other = await single(app);
    await other.onPay();
    other.pay.verCode = "123456";
    await other.verificationCode();
    await other.result.home();
    await flush();
    // By now the order page from the first half lies under the second checkout. Going home clears
    // both and ends on the home tab.
    expect([app.nav.stack.length, app.nav.currentTab?.path]).toEqual([0, "pages/index/index"]);
  });
});

describe("the single-goods 支付", () => {
  it("sends nothing on a second tap while its order is being posted", async () => {
    const app = checkoutApp();
    const screen = await single(app);
    const held = app.transport.hold("/api/Online_order/postOrder");
    const first = screen.onPay();
    await flush();
    // Returns without waiting for the held answer. If it waited, the test would hang here, since
    // the answer is released on the next line.
    await screen.onPay();
    held.resolve(ok({ is_pay: 0, order_id: 31 }));
    await first;
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
  });

  // An is_pay that is neither 0 nor 1 is treated like a refusal: the answer's message is shown and
  // no payment is started. Here the two checkouts differ, as the multi-goods one can be tapped
  // again after a refused order.
  it.each([
    ["a refused order", refused("「纯棉短袖T恤」库存不足，仅剩1件"), "「纯棉短袖T恤」库存不足，仅剩1件"],
    ["an answer with no payment state", ok({ is_pay: 2, order_id: 31 }, "订单异常"), "订单异常"],
  ])("stays inert after %s until opened anew", async (_, reply, toast) => {
    const app = checkoutApp();
    app.transport.on("/api/Online_order/postOrder", reply);
    const screen = await single(app);
    await screen.onPay();
    expect(app.ui.lastToast).toBe(toast);
    await screen.onPay();
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
    expect(app.transport.sent("/api/Online_order/tlPayOrder")).toEqual([]);
    expect(screen.disable).toBe(true);
  });

  it("stays inert after a network failure", async () => {
    const app = checkoutApp();
    app.transport.on("/api/Online_order/postOrder", NETWORK_ERROR);
    const screen = await single(app);
    // The call may reject when the network fails. The catch lets the test go on to the second tap,
    // which is what it is about.
    await screen.onPay().catch(() => undefined);
    await screen.onPay();
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
  });

  it("shows the paid result at once when coupons paid the order", async () => {
    const app = checkoutApp();
    app.transport.on("/api/Online_order/postOrder", ok({ is_pay: 1, order_id: 33 }));
    const screen = await single(app);
    await screen.onPay();
    expect(app.ui.modals).toEqual([]);
    // The cash figure is the row's own total, 2 × 10 = 20.00. What decided that the order was paid
    // is the answer's is_pay, not these sums.
    expect(screen.result).toMatchObject({ shown: true, orderId: 33, cash: "20.00", tb: "10.00" });
    expect(app.transport.sent("/api/Online_order/tlPayOrder")).toEqual([]);
  });

  it("reopens the panel of its unpaid order rather than doing nothing once it was closed", async () => {
    const app = checkoutApp();
    const screen = await single(app);
    await screen.onPay();
    // Stands for the member closing the panel before typing a code. The order stays unpaid.
    screen.pay.code_show = false;
    await screen.onPay();
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
    // The second tap starts the payment again for the order already placed, which brings the panel
    // back; it posts no new order. This is the exception to the single-goods button staying inert.
    expect(app.transport.sent("/api/Online_order/tlPayOrder")).toHaveLength(2);
    expect(screen.pay.code_show).toBe(true);
  });
});

describe("the verification panel", () => {
  it.each([
    ["multi-goods", multi],
    ["single-goods", single],
  ])("%s: a refused code says why and can be typed again; the accepted one closes the panel and shows the result", async (_, open) => {
    const app = checkoutApp();
    // The first code is refused and the second accepted. Both checkouts run through the same
    // steps, so their panels have to behave alike.
    app.transport.on("/api/Online_order/verificationCode", refused("验证码错误，还可输入4次"), ok(null, "支付成功"));
    const screen = await open(app);
    await screen.onPay();
    expect(screen.pay).toMatchObject({ code_show: true, bizUserId: "PHL100001", bizOrderNo: "TL2026122410000012345600aa" });
    screen.pay.verCode = "123456";
    // The call reports by its result whether the server took the code. A refusal gives false and
    // does not throw.
    expect(await screen.verificationCode()).toBe(false);
    expect(app.ui.lastToast).toBe("验证码错误，还可输入4次");
    // The panel stays open and is unlocked again, so another code can be typed for the same
    // payment.
    expect(screen.pay).toMatchObject({ code_show: true, disabled: false, done: false });
    expect(app.ui.modals).toEqual([]);
    expect(app.top()).toBe(screen);

    screen.pay.verCode = "654321";
    expect(await screen.verificationCode()).toBe(true);
    await flush();
    // Both tries carry the same two identifiers. A wrong code does not start the payment over.
    expect(app.transport.sent("/api/Online_order/verificationCode").map((r) => r.data)).toEqual([
      { bizUserId: "PHL100001", bizOrderNo: "TL2026122410000012345600aa", verificationCode: "123456" },
      { bizUserId: "PHL100001", bizOrderNo: "TL2026122410000012345600aa", verificationCode: "654321" },
    ]);
    expect(screen.pay.code_show).toBe(false);
    expect(app.ui.modals).toEqual([]);
    expect(screen.result).toMatchObject({ shown: true, orderId: 31, cash: "20.00", tb: "10.00" });
    expect(app.top()).toBe(screen);
    expect(screen.paid).toBe(true);
  });

  it("sends the code once while it is being checked", async () => {
    const app = checkoutApp();
    const screen = await single(app);
    await screen.onPay();
    screen.pay.verCode = "123456";
    // Keeps the check in flight, so that the second call meets a code already being sent.
    const held = app.transport.hold("/api/Online_order/verificationCode");
    const first = screen.verificationCode();
    await flush();
    // The second call gives false at once. It neither sends the code again nor waits for the first
    // call's answer.
    expect(await screen.verificationCode()).toBe(false);
    held.resolve(ok(null, "支付成功"));
    await first;
    expect(app.transport.sent("/api/Online_order/verificationCode")).toHaveLength(1);
  });

  it("never says the payment is done before the server accepts the code", async () => {
    const app = checkoutApp();
    app.transport.on("/api/Online_order/verificationCode", NETWORK_ERROR);
    const screen = await multi(app);
    await screen.onPay();
    // A failed connection says nothing about whether the code was right, so the screen must end up
    // unpaid, with the panel open and unlocked for another try.
    await screen.verificationCode().catch(() => undefined);
    expect(screen.paid).toBe(false);
    expect(screen.pay).toMatchObject({ code_show: true, disabled: false });
    expect(app.ui.modals).toEqual([]);
  });

  it("lets a new code be sent at once when the server gave up on the one typed; a wrong code with tries left keeps the wait", async () => {
    // Installed before the app is built, so that the countdown started by the payment runs on the
    // fake clock and the label cannot move on between two checks.
    vi.useFakeTimers();
    const app = checkoutApp();
    app.transport.on("/api/Online_order/verificationCode", refused("验证码错误，还可输入1次"), refused("验证码错误次数过多，请重新获取"));
    const screen = await single(app);
    await screen.onPay();
    screen.pay.verCode = "000000";
    await screen.verificationCode();
    // One try is left, so the code already sent is still good and the wait goes on. As the clock
    // stands still, the label reads the full 60 seconds.
    expect(screen.pay.resendLabel).toBe("60秒后可重新获取");
    await screen.verificationCode();
    // The second refusal ends that code. Keeping the wait would leave the member with nothing to
    // type for a minute, so the label is back to offering a new one.
    expect(screen.pay.resendLabel).toBe(RESEND_LABEL);
    await screen.pay.sendAgain();
    // One request from the tap on 支付 and one from sending again, which also starts a fresh wait of
    // 60 seconds.
    expect(app.transport.sent("/api/Online_order/tlPayOrder")).toHaveLength(2);
    expect(screen.pay.resendLabel).toBe("60秒后可重新获取");
  });

  it("offers the code again once a minute has passed, for the same order", async () => {
    vi.useFakeTimers();
    const app = checkoutApp();
    const screen = await single(app);
    await screen.onPay();
    expect(screen.pay.resendLabel).toBe("60秒后可重新获取");
    // Asked during the wait, this must do nothing; the count below stays at the one request made
    // by the tap on 支付.
    await screen.pay.sendAgain();
    expect(app.transport.sent("/api/Online_order/tlPayOrder")).toHaveLength(1);
    // 60,000 milliseconds, the whole minute the label counts down from.
    vi.advanceTimersByTime(60_000);
    expect(screen.pay.resendLabel).toBe(RESEND_LABEL);
    await screen.pay.sendAgain();
    expect(app.transport.sent("/api/Online_order/tlPayOrder").map((r) => r.data.order_id)).toEqual([31, 31]);
    expect(app.transport.sent("/api/Online_order/postOrder")).toHaveLength(1);
    // Sending again has just started another countdown, so a timer is running at this point.
    // Leaving the screen has to stop it, or it would go on ticking for a page that is gone.
    screen.destroyed();
    expect(vi.getTimerCount()).toBe(0);
  });
});
