// Every control that sends a write sends one request for a double tap, and sends again after a
// refusal and after a network failure; the single-goods checkout's order post alone stays off
// until the screen is opened anew, since a lost reply may hide a placed order. The table names every endpoint of the contract: a read,
// the controls that write through it, or why no control does. The compiler holds the table to
// the contract (`satisfies Record<EndpointPath, …>`): an endpoint added to or renamed in the
// contract fails the type check until it has its row here.

import { describe, it } from "vitest";
import type { Screen } from "../../src/app/screen";
import type { EndpointPath } from "../../src/http/contract";
import type SignInScreen from "../../src/pages/SignIn/SignIn";
import type SingleCheckoutScreen from "../../src/pages/account/accountOne";
import type CheckoutScreen from "../../src/pages/account/account";
import type FlashScreen from "../../src/pages/activity/activity";
import type AccountApplyScreen from "../../src/pages/business/accountapply";
import type BindCardScreen from "../../src/pages/business/bindCard";
import type BountyOutScreen from "../../src/pages/business/bountyout";
import type ConsoleScreen from "../../src/pages/business/businessadmin";
import type CashOutScreen from "../../src/pages/business/cashout";
import type EditProductScreen from "../../src/pages/business/editproduct";
import type AssistantLoginScreen from "../../src/pages/business/login";
import type LocationAgentApplyScreen from "../../src/pages/business/locationagentapply";
import type FlashReviewScreen from "../../src/pages/business/passadmin";
import type ShareApplyScreen from "../../src/pages/business/sharebusinessapply";
import type AssistantManagementScreen from "../../src/pages/business/shopemployees";
import type WholesalerConsoleScreen from "../../src/pages/business/wholesaler";
import type WholesaleApplyScreen from "../../src/pages/business/workbusinessapply";
import type WriteOffScreen from "../../src/pages/business/writeoff";
import type ProductDetailScreen from "../../src/pages/detail/zhihuidetail";
import type TransferScreen from "../../src/pages/mine/carrymoney";
import type CollectionScreen from "../../src/pages/mine/collection";
import type TopUpScreen from "../../src/pages/mine/investmoney";
import type MyReviewsScreen from "../../src/pages/mine/myevaluate";
import type ExchangeApplicationScreen from "../../src/pages/order/changegoods";
import type ExchangeInfoScreen from "../../src/pages/order/changegoosmsg";
import type OrderDetailScreen from "../../src/pages/order/detail";
import type OrderListScreen from "../../src/pages/order/order";
import type PaymentScreen from "../../src/pages/order/payment";
import type ReviewScreen from "../../src/pages/order/sayevaluate";
import type ForgotPasswordScreen from "../../src/pages/rgetPassword/rgetPassword";
import type SignScreen from "../../src/pages/sign/sign";
import type StoreScreen from "../../src/pages/storedetail/storedetail";
import type ManufacturerScreen from "../../src/pages/storedetail/wholesalestoredetail";
import type EditLocationScreen from "../../src/pages/user/editlocation";
import type AddressListScreen from "../../src/pages/user/locationadmin";
import type CardScreen from "../../src/pages/user/moneycardset";
import type PayPasswordScreen from "../../src/pages/user/paypasswordset";
import type RealNameScreen from "../../src/pages/user/realname";
import { AS, checkControl, get, post, type EndpointRow, type EndpointTable, type TapContext, type WriteControl } from "../support/write-controls";

/**
 * Login, password reset and the member's own forms use this number. withMobile also stores it in
 * the session for the payment screen, so changing it touches all of them.
 */
const PHONE = "13800000001";
/**
 * Registration types this number instead of PHONE, which login already uses for an existing
 * account. It is also the default of smsButton, so a row that needs a known account has to pass
 * PHONE itself.
 */
const NEW_PHONE = "13900000009";
/**
 * The checkout rows put this object straight on the screen, which spares them choosing an address.
 * addressRoute reuses its name, mobile and detail for the row it inserts, but writes the city with
 * hyphens where this one has spaces.
 */
const ADDRESS = { address_id: 1, name: "林晓禾", mobile: PHONE, city: "广东省 广州市 番禺区", address_detail: "市桥街道大北路1号", is_default: 1 };
/**
 * The keys are the binding screen's own field names, so Object.assign fills the form in one go.
 * The bank card row takes only the number from here, since its screen has a bank field and a
 * separate code of its own.
 */
const CARD = { name: "林晓禾", ID_card: "440113199003082313", bank_card_no: "6222020200112233445", phone: PHONE, code: "123456" };
/**
 * The basis of every line the tests order or review: the checkouts take it as it is, FLASH_LINE
 * adds to it, and the review route adds a content. A change here therefore reaches all of those
 * rows.
 */
const GOODS_LINE = { goods_id: 5, goods_name: "商品", spec_key: "", spec_value: "", count: 1, cash_price: "10.00", tb_price: "0.00", goods_type: 1 };
/** The bill is placed and due: the tap goes on to its payment. */
const UNPAID_BILL = { "/api/Offline_order/postOrder": { code: 1, msg: "成功", data: { order_id: 9, is_pay: 0 } } };
/**
 * The only field the two application rows fill by hand; the rest of each form stays as the opened
 * screen leaves it.
 */
