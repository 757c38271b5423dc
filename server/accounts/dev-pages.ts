// What the sandbox does visibly in place of the outside world: the SMS codes that a phone
// would receive, and the WeChat platform login. Not part of the API; nothing here is cached.

import { beijingClock } from "../core/time";
import type { Hono } from "hono";
import type { Db } from "../core/db";
import type { DeliveredCode, SmsOutbox } from "./sms";
import { isDeviceId, wxCodeIssuer } from "./wechat";

const NO_STORE = { "Cache-Control": "no-store" };
/**
 * Feeds both the refresh tag and the sentence telling the reader the interval, so the two stay in
 * step.
 */
const REFRESH_SECONDS = 3;

function escapeHtml(text: string): string {
  // A single pass turns each character into its numeric reference, so & becomes &#38; and the & of
  // a fresh reference is not escaped again. Covering both quote marks keeps the result usable
  // inside quoted attributes too.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Beijing time of day, as members read it. */
const clock = beijingClock;

/**
 * Rows keep the order of the array, so the newest-first order the page promises has to come from
 * the caller.
 */
export function smsPage(messages: (DeliveredCode & { state: string })[]): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.mobile)}</td><td class="code">${escapeHtml(m.code)}</td>` +
        `<td>${escapeHtml(clock(m.sent_at))}</td><td>${escapeHtml(clock(m.expires_at))}</td><td>${escapeHtml(m.state)}</td></tr>`,
    )
    .join("");
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="${REFRESH_SECONDS}"><title>短信验证码 · 禾岚汇沙盒</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
th,td{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left}.code{font:600 20px monospace;letter-spacing:2px}
p{color:#666}</style></head><body><h1>短信验证码</h1>
<p>沙盒不发送真实短信：发往每个号码的最新验证码显示在这里，最新的在最上面，每${REFRESH_SECONDS}秒刷新。</p>
${rows ? `<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>有效至</th><th>状态</th></tr></thead><tbody>${rows}</tbody></table>` : "<p>还没有发送过验证码。</p>"}
</body></html>`;
}

export function addDevPages(app: Hono, { db, now, sms }: { db: Db; now: () => number; sms: SmsOutbox }): void {
  const stored = db.prepare<[string], { sent_at: number; used_at: number | null }>(
    "SELECT sent_at, used_at FROM sms_codes WHERE mobile = ?",
  );
  const issueWxCode = wxCodeIssuer(db, now);

  // The outbox message carries no used mark, so that comes from the sms_codes row, and only when
  // sent_at matches: a row for a sending at 2000 says nothing about a message sent at 1000. Used
  // is tested before expiry, so a used code still reads as used after its time. A code whose
  // expires_at equals now() already counts as expired.
  const stateOf = (message: DeliveredCode) => {
    const row = stored.get(message.mobile);
    if (row?.sent_at === message.sent_at && row.used_at !== null) return "已使用";
    return message.expires_at > now() ? "有效" : "已过期";
  };

  app.get("/sandbox/sms", (c) => c.html(smsPage(sms.all().map((m) => ({ ...m, state: stateOf(m) }))), 200, NO_STORE));

  app.get("/sandbox/sms/latest", (c) => {
    const message = sms.latest(c.req.query("mobile") ?? "");
    if (!message) return c.json({ msg: "没有发往该号码的验证码" }, 404, NO_STORE);
    // The latest message is returned even when used or expired; expires_at lets the caller judge
    // its age, but nothing here tells that it was used.
    return c.json({ mobile: message.mobile, code: message.code, expires_at: message.expires_at }, 200, NO_STORE);
  });

  // The browser keeps a random device id, which stands for its WeChat account.
  app.get("/sandbox/wx/login", (c) => {
    const device = c.req.query("device") ?? "";
    // Comes before issuing, so a missing or malformed id gets a 400 and no code is made for it.
    if (!isDeviceId(device)) return c.json({ msg: "device 须为8-64位字母、数字、- 或 _" }, 400, NO_STORE);
    return c.json({ code: issueWxCode(device) }, 200, NO_STORE);
  });
}
