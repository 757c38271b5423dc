// The partner consoles: a merchant's or a manufacturer's summary and store information, its own
// goods, and the merchant's flash-sale submissions. No tables of its own: it reads and writes the
// rows of the market, store, payment, merchant-account and flash areas.

import type { Area } from "../core/area";
import { merchantAccountBook } from "../merchant-account";
import { goodsEndpoints } from "./goods";
import { hiGoEndpoints } from "./hi-go";
import { owners } from "./owners";
import { summaryEndpoints } from "./summary";

export const consoles: Area = {
  name: "consoles",
  start({ api }, deps) {
    const who = owners(deps.db);
    summaryEndpoints(api, deps, who, merchantAccountBook(deps.db, deps.now).balance);
    goodsEndpoints(api, deps, who);
    hiGoEndpoints(api, deps, who);
  },
};