const SHOP_IMAGES = ["uploads/a.png", "uploads/b.png", "uploads/c.png", "uploads/d.png"];
/**
 * The two added fields turn an ordinary line into a flash sale one. On the single-goods checkout
 * that is the whole difference between the rows for /api/Online_order/postOrder and
 * /api/Activity/postOrder: the route and the tap are the same, and the item decides where the
 * order goes.
 */
const FLASH_LINE = { ...GOODS_LINE, hi_go_id: 1, Activity: 1 };

/** The first seeded order of the demo member. */
const firstOrder = ({ db }: TapContext) => (db.prepare("SELECT id FROM online_orders WHERE member_id = 1 ORDER BY id LIMIT 1").get() as { id: number }).id;
/**
 * The lowest id is taken so that the same store is chosen on each run, whatever ids the seeding
 * gives. payAtStore puts it in the route's scene.
 */
const storeId = ({ db }: TapContext) => (db.prepare("SELECT id FROM stores ORDER BY id LIMIT 1").get() as { id: number }).id;
/** The payment screen keeps the member's own session when the platform login is refused: it needs the number too. */
const withMobile = ({ app }: TapContext) => app.storage.set("mobile", PHONE);

/** The SMS code button of a form: `getCode()` with the number typed. */
const smsButton = <S extends Screen & { phone: string; getCode(): Promise<unknown> }>(route: string, as: WriteControl["as"], phone = NEW_PHONE) =>
  get<S>({ control: "获取验证码", route, as, prepare: (s) => void (s.phone = phone), tap: (s) => s.getCode() });

/**
 * Only array rows yield tests; "read" and none are there to be read. One tap may send two writes,
 * and then it stands under both paths: the top-up button is listed under postTopUp and again under
 * tlPayOrder. Where the second write depends on the first one's reply, answers or prepare supplies
 * that state, such as an unpaid bill. The route helpers called in this table are declared further
 * down; that works because function declarations are hoisted, whereas const arrows there would
 * throw while the module loads.
 */
