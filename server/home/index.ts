// The home screen: its storefront (banners, notices, categories, goods tiles, switches) and
// the well-rated stores nearby.

import type { Area } from "../core/area";
import { bannerSvg } from "../pictures/svg";
import { homeEndpoints } from "./endpoints";
import { HOME_TABLES } from "./schema";
import { seedHome } from "./seed";

export const home: Area = {
  name: "home",
  tables: HOME_TABLES,
  seed: { stream: 20261202, run: seedHome },
  pictures: {
    banner: {
      sql: "SELECT title AS name, title AS hints, promo AS extra FROM banners WHERE id = ?",
      fallback: "gift",
      draw: (subject, row) => bannerSvg(subject, row.extra),
    },
  },
  start: ({ api }, deps) => homeEndpoints(api, deps),
};
