// The sandbox's stand-in for WeChat Pay: payments that areas open for their orders, and the
// cashier pages the client's cashier sheet confirms or cancels them with.

import type { Area } from "../core/area";
import { CASHIER_INDEXES, CASHIER_TABLES } from "./schema";
import { addCashierPages } from "./pages";

export const cashier: Area = {
  name: "cashier",
  tables: CASHIER_TABLES,
  indexes: CASHIER_INDEXES,
  start({ app }, deps) {
    addCashierPages(app, deps.cashier);
  },
};