const ENDPOINTS = {
  "/api/Index/index": "read",
  "/api/Index/shopsIndex": "read",

  "/api/Yun_pian_sms/sendSms": [
    smsButton<SignInScreen>("/pages/SignIn/SignIn", "guest"),
    smsButton<ForgotPasswordScreen>("/pages/rgetPassword/rgetPassword", "guest", PHONE),
    smsButton<RealNameScreen>("/pages/user/realname", "member", PHONE),
    smsButton<PayPasswordScreen>("/pages/user/paypasswordset", "member", PHONE),
    smsButton<CardScreen>("/pages/user/moneycardset", "member", PHONE),
    smsButton<AssistantManagementScreen>("/pages/business/shopemployees", "merchant", "13800000002"),
  ],
  "/api/login/userLoginPhone": [
    post<SignInScreen>({ control: "登录", route: "/pages/SignIn/SignIn", as: "guest", prepare: (s) => Object.assign(s, { phone: PHONE, password: "hlh123456" }), tap: (s) => s.login() }),
  ],
  "/api/login/userRegisterPhone": [
    post<SignInScreen>({
      control: "注册",
      route: "/pages/SignIn/SignIn",
      as: "guest",
      // signInType 2 puts the shared sign-in screen in its registration form. Both passwords are
      // equal, the code is filled and the agreement is ticked, so that the tap gets as far as the
      // request instead of ending at the form's own checks.
      prepare: (s) => Object.assign(s, { signInType: 2, phone: NEW_PHONE, password: "abc12345", check_login_pwd: "abc12345", code: "123456", agreement_check: true }),
      tap: (s) => s.register(),
    }),
  ],
  "/api/login/forgetPwd": [
    post<ForgotPasswordScreen>({
      control: "确定",
      route: "/pages/rgetPassword/rgetPassword",
      as: "guest",
      // The two password fields must hold the same text for the reset to be sent. Unlike
      // registration, this form takes the number of an existing account.
      prepare: (s) => Object.assign(s, { phone: PHONE, code: "123456", password: "abc12345", check_login_pwd: "abc12345" }),
      tap: (s) => s.reget(),
    }),
  ],
  "/api/User/index": "read",
  "/api/User/myBtn": "read",
  "/api/User/nameAuth": [
    post<RealNameScreen>({ control: "提交", route: "/pages/user/realname", as: "applicant", prepare: (s) => Object.assign(s, { name: "陈一", idCard: "440113199003082313", code: "123456" }), tap: (s) => s.apply() }),
  ],
  "/api/User/setPayPassword": [
    post<PayPasswordScreen>({ control: "确定", route: "/pages/user/paypasswordset", as: "member", prepare: (s) => Object.assign(s, { code: "123456", pay_password: "135790", confirm: "135790" }), tap: (s) => s.save() }),
  ],
  "/api/User/setBankCard": [
    post<CardScreen>({ control: "保存", route: "/pages/user/moneycardset", as: "member", prepare: (s) => Object.assign(s, { name: "林晓禾", bank: "工商银行", bank_card_no: CARD.bank_card_no, code: "123456" }), tap: (s) => s.save() }),
  ],
  "/api/User/myUserInfo": "read",
  "/api/Rich_text/userAgreement": "read",

  "/api/Zhi_hui_goods/goodsType": "read",
  "/api/Zhi_hui_goods/index": "read",
  "/api/Te_hui_goods/goodsType": "read",
  "/api/Te_hui_goods/index": "read",
  "/api/Yun_shang_goods/yunShangGoodsType": "read",
  "/api/Yun_shang_goods/yunShangGoodsList": "read",
  "/api/Wholesaler/wholesalerType": "read",
  "/api/Wholesaler/index": "read",
  "/api/Share/index": "read",
  "/api/User/getUserId": "read",

  "/api/Area_agent/index": "read",
  "/api/Area_agent/agentInfo": "read",
  "/api/Area_agent/brokerage": "read",
  "/api/Area_agent/brokerageList": "read",
  "/api/Area_agent/shopsList": "read",
  "/api/Area_agent/shopsDetail": "read",
  "/api/Area_agent/myShopsList": "read",
  "/api/Area_agent/myShopsDetail": "read",

  "/api/Shops/shopsType": "read",
  "/api/Shops/firstCateShopsList": "read",
  "/api/Shops/index": "read",
  "/api/Goods/index": "read",
  "/api/Shops/shopsDetail": "read",
  "/api/Shops/shopsGoods": "read",
  "/api/Shops/favorites": [
    get<StoreScreen>({ control: "收藏", route: "/pages/storedetail/storedetail?id=4", as: "member", tap: (s) => s.collection() }),
    get<CollectionScreen>({ control: "取消收藏 (店铺)", route: "/pages/mine/collection", as: "member", tap: (s) => s.cancelCollShop(1, 4, 0) }),
  ],
  "/api/Wholesaler/shopsDetail": "read",
  "/api/Wholesaler/shopsGoods": "read",
  "/api/Wholesaler/favorites": [
    get<ManufacturerScreen>({ control: "收藏", route: "/pages/storedetail/wholesalestoredetail?id=1", as: "member", tap: (s) => s.collection() }),
    get<CollectionScreen>({ control: "取消收藏 (厂商)", route: "/pages/mine/collection", as: "member", tap: (s) => s.cancelCollShop(2, 1, 0) }),
  ],

  "/api/Zhi_hui_goods/goodsDetail": "read",
  "/api/Te_hui_goods/goodsDetail": "read",
  "/api/Yun_shang_goods/goodsDetail": "read",
  "/api/Activity/goodsDetail": "read",
  "/api/Zhi_hui_goods/comment": "read",
  "/api/Te_hui_goods/comment": "read",
  "/api/Yun_shang_goods/comment": "read",
  "/api/Activity/comment": "read",
  "/api/Zhi_hui_goods/doFavorite": [
    get<ProductDetailScreen>({ control: "收藏", route: goodsOf("zhihuidetail", 1), as: "member", tap: (s) => s.addCollection() }),
    get<CollectionScreen>({ control: "取消收藏 (商品)", route: "/pages/mine/collection", as: "member", tap: (s) => s.cancelCollPro(1, 5, 0) }),
  ],
  "/api/Te_hui_goods/doFavorite": [
    get<ProductDetailScreen>({ control: "收藏", route: goodsOf("tehuidetail", 2), as: "member", tap: (s) => s.addCollection() }),
    get<CollectionScreen>({ control: "取消收藏 (商品)", route: "/pages/mine/collection", as: "member", tap: (s) => s.cancelCollPro(2, 3, 0) }),
  ],
  "/api/yun_shang_goods/doFavorite": [
    get<ProductDetailScreen>({ control: "收藏", route: goodsOf("yunshangdetail", 3), as: "member", tap: (s) => s.addCollection() }),
    get<CollectionScreen>({ control: "取消收藏 (商品)", route: "/pages/mine/collection", as: "member", tap: (s) => s.cancelCollPro(3, 40, 0) }),
  ],
  "/api/Zhi_hui_goods/settlement": "read",
  "/api/Te_hui_goods/settlement": "read",
  "/api/Yun_shang_goods/settlement": "read",
  "/api/Activity/settlement": "read",
  "/api/Online_order/settlement": "read",
  "/api/User/bindPid": { none: "sent by the product detail and the pay-at-store screen as they open, for the referrer their route names" },
  "/api/User/RecordShareLog": { none: "sent by the product detail as it opens from a shared link" },

  "/api/Wallet/index": "read",
  "/api/User_balance_minutiae/index": "read",
  "/api/Wallet/myConsumption": "read",
  "/api/Wallet/searchUser": "read",
  "/api/Wallet/doTransfer": [
    post<TransferScreen>({
      control: "立即支付",
      route: "/pages/mine/carrymoney?type=2",
      as: "member",
      // The payee is typed straight into search_user and no search is run first, so the tap sends
      // the transfer without a lookup having filled the screen.
      prepare: (s) => Object.assign(s, { search_user: "13800000002", carry_num: "1", confirm_password: "246810" }),
      tap: (s) => s.pay(),
    }),
  ],
  "/api/Wallet/myTransfer": "read",
  "/api/Top_up/postTopUp": [
    post<TopUpScreen>({ control: "立即支付", route: "/pages/mine/investmoney", as: "member", prepare: (s) => void (s.investcount = "100"), tap: (s) => s.recharge() }),
  ],
  "/api/Top_up/tlPayOrder": [
    get<TopUpScreen>({ control: "立即支付 (付款)", route: "/pages/mine/investmoney", as: "member", prepare: (s) => void (s.investcount = "100"), tap: (s) => s.recharge() }),
  ],
  "/api/Top_up/index": "read",

  "/api/Receiver_address/index": "read",
  "/api/Receiver_address/setDefault": [
    post<AddressListScreen>({ control: "设为默认", route: "/pages/user/locationadmin", as: "member", tap: (s) => s.changeDefault(999) }),
  ],
  "/api/Receiver_address/edit": [
    post<EditLocationScreen>({ control: "保存 (修改)", route: addressRoute, as: "member", tap: (s) => s.editAddress() }),
  ],
  "/api/Receiver_address/add": [
    post<EditLocationScreen>({ control: "保存 (新增)", route: "/pages/user/editlocation", as: "member", prepare: pickRegion, tap: (s) => s.saveAddress() }),
  ],
  "/api/Receiver_address/delete": [
    post<EditLocationScreen>({ control: "删除", route: addressRoute, as: "member", tap: (s) => s.deteleAddress() }),
  ],
  "/api/User/myFavorites": "read",
  "/api/Upload/upload": { none: "sent by the picture upload through the platform's file transfer, not a screen's call: its one chooser at a time is the upload's own test" },

  "/api/Integral/index": "read",
  "/api/Integral/integralList": "read",
  "/api/Sign_in/index": "read",
  "/api/Sign_in/doSignIn": [post<SignScreen>({ control: "签到", route: "/pages/sign/sign", as: "member", tap: (s) => s.signDay() })],
  "/api/Poster/index": "read",
  "/api/User/myFriend": "read",
  "/api/Notice/noticeList": "read",
  "/api/Notice/noticeDetail": "read",

  "/api/login/userLoginGetToken": { none: "sent by the pay-at-store screen as it opens, with the platform login's code" },
  "/api/Offline_order/index": "read",
  "/api/Offline_order/postOrder": [
    get<PaymentScreen>({ control: "确认支付", route: payAtStore(1), before: withMobile, as: "member", prepare: (s) => void (s.input_money = "10"), tap: (s) => s.commit() }),
  ],
  "/api/Shops/tlPayOrder": [
    get<PaymentScreen>({ control: "确认支付 (付款)", route: payAtStore(1), before: withMobile, answers: UNPAID_BILL, as: "member", prepare: (s) => void (s.input_money = "10"), tap: (s) => s.commit() }),
  ],
  "/api/Wholesaler/tlPayOrder": [
    get<PaymentScreen>({ control: "确认支付 (付款)", route: payAtStore(2), before: withMobile, answers: UNPAID_BILL, as: "member", prepare: (s) => void (s.input_money = "10"), tap: (s) => s.commit() }),
  ],

  "/api/Activity/index": "read",
  "/api/Shops_hi_go/seckill": [post<FlashScreen>({ control: "抢购", route: "/pages/activity/activity", as: "member", tap: (s) => s.rushBuy(1) })],
  "/api/Shops_hi_go/tlPayOrder": [
    post<FlashScreen>({ control: "抢购 (付款)", route: "/pages/activity/activity", as: "member", tap: (s) => s.rushBuy(1), answers: { "/api/Shops_hi_go/seckill": { code: 1, msg: "成功", data: { order_id: 9, is_pay: 0 } } } }),
  ],
  "/api/Shops_hi_go/orderList": "read",
  "/api/Shops_hi_go/index": "read",
  "/api/Shops_hi_go/saleOrder": [get<WriteOffScreen>({ control: "确认核销", route: "/pages/business/writeoff?order_id=1", as: "merchant", tap: (s) => s.commit() })],
  "/api/Shops_hi_go/userSaleOrderList": "read",
  "/api/Area_agent/checkList": "read",
  "/api/Area_agent/doCheck": [post<FlashReviewScreen>({ control: "通过", route: "/pages/business/passadmin", as: "centre", tap: (s) => s.pass(1, 1) })],

  "/api/Online_order/postOrder": [
    post<CheckoutScreen>({ control: "立即支付", route: "/pages/account/account", as: "member", prepare: (s) => Object.assign(s, { order: [GOODS_LINE], address: ADDRESS }), tap: (s) => s.onPay() }),
    post<SingleCheckoutScreen>({ control: "立即支付", route: "/pages/account/accountOne", as: "member", prepare: (s) => Object.assign(s, { item: GOODS_LINE, address: ADDRESS }), tap: (s) => s.onPay(), afterFailure: "inert" }),
  ],
  "/api/Activity/postOrder": [
    post<SingleCheckoutScreen>({ control: "立即支付", route: "/pages/account/accountOne", as: "member", prepare: (s) => Object.assign(s, { item: FLASH_LINE, address: ADDRESS }), tap: (s) => s.onPay(), afterFailure: "inert" }),
  ],
  "/api/Online_order/tlPayOrder": [
    post<CheckoutScreen>({ control: "立即支付 (付款)", route: "/pages/account/account", as: "member", prepare: (s) => Object.assign(s, { placed: { order_id: 1, is_pay: 0 } }), tap: (s) => s.onPay() }),
    post<SingleCheckoutScreen>({ control: "立即支付 (付款)", route: "/pages/account/accountOne", as: "member", prepare: (s) => Object.assign(s, { placed: { order_id: 1, is_pay: 0 } }), tap: (s) => s.onPay() }),
    post<CheckoutScreen>({ control: "重新获取验证码", route: "/pages/account/account", as: "member", prepare: (s) => void (s.pay.orderId = 1), tap: (s) => s.pay.sendAgain() }),
    post<SingleCheckoutScreen>({ control: "重新获取验证码", route: "/pages/account/accountOne", as: "member", prepare: (s) => void (s.pay.orderId = 1), tap: (s) => s.pay.sendAgain() }),
  ],
  "/api/Online_order/verificationCode": [
    post<CheckoutScreen>({ control: "确认 (验证码)", route: "/pages/account/account", as: "member", prepare: paymentPanel, tap: (s) => s.verificationCode() }),
    post<SingleCheckoutScreen>({ control: "确认 (验证码)", route: "/pages/account/accountOne", as: "member", prepare: paymentPanel, tap: (s) => s.verificationCode() }),
  ],
  "/api/Online_order/index": "read",
  "/api/Online_order/orderDetail": "read",
  "/api/Online_order/statusCount": "read",
  "/api/Online_order/cancelOrder": [
    get<OrderDetailScreen>({ control: "取消订单", route: orderRoute("/pages/order/detail?id="), as: "member", tap: (s) => s.centerOrder() }),
    get<OrderListScreen>({ control: "取消订单", route: "/pages/order/order", as: "member", tap: (s) => s.centerOrder(1) }),
  ],
  "/api/Online_order/confirmOrder": [
    get<OrderDetailScreen>({ control: "确认收货", route: orderRoute("/pages/order/detail?id="), as: "member", tap: (s) => s.confirmReceipt() }),
    get<OrderListScreen>({ control: "确认收货", route: "/pages/order/order", as: "member", tap: (s) => s.submitShou(1) }),
  ],
  "/api/Online_order/getLogistics": "read",
  "/api/User/getUserTb": "read",
  "/api/Online_order_refund/postRefund": [
    post<ExchangeApplicationScreen>({
      control: "提交",
      route: orderRoute("/pages/order/changegoods?id="),
      as: "member",
      // Only the reason and the contact are filled in; the order itself comes from the id in the
      // route, which orderRoute reads from the seeded data.
      prepare: (s) => Object.assign(s, { refund_reason: "尺码不合适", contact_way: PHONE }),
      tap: (s) => s.submitHuan(),
    }),
  ],
  "/api/Online_order_refund/refundInfo": "read",
  "/api/Online_order_refund/addRefund": [
    post<ExchangeInfoScreen>({ control: "提交", route: orderRoute("/pages/order/changegoosmsg?order_id="), as: "member", prepare: (s) => void (s.refund_no = "SF1234567890"), tap: (s) => s.commit() }),
  ],
  "/api/Online_order/doComment": [
    post<ReviewScreen>({
      control: "发布",
      // The whole order travels as JSON in one query value. Encoding it keeps quotes, braces and
      // Chinese text from breaking the query, and an & inside a review from cutting the value
      // short. The review text already sits on the goods line as content, so this row needs no
      // prepare before its tap.
      route: (context) => `/pages/order/sayevaluate?item=${encodeURIComponent(JSON.stringify({ order_id: firstOrder(context), goods_info: [{ ...GOODS_LINE, content: "很好" }] }))}`,
      as: "member",
      tap: (s) => s.commit(),
    }),
  ],
  "/api/User/myComment": "read",
  "/api/User/delComment": [get<MyReviewsScreen>({ control: "删除", route: "/pages/mine/myevaluate", as: "member", tap: (s) => s.delComment(1) })],

  "/api/User/applyFor": "read",
  "/api/Shops/CreateTlMember": [smsButton<AccountApplyScreen>("/pages/business/accountapply", "applicant", "13800000003")],
  "/api/Shops/postTlMember": [
    post<AccountApplyScreen>({
      control: "提交",
      route: "/pages/business/accountapply",
      as: "applicant",
      // The number is the one the code button of this same screen uses in the CreateTlMember row
      // above. The code is set directly, so this test does not depend on a code request having
      // been made.
      prepare: (s) => Object.assign(s, { phone: "13800000003", code: "123456", name: "陈一", id_card: "440113199003082313" }),
      tap: (s) => s.commit(),
    }),
  ],
  "/api/Shops/applyFor": [
    post<ShareApplyScreen>({ control: "提交申请", route: "/pages/business/sharebusinessapply", as: "applicant", prepare: (s) => void (s.form.shop_images = SHOP_IMAGES), tap: (s) => s.form.sumb() }),
  ],
  "/api/Wholesaler/applyFor": [
    post<WholesaleApplyScreen>({ control: "提交申请", route: "/pages/business/workbusinessapply", as: "applicant", prepare: (s) => void (s.form.shop_images = SHOP_IMAGES), tap: (s) => s.form.sumb() }),
  ],
  "/api/Area_agent/applyFor": [
    post<LocationAgentApplyScreen>({ control: "提交", route: "/pages/business/locationagentapply", as: "member", prepare: (s) => Object.assign(s, { name: "林晓禾", phone: PHONE }), tap: (s) => s.apply() }),
  ],

  "/api/shops/withdrawApply": [
    post<CashOutScreen>({ control: "提现", route: "/pages/business/cashout", as: "merchant", prepare: (s) => s.withdraw.input("10"), tap: (s) => s.withdraw.commit() }),
  ],
  "/api/Wallet/withdrawApply": [
    post<BountyOutScreen>({ control: "提现", route: "/pages/business/bountyout", as: "centre", prepare: (s) => s.withdraw.input("10"), tap: (s) => s.withdraw.commit() }),
  ],
  "/api/Withdraw/showServiceFee": "read",
  "/api/Withdraw/withdrawList": "read",
  "/api/Shops/applyBindBankCard": [
    post<BindCardScreen>({ control: "获取验证码", route: "/pages/business/bindCard", as: "applicant", prepare: (s) => void Object.assign(s, CARD), tap: (s) => s.getCode() }),
  ],
  "/api/Shops/bindBankCard": [
    post<BindCardScreen>({ control: "保存", route: "/pages/business/bindCard", as: "applicant", prepare: (s) => void Object.assign(s, CARD, { tranceNum: "T1" }), tap: (s) => s.save() }),
  ],

  "/api/Shops/shopsManage": "read",
  "/api/Shops/startHiGo": [
    post<ConsoleScreen>({
      control: "开启闪购 · 保存",
      route: "/pages/business/businessadmin",
      as: "merchant",
      // The pop-up opens on the first listed goods, or on a bare goods_id of 1 when the list is
      // empty, so this row does not need seeded goods the way markFirst does. The void drops
      // whatever openKillPop returns, so prepare has nothing to wait for.
      prepare: (s) => void s.openKillPop(s.myproduct_list.rows[0] ?? ({ goods_id: 1 } as never)),
      tap: (s) => s.kill.save(),
    }),
  ],
  "/api/Shops/myGoods": "read",
  "/api/Shops/hiGoList": "read",
  "/api/Shops/delGoods": [
    post<ConsoleScreen>({ control: "删除", route: "/pages/business/businessadmin", as: "merchant", prepare: markFirst, tap: (s) => s.marks.deleteProduct() }),
  ],
  "/api/Shops/shopsInfo": "read",
  "/api/Shops/addGoods": [
    post<EditProductScreen>({ control: "保存 (新增)", route: "/pages/business/editproduct?type=1", as: "merchant", prepare: goodsFields, tap: (s) => s.saveGoods() }),
  ],
  "/api/Shops/goodsInfo": "read",
  "/api/Shops/editGoods": [
    post<EditProductScreen>({ control: "保存 (修改)", route: consoleGoods(1), as: "merchant", prepare: goodsFields, tap: (s) => s.saveGoods() }),
  ],
  "/api/Wholesaler/shopsManage": "read",
  "/api/Wholesaler/myGoods": "read",
  "/api/Wholesaler/delGoods": [
    post<WholesalerConsoleScreen>({ control: "删除", route: "/pages/business/wholesaler", as: "wholesaler", prepare: markFirst, tap: (s) => s.marks.deleteProduct() }),
  ],
  "/api/Wholesaler/shopsInfo": "read",
  "/api/Wholesaler/addGoods": [
    post<EditProductScreen>({ control: "保存 (新增)", route: "/pages/business/editproduct?type=2", as: "wholesaler", prepare: goodsFields, tap: (s) => s.saveGoods() }),
  ],
  "/api/Wholesaler/goodsInfo": "read",
  "/api/Wholesaler/editGoods": [
    post<EditProductScreen>({ control: "保存 (修改)", route: consoleGoods(2), as: "wholesaler", prepare: goodsFields, tap: (s) => s.saveGoods() }),
  ],

  "/api/Shops/Assistant": "read",
  "/api/Shops/editAssistantPassword": [
    post<AssistantManagementScreen>({
      control: "确认修改",
      route: "/pages/business/shopemployees",
      as: "merchant",
      // The password and its confirmation match and a code is present, so the form is ready to
      // send. This is the submit button; the same screen's code button has its own row under
      // sendSms.
      prepare: (s) => Object.assign(s, { password: "abc12345", confirm: "abc12345", code: "123456" }),
      tap: (s) => s.formSubmit(),
    }),
  ],
  "/api/Shop_assistant/login": [
    post<AssistantLoginScreen>({ control: "登录", route: "/pages/business/login", as: "assistant", prepare: (s) => Object.assign(s, { account: "yushan01", password: "hlh123456" }), tap: (s) => s.coreLogin() }),
  ],
  "/api/Shop_assistant/index": "read",
  "/api/Shop_assistant/orderList": "read",
  "/api/Shop_assistant/shopsSaleOrderList": "read",
} satisfies EndpointTable;

