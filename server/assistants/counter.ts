// The assistant's side, by `token2` alone: sign-in with the account and password, the store's
// takings and its payments at the counter over Beijing days, and its flash-purchase receipts and
// write-offs. Every figure is read from the rows the payments and write-offs made.

import type { StorePaymentRow, StoreSaleOrderRow } from "../../src/http/contract";
import type { ApiContext, ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { waitText } from "../core/limits";
import { storedLock } from "../core/stored-limits";
import { ok, Refusal } from "../core/reply";
import { beijingDateTime, beijingDayStart } from "../core/time";
import { intParam, pagingParams, secretOf, textOf } from "../core/validate";
import { dayParam } from "../wallet/params";
import type { AssistantSessions } from "./sessions";

export const ASSISTANT_LOGIN_MSG = "登录成功";
export const ASSISTANT_LOGIN_FAILED_MSG = "账号或密码错误";
export const NO_ACCOUNT_MSG = "请输入账号";
export const SALE_KIND_MSG = "记录类型错误";
export const assistantLockedMsg = (waitMs: number) => `密码错误次数过多，请${waitText(waitMs)}后再试`;

const DAY_MS = 86_400_000;

/** The instants of a range of Beijing days, both included, in either order; open where a day is missing. */
function rangeOf(context: ApiContext): { from: number; to: number } {
  let start = dayParam(context.params, "start_time");
  let end = dayParam(context.params, "end_time");
  if (start && end && start > end) [start, end] = [end, start];
  return { from: start ? beijingDayStart(start) : 0, to: end ? beijingDayStart(end) + DAY_MS : Number.MAX_SAFE_INTEGER };
}

export function counterEndpoints(api: ApiRouter, { db, now, config, hasher }: AreaDeps, sessions: AssistantSessions): void {
  const byAccount = db.prepare<[string], { id: number; password_hash: string | null }>("SELECT id, password_hash FROM assistant_accounts WHERE account = ?");
  const store = db.prepare<[number], { shops_logo: string; shops_name: string; opening_hours: string }>(
    "SELECT logo AS shops_logo, name AS shops_name, opening_hours FROM stores WHERE id = ?",
  );
  const totals = db.prepare<[number], { count: number; sum_fen: number; cash_fen: number }>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(sum_fen), 0) AS sum_fen, COALESCE(SUM(cash_fen), 0) AS cash_fen
       FROM instore_orders WHERE seller_kind = 1 AND seller_id = ? AND state = 'paid'`,
  );
  const paymentsWhere = "o.seller_kind = 1 AND o.seller_id = :store AND o.state = 'paid' AND o.paid_ms >= :from AND o.paid_ms < :to";
  const payments = db.prepare<
    { store: number; from: number; to: number; limit: number; offset: number },
    Omit<StorePaymentRow, "pay_fee"> & { sum_fen: number }
  >(
    `SELECT o.order_num, o.paid_at AS create_time, o.sum_fen, m.avatar, m.nickname
       FROM instore_orders o JOIN members m ON m.id = o.member_id
      WHERE ${paymentsWhere} ORDER BY o.paid_ms DESC, o.id DESC LIMIT :limit OFFSET :offset`,
  );
  const paymentCount = db.prepare<{ store: number; from: number; to: number }, number>(`SELECT COUNT(*) FROM instore_orders o WHERE ${paymentsWhere}`).pluck();
  // Receipts are the store's paid purchases, newest purchase first; write-offs those written off, newest write-off first.
  const saleQueries = [
    { where: "o.state = 'paid'", order: "o.paid_ms DESC, o.id DESC" },
    { where: "o.state = 'paid' AND o.off_ms IS NOT NULL", order: "o.off_ms DESC, o.id DESC" },
  ].map(({ where, order }) => ({
    rows: db.prepare<{ store: number; limit: number; offset: number }, Omit<StoreSaleOrderRow, "cash" | "tb" | "create_time"> & { cash_fen: number; tb_fen: number; paid_ms: number }>(
      `SELECT m.avatar, m.nickname, o.goods_image, o.goods_name, o.cash_fen, o.tb_fen, o.paid_ms, COALESCE(o.off_time, '') AS off_time
         FROM flash_orders o JOIN members m ON m.id = o.member_id
        WHERE o.store_id = :store AND ${where} ORDER BY ${order} LIMIT :limit OFFSET :offset`,
    ),
    count: db.prepare<{ store: number }, number>(`SELECT COUNT(*) FROM flash_orders o WHERE o.store_id = :store AND ${where}`).pluck(),
  }));

  // Wrong passwords lock the account for the client that typed them (a stranger cannot lock the
  // counter out), and a client that tries many accounts; both kept across restarts.
  const accountLocks = storedLock(db, "assistant-account-client", config.loginFailuresPerMobile, config.loginLockMs);
  const clientLocks = storedLock(db, "assistant-client", config.loginFailuresPerClient, config.loginLockMs);
  const storeOf = (context: ApiContext) => sessions.store(context.header("token2").trim());
  // The counter's requests carry the phone's member token too, which is not theirs to judge.
  const BY_TOKEN2 = { byToken2: true };

  api.post("/api/Shop_assistant/login", async ({ params, client }) => {
    const account = textOf(params.account);
    if (!account) throw new Refusal(NO_ACCOUNT_MSG);
    const key = `${account.toLowerCase()} ${client}`;
    const locked = Math.max(accountLocks.heldFor(key, now()), clientLocks.heldFor(client, now()));
    if (locked) throw new Refusal(assistantLockedMsg(locked));
    const row = byAccount.get(account);
    // A stand-in hash for an unknown account or one without a password: both refusals take as long.
    const right = await hasher.verify(secretOf(params.password), row?.password_hash);
    if (!row || !right) {
      const at = now();
      const lockedNow = Math.max(accountLocks.fail(key, at), clientLocks.fail(client, at));
      throw new Refusal(lockedNow ? assistantLockedMsg(lockedNow) : ASSISTANT_LOGIN_FAILED_MSG);
    }
    accountLocks.clear(key);
    return ok({ token2: sessions.open(row.id) }, ASSISTANT_LOGIN_MSG);
  });

  api.post("/api/Shop_assistant/index", (context) => {
    const id = storeOf(context);
    const shop = store.get(id) ?? { shops_logo: "", shops_name: "", opening_hours: "" };
    const sums = totals.get(id) ?? { count: 0, sum_fen: 0, cash_fen: 0 };
    return ok({
      ...shop,
      shops_logo: absoluteUrl(context.publicUrl, shop.shops_logo),
      order_count: sums.count,
      order_true: yuan(sums.cash_fen),
      order_sum: yuan(sums.sum_fen),
    });
  }, BY_TOKEN2);

  api.post("/api/Shop_assistant/orderList", (context) => {
    const query = { store: storeOf(context), ...rangeOf(context) };
    const { listRows, offset } = pagingParams(context.params);
    const data: StorePaymentRow[] = payments.all({ ...query, limit: listRows, offset }).map(({ sum_fen, ...row }) => ({
      ...row,
      avatar: absoluteUrl(context.publicUrl, row.avatar),
      pay_fee: yuan(sum_fen),
    }));
    return ok({ data, total: paymentCount.get(query) ?? 0 });
  }, BY_TOKEN2);

  api.post("/api/Shop_assistant/shopsSaleOrderList", (context) => {
    const id = storeOf(context);
    const kind = intParam(context.params, "is_sale", { min: 0, max: 1, msg: SALE_KIND_MSG });
    const query = saleQueries[kind] as (typeof saleQueries)[number];
    const { listRows, offset } = pagingParams(context.params);
    const data: StoreSaleOrderRow[] = query.rows.all({ store: id, limit: listRows, offset }).map(({ cash_fen, tb_fen, paid_ms, ...row }) => ({
      ...row,
      avatar: absoluteUrl(context.publicUrl, row.avatar),
      goods_image: absoluteUrl(context.publicUrl, row.goods_image),
      cash: yuan(cash_fen),
      tb: yuan(tb_fen),
      create_time: beijingDateTime(paid_ms),
    }));
    return ok({ data, total: query.count.get({ store: id }) ?? 0 });
  }, BY_TOKEN2);
}
