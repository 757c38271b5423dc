// Buying online after the checkout, against the sandbox in-process: buy-now, the single-goods
// checkout paid with the code the phone received, the order list and detail, the parcel shipped
// at once, receipt, the review that the storefront then shows, and an exchange.

import { describe, expect, it } from "vitest";
import type { AddressFields } from "../../src/http/contract";
import CheckoutScreen from "../../src/pages/account/account";
import SingleCheckoutScreen from "../../src/pages/account/accountOne";
import type { ProductDetailScreen } from "../../src/pages/detail/parts/detail";
import SpecialOfferDetailScreen from "../../src/pages/detail/tehuidetail";
import MyReviewsScreen from "../../src/pages/mine/myevaluate";
import ExchangeApplicationScreen from "../../src/pages/order/changegoods";
import ExchangeInfoScreen from "../../src/pages/order/changegoosmsg";
import LogisticsScreen from "../../src/pages/order/checkDistance";
import OrderDetailScreen from "../../src/pages/order/detail";
import OrderListScreen from "../../src/pages/order/order";
import ReviewScreen from "../../src/pages/order/sayevaluate";
import { flush } from "../support/app";
import { sandboxTestApp } from "../support/sandbox";
import { storedUploads } from "../server/sandbox";

/**
 * The id signs the member in and finds the wallet row; the mobile finds the payment code. Both
 * must belong to the same sandbox member.
 */
const MEMBER = { id: 3, mobile: "13800000003" };
/**
 * The server later joins city and address_detail into one delivery line with nothing between them,
 * as the order detail shows further down.
 */
const ADDRESS: AddressFields = { name: "黄小铺", mobile: MEMBER.mobile, city: "广东省-广州市-番禺区", address_detail: "市桥街繁华路8号" };

/**
 * Builds an app whose screens talk to the in-process server, with the member already signed in.
 * The helpers go past the screens to the same server and database, so a test can play the shop's
 * side or read a balance. Starting the app and adding an address are left to the test.
 */
function roadApp() {
  const { app, db, server, signIn } = sandboxTestApp({
    "pages/detail/tehuidetail": SpecialOfferDetailScreen,
    "pages/account/account": CheckoutScreen,
    "pages/account/accountOne": SingleCheckoutScreen,
    "pages/order/order": OrderListScreen,
    "pages/order/detail": OrderDetailScreen,
    "pages/order/checkDistance": LogisticsScreen,
    "pages/order/sayevaluate": ReviewScreen,
    "pages/order/changegoods": ExchangeApplicationScreen,
    "pages/order/changegoosmsg": ExchangeInfoScreen,
    "pages/mine/myevaluate": MyReviewsScreen,
  });
  signIn(MEMBER.id);
  // Asks the sandbox anew on every call, so call it after the checkout has requested its code; an
  // earlier call would not see it.
  const latestCode = async () => ((await (await server.request(`/sandbox/sms/latest?mobile=${MEMBER.mobile}`)).json()) as { code: string }).code;
  // Takes the shop's part: "ship" sends the parcel, "exchange" approves the application. An open
  // screen learns nothing from this and has to read again. The reply is not checked here, so a
  // failure shows up in the expectations that follow.
  const dev = (action: string, orderId: unknown) => server.request(`/sandbox/orders/${action}?order_id=${String(orderId)}`, { method: "POST" });
  // Read straight from the wallet table in fen, so 6.00 counts as 600. A member without a wallet
  // row counts as 0.
  const coupons = () => db.prepare<[number], { tb_fen: number }>("SELECT tb_fen FROM wallets WHERE member_id = ?").get(MEMBER.id)?.tb_fen ?? 0;
  /** The member's first address, through the address endpoint: it becomes the default. */
  const addAddress = async () => {
    const { body } = await app.http.post("/api/Receiver_address/add", ADDRESS);
    expect(body.code).toBe(1);
  };
  return { app, db, latestCode, dev, coupons, addAddress };
}