/** The form of an address the demo member keeps (one is added for the test). */
function addressRoute({ db }: TapContext): string {
  // The insert runs when a test asks for its route, not when the table is built, and each call
  // adds another row. Member 1 is the owner, the same member whose orders firstOrder reads, so the
  // edit form is opened on an address that belongs to the signed-in member.
  const added = db
    .prepare("INSERT INTO receiver_addresses (member_id, name, mobile, city, region_id, address_detail, created_at) VALUES (1, ?, ?, ?, 440113, ?, '2026-01-01 10:00:00')")
    .run(ADDRESS.name, ADDRESS.mobile, "广东省-广州市-番禺区", ADDRESS.address_detail);
  // The id comes from the insert itself, so addresses already seeded for the member cannot be
  // picked up by mistake. If the new row got id 7, the route would be
  // /pages/user/editlocation?id=7.
  return `/pages/user/editlocation?id=${added.lastInsertRowid}`;
}

/**
 * Used for a new address only: the edit rows open a stored address through addressRoute and find
 * their fields filled.
 */
async function pickRegion(s: EditLocationScreen): Promise<void> {
  Object.assign(s, { name: "林晓禾", mobile: PHONE, address_detail: "大北路1号" });
  // A region already chosen is kept, and then no list is loaded either.
  if (s.region.chosen) return;
  // The picks below go by position, so the lists have to be there first; without the await they
  // would choose from lists not yet filled.
  await s.region.load();
  // The order is province, city, district, from the widest to the narrowest, since each choice
  // settles which list the next position refers to. Position 0 in each is enough here, because the
  // test is about the request and not about which region it names.
  s.region.pickProvince(0);
  s.region.pickCity(0);
  s.region.pickRegions(0);
}

