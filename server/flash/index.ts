// Same-city flash sales: the activity tab's slots (with the cloud-commerce flash deals of the
// product details), rush-buying and paying, the buyer's orders with their purchase codes,
// write-off at the selling store, and the operations centre's review.

import type { Area } from "../core/area";
import { FLASH_INDEXES, FLASH_TABLES } from "./schema";
import { reviewEndpoints } from "./review";
import { saleEndpoints } from "./sales";
import { seedFlashSales } from "./seed";
import { addSaleCodes, writeOffEndpoints } from "./writeoff";

export const flash: Area = {
  name: "flash",
  tables: FLASH_TABLES,
  indexes: FLASH_INDEXES,
  seed: { stream: 20261501, run: seedFlashSales },
  start({ api, app }, deps) {
    saleEndpoints(api, app, deps);
    writeOffEndpoints(api, deps);
    reviewEndpoints(api, deps);
    addSaleCodes(app, deps.db);
  },
};
