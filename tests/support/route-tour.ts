// One stop at every screen of the route table, with who opens it, the query it needs (ids of the
// sandbox's demo data), and where in the app it is opened from. Screenshots, the bench and the
// accessibility pass walk it; a unit test holds it to the route table.

import type { BrowserContext } from "playwright-core";

/**
 * `ROLE_PHONE` is keyed by this union minus "guest", so a role added here fails type checking
 * until it has a phone there. The role table in write-controls.ts is separate and doesn't follow a
 * change made here.
 */
export type Role = "guest" | "member" | "merchant" | "applicant" | "wholesaler" | "centre" | "assistant";

/**
 * `from` repeats another stop's `route` character for character, query included, so changing a
 * route's query means changing it in the stops that name it too. In `TOUR`, `from` and `tap` come
 * as a pair or are both left out, though the type doesn't enforce that.
 */
export interface TourStop {
  /** Path below the hash with its query ("pages/detail/zhihuidetail?id=3"), "home" for the entry. `{token2}` is the assistant's token. */
  route: string;
  /**
   * Belongs to this stop alone and can differ from the role on the stop named in `from`:
   * "pages/user/locationadmin" is a merchant stop, while its opener "pages/user/set" is listed as
   * a member stop.
   */
  as: Role;
  /** The route of the screen that opens it. */
  from?: string;
  /** The visible text tapped there to open it. */
  tap?: string;
}

/** The demo member of each role (README); the guest has none. */
export const ROLE_PHONE: Record<Exclude<Role, "guest">, string> = {
  member: "13800000001",
  merchant: "13800000002",
  applicant: "13800000003",
  wholesaler: "13800000004",
  centre: "13800000005",
  assistant: "13800000006",
};

/** The counter account of 禺山酒家 the assistant signs in with. */
export const ASSISTANT_ACCOUNT = "YY00004";

/**
 * Used for both the member login and the counter login in `sessionOf`. It is read once when the
 * module loads, so the variable must be set before the import, and because of `||` an empty value
 * also falls back to the default.
 */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || "hlh123456";

/**
 * Encoding keeps the `&`, `?`, `=` and `#` of a value from splitting the query or the hash. A
 * plain string keeps its JSON quotes: `json("380.00")` gives `%22380.00%22`, which decodes to a
 * quoted string and not to a number.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

// Member 13800000001's first seeded order (received, not yet reviewed) and its waybill.
const ORDER = 1;
/**
 * Shared by the order detail route, the `from` of the stops opened there and the logistics route,
 * so these strings stay identical when the seeded waybill changes.
 */
const WAYBILL = "YT401923891647";
const ORDER_GOODS = [
  { goods_id: 13, goods_type: 1, goods_image: "/sandbox/img/goods/13.svg", goods_name: "菊花茶饮 12瓶", spec_value: "", cash_price: "29.90", tb_price: "0.00", count: 2 },
  { goods_id: 20, goods_type: 1, goods_image: "/sandbox/img/goods/20.svg", goods_name: "不锈钢保温杯 500ml", spec_value: "", cash_price: "59.00", tb_price: "0.00", count: 2 },
];
// 增城丝苗米 5kg as the settlement answers for it.
const RICE = { goods_image: "/sandbox/img/goods/5.svg", goods_name: "增城丝苗米 5kg", cash_price: "45.90", tb_price: "0.00", get_tb: "0.00", get_xb: "0.00", count: 1, spec: "" };
/**
 * Passed in two shapes: the account route gets it inside an array, as a cart may hold several
 * lines, and the accountOne route gets the bare object.
 */
const RICE_LINE = { ...RICE, goods_id: 5, goods_type: 1, spec_key: "" };

const mine = "pages/mine/mine";
/**
 * Not a path but a special value: `tourPath` and `tourUrl` both test for it before they treat a
 * route as one under "pages/".
 */
const home = "home";

/**
 * The order of the entries is not a path through the app: a stop may come before the one that
 * opens it, as accountapply does before mine. Order ids, waybill and JSON values are filled in
 * when the module loads, while `{token2}` has no `$` and so stays literal text until `tourUrl`
 * replaces it.
 */