/**
 * The caller passes the route up to and including the equals sign, because the screens name the
 * parameter differently: id for the detail and exchange pages, order_id for the exchange
 * information. With order 7, "/pages/order/detail?id=" becomes "/pages/order/detail?id=7".
 */
function orderRoute(prefix: string) {
  // A function is returned because the order's id is known only once a test has its database; the
  // table is built before that.
  return (context: TapContext) => `${prefix}${firstOrder(context)}`;
}

/**
 * Type 1 pays a store and type 2 a manufacturer. The type settles which payment endpoint the
 * screen calls after the bill, so the rows for /api/Shops/tlPayOrder and
 * /api/Wholesaler/tlPayOrder differ in this argument alone.
 */
function payAtStore(type: 1 | 2) {
  // A store's id is looked up, and its route has no type parameter. The manufacturer route names
  // id 1 outright, so the seeded data has to hold a manufacturer with that id.
  return (context: TapContext) => (type === 1 ? `/pages/order/payment?scene=${storeId(context)}` : "/pages/order/payment?scene=1&type=2");
}

/** The form of one of the console's own goods: the merchant's store's, or the manufacturer's. */
function consoleGoods(type: 1 | 2) {
  // The goods are found through their owner, not simply as the first row of the table, so that the
  // form opened belongs to the account the test is signed in as. Stores and manufacturers keep
  // their goods and members in separate tables, hence the two queries.
  const own =
    type === 1
      ? "SELECT g.id FROM store_goods g JOIN merchants m ON m.store_id = g.store_id WHERE m.member_id = ? ORDER BY g.id LIMIT 1"
      : "SELECT g.id FROM wholesaler_goods g JOIN wholesaler_members w ON w.wholesaler_id = g.wholesaler_id WHERE w.member_id = ? ORDER BY g.id LIMIT 1";
  // The query text is chosen once, when the table is built; it runs later, against the database of
  // the test that asks for the route.
  return ({ db }: TapContext) => {
    // AS gives the member id behind each role, and it is bound to the query's single placeholder.
    // The role must agree with the row's own as, or the goods would belong to someone other than
    // the signed-in account. With no goods for that member, row is undefined and the next line
    // throws before any page opens.
    const row = db.prepare(own).get(type === 1 ? AS.merchant : AS.wholesaler) as { id: number };
    // The type goes into the route as well, since one edit page serves both consoles and needs it
    // to choose between the Shops and the Wholesaler endpoints.
    return `/pages/business/editproduct?type=${type}&goods_id=${row.id}`;
  };
}

