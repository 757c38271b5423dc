// Pay at store against scripted replies: the load sequence, the cash still to pay, the two store
// kinds, the pay button and the texts after the payment.

import { describe, expect, it } from "vitest";
import { PAY_FAILED_TEXT, PAY_NOT_STARTED_TEXT } from "../../src/common/payment";
import PaymentScreen, { actualMoney, CONSUMPTION_ROUTE, OTHER_MEMBER_TEXT, rewardText, storeKind, VOUCHERS_PAID_TEXT } from "../../src/pages/order/payment";
import { NETWORK_ERROR, ok, refused, type ReplyScript } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

const ROUTE = "pages/order/payment";
const HOME = "pages/index/index";
/**
 * The expected payment request spreads these fields, so the tests fail if the screen drops or
 * renames one on its way to the platform.
 */
const PAYINFO = { signType: "HMAC-SHA256", paySign: "SIGN", timeStamp: "1798000000", nonceStr: "n1", package: "prepay_id=abc" };
/**
 * Cash amounts on the screen are reckoned against this xb of 20.00: 58.8 leaves 38.80 and 88
 * leaves 68.00. The pid is what the binding request has to carry.
 */
const STORE = { shop: { shops_logo: "http://img/logo.svg", shops_name: "禺山酒家" }, xb: "20.00", pid: "HL100002" };

/**
 * Scripts a reply for each path the screen may call and returns the app unstarted, so a test can
 * still change storage, replies or the platform before anything is sent. A later `on` for the same
 * path replaces the reply given here.
 */
function paymentApp() {
  const app = createTestApp({ screens: { [ROUTE]: PaymentScreen } });
  // The login reply carries two different tokens on purpose: a screen that read the one inside
  // data would store "in-data" instead of "wx-session".
  app.transport
    .on("/api/login/userLoginGetToken", { code: 1, msg: "登录成功", data: { token: "in-data", mobile: "" }, token: "wx-session" })
    .on("/api/Offline_order/index", ok(STORE))
    .on("/api/User/bindPid", ok("HL100002", "绑定成功"))
    .on("/api/Offline_order/postOrder", ok({ order_id: 31, is_pay: 0 }))
    .on("/api/Shops/tlPayOrder", ok({ payinfo: PAYINFO }))
    .on("/api/Wholesaler/tlPayOrder", ok({ payinfo: PAYINFO }));
  return app;
}

/**
 * The default app is built anew on each call, so tests share no storage or recorded requests. A
 * test that has to prepare the app passes its own, because the screen loads while it is being
 * opened.
 */
async function openPayment(query = "scene=4", app = paymentApp()) {
  await app.start();
  const screen = await app.open<PaymentScreen>(`/${ROUTE}?${query}`);
  return { app, screen };
}

const paths = (app: ReturnType<typeof paymentApp>) => app.transport.requests.map((r) => r.path);

