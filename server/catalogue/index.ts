// Mall sections and goods partitions: the goods lists and types of the three lines, the
// manufacturers near the member, and the share offers of 分享赚呗.

import type { Area } from "../core/area";
import { catalogueEndpoints } from "./endpoints";
import { CATALOGUE_TABLES } from "./schema";
import { seedCatalogue } from "./seed";

export const catalogue: Area = {
  name: "catalogue",
  tables: CATALOGUE_TABLES,
  seed: { stream: 20261301, run: seedCatalogue },
  start: ({ api }, deps) => catalogueEndpoints(api, deps),
};
