// The frame of the sandbox's own pages (the stand-ins of the platform's back office): one look,
// text escaped, and actions that only a page of this server can post.

import type { Context } from "hono";

export const NO_STORE = { "Cache-Control": "no-store" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A whole page; `body` is HTML whose every inserted text went through escapeHtml. */
export function devPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · 禾岚汇沙盒</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
th,td{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left;vertical-align:top}p{color:#666}img{border-radius:4px;margin:2px}
form{display:inline}button{font:inherit;padding:4px 14px;margin:2px;border-radius:14px;border:1px solid #888;background:#fff}
button.ok{border-color:#1a7f37;color:#1a7f37}button.no{border-color:#c62828;color:#c62828}.note{color:#1a7f37}.err{color:#c62828}
@media (max-width:640px){table,tbody,tr,td{display:block}thead{display:none}tr{border-bottom:1px solid #ccc;padding:8px 0}td{border:0;padding:2px 0}}</style>
</head><body>${body}</body></html>`;
}

/**
 * Whether a form post came from a page of this server: a browser names the page's origin, so
 * another site's page cannot post here in the member's browser.
 */
export function postedHere(c: Context): boolean {
  const origin = c.req.header("origin");
  if (origin === undefined) return c.req.header("sec-fetch-site") !== "cross-site";
  return origin === new URL(c.req.url).origin;
}
