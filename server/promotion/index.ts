// Promotion: each verified member's share poster with a QR code of its invitation link, and the
// friends it invited (members whose referrer it is).

import type { Area } from "../core/area";
import { promotionEndpoints } from "./endpoints";
import { PROMOTION_TABLES } from "./schema";

export const promotion: Area = {
  name: "promotion",
  tables: PROMOTION_TABLES,
  start: ({ api, app }, deps) => promotionEndpoints(api, app, deps),
};
