// What the seller would do, at once, for development and the browser tests: ship a paid order,
// decide an exchange, ship its replacement. Without them the sandbox does each a short while
// later by itself (lifecycle.ts); nothing here does what would not happen anyway, except a
// refusal. Not part of the API.

import type { Context, Hono } from "hono";
import { clientKey } from "../core/client";
import type { Db } from "../core/db";
import { WindowCounter } from "../core/limits";
import type { OrderLifecycle } from "./lifecycle";

const NO_STORE = { "Cache-Control": "no-store" };
const ACTIONS_PER_CLIENT_PER_MINUTE = 120;

export function addDevActions(app: Hono, { db, now, lifecycle }: { db: Db; now: () => number; lifecycle: OrderLifecycle }): void {
  const limit = new WindowCounter(ACTIONS_PER_CLIENT_PER_MINUTE, 60_000);
  const decide = db.prepare("UPDATE order_exchanges SET state = ?, review_ms = ? WHERE order_id = ? AND state = '0'");
  const reshipSoon = db.prepare(
    "UPDATE order_exchanges SET reship_ms = ? WHERE order_id = ? AND state = '1' AND refund_no <> '' AND return_no = ''",
  );
  const ownerOf = db.prepare<[number], { member_id: number }>("SELECT member_id FROM order_exchanges WHERE order_id = ?");

  /** Runs an action on the order the query names; a reply of 409 says it did not apply. */
  const action = (act: (orderId: number, c: Context) => string | undefined) => (c: Context) => {
    if (limit.hit(clientKey(c), now())) return c.json({ msg: "请求过于频繁，请稍后再试" }, 429, NO_STORE);
    const id = c.req.query("order_id") ?? "";
    if (!/^\d{1,12}$/.test(id)) return c.json({ msg: "order_id 须为订单编号" }, 400, NO_STORE);
    const done = act(Number(id), c);
    return done ? c.json({ msg: done }, 200, NO_STORE) : c.json({ msg: "该订单现在不能这样做" }, 409, NO_STORE);
  };

  app.post(
    "/sandbox/orders/ship",
    action((orderId) => (lifecycle.shipNow(orderId) ? "已发货" : undefined)),
  );

  app.post(
    "/sandbox/orders/exchange",
    action((orderId, c) => {
      const refuse = c.req.query("decision") === "refuse";
      return decide.run(refuse ? "-1" : "1", now(), orderId).changes === 1 ? (refuse ? "已拒绝换货" : "已同意换货") : undefined;
    }),
  );

  app.post(
    "/sandbox/orders/reship",
    action((orderId) => {
      if (reshipSoon.run(now(), orderId).changes !== 1) return undefined;
      const owner = ownerOf.get(orderId);
      if (owner) lifecycle.catchUp(owner.member_id);
      return "已寄出换货";
    }),
  );
}
