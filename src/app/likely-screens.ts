// The screens a member most likely opens from the home: their code is fetched when the home is
// idle, and the service worker keeps them before the rest of the build.

/** The tabs, the home's sections and search, and the three product details the home opens. */
export const LIKELY_SCREENS: readonly string[] = [
  "pages/detail/zhihuidetail",
  "pages/detail/tehuidetail",
  "pages/detail/yunshangdetail",
  "pages/search/search",
  "pages/nav/nav1",
  "pages/nav/nav2",
  "pages/nav/nav3",
  "pages/nav/nav4",
  "pages/nav/nav5",
  "pages/cart/cart",
  "pages/mine/mine",
  "pages/activity/activity",
  "pages/extension/extension",
];

/** Only for a visitor without a session. */
export const SIGN_IN_SCREEN = "pages/SignIn/SignIn";