describe("pay at store: loading", () => {
  it("signs in through the platform, keeps the session of the reply's top level, then shows the store and binds its referrer", async () => {
    const app = paymentApp();
    // A token without a stored mobile does not count as a signed-in member, so the sign-in is free
    // to replace this one.
    app.storage.set("token", "stale");
    const { screen } = await openPayment("scene=4", app);
    expect(app.platform.login.providers).toEqual(["weixin"]);
    // The order matters: the store request needs the token of the sign-in, and the binding needs
    // the pid that comes with the store.
    expect(paths(app)).toEqual(["/api/login/userLoginGetToken", "/api/Offline_order/index", "/api/User/bindPid"]);
    const [login, index, bind] = app.transport.requests;
    expect(login).toMatchObject({ method: "POST", data: { code: "wx-code-1", program_type: 2 } });
    // The old token does not travel with the sign-in; the new one with everything after it.
    expect(login!.headers.token).toBe("");
    // The shop_id stays the string taken from the route's scene, while type is the number worked
    // out by storeKind, 1 here because the route names no type.
    expect(index).toMatchObject({ method: "GET", data: { shop_id: "4", type: 1 }, headers: { token: "wx-session" } });
    expect(bind).toMatchObject({ method: "POST", data: { pid: "HL100002" } });
    expect(app.storage.get("token")).toBe("wx-session");
    expect(app.storage.get("pay_pid")).toBe("HL100002");
    expect(screen.data).toEqual(STORE);
    expect(screen.shop_id).toBe("4");
  });

  // A signed-in member is one with a token and a registered number; the login answers for `mobile`.
  it.each([
    ["a signed-in member, for the same member", "own", "13800000001", "13800000001", "wx-session", []],
    ["a signed-in member, for another member", "own", "13800000001", "", "own", [OTHER_MEMBER_TEXT]],
    ["a signed-in member, for another registered member", "own", "13800000001", "13800000002", "own", [OTHER_MEMBER_TEXT]],
    ["a session of a WeChat-only member", "own", "", "", "wx-session", []],
    ["nobody", "", "", "13800000002", "wx-session", []],
  ])("for %s, a login %s: keeps the session that pays", async (_, token, mobile, answered, kept, toasts) => {
    // The columns are the stored token, the stored mobile, the mobile the login answers, the token
    // kept and the toasts. The stored session survives only where a stored mobile exists and the
    // answered one differs from it, an empty answer included.
    const app = paymentApp();
    app.transport.on("/api/login/userLoginGetToken", { code: 1, msg: "登录成功", data: { token: "wx-session", mobile: answered }, token: "wx-session" });
    app.storage.set("token", token);
    app.storage.set("mobile", mobile);
    const { screen } = await openPayment("scene=4", app);
    expect(app.storage.get("token")).toBe(kept);
    // Token and mobile change together or not at all; a mixed pair would join one member's session
    // to another member's number.
    expect(app.storage.get("mobile")).toBe(kept === "own" ? mobile : answered);
    // The choice of session has to be settled before the store is asked for, since that request
    // already carries the token kept.
    expect(app.transport.sent("/api/Offline_order/index")[0]?.headers.token).toBe(kept);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts);
    // Keeping the other member's session only adds a toast; the store still loads and can be paid.
    expect(screen.storeState).toBe("ready");
  });

  it("keeps a signed-in member's session when the platform sign-in is refused, and when it gets no answer", async () => {
    // Both token and mobile are set because either one alone would not make a signed-in member,
    // and the login's outcome would then be judged differently.
    const signedIn = (answer: ReplyScript) => {
      const app = paymentApp();
      app.transport.on("/api/login/userLoginGetToken", answer);
      app.storage.set("token", "own");
      app.storage.set("mobile", "13800000001");
      return app;
    };
    const app = signedIn(refused("微信登录已失效，请重新进入"));
    const { screen } = await openPayment("scene=4", app);
    expect(app.storage.get("token")).toBe("own");
    expect(app.transport.sent("/api/Offline_order/index")[0]?.headers.token).toBe("own");
    expect(screen.storeState).toBe("ready");

    const offline = signedIn(NETWORK_ERROR);
    // Opening may reject when the sign-in gets no answer. The rejection is swallowed because only
    // the stored token matters here, and flush lets pending work finish before it is read.
    await openPayment("scene=4", offline).catch(() => undefined);
    await flush();
    expect(offline.storage.get("token")).toBe("own");
  });

  it.each([
    [undefined, 1],
    ["", 1],
    ["0", 2],
    ["1", 2],
    ["2", 2],
  ])("takes the store kind from type %j: %i", (type, kind) => {
    // Only a missing or empty type gives 1. The text "0" counts as a type that was given, so
    // converting it to a number and testing for truth would wrongly give 1.
    expect(storeKind(type)).toBe(kind);
  });

  it("asks for a manufacturer's store with type 2 when the route's type is 0", async () => {
    const { app, screen } = await openPayment("scene=7&type=0");
    expect(screen.type).toBe(2);
    expect(app.transport.sent("/api/Offline_order/index")[0]?.data).toEqual({ shop_id: "7", type: 2 });
  });

  it("stops with an empty screen and no session when the platform login fails", async () => {
    const app = paymentApp();
    app.storage.set("token", "kept");
    // An Error in place of a code makes the fake platform login fail, before there is any code to
    // send to the server.
    app.platform.login.code = new Error("denied");
    const { screen } = await openPayment("scene=4", app);
    expect(app.transport.requests).toEqual([]);
    expect(app.storage.get("token")).toBe("kept");
    // The state stays at "loading" rather than turning to "missing" or "offline", since the store
    // was never asked for.
    expect([screen.storeState, screen.data]).toEqual(["loading", {}]);
  });

  it("binds no referrer for a store without one, and keeps no pay_pid from a refused binding", async () => {
    const app = paymentApp();
    app.transport.on("/api/Offline_order/index", ok({ ...STORE, pid: "" }));
    await openPayment("scene=4", app);
    expect(app.transport.sent("/api/User/bindPid")).toEqual([]);

    const other = paymentApp();
    other.transport.on("/api/User/bindPid", refused("不能绑定该推荐人"));
    await openPayment("scene=4", other);
    expect(other.storage.get("pay_pid")).toBe("");
    // A refused binding is silent, unlike a refused store, because the member can pay without a
    // referrer.
    expect(other.ui.toasts).toEqual([]);
  });

  it("says a refused store, then shows that it is gone, with no form and no binding", async () => {
    const app = paymentApp();
    app.transport.on("/api/Offline_order/index", refused("商家不存在"));
    const { screen } = await openPayment("scene=abc", app);
    expect(app.ui.lastToast).toBe("商家不存在");
    // A refusal gives "missing", while a request without a reply gives "offline"; only the latter
    // is worth trying again.
    expect([screen.storeState, screen.data]).toEqual(["missing", {}]);
    expect(app.transport.sent("/api/User/bindPid")).toEqual([]);
  });

  it("without a reply offers to try again, and then shows the store with the same session", async () => {
    const app = paymentApp();
    // Replies given together are used in turn: the opening load gets the network error and the
    // second load gets the store.
    app.transport.on("/api/Offline_order/index", NETWORK_ERROR, ok(STORE));
    const { screen } = await openPayment("scene=4", app);
    expect(screen.storeState).toBe("offline");
    // Calling loadStore again repeats the store request and, once that succeeds, the binding. It
    // does not sign in again, which is why one login is counted below.
    await screen.loadStore();
    expect([screen.storeState, screen.data]).toEqual(["ready", STORE]);
    expect(app.transport.sent("/api/login/userLoginGetToken")).toHaveLength(1);
    expect(app.transport.sent("/api/User/bindPid")).toHaveLength(1);
  });
});

