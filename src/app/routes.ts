// The app's static description: every screen with its window options, the tab bar,
// the name and version, and the network time-outs.

export const BRAND = "#e9ae43";

export const appInfo = {
  name: "禾岚汇",
  versionName: "1.0.5",
  versionCode: 105,
} as const;

export interface WindowOptions {
  navigationBarTitleText?: string;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: "black" | "white";
  backgroundColor?: string;
  enablePullDownRefresh?: boolean;
  bounce?: "none";
}

export interface RouteEntry {
  path: string;
  meta?: { isQuit: true; isTabBar: true };
  window: WindowOptions;
}

export const windowDefaults: Required<Omit<WindowOptions, "enablePullDownRefresh" | "bounce">> = {
  navigationBarTextStyle: "black",
  navigationBarTitleText: "",
  navigationBarBackgroundColor: "#F8F8F8",
  backgroundColor: "#F8F8F8",
};

export const entryPagePath = "pages/index/index";

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;

export const routes: readonly RouteEntry[] = [
  { path: "/pages/index/index", meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: "禾岚汇", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/accountapply", window: { navigationBarTitleText: "开户申请", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/storedetail", window: { navigationBarTitleText: "商家详情" } },
  { path: "/pages/business/writeoff", window: { navigationBarTitleText: "核销" } },
  { path: "/pages/business/bindCard", window: { navigationBarTitleText: "绑定银行卡" } },
  { path: "/pages/order/payment", window: { navigationBarTitleText: "支付" } },
  { path: "/pages/business/bountyout", window: { navigationBarTitleText: "提现" } },
  { path: "/pages/business/history", window: { navigationBarTitleText: "核销记录" } },
  { path: "/pages/business/wholesaler", window: { navigationBarTitleText: "厂商会员管理系统" } },
  { path: "/pages/user/realname", window: { navigationBarTitleText: "实名验证", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/locationagentapply", window: { navigationBarTitleText: "运营中心申请" } },
  { path: "/pages/nav/nav3", window: { navigationBarTitleText: "直播嗨购" } },
  { path: "/pages/business/shopcore", window: { navigationBarTitleText: "营业员中心" } },
  { path: "/pages/business/cashout", window: { navigationBarTitleText: "提现" } },
  { path: "/pages/business/shopemployees", window: { navigationBarTitleText: "营业员管理" } },
  { path: "/pages/order/order", window: { navigationBarTitleText: "订单" } },
  { path: "/pages/order/sayevaluate", window: { navigationBarTitleText: "评价" } },
  { path: "/pages/extension/extension", meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: "推广", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/login", window: { navigationBarTitleText: "登录" } },
  { path: "/pages/business/workbusinessapply", window: { navigationBarTitleText: "厂商申请" } },
  { path: "/pages/detail/zhihuidetail", window: { navigationBarTitleText: "商品详情" } },
  { path: "/pages/detail/tehuidetail", window: { navigationBarTitleText: "商品详情" } },
  { path: "/pages/detail/yunshangdetail", window: { navigationBarTitleText: "商品详情" } },
  { path: "/pages/nav/nav1", window: { navigationBarTitleText: "质惠商城", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/cooperationstore/cooperationstore", window: { navigationBarTitleText: "合作商家" } },
  { path: "/pages/cooperationstore/category", window: { navigationBarTitleText: "商家分类" } },
  { path: "/pages/mine/coindetail", window: { navigationBarTitleText: "明细" } },
  { path: "/pages/business/businessadmin", window: { navigationBarTitleText: "商家会员管理系统" } },
  { path: "/pages/business/storeadmin", window: { navigationBarTitleText: "商家管理" } },
  { path: "/pages/mine/score", window: { navigationBarTitleText: "积分" } },
  { path: "/pages/business/moneyadmin", window: { navigationBarTitleText: "财务管理" } },
  { path: "/pages/user/locationadmin", window: { navigationBarTitleText: "收货地址" } },
  { path: "/pages/business/sharebusinessapply", window: { navigationBarTitleText: "共享商家申请" } },
  { path: "/pages/user/editlocation", window: { navigationBarTitleText: "编辑地址", navigationBarBackgroundColor: "#FFFFFF" } },
  { path: "/pages/mine/mine", meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: "个人中心", navigationBarBackgroundColor: BRAND, enablePullDownRefresh: true } },
  { path: "/pages/order/cityorder", window: { navigationBarTitleText: "同城闪购订单" } },
  { path: "/pages/mine/myconsume", window: { navigationBarTitleText: "我的消费" } },
  { path: "/pages/storedetail/wholesalestoredetail", window: { navigationBarTitleText: "厂商" } },
  { path: "/pages/storedetail/storedetail", window: { navigationBarTitleText: "店铺详情" } },
  { path: "/pages/nav/nav2", window: { navigationBarTitleText: "特惠专区", bounce: "none" } },
  { path: "/pages/nav/nav4", window: { navigationBarTitleText: "厂商直供", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/account/account", window: { navigationBarTitleText: "结算", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/account/accountOne", window: { navigationBarTitleText: "结算", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/bountouthistory", window: { navigationBarTitleText: "提现记录" } },
  { path: "/pages/mine/inveshistory", window: { navigationBarTitleText: "充值记录" } },
  { path: "/pages/cart/cart", meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: "购物车", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/passadmin", window: { navigationBarTitleText: "审核管理" } },
  { path: "/pages/order/changegoosmsg", window: { navigationBarTitleText: "换货信息" } },
  { path: "/pages/order/changegoods", window: { navigationBarTitleText: "申请换货" } },
  { path: "/pages/order/checkDistance", window: { navigationBarTitleText: "物流信息" } },
  { path: "/pages/order/detail", window: { navigationBarTitleText: "订单详情" } },
  { path: "/pages/search/search", window: { navigationBarTitleText: "搜索" } },
  { path: "/pages/business/store", window: { navigationBarTitleText: "运营中心" } },
  { path: "/pages/mine/collection", window: { navigationBarTitleText: "收藏" } },
  { path: "/pages/nav/nav5", window: { navigationBarTitleText: "分享赚呗" } },
  { path: "/pages/business/mybusiness", window: { navigationBarTitleText: "我的商家" } },
  { path: "/pages/mine/myevaluate", window: { navigationBarTitleText: "我的评价" } },
  { path: "/pages/activity/activity", meta: { isQuit: true, isTabBar: true }, window: { navigationBarTitleText: "活动", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/mine/moneybag", window: { navigationBarTitleText: "我的钱包" } },
  { path: "/pages/mine/carrymoneyhistory", window: { navigationBarTitleText: "转账记录" } },
  { path: "/pages/mine/carrymoney", window: { navigationBarTitleText: "转账" } },
  { path: "/pages/mine/investmoney", window: { navigationBarTitleText: "充值" } },
  { path: "/pages/business/buyselldetail", window: { navigationBarTitleText: "交易记录" } },
  { path: "/pages/business/detailed", window: { navigationBarTitleText: "明细" } },
  { path: "/pages/business/apply", window: { navigationBarTitleText: "申请" } },
  { path: "/pages/business/msg", window: { navigationBarTitleText: "信息" } },
  { path: "/pages/user/usermsg", window: { navigationBarTitleText: "账户信息" } },
  { path: "/pages/business/myvip", window: { navigationBarTitleText: "锁定会员", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/editproduct", window: { navigationBarTitleText: "编辑" } },
  { path: "/pages/mine/friends", window: { navigationBarTitleText: "我的好友" } },
  { path: "/pages/user/security", window: { navigationBarTitleText: "安全设置" } },
  { path: "/pages/user/set", window: { navigationBarTitleText: "设置" } },
  { path: "/pages/user/paypasswordset", window: { navigationBarTitleText: "支付密码设置" } },
  { path: "/pages/user/moneycardset", window: { navigationBarTitleText: "银行卡设置" } },
  { path: "/pages/user/agreement", window: { navigationBarTitleText: "用户协议" } },
  { path: "/pages/user/agreement1", window: { navigationBarTitleText: "隐私政策" } },
  { path: "/pages/business/myinfo", window: { navigationBarTitleText: "运营信息" } },
  { path: "/pages/sign/sign", window: { navigationBarTitleText: "签到", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/partition/partition1", window: { navigationBarTitleText: "百货" } },
  { path: "/pages/notice/notice", window: { navigationBarTitleText: "公告", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/notice/noticedetail", window: { navigationBarTitleText: "公告详情", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/partition/partition5", window: { navigationBarTitleText: "商品专区" } },
  { path: "/pages/webView/webView", window: {  } },
  { path: "/pages/SignIn/SignIn", window: { navigationBarTitleText: "注册", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/rgetPassword/rgetPassword", window: { navigationBarTitleText: "重置密码", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/CityOffOrder", window: { navigationBarTitleText: "同城闪购到账记录", navigationBarBackgroundColor: BRAND } },
  { path: "/pages/business/Voice", window: { navigationBarTitleText: "订单语音播报" } },
];

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: "#333333",
  selectedColor: "#eaa955",
  borderStyle: "black",
  backgroundColor: "#ffffff",
  height: 50,
  list: [
    { pagePath: "pages/index/index", text: "首页", iconPath: "static/tabbar/home.png", selectedIconPath: "static/tabbar/home-active.png" },
    { pagePath: "pages/activity/activity", text: "活动", iconPath: "static/tabbar/activity.png", selectedIconPath: "static/tabbar/activity-acitve.png" },
    { pagePath: "pages/extension/extension", text: "推广", iconPath: "static/tabbar/extension.png", selectedIconPath: "static/tabbar/extension-active.png" },
    { pagePath: "pages/cart/cart", text: "购物车", iconPath: "static/tabbar/cart.png", selectedIconPath: "static/tabbar/cart-active.png" },
    { pagePath: "pages/mine/mine", text: "我的", iconPath: "static/tabbar/mine.png", selectedIconPath: "static/tabbar/mine-active.png" },
  ] satisfies TabBarItem[],
} as const;

const byPath = new Map(routes.map((r) => [r.path.slice(1), r]));

/** The route entry of a path without leading slash or query, or undefined outside the table. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path);
}

export function isTabPath(path: string): boolean {
  return findRoute(path)?.meta?.isTabBar === true;
}

/** Window options of a route merged over the defaults. */
export function windowOf(route: RouteEntry): Required<Omit<WindowOptions, "enablePullDownRefresh" | "bounce">> & WindowOptions {
  return { ...windowDefaults, ...route.window };
}