describe("buying online on the sandbox", () => {
  it("buys a product now, pays it with the code, follows it to receipt and reviews it where the storefront shows it", async () => {
    const { app, latestCode, dev, coupons, addAddress } = roadApp();
    await app.start();
    await addAddress();
    // Has to be read before the purchase, as the check after payment compares against it.
    const before = coupons();

    const shirt = await app.open<ProductDetailScreen>("/pages/detail/tehuidetail?id=26");
    // Opening resolves before the product's own requests have come back, and the size list is
    // needed next. The same wait follows other steps that start requests without handing back a
    // promise.
    await flush(200);
    shirt.goBuy();
    // Looks the size up by its text, so the test does not depend on the order in which sizes are
    // listed.
    shirt.chooseClose(shirt.spec_list.indexOf("M"));
    await shirt.commit();
    await flush(200);
    const checkout = app.top<SingleCheckoutScreen>();
    expect(app.nav.top?.path).toBe("pages/account/accountOne");
    expect(checkout.address.address_detail).toBe("市桥街繁华路8号");
    expect([checkout.notes_price, checkout.tb_price]).toEqual(["43.00", "6.00"]);

    await checkout.onPay();
    // The coupons are taken when payment starts, before any code has been entered: 6.00 is 600
    // fen.
    expect(coupons()).toBe(before - 600);
    expect(checkout.pay.code_show).toBe(true);
    // One wrong try leaves four, and the same payment then accepts the right code, so a mistake
    // does not force a new order.
    checkout.pay.verCode = "0000000";
    await checkout.verificationCode();
    expect(app.ui.lastToast).toMatch(/^验证码错误，还可输入4次$/);
    checkout.pay.verCode = await latestCode();
    await checkout.verificationCode();
    await flush(200);
    expect(checkout.result).toMatchObject({ shown: true, cash: "43.00", tb: "6.00" });
    await checkout.result.viewOrder();
    await flush(200);
    const paid = app.top<OrderDetailScreen>();
    // The checkout is gone from the stack: viewing the order put the detail in its place, so going
    // back leads to the product and not to a paid checkout.
    expect(app.nav.stack.map((e) => e.path)).toEqual(["pages/detail/tehuidetail", "pages/order/detail"]);
    expect(paid.detail).toMatchObject({ is_pay: 1, cash_fee: "43.00" });
    expect(paid.detail.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const list = await app.open<OrderListScreen>("/pages/order/order");
    // Kept as a snapshot from the time of payment. Its order_id identifies the order through the
    // rest of the test, while its status soon goes out of date.
    const [row] = list.orderlist.rows;
    expect(row).toMatchObject({ status: 1, is_pay: 1, goods_info: [{ goods_name: "纯棉短袖T恤", spec_value: "M" }] });
    await list.tabType(2);
    expect(list.orderlist.rows.map((r) => r.order_id)).toEqual([row?.order_id]);

    await dev("ship", row?.order_id);
    // Switching the filter makes the list read from the server again, which is how it learns of
    // the shipment and the new waybill number.
    await list.tabType(3);
    const shipped = list.orderlist.rows[0];
    expect(shipped?.deliver_num).toMatch(/^(HL|YT)\d{12}$/);
    list.checkWL(shipped?.deliver_num ?? "");
    await flush(200);
    const trace = app.top<LogisticsScreen>();
    expect(trace.stateText).toBe("在途中");
    expect(trace.info_list).toHaveLength(1);
    await app.nav.back();

    list.onDetail(shipped?.order_id ?? "", shipped?.deliver_num ?? "");
    await flush(200);
    const detail = app.top<OrderDetailScreen>();
    expect(detail.detail).toMatchObject({ cash_fee: "43.00", tb_fee: "6.00", delivery_info: { address_detail: "广东省-广州市-番禺区市桥街繁华路8号" } });
    await detail.confirmReceipt();
    // The detail would go back by itself a little later. Leaving first destroys it along with its
    // timer, so there is no second step back.
    await app.nav.back();
    await flush(200);
    // Back on the list of orders to receive: the received one is gone from it.
    expect(list.isCurrent(3)).toBe(true);
    expect(list.orderlist.rows.some((r) => r.order_id === row?.order_id)).toBe(false);
    await list.tabType(4);
    const completed = list.orderlist.rows.find((r) => r.order_id === row?.order_id);
    expect(completed).toMatchObject({ status: 3, is_comment: 0 });

    list.onEvaluate(completed!);
    await flush(200);
    const review = app.top<ReviewScreen>();
    // The first number is the rating, stored as comment_type 2; the second is the position of the
    // goods in the order, here its single item.
    review.chooseEvalute(2, 0);
    const entry = review.evaluatePro.goods_info[0];
    if (entry) entry.content = "面料舒服，尺码偏小";
    await review.commit();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "评论成功", icon: "success" });
    // The member goes back before the review screen does so itself.
    await app.nav.back();
    await flush(200);
    expect(list.isCurrent(4)).toBe(true);
    expect(list.orderlist.rows.find((r) => r.order_id === row?.order_id)?.is_comment).toBe(1);

    const mine = await app.open<MyReviewsScreen>("/pages/mine/myevaluate");
    expect(mine.commentList.rows[0]).toMatchObject({ content: "面料舒服，尺码偏小", comment_type: 2, spec: "M", goods: { goods_name: "纯棉短袖T恤" } });
    await app.nav.back();
    // A new instance is opened because the product screen from the start of the test loaded its
    // comments before this one existed.
    const again = await app.open<ProductDetailScreen>("/pages/detail/tehuidetail?id=26");
    await flush(200);
    expect(again.commentList.some((c) => c.content === "面料舒服，尺码偏小" && c.nickname === "黄小铺")).toBe(true);
  });

  it("asks for an exchange of a completed order and enters the return details once it is approved", async () => {
    const { app, db, latestCode, dev, addAddress } = roadApp();
    await app.start();
    await addAddress();
    // Opens the multi-goods checkout by its route alone. The goods travel as URL-encoded JSON in
    // the "order" parameter, in the shape the checkout expects from other screens.
    const checkout = await app.open<CheckoutScreen>(
      `/pages/account/account?order=${encodeURIComponent(JSON.stringify([{ goods_id: 5, goods_type: 1, spec_key: "", count: 1, cash_price: "45.90", tb_price: "0" }]))}&user_tb=%22%22`,
    );
    await flush(200);
    await checkout.onPay();
    checkout.pay.verCode = await latestCode();
    await checkout.verificationCode();
    await flush(200);
    // The newest row is the order just paid. It is taken from the table because this test does not
    // visit the order list.
    const orderId = db.prepare<[], { id: number }>("SELECT id FROM online_orders ORDER BY id DESC LIMIT 1").get()?.id;
    await dev("ship", orderId);
    const detail = await app.open<OrderDetailScreen>(`/pages/order/detail?id=${orderId}`);
    await detail.confirmReceipt();
    // The first detail was loaded before receipt was confirmed, so the exchange is started from a
    // fresh one that has read the completed state.
    const fresh = await app.open<OrderDetailScreen>(`/pages/order/detail?id=${orderId}`);
    fresh.onChangeGoods();
    await flush(200);
    const apply = app.top<ExchangeApplicationScreen>();
    apply.refund_reason = "包装破损";
    apply.contact_way = MEMBER.mobile;
    // Hands over pictures already stored in the sandbox, as the upload control would after
    // finishing, so no picture has to be chosen.
    apply.shopImgUploadSucess(storedUploads(db, "b.jpg"));
    await apply.submitHuan();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "申请成功，请等待审核", icon: "success" });

    const info = await app.open<ExchangeInfoScreen>(`/pages/order/changegoosmsg?order_id=${orderId}`);
    expect([info.stateText, info.approved]).toEqual(["审核中", false]);
    await dev("exchange", orderId);
    // The status is read when the screen loads. The instance opened before the approval would
    // still say that the review is pending, hence a new one.
    const approved = await app.open<ExchangeInfoScreen>(`/pages/order/changegoosmsg?order_id=${orderId}`);
    expect([approved.stateText, approved.approved]).toEqual(["审核通过", true]);
    approved.refund_no = "SF1234567890";
    const [voucher] = storedUploads(db, "c.jpg");
    approved.ImgUploadSucess([voucher!]);
    await approved.commit();
    expect(app.ui.toasts.at(-1)).toEqual({ title: "提交成功", icon: "success" });
    const after = await app.open<ExchangeInfoScreen>(`/pages/order/changegoosmsg?order_id=${orderId}`);
    // Read back through another new screen, so the values come from the server and not from the
    // form. return_no stays empty because the shop has not sent the replacement yet.
    expect(after.detail).toMatchObject({ refund_no: "SF1234567890", refund_voucher: voucher, return_no: "" });
  });
});