describe("pay at store: the cash still to pay", () => {
  it.each([
    ["20", "20.00", 0],
    ["19.99", "20.00", 0],
    ["20.01", "20.00", "0.01"],
    ["100.5", "20.00", "80.50"],
    ["0.3", "0.1", "0.20"],
    ["12.345", "0", "12.35"],
    ["", "20.00", 0],
    ["abc", "20.00", 0],
    ["12abc", "0", 0],
    ["-50", "0", 0],
    ["50", undefined, "50.00"],
  ])("typed %j with vouchers %j: %j", (input, xb, expected) => {
    // The result is the typed amount less the vouchers, as text with two decimals, or the number 0
    // when nothing is left or the input is no number. 0.3 less 0.1 is 0.19999999999999998 in
    // floating point and must read "0.20". "12abc" gives 0, so a parser that stops at the first
    // bad character would not do. Missing vouchers count as nothing.
    expect(actualMoney(input, xb)).toBe(expected);
  });

  it("follows the typed amount on the screen", async () => {
    const { screen } = await openPayment();
    screen.input_money = "58.8";
    expect(screen.actual_money).toBe("38.80");
  });

  it("holds what reaches the amount to digits and two decimals, in the preview and in what is sent", async () => {
    const { app, screen } = await openPayment();
    // The third decimal is cut from the field itself, so 21.234 becomes 21.23 and the preview is
    // 21.23 less 20.00.
    screen.input_money = "21.234";
    expect(screen.actual_money).toBe("1.23");
    await screen.commit();
    // The sum sent is the whole typed amount, not the 1.23 shown as cash.
    expect(app.transport.sent("/api/Offline_order/postOrder")[0]?.data).toMatchObject({ sum: "21.23" });
  });
});

