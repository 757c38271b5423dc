// Partner applications: the payment account opened before them, the shared-merchant,
// manufacturer and operations-centre applications, and the sandbox page that decides on them.

import type { Area } from "../core/area";
import { accountOpeningEndpoints } from "./accounts";
import { applicationBook, applicationEndpoints } from "./applications";
import { addApplicationPages } from "./pages";
import { PARTNER_INDEXES, PARTNER_TABLES } from "./schema";

export { contractReader } from "./accounts";

export const partners: Area = {
  name: "partners",
  tables: PARTNER_TABLES,
  indexes: PARTNER_INDEXES,
  start({ api, app }, deps) {
    const book = applicationBook(deps.db, deps.now);
    accountOpeningEndpoints(api, deps);
    applicationEndpoints(api, deps, book);
    addApplicationPages(app, deps.db, book, deps.config.publicUrl);
  },
};
