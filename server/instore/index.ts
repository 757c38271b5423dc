// Paying at a store: the platform sign-in of the payment screen, the sellers' payment codes,
// in-store orders paid with consumption vouchers first and the rest through the cashier, and
// the member's consumption list.

import type { Area } from "../core/area";
import { addPaymentCodes } from "./codes";
import { inStoreEndpoints } from "./endpoints";
import { platformLoginEndpoint } from "./login";
import { INSTORE_INDEXES, INSTORE_TABLES } from "./schema";

export const instore: Area = {
  name: "instore",
  tables: INSTORE_TABLES,
  indexes: INSTORE_INDEXES,
  start({ api, app }, deps) {
    platformLoginEndpoint(api, deps);
    inStoreEndpoints(api, app, deps);
    addPaymentCodes(app, deps.db);
  },
};
