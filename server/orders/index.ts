// Online orders: the two checkouts' orders (flash deals included) and their payment by a
// transaction verification code, the order list, detail and parcel trace, exchanges and reviews,
// and the dev actions that play the seller at once.

import type { Area } from "../core/area";
import { logoSvg } from "../pictures/svg";
import { addDevActions } from "./dev-actions";
import { orderEndpoints } from "./endpoints";
import { exchangeEndpoints } from "./exchanges/endpoints";
import { orderLifecycle } from "./lifecycle";
import { orderPayments } from "./payment";
import { orderPlacer } from "./placing";
import { reviewEndpoints } from "./reviews/endpoints";
import { ORDER_INDEXES, ORDER_TABLES } from "./schema";
import { seedOrders } from "./seed";

export const orders: Area = {
  name: "orders",
  tables: ORDER_TABLES,
  indexes: ORDER_INDEXES,
  seed: { stream: 20261509, run: seedOrders },
  pictures: {
    carrier: { sql: "SELECT name, '' AS hints, '' AS extra FROM carriers WHERE id = ?", fallback: "gift", draw: logoSvg },
  },
  start({ api, app }, deps) {
    const lifecycle = orderLifecycle(deps.db, deps);
    // Stock that lapsed unpaid orders hold goes back before any request reads or takes it: the
    // member who placed them may never come back to read their orders.
    app.use("/api/*", async (_c, next) => {
      lifecycle.releaseLapsed();
      await next();
    });
    const placer = orderPlacer(deps.db, deps, lifecycle);
    // The transaction verification codes reach the same simulated phones as the SMS codes.
    const payments = orderPayments(deps.db, deps, deps.outbox, lifecycle);
    orderEndpoints(api, deps, { lifecycle, placer, payments });
    reviewEndpoints(api, deps, lifecycle);
    exchangeEndpoints(api, deps, lifecycle);
    addDevActions(app, { db: deps.db, now: deps.now, lifecycle });
  },
};