/** A goods detail of a line, for the first goods of it. */
function goodsOf(screen: string, line: 1 | 2 | 3) {
  // The page name and the line are passed separately and have to agree: zhihuidetail goes with 1,
  // tehuidetail with 2, yunshangdetail with 3. All three lines share the goods table, so without
  // the filter a page could be handed the id of another line's goods.
  return ({ db }: TapContext) => `/pages/detail/${screen}?id=${(db.prepare("SELECT id FROM goods WHERE line = ? ORDER BY id LIMIT 1").get(line) as { id: number }).id}`;
}

/**
 * Serves adding and editing on both consoles. When editing, it writes over what the page loaded
 * for these four fields and leaves the others as loaded; when adding, it is all that gets filled
 * in.
 */
function goodsFields(s: EditProductScreen): void {
  // Price and minimum are text, as a form field would hold them, and the image is a path already
  // uploaded, so no upload takes place in these tests.
  Object.assign(s, { goods_name: "新品", goods_image: "uploads/a.png", goods_price: "10.00", minimum: "1" });
}

/**
 * Both consoles share this because each has a myproduct_list and a marks object with the same
 * methods. Deleting acts on the marked goods, so one has to be marked before the tap.
 */
function markFirst(s: ConsoleScreen | WholesalerConsoleScreen): void {
  // The two screens have different row types, so the list is read through the one field they
  // share. On an empty list the destructuring gives undefined, not an error.
  const [row] = s.myproduct_list.rows as { goods_id: number }[];
  // An empty list is stopped here with its cause named. Otherwise the delete would run with
  // nothing marked, and the test would fail later on a count of requests that says nothing about
  // the missing goods.
  if (!row) throw new Error("the console lists no goods");
  // A row that is already marked is left alone, so calling this again ends in the same state: the
  // first goods marked.
  if (!s.marks.isChecked(row as never)) s.marks.radioChange(row as never);
}

