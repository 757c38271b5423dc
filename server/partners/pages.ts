// The platform's side of the applications, as sandbox pages: the list of pending applications
// with approve and refuse, and the payment provider's page that shows an opened account.

import type { Hono } from "hono";
import { maskIdCardNo } from "../accounts/masks";
import type { Db } from "../core/db";
import { devPage, escapeHtml, NO_STORE, postedHere } from "../core/dev-page";
import { absoluteUrl } from "../core/format";
import { Refusal } from "../core/reply";
import type { ApplicationBook, ApplicationKind, ApplicationRow } from "./applications";
import { pageHash } from "./accounts";

const KIND_NAMES: Record<ApplicationKind, string> = { shop: "合作商家", wholesaler: "厂商", centre: "区域运营" };
/**
 * At most nine digits, so `Number` converts the id exactly; anything else is answered with 404
 * before the database is asked.
 */
const ID = /^\d{1,9}$/;
/**
 * The shape of the token made when an account is opened: 16 random bytes written as 32 lowercase
 * hex digits. The two must change together.
 */
const TOKEN = /^[0-9a-f]{32}$/;

/**
 * Builds the HTML of one table cell. Whatever the member typed passes through `escapeHtml` here,
 * since the caller inserts the result as it stands; a new field needs the same.
 */
function applicationCell(row: ApplicationRow, publicUrl: string): string {
  const picture = (path: string, alt: string) => (path ? `<img src="${escapeHtml(absoluteUrl(publicUrl, path))}" width="56" height="56" alt="${alt}">` : "");
  // Empty fields become empty strings and are filtered out, so a centre's application shows just
  // two lines, headed by the contact's name because its `shops_name` is empty.
  const lines = [
    `<strong>${escapeHtml(row.shops_name || row.name)}</strong> ${escapeHtml(row.region)}`,
    `联系人 ${escapeHtml(row.name)} ${escapeHtml(row.contact_way)}`,
    row.contact_addr && `地址 ${escapeHtml(row.contact_addr)}`,
    row.opening_hours && `营业时间 ${escapeHtml(row.opening_hours)} · 展示电话 ${escapeHtml(row.show_tel)}`,
    row.remarks && `备注 ${escapeHtml(row.remarks)}`,
  ].filter(Boolean);
  const shops = (JSON.parse(row.shop_images) as string[]).map((p) => picture(p, "商家图片")).join("");
  const pictures = picture(row.logo_image, "商家logo") + picture(row.id_card_image, "法人身份证") + picture(row.charter_image, "营业执照") + shops;
  return `${lines.join("<br>")}${pictures ? `<div>${pictures}</div>` : ""}`;
}

export function addApplicationPages(app: Hono, db: Db, book: ApplicationBook, publicUrl: string): void {
  const account = db.prepare<[string], { contract_no: string; name: string; id_card_no: string; phone: string; opened_at: string }>(
    "SELECT contract_no, name, id_card_no, phone, opened_at FROM payment_accounts WHERE page_hash = ?",
  );
  const mobileOf = db.prepare<[number], string | null>("SELECT mobile FROM members WHERE id = ?").pluck();

  app.get("/sandbox/applications", (c) => {
    // `done` only selects between two fixed notes and any other value shows none. `error` is
    // printed as text from the address, which is why it is escaped below.
    const done = c.req.query("done");
    const note = done === "approved" ? `<p class="note">已通过：申请人的控制台已开通。</p>` : done === "refused" ? `<p class="note">已拒绝。</p>` : "";
    const error = c.req.query("error");
    // An empty list joins to an empty string, which is falsy and selects the "nothing pending"
    // paragraph instead of a table without rows.
    const rows = book
      .pending()
      .map(
        (row) =>
          `<tr><td>${row.id}</td><td>${KIND_NAMES[row.kind]}</td><td>${escapeHtml(mobileOf.get(row.member_id) ?? "")}</td><td>${applicationCell(row, publicUrl)}</td>` +
          `<td>${escapeHtml(row.created_at)}</td><td><form method="post" action="/sandbox/applications/${row.id}/approve"><button class="ok">通过</button></form>` +
          `<form method="post" action="/sandbox/applications/${row.id}/refuse"><button class="no">拒绝</button></form></td></tr>`,
      )
      .join("");
    return c.html(
      devPage(
        "合作申请审核",
        `<h1>合作申请审核</h1><p>会员在应用里提交的合作商家、厂商和区域运营申请。通过后申请人即成为该角色，“我的”页面出现对应入口。</p>${note}` +
          (error ? `<p class="err">${escapeHtml(error)}</p>` : "") +
          (rows
            ? `<table><thead><tr><th>编号</th><th>类型</th><th>申请会员</th><th>申请内容</th><th>提交时间</th><th>审核</th></tr></thead><tbody>${rows}</tbody></table>`
            : "<p>没有待审核的申请。</p>"),
      ),
      200,
      NO_STORE,
    );
  });

  app.post("/sandbox/applications/:id/:action", (c) => {
    const id = c.req.param("id");
    const action = c.req.param("action");
    if (!ID.test(id) || (action !== "approve" && action !== "refuse")) return c.text("没有这个操作", 404);
    // Has to come before `settle`, so that a request turned down here decides nothing.
    if (!postedHere(c)) return c.text("只能从本页面操作", 403);
    try {
      // `settle` returns false for an unknown id and for an application decided meanwhile, for
      // instance in a second tab, hence the one message for both. Status 303 makes the browser
      // fetch the list with GET, so reloading it does not post the decision again.
      if (!book.settle(Number(id), action === "approve")) return c.redirect(`/sandbox/applications?error=${encodeURIComponent("该申请已审核或不存在")}`, 303);
    } catch (error) {
      // A refusal, such as a district that already has a centre, goes back to the list as its
      // message, with the application still pending. Other errors are passed on and not shown as a
      // decision.
      if (error instanceof Refusal) return c.redirect(`/sandbox/applications?error=${encodeURIComponent(error.msg)}`, 303);
      throw error;
    }
    return c.redirect(`/sandbox/applications?done=${action === "approve" ? "approved" : "refused"}`, 303);
  });

  // The provider's page after opening: the account, and the way back to the app.
  app.get("/sandbox/tl-account/:token", (c) => {
    const token = c.req.param("token");
    // The token is hashed the same way as at opening and matched against the stored hash. A
    // malformed token skips the query and gets the same 404 page as an unknown one.
    const row = TOKEN.test(token) ? account.get(pageHash(token)) : undefined;
    if (!row) return c.html(devPage("开户结果", "<h1>开户结果</h1><p>没有找到这个账户。</p>"), 404, NO_STORE);
    return c.html(
      devPage(
        "开户成功",
        `<h1>开户成功</h1><p>您的支付账户已开通，可以返回应用继续申请。</p><table>` +
          `<tr><th>合同编号</th><td>${escapeHtml(row.contract_no)}</td></tr><tr><th>姓名</th><td>${escapeHtml(row.name)}</td></tr>` +
          `<tr><th>身份证号码</th><td>${escapeHtml(maskIdCardNo(row.id_card_no))}</td></tr><tr><th>手机号</th><td>${escapeHtml(row.phone)}</td></tr>` +
          `<tr><th>开户时间</th><td>${escapeHtml(row.opened_at)}</td></tr></table>` +
          `<p><button type="button" class="ok" onclick="history.back()">返回应用</button></p>`,
      ),
      200,
      NO_STORE,
    );
  });
}