export const TOUR: TourStop[] = [
  { route: "home", as: "guest" },
  { route: "pages/business/accountapply", as: "applicant", from: mine, tap: "商家中心" },
  { route: "pages/business/storedetail?type=1&id=4", as: "centre", from: "pages/business/storeadmin", tap: "禺山酒家" },
  { route: "pages/business/writeoff", as: "merchant", from: "pages/business/businessadmin", tap: "扫码核销" },
  { route: "pages/business/bindCard?is_personal=1", as: "member", from: "pages/mine/moneybag", tap: "提现" },
  { route: "pages/order/payment?scene=4", as: "member", from: home, tap: "扫一扫" },
  { route: "pages/business/bountyout", as: "centre", from: "pages/business/moneyadmin", tap: "提现" },
  { route: "pages/business/history", as: "merchant", from: "pages/business/businessadmin", tap: "核销记录" },
  { route: "pages/business/wholesaler", as: "wholesaler", from: mine, tap: "厂商中心" },
  { route: "pages/user/realname", as: "applicant", from: mine, tap: "未完成实名认证" },
  { route: "pages/business/locationagentapply", as: "member", from: "pages/business/apply", tap: "区域运营" },
  { route: "pages/nav/nav3", as: "guest", from: home, tap: "直播嗨购" },
  { route: "pages/business/shopcore?token={token2}", as: "assistant", from: mine, tap: "营业员" },
  { route: "pages/business/cashout", as: "merchant", from: "pages/business/businessadmin", tap: "立即提现" },
  { route: "pages/business/shopemployees", as: "merchant", from: "pages/business/businessadmin", tap: "营业员管理" },
  { route: "pages/order/order?status=0", as: "member", from: mine, tap: "全部订单" },
  { route: `pages/order/sayevaluate?item=${json({ order_id: ORDER, goods_info: ORDER_GOODS })}`, as: "member", from: `pages/order/detail?id=${ORDER}&number=${WAYBILL}`, tap: "评价" },
  { route: "pages/extension/extension", as: "member" },
  { route: "pages/business/login", as: "merchant", from: mine, tap: "营业员" },
  { route: "pages/business/workbusinessapply", as: "member", from: "pages/business/apply", tap: "厂商申请" },
  { route: "pages/detail/zhihuidetail?id=5", as: "guest", from: "pages/nav/nav1", tap: "增城丝苗米 5kg" },
  { route: "pages/detail/tehuidetail?id=26", as: "guest", from: "pages/nav/nav2", tap: "纯棉短袖T恤" },
  { route: "pages/detail/yunshangdetail?id=41", as: "guest", from: "pages/nav/nav3", tap: "新会陈皮 十年 100g" },
  { route: "pages/nav/nav1", as: "guest", from: home, tap: "质惠商城" },
  { route: "pages/cooperationstore/cooperationstore?typeID=1", as: "guest", from: home, tap: "美食" },
  { route: `pages/cooperationstore/category?typeId=2&type_name=${encodeURIComponent("火锅")}`, as: "guest", from: "pages/cooperationstore/cooperationstore?typeID=1", tap: "火锅" },
  { route: "pages/mine/coindetail?type=1", as: "member", from: "pages/mine/moneybag", tap: "明细" },
  { route: "pages/business/businessadmin", as: "merchant", from: mine, tap: "商家中心" },
  { route: "pages/business/storeadmin", as: "centre", from: "pages/business/store", tap: "商家管理" },
  { route: "pages/mine/score", as: "member", from: mine, tap: "积分" },
  { route: "pages/business/moneyadmin", as: "centre", from: "pages/business/store", tap: "财务管理" },
  { route: "pages/user/locationadmin", as: "merchant", from: "pages/user/set", tap: "收货地址" },
  { route: "pages/business/sharebusinessapply", as: "member", from: "pages/business/apply", tap: "合作商家申请" },
  { route: "pages/user/editlocation", as: "member", from: "pages/user/locationadmin", tap: "+ 添加新地址" },
  { route: "pages/mine/mine", as: "member" },
  { route: "pages/order/cityorder", as: "member", from: mine, tap: "同城订单" },
  { route: "pages/mine/myconsume", as: "member", from: mine, tap: "我的消费" },
  { route: "pages/storedetail/wholesalestoredetail?id=1", as: "guest", from: "pages/nav/nav4", tap: "番禺粮油食品批发中心" },
  // Not among the home's stores around the demo position (they end 7 km out): 美食 lists it.
  { route: "pages/storedetail/storedetail?id=4", as: "guest", from: "pages/cooperationstore/cooperationstore?typeID=1", tap: "禺山酒家" },
  { route: "pages/nav/nav2", as: "guest", from: home, tap: "特惠专区" },
  { route: "pages/nav/nav4", as: "guest", from: home, tap: "厂商直供" },
  { route: `pages/account/account?order=${json([RICE_LINE])}&user_tb=${json("380.00")}&from=cart`, as: "member", from: "pages/cart/cart", tap: "结算" },
  { route: `pages/account/accountOne?order=${json(RICE_LINE)}&user_tb=${json("380.00")}`, as: "member", from: "pages/detail/zhihuidetail?id=5", tap: "立即购买" },
  { route: "pages/business/bountouthistory?type=2", as: "centre", from: "pages/business/bountyout", tap: "提现记录" },
  { route: "pages/mine/inveshistory", as: "member", from: "pages/mine/investmoney", tap: "充值记录" },
  { route: "pages/cart/cart", as: "member" },
  { route: "pages/business/passadmin", as: "centre", from: "pages/business/store", tap: "审核管理" },
  { route: `pages/order/changegoosmsg?order_id=${ORDER}`, as: "member", from: `pages/order/detail?id=${ORDER}&number=${WAYBILL}`, tap: "退换货信息" },
  { route: `pages/order/changegoods?id=${ORDER}`, as: "member", from: `pages/order/detail?id=${ORDER}&number=${WAYBILL}`, tap: "申请换货" },
  { route: `pages/order/checkDistance?number=${WAYBILL}`, as: "member", from: `pages/order/detail?id=${ORDER}&number=${WAYBILL}`, tap: "查看物流" },
  { route: `pages/order/detail?id=${ORDER}&number=${WAYBILL}`, as: "member", from: "pages/order/order?status=0", tap: "菊花茶饮 12瓶" },
  { route: "pages/search/search", as: "guest", from: home, tap: "搜索" },
  { route: "pages/business/store", as: "centre", from: mine, tap: "运营中心" },
  { route: "pages/mine/collection", as: "member", from: mine, tap: "收藏" },
  { route: "pages/nav/nav5", as: "member", from: home, tap: "分享赚呗" },
  { route: "pages/business/mybusiness", as: "member", from: mine, tap: "我的商家" },
  { route: "pages/mine/myevaluate", as: "member", from: mine, tap: "我的评价" },
  { route: "pages/activity/activity", as: "guest" },
  { route: "pages/mine/moneybag", as: "member", from: mine, tap: "我的钱包" },
  { route: "pages/mine/carrymoneyhistory?type=1", as: "member", from: "pages/mine/carrymoney?type=1", tap: "转账记录" },
  { route: "pages/mine/carrymoney?type=1", as: "member", from: "pages/mine/moneybag", tap: "转账" },
  { route: "pages/mine/investmoney", as: "member" },
  { route: "pages/business/buyselldetail", as: "merchant" },
  { route: "pages/business/detailed?id=4&type=1", as: "member", from: "pages/business/mybusiness", tap: "禺山酒家" },
  { route: "pages/business/apply", as: "member", from: mine, tap: "合作申请" },
  { route: "pages/business/msg?type=1", as: "merchant", from: "pages/business/businessadmin", tap: "禺山酒家" },
  { route: "pages/user/usermsg", as: "member", from: "pages/user/set", tap: "账户信息" },
  { route: "pages/business/myvip", as: "merchant", from: "pages/business/businessadmin", tap: "我的会员" },
  { route: "pages/business/editproduct?type=1", as: "merchant", from: "pages/business/businessadmin", tap: "添加商品" },
  { route: "pages/mine/friends", as: "member", from: mine, tap: "好友" },
  { route: "pages/user/security", as: "member", from: "pages/user/set", tap: "安全设置" },
  { route: "pages/user/set", as: "member", from: mine, tap: "设置" },
  { route: "pages/user/paypasswordset", as: "member", from: "pages/user/security", tap: "支付密码设置" },
  { route: "pages/user/moneycardset", as: "member" },
  { route: "pages/user/agreement", as: "guest", from: "pages/SignIn/SignIn", tap: "用户协议" },
  { route: "pages/user/agreement1", as: "guest", from: "pages/SignIn/SignIn", tap: "隐私政策" },
  { route: "pages/business/myinfo", as: "centre", from: "pages/business/store", tap: "个人信息 >" },
  { route: "pages/sign/sign", as: "member", from: home, tap: "签到" },
  { route: `pages/partition/partition1?typeId=1&type_name=${encodeURIComponent("食品饮料")}`, as: "guest", from: "pages/nav/nav4", tap: "食品饮料" },
  { route: "pages/notice/notice", as: "guest", from: home, tap: "更多" },
  { route: "pages/notice/noticedetail?id=1", as: "guest", from: "pages/notice/notice", tap: "禾岚汇番禺站正式上线" },
  { route: "pages/partition/partition5?typeid=1", as: "guest", from: "pages/nav/nav1", tap: "生鲜水果" },
  { route: "pages/webView/webView", as: "applicant", from: "pages/business/accountapply", tap: "提交" },
  { route: "pages/SignIn/SignIn", as: "guest", from: mine, tap: "登录/注册" },
  { route: "pages/rgetPassword/rgetPassword", as: "guest", from: "pages/SignIn/SignIn", tap: "忘记密码" },
  { route: "pages/business/CityOffOrder?is_sale=0", as: "assistant", from: "pages/business/shopcore?token={token2}", tap: "同城闪购到账记录" },
  { route: "pages/business/Voice?token={token2}", as: "assistant", from: "pages/business/shopcore?token={token2}", tap: "记录订单语音播报" },
];

