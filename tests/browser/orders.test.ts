// Buying online after the checkout, in Chromium by the texts a member sees: both checkouts, the
// payment by coupons and by the transaction verification code, the order list and detail, the
// parcel's trace, receipt, a review with photos, an exchange with its return details, cancelling
// and paying again. A newly registered member and the demo member 13800000003 (whose coupons
// these tests spend; no other browser test uses it).

import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { describe, expect, inject, it } from "vitest";
import { DEFAULT_CONFIG } from "../../server/core/config";
import { clockTo, phone, sandboxNow, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

// Seeded goods without specifications: a quality good (cash only) and a special offer bought with coupons alone.
const TANGERINE = { id: 2, name: "新会柑 3斤装" };
/**
 * The second test buys this good first, so its unpaid order can be told from the tangerine order
 * made through the cart.
 */
const RICE = { id: 5, name: "增城丝苗米 5kg" };
/**
 * It costs 15 coupons and no cash, which is what lets the third test pay without a verification
 * code.
 */
const COUPON_BAG = { id: 61, name: "优惠券兑换 · 帆布收纳袋" };
const DEMO = "13800000003";
/** A real PNG, as the photo a member picks. */
const PHOTO = await QRCode.toBuffer("禾岚汇 · 换货凭证", { width: 320 });

const route = (page: Page) => topScreen(page).getAttribute("data-route");
const tapTab = (page: Page, text: string) => page.locator("nav.tab-bar").getByRole("tab", { name: text, exact: true }).click();
const confirmDialog = (page: Page) => page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();

/**
 * What the helpers hand on about a signed-in member: the token for direct API calls and the mobile
 * number for reading SMS codes.
 */
interface Session {
  token: string;
  mobile: string;
}

/**
 * Polls the sandbox until it holds a six-digit code for the number. Passing an earlier code as not
 * makes it wait for a different one, so a caller that has just asked for a new code does not pick
 * up the old.
 */
async function latestCode(page: Page, mobile: string, not = ""): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const res = await page.request.get(`${baseUrl}/sandbox/sms/latest?mobile=${mobile}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : "";
      // A missing code or the excluded one becomes an empty string, which fails the pattern below
      // and makes the poll try again.
      return code && code !== not ? code : "";
    })
    .toMatch(/^\d{6}$/);
  // The poll yields no value itself, so the callback leaves the code of its last, successful round
  // in the outer variable.
  return code;
}

/** Leaves the session where sign-in would, with an empty cart. */
async function keep(page: Page, session: Session): Promise<Session> {
  // Storage can be written only once a page of the app's origin is open.
  await page.goto(baseUrl);
  // The token is passed as an argument because the function runs in the browser, where this file's
  // variables do not exist.
  await page.evaluate((token) => {
    localStorage.setItem("hlh:token", JSON.stringify(token));
    localStorage.removeItem("hlh:cartList");
  }, session.token);
  // The page open now was loaded before the token was stored and is not reloaded here. The tests
  // go on through openFresh, which loads the app again and thereby signed in.
  return session;
}

async function registered(page: Page, mobile: string): Promise<Session> {
  // The number may already have a code waiting. It is remembered before a new one is sent, so that
  // the wait below can tell the two apart; without one the request is not ok and nothing is
  // excluded.
  const previous = (await page.request.get(`${baseUrl}/sandbox/sms/latest?mobile=${mobile}`)).ok() ? await latestCode(page, mobile) : "";
  await page.request.get(`${baseUrl}/api/Yun_pian_sms/sendSms?mobile=${mobile}`);
  // Waits for a code other than the remembered one, because registering with an outdated code
  // would be refused.
  const code = await latestCode(page, mobile, previous);
  const res = await page.request.post(`${baseUrl}/api/login/userRegisterPhone`, {
    data: { mobile, login_pwd: "garden88", check_login_pwd: "garden88", code, uid: "", wx_code: "" },
  });
  const body = (await res.json()) as { code: number; msg: string; data: { token: string } };
  // Comparing the message rather than a number makes a failed registration report the server's
  // reason in the test output.
  expect(body.msg).toBe("注册成功");
  return keep(page, { token: body.data.token, mobile });
}

async function demoMember(page: Page): Promise<Session> {
  // The demo member exists already and signs in with a password, so no SMS code is involved.
  const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile: DEMO, login_pwd: "hlh123456" } });
  return keep(page, { token: ((await res.json()) as { data: { token: string } }).data.token, mobile: DEMO });
}

/** The member's newest order, as the sandbox has it. */
async function newestOrder(page: Page, { token }: Session): Promise<{ order_id: number; order_no: string }> {
  // The API takes the session from a token header, so the order can be read without going through
  // a screen.
  const res = await page.request.get(`${baseUrl}/api/Online_order/index`, { headers: { token } });
  // The reply wraps a page of orders: the outer data is the page, the inner data its rows. The
  // first row is taken as the newest order.
  const [order] = ((await res.json()) as { data: { data: { order_id: number; order_no: string }[] } }).data.data;
  // An empty list leaves order undefined. Throwing here names the cause instead of letting a later
  // step fail on a missing id.
  if (!order) throw new Error("no order");
  return order;
}

/** Opens a screen as a deep link does, in a fresh load of the app: the home tab beneath, the screen on top. */
async function openFresh(page: Page, path: string): Promise<void> {
  // Going from one hash to another on the same address loads no new document and would keep the
  // old stack of screens. Passing through a blank page forces a full load.
  await page.goto("about:blank");
  await page.goto(`${baseUrl}/#/${path}`);
  // The route attribute has no query, so it is cut off for the comparison:
  // "pages/detail/zhihuidetail?id=2" is compared as "pages/detail/zhihuidetail".
  await expect.poll(() => route(page)).toBe(path.split("?")[0]);
}

/**
 * Plays the shop's part through the sandbox's own endpoints, which move an order on: shipping it,
 * approving an exchange, sending the replacement. The status check stops the test at a refused
 * step rather than at a later missing text.
 */
const dev = async (page: Page, action: string, query: string) => expect((await page.request.post(`${baseUrl}/sandbox/orders/${action}?${query}`)).status()).toBe(200);

/** A product's buy-now up to the single-goods checkout. */
async function buyNow(page: Page, path: string, name: string): Promise<void> {
  // Starting from a fresh load means the stack holds the home tab, the product and then the
  // checkout, whatever the test did before.
  await openFresh(page, path);
  const detail = topScreen(page);
  await detail.getByRole("heading", { name }).waitFor();
  await detail.getByRole("button", { name: "立即购买" }).click();
  // The first tap opens a sheet over the product. Its own confirm button is what leads to the
  // checkout.
  await detail.locator(".sheet").getByRole("button", { name: "确定" }).click();
  await expect.poll(() => route(page)).toBe("pages/account/accountOne");
}

/** The first address, added from the single-goods checkout (the list it opens offers "+ 添加新地址"). */
async function addFirstAddress(page: Page, mobile: string): Promise<void> {
  const checkout = topScreen(page);
  await checkout.getByText("去添加收货地址").click();
  await expect.poll(() => route(page)).toBe("pages/user/locationadmin");
  await topScreen(page).getByRole("button", { name: "+ 添加新地址" }).click();
  await expect.poll(() => route(page)).toBe("pages/user/editlocation");
  const form = topScreen(page);
  await form.getByPlaceholder("请输入收货人姓名").fill("罗小禾");
  await form.getByPlaceholder("请输入收货人联系方式").fill(mobile);
  await form.getByPlaceholder("街道门牌号").fill("市桥街繁华路8号");
  for (const [placeholder, option] of [
    ["请选择省", "广东省"],
    ["请选择市", "广州市"],
    ["请选择区", "番禺区"],
  ]) {
    await form.getByRole("button", { name: placeholder }).click();
    const sheet = page.locator(".van-popup").filter({ has: page.locator(".van-picker") });
    await sheet.locator(".van-picker-column__item", { hasText: new RegExp(`^${option}$`) }).dispatchEvent("click");
    await sheet.getByRole("button", { name: "确认" }).click();
    await sheet.waitFor({ state: "hidden" });
  }
  await form.getByRole("button", { name: "保存" }).click();
  await page.getByText("添加成功").waitFor();
  // Added for the checkout: it goes back there, past the list, chosen.
  await expect.poll(() => route(page)).toBe("pages/account/accountOne");
  await topScreen(page).getByText("广东省-广州市-番禺区 市桥街繁华路8号").waitFor();
}

/** The tangerines into the cart from their detail, which stays open. */
async function addTangerine(page: Page): Promise<ReturnType<typeof topScreen>> {
  await openFresh(page, `pages/detail/zhihuidetail?id=${TANGERINE.id}`);
  const detail = topScreen(page);
  await detail.getByRole("heading", { name: TANGERINE.name }).waitFor();
  await detail.getByRole("button", { name: "加入购物车" }).click();
  await detail.locator(".sheet").getByRole("button", { name: "确定" }).click();
  await page.getByText("加入成功").waitFor();
  return detail;
}

/** A new member whose first address was added from the rice's buy-now checkout, which stays open. */
async function withAddress(page: Page, mobile: string): Promise<Session> {
  const member = await registered(page, mobile);
  await buyNow(page, `pages/detail/zhihuidetail?id=${RICE.id}`, RICE.name);
  await addFirstAddress(page, member.mobile);
  return member;
}

/** Pays the checkout's order with the code the phone received, after a wrong one; ends on the paid result. */
async function payWithCode(page: Page, mobile: string, shot?: string): Promise<void> {
  await topScreen(page).getByRole("button", { name: "支付" }).click();
  const panel = page.locator(".verify");
  await panel.getByText("请输入交易验证码以完成支付").waitFor();
  // The code is on the phone before the panel shows (a payment started a moment ago keeps its code).
  const code = await latestCode(page, mobile);
  await panel.getByPlaceholder("请输入交易验证码").fill(code === "000000" ? "111111" : "000000");
  await panel.getByRole("button", { name: "确认" }).click();
  await page.getByText("验证码错误，还可输入4次").waitFor();
  if (shot) await screenshot(page, shot);
  await panel.getByPlaceholder("请输入交易验证码").fill(code);
  await panel.getByRole("button", { name: "确认" }).click();
  await topScreen(page).getByRole("heading", { name: "支付成功" }).waitFor();
}

/** "查看订单" of the paid result: the paid order in the checkout's place. */
async function viewPaidOrder(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "查看订单" }).click();
  await expect.poll(() => route(page)).toBe("pages/order/detail");
  await topScreen(page).getByRole("heading", { name: "待发货" }).waitFor();
  await topScreen(page).getByText("支付时间:").waitFor();
}