/** The payment panel is open for a placed order, with a code typed. */
function paymentPanel(s: CheckoutScreen | SingleCheckoutScreen): void {
  // The state is set on the pay object directly, so no order is placed and no code requested
  // beforehand. The ids stand for the reply of an earlier payment request, and verCode for what
  // the buyer typed. The resend rows set just orderId, since they ask for a new code and need none
  // typed.
  Object.assign(s.pay, { orderId: 1, bizUserId: "U1", bizOrderNo: "B1", code_show: true, verCode: "123456" });
}

/**
 * Each control of an array row becomes an entry of its own, and the other rows become nothing.
 * sendSms lists six controls, so it gives six entries and, with three tests each, eighteen tests.
 * The cast on ENDPOINTS is needed because satisfies keeps each row's exact type, and the one on
 * path because Object.entries returns plain strings. WriteControl<never> lets callbacks written
 * for different screens share one list.
 */
const rows = Object.entries(ENDPOINTS as Record<EndpointPath, EndpointRow>).flatMap(([path, row]) =>
  Array.isArray(row) ? row.map((c: WriteControl<never>) => ({ path: path as EndpointPath, c, name: `${path} · ${routeName(c)} · ${c.control}` })) : [],
);

/**
 * Serves the test titles only; the route a test opens is still taken from the control itself.
 */
