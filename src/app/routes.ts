// What the shell needs of the app's description before any screen loads: the tab screens with
// their window options, the tab bar, the name and version, and the network time-outs. The table
// of every screen (route-table.ts) comes with the screens' code.

import { theme } from "./theme";

export const BRAND = theme.brand;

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
  navigationBarBackgroundColor: theme.window,
  backgroundColor: theme.window,
};

export const entryPagePath = "pages/index/index";

/** Path below "pages/", title, title-bar colour when not the default, further window options. */
export type RouteRow = [path: string, title: string | undefined, barColor?: string, extra?: Pick<WindowOptions, "enablePullDownRefresh" | "bounce">];

/** The tab screens' rows; the route table puts each in its place. */
export const TAB_ROWS = {
  "index/index": ["index/index", "禾岚汇", BRAND] as RouteRow,
  "activity/activity": ["activity/activity", "活动", BRAND] as RouteRow,
  "extension/extension": ["extension/extension", "推广", BRAND] as RouteRow,
  "cart/cart": ["cart/cart", "购物车", BRAND] as RouteRow,
  "mine/mine": ["mine/mine", "个人中心", BRAND, { enablePullDownRefresh: true }] as RouteRow,
} satisfies Record<string, RouteRow>;

/** A row of the route table as the navigator takes it. */
export function routeOf([path, title, barColor, extra]: RouteRow): RouteEntry {
  return {
    path: `/pages/${path}`,
    ...(Object.hasOwn(TAB_ROWS, path) ? { meta: { isQuit: true, isTabBar: true } as const } : {}),
    window: {
      ...(title === undefined ? {} : { navigationBarTitleText: title }),
      ...(barColor ? { navigationBarBackgroundColor: barColor } : {}),
      ...extra,
    },
  };
}

const tabRoutes = new Map(Object.values(TAB_ROWS).map((row) => [`pages/${row[0]}`, routeOf(row)]));

/** The route of a tab screen, known without the route table. */
export function tabRoute(path: string): RouteEntry | undefined {
  return tabRoutes.get(path);
}

export function isTabPath(path: string): boolean {
  return tabRoutes.has(path);
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: theme.tab,
  selectedColor: theme.tabSelected,
  borderStyle: "black",
  backgroundColor: theme.surface,
  height: 50,
  list: [
    { pagePath: "pages/index/index", text: "首页", iconPath: "static/tabbar/home.png", selectedIconPath: "static/tabbar/home-active.png" },
    { pagePath: "pages/activity/activity", text: "活动", iconPath: "static/tabbar/activity.png", selectedIconPath: "static/tabbar/activity-acitve.png" },
    { pagePath: "pages/extension/extension", text: "推广", iconPath: "static/tabbar/extension.png", selectedIconPath: "static/tabbar/extension-active.png" },
    { pagePath: "pages/cart/cart", text: "购物车", iconPath: "static/tabbar/cart.png", selectedIconPath: "static/tabbar/cart-active.png" },
    { pagePath: "pages/mine/mine", text: "我的", iconPath: "static/tabbar/mine.png", selectedIconPath: "static/tabbar/mine-active.png" },
  ] satisfies TabBarItem[],
} as const;

/** Window options of a route merged over the defaults. */
export function windowOf(route: RouteEntry): Required<Omit<WindowOptions, "enablePullDownRefresh" | "bounce">> & WindowOptions {
  return { ...windowDefaults, ...route.window };
}