/** The route of a stop without its query, as the route table names it ("index/index" for home). */
export function tourPath(route: string): string {
  // Only a leading "pages/" is dropped, and everything from the first `?` on:
  // "pages/order/order?status=0" becomes "order/order". Stops that differ only in their query
  // therefore give the same path.
  return route === "home" ? "index/index" : route.replace(/^pages\//, "").replace(/\?.*$/, "");
}

/** The address of a stop under the app's base address, its `{token2}` filled in. */
export function tourUrl(baseUrl: string, route: string, token2 = ""): string {
  // `baseUrl` must come without a trailing slash, since one is added here. With the token "a/b",
  // "pages/business/shopcore?token={token2}" ends in `token=a%2Fb`. The encoding also turns `$`
  // into `%24`, so a token can't set off the special `$` patterns of `replaceAll`. Without a token
  // the placeholder becomes empty text.
  return route === "home" ? `${baseUrl}/` : `${baseUrl}/#/${route.replaceAll("{token2}", encodeURIComponent(token2))}`;
}

/**
 * An empty string means "none" in each field, so callers test for truthiness. The object is handed
 * to the page as an init script argument, so it has to stay plain serialisable data.
 */
interface SignedIn {
  token: string;
  mobile: string;
  /**
   * Filled for the assistant only, in addition to `token` and not in its place.
   */
  token2: string;
}

/**
 * The HTTP status isn't looked at, so a refusal with a JSON body still reaches the caller with its
 * `msg`; a body that isn't JSON rejects. The cast checks nothing at run time, which is why
 * `sessionOf` tests the type of each token it takes.
 */
async function postJson(url: string, body: unknown): Promise<{ code?: number; msg?: string; data?: Record<string, unknown> }> {
  const res = await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await res.json()) as { code?: number; msg?: string; data?: Record<string, unknown> };
}

