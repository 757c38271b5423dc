// The cashier's side of the sandbox's WeChat Pay, for the client's cashier sheet: what a payment
// is for, and its confirmation or cancellation. Only whoever holds the signed parameters (the
// payer's own client) can name a payment here.

import type { Hono } from "hono";
import { readBody } from "../core/body";
import { yuan } from "../core/format";
import { fail, ok, Refusal } from "../core/reply";
import { PAYMENT_UNKNOWN_MSG, type Cashier, type PayInfo } from "./cashier";

const NO_STORE = { "Cache-Control": "no-store" };
const BODY_LIMIT = 2048;

async function payInfo(request: Request): Promise<Partial<PayInfo>> {
  const text = Buffer.from(await readBody(request, BODY_LIMIT)).toString("utf8");
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as Partial<PayInfo>) : {};
  } catch {
    return {};
  }
}

export function addCashierPages(app: Hono, cashier: Cashier): void {
  const answer = async (run: () => unknown) => {
    try {
      return { body: ok(await run(), "成功"), status: 200 as const };
    } catch (error) {
      if (error instanceof Refusal) return { body: fail(error.msg), status: 200 as const };
      throw error;
    }
  };

  // The sheet asks with the package alone; it shows the amount, so it never reveals more than that.
  app.get("/sandbox/cashier", async (c) => {
    const pkg = c.req.query("package") ?? "";
    const { body, status } = await answer(() => {
      const row = cashier.findByPackage(pkg);
      if (!row) throw new Refusal(PAYMENT_UNKNOWN_MSG);
      return { amount: yuan(row.amount_fen), description: row.description, state: row.state };
    });
    return c.json(body, status, NO_STORE);
  });

  app.post("/sandbox/cashier/confirm", async (c) => {
    const { body, status } = await answer(async () => ({ state: cashier.confirm(await payInfo(c.req.raw)).state }));
    return c.json(body, status, NO_STORE);
  });

  app.post("/sandbox/cashier/cancel", async (c) => {
    const { body, status } = await answer(async () => {
      cashier.cancel(await payInfo(c.req.raw));
      return { state: "cancelled" };
    });
    return c.json(body, status, NO_STORE);
  });
}
