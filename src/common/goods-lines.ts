// The three goods lines' product details. Kept apart from the cart so that the home, which opens
// details from its banners, does not carry the cart's code on its first screen.

/** The product detail of each goods line. */
export const DETAIL_ROUTES: Readonly<Record<string, string>> = {
  "1": "/pages/detail/zhihuidetail",
  "2": "/pages/detail/tehuidetail",
  "3": "/pages/detail/yunshangdetail",
};