/** Signs a role in through the sandbox API: the member's session, and for the assistant the counter's too. */
export async function sessionOf(baseUrl: string, role: Role): Promise<SignedIn> {
  // Returns before any request, and also narrows `role` so that it can index `ROLE_PHONE`.
  if (role === "guest") return { token: "", mobile: "", token2: "" };
  const mobile = ROLE_PHONE[role];
  const login = await postJson(`${baseUrl}/api/login/userLoginPhone`, { mobile, login_pwd: DEMO_PASSWORD });
  const token = typeof login.data?.token === "string" ? login.data.token : "";
  // Throwing here keeps a failed login from passing as a guest, because `signInAs` reads an empty
  // token as "nobody to sign in".
  if (!token) throw new Error(`could not sign in as ${role} (${mobile}): ${login.msg ?? "no reply"}`);
  let token2 = "";
  // The counter login is a second, independent request: it names its fields `account` and
  // `password` and carries nothing from the member login. Both must succeed for the assistant, or
  // the whole call rejects.
  if (role === "assistant") {
    const counter = await postJson(`${baseUrl}/api/Shop_assistant/login`, { account: ASSISTANT_ACCOUNT, password: DEMO_PASSWORD });
    token2 = typeof counter.data?.token2 === "string" ? counter.data.token2 : "";
    if (!token2) throw new Error(`could not sign in as the assistant ${ASSISTANT_ACCOUNT}: ${counter.msg ?? "no reply"}`);
  }
  return { token, mobile, token2 };
}

/**
 * Signs the context in as the role before its first page loads: the session goes where the app
 * reads it (the device storage, "hlh:" keys holding JSON). Gives the assistant's token2 ("" for
 * other roles) for the routes that carry it.
 */
export async function signInAs(context: BrowserContext, baseUrl: string, role: Role): Promise<string> {
  // Both logins finish before the context is touched, so a failure leaves it without an init
  // script.
  const session = await sessionOf(baseUrl, role);
  if (!session.token) return "";
  // The function is serialised and run in the page ahead of the page's own scripts, so it can't
  // close over `session` and gets it as an argument. It runs again on every later document,
  // reloads included.
  await context.addInitScript((s: SignedIn) => {
    // Only before the context's first page: a sign-out on a page stays signed out.
    if (localStorage.getItem("route-tour:signed-in") !== null) return;
    // Once a page has set this marker, another `signInAs` on the same context no longer changes
    // the stored session, so each role needs a context of its own.
    localStorage.setItem("route-tour:signed-in", "1");
    // Stored as JSON, so the token abc is kept with its double quotes; a bare string would not
    // parse as JSON.
    localStorage.setItem("hlh:token", JSON.stringify(s.token));
    localStorage.setItem("hlh:mobile", JSON.stringify(s.mobile));
    // For the other roles the key stays absent instead of holding an empty JSON string.
    if (s.token2) localStorage.setItem("hlh:token2", JSON.stringify(s.token2));
  }, session);
  // Meant for the `token2` argument of `tourUrl`, which puts it into the assistant's routes.
  return session.token2;
}
