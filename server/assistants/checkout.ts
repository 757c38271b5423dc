// `/sandbox/checkout`: a customer pays a bill at a store, as a walk-in member made for it, so a
// counter can try the voice announcement without a second phone. The bill is booked as a paid
// payment at the store (its takings reach the merchant), as the cashier would have booked it.

import { randomInt } from "node:crypto";
import type { Hono } from "hono";
import { memberInserter } from "../accounts/members";
import type { AreaDeps } from "../core/area";
import { devPage, escapeHtml, NO_STORE, postedHere } from "../core/dev-page";
import { WindowCounter } from "../core/limits";
import { clientKey } from "../core/client";
import { Refusal } from "../core/reply";
import { billCompletion, billFen, newOrderNum, type OrderRow } from "../instore/endpoints";

export const CHECKOUTS_PER_HOUR = 120;
const HOUR_MS = 3_600_000;
const STORE_ID = /^\d{1,9}$/;

export interface Checkout {
  /** Books a paid bill of `amount` yuan at the store; gives the order number. */
  pay(store: number, amount: unknown): { orderNum: string; nickname: string };
}

export function checkoutBook(deps: AreaDeps): Checkout {
  const { db, now } = deps;
  const insertMember = memberInserter(db);
  const storeExists = db.prepare<[number], number>("SELECT 1 FROM stores WHERE id = ?").pluck();
  // The customer's bill, posted unpaid and then paid as one made in the app is.
  const insertOrder = db.prepare<Record<string, unknown>, OrderRow>(
    `INSERT INTO instore_orders (order_num, member_id, seller_kind, seller_id, sum_fen, deduction_fen, cash_fen, state, created_ms, held_until_ms)
     VALUES (@orderNum, @member, 1, @store, @fen, 0, @fen, 'unpaid', @at, @at) RETURNING *`,
  );
  const complete = billCompletion(deps);
  const pay = db.transaction((store: number, fen: number) => {
    if (!storeExists.get(store)) throw new Refusal("商家不存在");
    const at = now();
    const nickname = `到店顾客${String(randomInt(0, 10_000)).padStart(4, "0")}`;
    const member = insertMember({ mobile: null, nickname, passwordHash: null, referrerId: null });
    const orderNum = newOrderNum(at);
    complete(insertOrder.get({ orderNum, member, store, fen, at }) as OrderRow);
    return { orderNum, nickname };
  });
  return { pay: (store, amount) => pay(store, billFen(amount)) };
}

export function addCheckoutPage(app: Hono, deps: AreaDeps): void {
  const book = checkoutBook(deps);
  const stores = deps.db.prepare<[], { id: number; name: string }>(
    "SELECT s.id, s.name FROM stores s JOIN merchants m ON m.store_id = s.id AND m.state = 'approved' ORDER BY s.id",
  );
  const perClient = new WindowCounter(CHECKOUTS_PER_HOUR, HOUR_MS);

  const page = (store: string, amount: string, note = "", error = "") => {
    const options = stores
      .all()
      .map((row) => `<option value="${row.id}"${String(row.id) === store ? " selected" : ""}>${escapeHtml(row.name)}</option>`)
      .join("");
    return devPage(
      "到店付款",
      `<h1>到店付款</h1><p>一位模拟顾客在所选商家付款：营业员的“订单语音播报”会播报这笔收款。</p>` +
        (note ? `<p class="note">${escapeHtml(note)}</p>` : "") +
        (error ? `<p class="err">${escapeHtml(error)}</p>` : "") +
        `<form method="post" action="/sandbox/checkout"><p><label>商家 <select name="store">${options}</select></label></p>` +
        `<p><label>金额（元） <input name="amount" inputmode="decimal" value="${escapeHtml(amount)}"></label></p>` +
        `<button class="ok">模拟顾客付款</button></form>`,
    );
  };

  app.get("/sandbox/checkout", (c) => c.html(page(c.req.query("store") ?? "", c.req.query("amount") ?? ""), 200, NO_STORE));

  app.post("/sandbox/checkout", async (c) => {
    if (!postedHere(c)) return c.text("只能从本站页面提交", 403);
    const form = await c.req.parseBody();
    const store = typeof form.store === "string" ? form.store.trim() : "";
    const amount = typeof form.amount === "string" ? form.amount.trim() : "";
    if (perClient.hit(clientKey(c), deps.now())) return c.html(page(store, amount, "", "付款太频繁，请稍后再试"), 429, NO_STORE);
    try {
      if (!STORE_ID.test(store)) throw new Refusal("商家不存在");
      const done = book.pay(Number(store), amount);
      return c.html(page(store, amount, `${done.nickname} 已付款 ${amount} 元，订单号 ${done.orderNum}`), 200, NO_STORE);
    } catch (error) {
      if (error instanceof Refusal) return c.html(page(store, amount, "", error.msg), 400, NO_STORE);
      throw error;
    }
  });
}
