// The platform's review of withdrawals, as a sandbox page: every request under review with
// approve and refuse. A refusal puts the money back on the account it came from.

import type { Hono } from "hono";
import { maskCardNo } from "../accounts/masks";
import type { Db } from "../core/db";
import { devPage, escapeHtml, NO_STORE, postedHere } from "../core/dev-page";
import { yuan } from "../core/format";
import type { WithdrawalBook } from "./withdraw";

/**
 * At most nine digits, so `Number(id)` below is exact.
 */
const ID = /^\d{1,9}$/;
/**
 * Keyed by the `type` column of `withdrawals`.
 */
const TYPE_NAMES: Record<number, string> = { 1: "商家账户", 2: "奖励金" };

export function addWithdrawalPages(app: Hono, db: Db, book: WithdrawalBook): void {
  // Status 0 is under review, so a decided request drops off the page at the next load. Ordering
  // by id puts the oldest first.
  const pending = db.prepare<[], { id: number; type: number; sum_fen: number; fee_fen: number; card_no: string; created_at: string; mobile: string | null; nickname: string }>(
    `SELECT w.id, w.type, w.sum_fen, w.fee_fen, w.card_no, w.created_at, m.mobile, m.nickname
       FROM withdrawals w JOIN members m ON m.id = w.member_id WHERE w.status = 0 ORDER BY w.id`,
  );

  app.get("/sandbox/withdrawals", (c) => {
    const done = c.req.query("done");
    // The query value is compared with two fixed words and not printed, so other text in the
    // address shows no note.
    const note = done === "approved" ? `<p class="note">已通过。</p>` : done === "refused" ? `<p class="note">已拒绝，金额已退回原账户。</p>` : "";
    const error = c.req.query("error") ? `<p class="err">该提现已审核或不存在</p>` : "";
    // The third amount is what reaches the card: 10000 fen with a fee of 200 shows 100, 2 and 98
    // yuan. Nickname and mobile pass through `escapeHtml` because they land in markup; `mobile`
    // may be null and then shows as empty.
    const rows = pending
      .all()
      .map(
        (row) =>
          `<tr><td>${row.id}</td><td>${escapeHtml(row.nickname)} ${escapeHtml(row.mobile ?? "")}</td><td>${TYPE_NAMES[row.type] ?? ""}</td>` +
          `<td>￥${yuan(row.sum_fen)}</td><td>￥${yuan(row.fee_fen)}</td><td>￥${yuan(row.sum_fen - row.fee_fen)}</td><td>${escapeHtml(maskCardNo(row.card_no))}</td>` +
          `<td>${escapeHtml(row.created_at)}</td><td><form method="post" action="/sandbox/withdrawals/${row.id}/approve"><button class="ok">通过</button></form>` +
          `<form method="post" action="/sandbox/withdrawals/${row.id}/refuse"><button class="no">拒绝</button></form></td></tr>`,
      )
      .join("");
    return c.html(
      devPage(
        "提现审核",
        `<h1>提现审核</h1><p>商家账户与奖励金的提现申请。通过即视为已打款到银行卡；拒绝则金额退回原账户。</p>${note}${error}` +
          (rows
            ? `<table><thead><tr><th>编号</th><th>会员</th><th>账户</th><th>提现金额</th><th>手续费</th><th>实际到账</th><th>银行卡</th><th>申请时间</th><th>审核</th></tr></thead><tbody>${rows}</tbody></table>`
            : "<p>没有待审核的提现。</p>"),
      ),
      200,
      NO_STORE,
    );
  });

  // Handles both buttons of a row. The path is checked first (404), then where the form was posted
  // from (403), and the book is touched after both.
  app.post("/sandbox/withdrawals/:id/:action", (c) => {
    const id = c.req.param("id");
    const action = c.req.param("action");
    if (!ID.test(id) || (action !== "approve" && action !== "refuse")) return c.text("没有这个操作", 404);
    if (!postedHere(c)) return c.text("只能从本页面操作", 403);
    // `settle` returns false for an unknown id or one already decided, for example when two tabs
    // press a button on the same row; the second lands on the error note. Status 303 makes the
    // browser fetch the list with GET, so reloading does not post the decision again.
    if (!book.settle(Number(id), action === "approve")) return c.redirect("/sandbox/withdrawals?error=1", 303);
    return c.redirect(`/sandbox/withdrawals?done=${action === "approve" ? "approved" : "refused"}`, 303);
  });
}