function routeName(c: WriteControl<never>): string {
  // A text route is cut at its query, so /pages/mine/carrymoney?type=2 shows as
  // /pages/mine/carrymoney. A route given as a function needs a test's database, which does not
  // exist while titles are being made, so a fixed wording takes its place. The empty string only
  // satisfies the type: split returns at least one piece.
  return typeof c.route === "string" ? c.route.split("?")[0] ?? "" : "(route of the seeded data)";
}

/**
 * Chooses the wording of the titles, so that a report says which outcome was expected. The same
 * afterFailure field goes to checkControl with the rest of the control. The two order posts of the
 * single-goods checkout are the rows marked inert; its payment and code buttons are not, and must
 * work again.
 */
const again = (c: WriteControl<never>) => (c.afterFailure === "inert" ? "stays off until opened anew" : "sends again");

// Each control gets three tests, and $name is filled from the entry, so a failure names the path,
// the page and the button.
describe.each(rows)("$name", ({ path, c }) => {
  // The result of checkControl is returned from the arrow here and in the two tests below. If
  // braces are added, the return must stay, or vitest would not wait for a pending check and could
  // pass the test before it fails.
  it("sends once for a double tap", () => checkControl(path, c, "double"));
  // A refusal is an answer that arrived, while the network case below has none. They are tested
  // apart because a button could be given back in one of these paths and stay locked in the other.
  it(`${again(c)} after a refusal`, () => checkControl(path, c, "refused"));
  it(`${again(c)} after a network failure`, () => checkControl(path, c, "network"));
});
