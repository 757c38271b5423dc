// Every screen of the app with its window options, in the platform's order. It comes with the
// screens' code (the screen map), never with the first screen's: the shell knows the tab screens
// by themselves (routes.ts).

import { BRAND, routeOf, TAB_ROWS, type RouteEntry, type RouteRow } from "./routes";

/** Marks the screen that keeps the empty default title (the web page screen). */
const NO_TITLE = undefined;

// In the platform's order; the first is the entry screen.
const table: RouteRow[] = [
  TAB_ROWS["index/index"],
  ["business/accountapply", "开户申请", BRAND],
  ["business/storedetail", "商家详情"],
  ["business/writeoff", "核销"],
  ["business/bindCard", "绑定银行卡"],
  ["order/payment", "支付"],
  ["business/bountyout", "提现"],
  ["business/history", "核销记录"],
  ["business/wholesaler", "厂商会员管理系统"],
  ["user/realname", "实名验证", BRAND],
  ["business/locationagentapply", "运营中心申请"],
  ["nav/nav3", "直播嗨购"],
  ["business/shopcore", "营业员中心"],
  ["business/cashout", "提现"],
  ["business/shopemployees", "营业员管理"],
  ["order/order", "订单"],
  ["order/sayevaluate", "评价"],
  TAB_ROWS["extension/extension"],
  ["business/login", "登录"],
  ["business/workbusinessapply", "厂商申请"],
  ["detail/zhihuidetail", "商品详情"],
  ["detail/tehuidetail", "商品详情"],
  ["detail/yunshangdetail", "商品详情"],
  ["nav/nav1", "质惠商城", BRAND],
  ["cooperationstore/cooperationstore", "合作商家"],
  ["cooperationstore/category", "商家分类"],
  ["mine/coindetail", "明细"],
  ["business/businessadmin", "商家会员管理系统"],
  ["business/storeadmin", "商家管理"],
  ["mine/score", "积分"],
  ["business/moneyadmin", "财务管理"],
  ["user/locationadmin", "收货地址"],
  ["business/sharebusinessapply", "共享商家申请"],
  ["user/editlocation", "编辑地址", "#FFFFFF"],
  TAB_ROWS["mine/mine"],
  ["order/cityorder", "同城闪购订单"],
  ["mine/myconsume", "我的消费"],
  ["storedetail/wholesalestoredetail", "厂商"],
  ["storedetail/storedetail", "店铺详情"],
  ["nav/nav2", "特惠专区", undefined, { bounce: "none" }],
  ["nav/nav4", "厂商直供", BRAND],
  ["account/account", "结算", BRAND],
  ["account/accountOne", "结算", BRAND],
  ["business/bountouthistory", "提现记录"],
  ["mine/inveshistory", "充值记录"],
  TAB_ROWS["cart/cart"],
  ["business/passadmin", "审核管理"],
  ["order/changegoosmsg", "换货信息"],
  ["order/changegoods", "申请换货"],
  ["order/checkDistance", "物流信息"],
  ["order/detail", "订单详情"],
  ["search/search", "搜索"],
  ["business/store", "运营中心"],
  ["mine/collection", "收藏"],
  ["nav/nav5", "分享赚呗"],
  ["business/mybusiness", "我的商家"],
  ["mine/myevaluate", "我的评价"],
  TAB_ROWS["activity/activity"],
  ["mine/moneybag", "我的钱包"],
  ["mine/carrymoneyhistory", "转账记录"],
  ["mine/carrymoney", "转账"],
  ["mine/investmoney", "充值"],
  ["business/buyselldetail", "交易记录"],
  ["business/detailed", "明细"],
  ["business/apply", "申请"],
  ["business/msg", "信息"],
  ["user/usermsg", "账户信息"],
  ["business/myvip", "锁定会员", BRAND],
  ["business/editproduct", "编辑"],
  ["mine/friends", "我的好友"],
  ["user/security", "安全设置"],
  ["user/set", "设置"],
  ["user/paypasswordset", "支付密码设置"],
  ["user/moneycardset", "银行卡设置"],
  ["user/agreement", "用户协议"],
  ["user/agreement1", "隐私政策"],
  ["business/myinfo", "运营信息"],
  ["sign/sign", "签到", BRAND],
  ["partition/partition1", "百货"],
  ["notice/notice", "公告", BRAND],
  ["notice/noticedetail", "公告详情", BRAND],
  ["partition/partition5", "商品专区"],
  ["webView/webView", NO_TITLE],
  ["SignIn/SignIn", "注册", BRAND],
  ["rgetPassword/rgetPassword", "重置密码", BRAND],
  ["business/CityOffOrder", "同城闪购到账记录", BRAND],
  ["business/Voice", "订单语音播报"],
];

export const routes: readonly RouteEntry[] = table.map(routeOf);

const byPath = new Map(routes.map((r) => [r.path.slice(1), r]));

/** The route entry of a path without leading slash or query, or undefined outside the table. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path);
}
