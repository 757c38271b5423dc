// Product details of the three lines and of the flash deals: reviews, goods favourites,
// buy-now and cart settlement, the coupon balance they report, referrer binding and share visits.

import type { Area } from "../core/area";
import { avatarSvg } from "../pictures/svg";
import { detailEndpoints } from "./endpoints";
import { referralEndpoints } from "./referrals";
import { DETAIL_TABLES } from "./schema";
import { seedDetails } from "./seed";

export const detail: Area = {
  name: "detail",
  tables: DETAIL_TABLES,
  seed: { stream: 20261303, run: seedDetails },
  pictures: {
    // Reviewers of goods, by review: the name they wrote under.
    reviewer: { sql: "SELECT nickname AS name, '' AS hints, '' AS extra FROM goods_reviews WHERE id = ?", fallback: "gift", draw: avatarSvg },
  },
  start({ api }, deps) {
    detailEndpoints(api, deps);
    referralEndpoints(api, deps);
  },
};
