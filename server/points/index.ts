// Points and the daily check-in: the points ledger (members.integral is its sum), the points
// screen's endpoints and the check-in, whose coupons go through the wallet's book.

import type { Area } from "../core/area";
import { pointsEndpoints } from "./endpoints";
import { POINTS_INDEXES, POINTS_TABLES } from "./schema";
import { seedPoints } from "./seed";
import { signInEndpoints } from "./sign-in";

export const points: Area = {
  name: "points",
  tables: POINTS_TABLES,
  indexes: POINTS_INDEXES,
  seed: { stream: 20261501, run: seedPoints },
  start({ api }, deps) {
    pointsEndpoints(api, deps);
    signInEndpoints(api, deps);
  },
};