/**
 * Finds an order on the list by its number, which stays the same while its status and buttons
 * change. The locator looks at the screen on top, so the order list has to be there.
 */
const orderCard = (page: Page, orderNo: string) => topScreen(page).locator("article.card", { hasText: `订单号: ${orderNo}` });

/** Picks a photo through the picture component's chooser and waits for its thumbnail. */
async function addPhoto(page: Page, scope: ReturnType<typeof topScreen>): Promise<void> {
  const tiles = scope.locator(".img-upload .thumb");
  // Earlier photos stay in place, so success is measured as one thumbnail more than before: the
  // second photo of a review takes the count from 1 to 2.
  const before = await tiles.count();
  // The listener is set up before the tap and awaited after it. Awaiting it here would block,
  // since the tap that opens the chooser would never come.
  const opened = page.waitForEvent("filechooser");
  await scope.getByRole("button", { name: "上传图片" }).first().click();
  // The file is handed over from memory, so nothing is needed on disk. Its name has an upper-case
  // extension, which the upload has to accept.
  await (await opened).setFiles({ name: "IMG_0001.PNG", mimeType: "image/png", buffer: PHOTO });
  await expect.poll(() => tiles.count()).toBe(before + 1);
}

describe("buying online in the browser", () => {
  it("buys now, adds the first address, pays with the transaction code, follows the parcel to receipt and reviews with photos", async () => {
    const { context, page } = await phone(browser());
    const member = await registered(page, "13955560101");

    await buyNow(page, `pages/detail/zhihuidetail?id=${TANGERINE.id}`, TANGERINE.name);
    const checkout = topScreen(page);
    await checkout.getByText("去添加收货地址").waitFor();
    await checkout.getByRole("button", { name: "支付" }).click();
    await page.getByText("请添加收货地址").waitFor();
    await addFirstAddress(page, member.mobile);
    await screenshot(page, "orders-checkout-single");
    await payWithCode(page, member.mobile, "orders-verify-refused");
    await viewPaidOrder(page);

    // The order list, without a filter: the paid order waits for shipping.
    await openFresh(page, "pages/order/order");
    const order = await newestOrder(page, member);
    await orderCard(page, order.order_no).getByText("待发货").waitFor();
    await topScreen(page).getByRole("tab", { name: "待发货" }).click();
    await orderCard(page, order.order_no).waitFor();

    await dev(page, "ship", `order_id=${order.order_id}`);
    await topScreen(page).getByRole("tab", { name: "待收货" }).click();
    const shipped = orderCard(page, order.order_no);
    await shipped.getByText("待收货").waitFor();
    await shipped.getByRole("button", { name: "查看物流" }).click();
    await expect.poll(() => route(page)).toBe("pages/order/checkDistance");
    await topScreen(page).getByText("在途中").waitFor();
    await topScreen(page).getByText(/禾岚汇仓库已揽收/).waitFor();
    await screenshot(page, "orders-trace");
    await topScreen(page).getByRole("button", { name: "返回" }).click();

    await expect.poll(() => route(page)).toBe("pages/order/order");
    await orderCard(page, order.order_no).getByText(TANGERINE.name).click();
    await expect.poll(() => route(page)).toBe("pages/order/detail");
    const detail = topScreen(page);
    await detail.getByRole("heading", { name: "待收货" }).waitFor();
    await detail.getByText("广东省-广州市-番禺区市桥街繁华路8号").waitFor();
    await screenshot(page, "orders-detail-shipped");
    await detail.getByRole("button", { name: "确定收货" }).click();
    await page.getByText("您将确定收货?").waitFor();
    await confirmDialog(page);
    await page.getByText("确认收货成功").waitFor();
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/order/order");
    // Back on the orders to receive, which no longer hold it.
    await orderCard(page, order.order_no).waitFor({ state: "detached" });

    await topScreen(page).getByRole("tab", { name: "已完成" }).click();
    await orderCard(page, order.order_no).getByRole("button", { name: "去评价" }).click();
    await expect.poll(() => route(page)).toBe("pages/order/sayevaluate");
    const review = topScreen(page);
    await review.getByRole("radio", { name: "中评" }).click();
    await review.getByPlaceholder("请输入你要评论的文字...").fill("果子很甜，包装有点简单");
    await addPhoto(page, review);
    await addPhoto(page, review);
    await screenshot(page, "orders-review");
    // The back gesture over typed text asks first; going on writing keeps the screen and the text.
    await page.goBack();
    const ask = page.locator(".van-dialog", { hasText: "填写的内容尚未提交，确定离开吗？" });
    await ask.getByRole("button", { name: "继续填写" }).click();
    await ask.waitFor({ state: "hidden" });
    expect(await route(page)).toBe("pages/order/sayevaluate");
    await expect.poll(() => review.getByPlaceholder("请输入你要评论的文字...").inputValue()).toBe("果子很甜，包装有点简单");
    await review.getByRole("button", { name: "发表" }).click();
    await page.getByText("评论成功").waitFor();
    // Back on the list, which switched to the completed orders; the order reads as reviewed.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/order/order");
    await expect.poll(() => topScreen(page).locator(".tabs .on").textContent()).toBe("已完成");
    await orderCard(page, order.order_no).locator(".actions").getByText("已完成").waitFor();

    // The storefront shows the review, with its photos, under the member's name.
    const comments = await page.request.post(`${baseUrl}/api/Zhi_hui_goods/comment`, { data: { goods_id: TANGERINE.id } });
    const [newest] = ((await comments.json()) as { data: { data: { content: string; comment_type: number; images: string[] }[] } }).data.data;
    expect(newest).toMatchObject({ content: "果子很甜，包装有点简单", comment_type: 2 });
    expect(newest?.images).toHaveLength(2);
    await context.close();
  });

  it("settles the cart into the multi-goods checkout, cancels one unpaid order and pays another again from the list", async () => {
    const { context, page } = await phone(browser());
    const member = await withAddress(page, "13955560102");
    // Placed and left unpaid: back closes the panel.
    await topScreen(page).getByRole("button", { name: "支付" }).click();
    await page.locator(".verify").getByText("请输入交易验证码以完成支付").waitFor();
    await page.goBack();
    await page.locator(".verify").waitFor({ state: "hidden" });
    const unpaid = await newestOrder(page, member);

    // From the cart's "结算".
    const detail = await addTangerine(page);
    await detail.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    await tapTab(page, "购物车");
    const cart = topScreen(page);
    await cart.locator("article.entry", { hasText: TANGERINE.name }).getByRole("checkbox").click();
    await cart.getByRole("button", { name: "结算" }).click();
    await expect.poll(() => route(page)).toBe("pages/account/account");
    await topScreen(page).getByText("广东省-广州市-番禺区 市桥街繁华路8号").waitFor();
    await topScreen(page).getByText("数量: 1").waitFor();
    await screenshot(page, "orders-checkout-multi");
    await topScreen(page).getByRole("button", { name: "支付" }).click();
    await page.locator(".verify").getByText("请输入交易验证码以完成支付").waitFor();
    await page.goBack();
    await page.locator(".verify").waitFor({ state: "hidden" });
    const second = await newestOrder(page, member);
    expect(second.order_id).not.toBe(unpaid.order_id);
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/cart/cart");

    // Both wait under "待支付" in the member centre's order list.
    await tapTab(page, "我的");
    await topScreen(page).getByText("待支付", { exact: true }).first().click();
    await expect.poll(() => route(page)).toBe("pages/order/order");
    await orderCard(page, unpaid.order_no).waitFor();
    await orderCard(page, second.order_no).getByRole("button", { name: "取消订单" }).click();
    await page.getByText("您将要删除该订单").waitFor();
    await confirmDialog(page);
    await page.getByText("取消成功").waitFor();
    await orderCard(page, second.order_no).waitFor({ state: "detached" });

    await orderCard(page, unpaid.order_no).getByRole("button", { name: "立即支付" }).click();
    await expect.poll(() => route(page)).toBe("pages/account/account");
    await topScreen(page).getByText(RICE.name).waitFor();
    await payWithCode(page, member.mobile);
    await viewPaidOrder(page);
    // The paid order took the checkout's place: back is the list of unpaid orders, without it.
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/order/order");
    await orderCard(page, unpaid.order_no).waitFor({ state: "detached" });
    await context.close();
  });

  it("pays the cart's entries: the result, then the paid order; the cart no longer holds them and the order tabs count it", async () => {
    const { context, page } = await phone(browser());
    const member = await withAddress(page, "13955560109");

    const detail = await addTangerine(page);
    await detail.getByRole("button", { name: "购物车，1件" }).click();
    await expect.poll(() => route(page)).toBe("pages/cart/cart");
    const cart = topScreen(page);
    await cart.locator("article.entry", { hasText: TANGERINE.name }).getByRole("checkbox").click();
    await cart.getByRole("button", { name: "结算" }).click();
    await expect.poll(() => route(page)).toBe("pages/account/account");
    await payWithCode(page, member.mobile);
    const result = topScreen(page);
    await result.locator(".amount", { hasText: "￥29.90" }).waitFor();
    await result.getByRole("button", { name: "返回首页" }).waitFor();
    await page.locator(".verify").waitFor({ state: "hidden" });
    await page.locator(".van-toast").waitFor({ state: "hidden" });
    await screenshot(page, "orders-paid-result");
    await viewPaidOrder(page);
    await screenshot(page, "orders-detail-paid");

    // Back from the paid order: the cart, which no longer holds what was bought.
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/cart/cart");
    await topScreen(page).getByText("购物车竟然是空的，去逛逛~").waitFor();
    // The member centre counts the order waiting to be shipped, and the list's tab too.
    await tapTab(page, "我的");
    const shortcut = topScreen(page).getByRole("button", { name: /待发货/ });
    await shortcut.locator(".count-badge", { hasText: "1" }).waitFor();
    await page.locator('section.layer[data-route="pages/order/detail"]').waitFor({ state: "detached" });
    await screenshot(page, "orders-mine-badges");
    await shortcut.click();
    await expect.poll(() => route(page)).toBe("pages/order/order");
    await topScreen(page).locator(".tabs button.on .count-badge", { hasText: "1" }).waitFor();
    await topScreen(page).getByText(/共1件 合计 ￥/).waitFor();
    await screenshot(page, "orders-list-badges");
    await context.close();
  });

  it("keeps an unpaid order under 待支付 until two hours after it was placed, and then no longer", async () => {
    const { context, page } = await phone(browser(), { at: "2027-01-07T10:00:00+08:00" });
    const member = await registered(page, "13955560104");
    await buyNow(page, `pages/detail/zhihuidetail?id=${RICE.id}`, RICE.name);
    await addFirstAddress(page, member.mobile);
    await topScreen(page).getByRole("button", { name: "支付" }).click();
    await page.locator(".verify").getByText("请输入交易验证码以完成支付").waitFor();
    const placed = await sandboxNow();
    await page.goBack();
    await page.locator(".verify").waitFor({ state: "hidden" });
    const unpaid = await newestOrder(page, member);

    const waiting = async () => {
      await openFresh(page, "pages/order/order");
      await topScreen(page).getByRole("tab", { name: "待支付" }).click();
      await expect.poll(() => topScreen(page).locator(".tabs .on").textContent()).toMatch(/^待支付\d*$/);
    };
    // A minute before its time to pay ends it can still be paid.
    await clockTo(page, placed + DEFAULT_CONFIG.unpaidOrderMs - 60_000);
    await waiting();
    await orderCard(page, unpaid.order_no).getByRole("button", { name: "立即支付" }).waitFor();
    // A minute after, the sandbox has cancelled it.
    await clockTo(page, placed + DEFAULT_CONFIG.unpaidOrderMs + 60_000);
    await waiting();
    await topScreen(page).getByText("暂无该状态订单").waitFor();
    expect(await orderCard(page, unpaid.order_no).count()).toBe(0);
    await context.close();
  });

  it("pays with coupons alone at once, and asks for an exchange with photos whose return details follow its approval", async () => {
    const { context, page } = await phone(browser());
    const member = await demoMember(page);
    await buyNow(page, `pages/detail/tehuidetail?id=${COUPON_BAG.id}`, COUPON_BAG.name);
    const checkout = topScreen(page);
    // The default address comes with its own reply: it is there (from an earlier run) or offered.
    const noAddress = checkout.getByText("去添加收货地址");
    await noAddress.or(checkout.getByText("市桥街繁华路8号", { exact: false })).first().waitFor();
    if (await noAddress.isVisible()) await addFirstAddress(page, member.mobile);
    await checkout.getByText("￥0.00+15.00优惠券").first().waitFor();
    await checkout.getByRole("button", { name: "支付" }).click();
    await topScreen(page).getByText("使用优惠券支付成功").waitFor();
    const order = await newestOrder(page, member);
    await viewPaidOrder(page);

    await dev(page, "ship", `order_id=${order.order_id}`);
    await openFresh(page, `pages/order/detail?id=${order.order_id}`);
    await topScreen(page).getByRole("button", { name: "确定收货" }).click();
    await confirmDialog(page);
    await page.getByText("确认收货成功").waitFor();
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/index/index");
    await openFresh(page, `pages/order/detail?id=${order.order_id}`);
    const detail = topScreen(page);
    await detail.getByRole("heading", { name: "已完成" }).waitFor();
    await detail.getByRole("button", { name: "申请换货" }).click();
    await expect.poll(() => route(page)).toBe("pages/order/changegoods");
    const form = topScreen(page);
    await form.getByPlaceholder("请输入换货原因").fill("收纳袋有破洞");
    await form.getByPlaceholder("请输入联系方式").fill("12912345678");
    await form.getByRole("button", { name: "申请" }).click();
    await page.getByText("手机号码有误，请重填").waitFor();
    await form.getByPlaceholder("请输入联系方式").fill(member.mobile);
    await addPhoto(page, form);
    await screenshot(page, "orders-exchange-form");
    await form.getByRole("button", { name: "申请" }).click();
    await page.getByText("申请成功，请等待审核").waitFor();
    // Past the detail, to the screen below it.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/index/index");

    await openFresh(page, `pages/order/detail?id=${order.order_id}`);
    await topScreen(page).getByRole("heading", { name: "换货中" }).waitFor();
    /** The exchange's information, opened afresh from the detail. */
    const info = async () => {
      if ((await route(page)) === "pages/order/changegoosmsg") await topScreen(page).getByRole("button", { name: "返回" }).click();
      await expect.poll(() => route(page)).toBe("pages/order/detail");
      await topScreen(page).getByRole("button", { name: "退换货信息" }).click();
      await expect.poll(() => route(page)).toBe("pages/order/changegoosmsg");
      return topScreen(page);
    };
    let exchange = await info();
    await exchange.getByText("审核中").waitFor();
    expect(await exchange.getByRole("button", { name: "提交" }).count()).toBe(0);

    await dev(page, "exchange", `order_id=${order.order_id}`);
    exchange = await info();
    await exchange.getByText("审核通过").waitFor();
    await exchange.getByPlaceholder("请填写退货单号").fill("SF1234567890");
    await addPhoto(page, exchange);
    await screenshot(page, "orders-exchange-return");
    await exchange.getByRole("button", { name: "提交" }).click();
    await page.getByText("提交成功").waitFor();
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/order/detail");

    exchange = await info();
    await exchange.getByText("SF1234567890").waitFor();
    await exchange.getByText("等待卖家填写换货单号").waitFor();
    expect(await exchange.getByRole("button", { name: "提交" }).count()).toBe(0);
    await dev(page, "reship", `order_id=${order.order_id}`);
    exchange = await info();
    await exchange.getByText(/^(HL|YT)\d{12}$/).waitFor();
    await context.close();
  });
});