describe("pay at store: paying", () => {
  it("keeps the button disabled from the tap until the payment has ended, so a second tap posts nothing", async () => {
    const { app, screen } = await openPayment();
    screen.input_money = "88";
    // A held path leaves its request pending until the test resolves it, which makes the state
    // between tap and answer visible.
    const order = app.transport.hold("/api/Offline_order/postOrder");
    // Not awaited: the promise cannot settle while the order is held, and awaiting it here would
    // hang the test.
    const first = screen.commit();
    await flush();
    expect(screen.disable.on).toBe(true);
    // This call must return at once. It is awaited safely only because a disabled button makes
    // commit leave before it sends anything.
    await screen.commit();
    expect(app.transport.sent("/api/Offline_order/postOrder")).toHaveLength(1);
    // Also while the payment parameters are fetched.
    const pay = app.transport.hold("/api/Shops/tlPayOrder");
    // The payment parameters have to be held before the order is answered; otherwise their
    // scripted reply would come straight through and the second waiting stage could not be seen.
    order.resolve(ok({ order_id: 31, is_pay: 0 }));
    await flush();
    expect(screen.disable.on).toBe(true);
    await screen.commit();
    expect(app.transport.sent("/api/Offline_order/postOrder")).toHaveLength(1);
    pay.resolve(ok({ payinfo: PAYINFO }));
    await first;
    expect(screen.disable.on).toBe(false);
    expect(app.transport.sent("/api/Offline_order/postOrder")[0]?.data).toEqual({ shop_id: "4", type: 1, sum: "88" });
    // The order id 31 arrives as a number and goes to the platform as text, next to the unchanged
    // payinfo fields.
    expect(app.platform.payment.requests).toEqual([{ provider: "wxpay", orderInfo: "31", ...PAYINFO }]);
    // The result takes the form's place: the cash the vouchers left and the coupons earned.
    expect(app.ui.modals).toEqual([]);
    // The cash is 88 less the 20.00 in vouchers, but the coupons in the note follow the full 88.
    expect(screen.result).toMatchObject({ shown: true, title: "支付成功", cash: "68.00", note: "获得88优惠券", viewText: "查看订单" });
    expect(rewardText("88")).toBe("获得88优惠券");
    expect(app.nav.top?.path).toBe(ROUTE);
  });

  it.each([
    ["查看订单", (screen: PaymentScreen) => screen.result.view(), CONSUMPTION_ROUTE.slice(1)],
    ["返回首页", (screen: PaymentScreen) => screen.result.home(), HOME],
  ])("the result's %s leaves the paid screen for its place", async (_, tap, path) => {
    // The expected path for the first button loses its leading slash, because the paths on the
    // navigation stack are kept without one.
    const { app, screen } = await openPayment();
    screen.input_money = "30";
    await screen.commit();
    await tap(screen);
    expect(app.nav.top?.path).toBe(path);
    // Looking at the whole stack, not only its top, shows that going back cannot lead to the paid
    // form.
    expect(app.nav.stack.some((page) => page.path === ROUTE)).toBe(false);
  });

  it("sends the amount the field keeps and keeps it when the order is refused", async () => {
    const { app, screen } = await openPayment();
    app.transport.on("/api/Offline_order/postOrder", refused("请输入正确的金额"));
    screen.input_money = "0.";
    await screen.commit();
    // An unfinished number such as "0." is sent just as the field holds it; judging the amount is
    // left to the server.
    expect(app.transport.sent("/api/Offline_order/postOrder")[0]?.data).toMatchObject({ sum: "0." });
    expect(app.ui.lastToast).toBe("请输入正确的金额");
    expect(screen.disable.on).toBe(false);
    expect(screen.input_money).toBe("0.");
    expect(app.nav.top?.path).toBe(ROUTE);
  });

  it("launches no payment when the vouchers paid it all, and shows so in place of the form", async () => {
    const { app, screen } = await openPayment();
    // Here is_pay is the text "1", while the default reply has the number 0, so the screen has to
    // recognise the flag as text too.
    app.transport.on("/api/Offline_order/postOrder", ok({ order_id: 32, is_pay: "1" }));
    screen.input_money = "10";
    await screen.commit();
    expect(app.transport.sent("/api/Shops/tlPayOrder")).toEqual([]);
    expect(app.platform.payment.requests).toEqual([]);
    expect(app.ui.modals).toEqual([]);
    // The cash shown is the typed 10 with two decimals, not the result of actualMoney, which would
    // be 0 for 10 against 20.00. The empty note means no coupons are announced.
    expect(screen.result).toMatchObject({ shown: true, title: VOUCHERS_PAID_TEXT, cash: "10.00", note: "" });
    expect(app.nav.top?.path).toBe(ROUTE);
  });

  it("asks a manufacturer's store for its own payment parameters", async () => {
    // Type 1 in the route still means store kind 2. The order itself goes to the same path for
    // both kinds; only the request for payment parameters differs.
    const { app, screen } = await openPayment("scene=7&type=1");
    screen.input_money = "30";
    await screen.commit();
    expect(app.transport.sent("/api/Shops/tlPayOrder")).toEqual([]);
    expect(app.transport.sent("/api/Wholesaler/tlPayOrder")[0]).toMatchObject({ method: "GET", data: { order_id: 31 } });
  });

  it.each([
    ["the payment fails", (app: ReturnType<typeof paymentApp>) => void (app.platform.payment.outcome = "fail"), PAY_FAILED_TEXT],
    ["the member cancels", (app: ReturnType<typeof paymentApp>) => void (app.platform.payment.outcome = "cancel"), PAY_FAILED_TEXT],
    ["the answer has no payinfo", (app: ReturnType<typeof paymentApp>) => void app.transport.on("/api/Shops/tlPayOrder", ok(null)), PAY_NOT_STARTED_TEXT],
  ])("stays on the screen when %s, to pay again with a new order", async (_, setup, text) => {
    const { app, screen } = await openPayment();
    // The setup runs after the screen has loaded, so it affects the payment alone.
    setup(app);
    screen.input_money = "30";
    await screen.commit();
    expect(app.ui.lastToast).toBe(text);
    expect(app.ui.modals).toEqual([]);
    expect(screen.result.shown).toBe(false);
    expect(app.nav.top?.path).toBe(ROUTE);
    expect(screen.disable.on).toBe(false);
    // The freed button and the kept amount let the second commit run in full. It posts a new order
    // instead of paying for order 31 again, hence two orders below.
    await screen.commit();
    expect(app.transport.sent("/api/Offline_order/postOrder")).toHaveLength(2);
  });
});
