// Every seller's payment code: a QR picture of the payment screen's route with the seller's id
// (and `type` for a manufacturer's store), and a sandbox page listing them all, for scanning
// from another screen or printing.

import type { Hono } from "hono";
import type { Db } from "../core/db";
import { qrSvg, SVG_HEADERS } from "./qr";

/**
 * The keys double as the `:kind` segment of a picture's path, and `table` goes into SQL as text,
 * so both stay fixed words. Store 7 gets `pages/order/payment?scene=7`; manufacturer 7 gets the
 * same with `&type=2`, which keeps equal ids of the two tables apart.
 */
const KINDS = {
  store: { table: "stores", route: (id: number) => `pages/order/payment?scene=${id}` },
  wholesaler: { table: "wholesalers", route: (id: number) => `pages/order/payment?scene=${id}&type=2` },
} as const;

type CodeKind = keyof typeof KINDS;

/**
 * At most nine digits, so the number stays a safe integer; leading zeros pass, and `007.svg` reads
 * as 7.
 */
const FILE = /^(\d{1,9})\.svg$/;

/**
 * Has to keep the shape of the picture route registered below, since the listing page links its
 * images through it.
 */
export const paymentCodePath = (kind: CodeKind, id: number) => `/sandbox/qr/pay/${kind}/${id}.svg`;

/** The route a seller's payment code carries. */
export const paymentCodeRoute = (kind: CodeKind, id: number) => KINDS[kind].route(id);

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `&` becomes `&#38;`.
 * Quotes are covered too, because names also land in an `alt` attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Prepares its statements once, at registration, so both seller tables must exist by then.
 */
export function addPaymentCodes(app: Hono, db: Db): void {
  // Table names are the constants above, never input.
  const exists = Object.fromEntries(
    Object.entries(KINDS).map(([kind, { table }]) => [kind, db.prepare<[number], { id: number }>(`SELECT id FROM ${table} WHERE id = ?`)]),
  ) as Record<CodeKind, ReturnType<Db["prepare"]>>;
  const stores = db.prepare<[], { id: number; name: string; address: string }>("SELECT id, name, address FROM stores ORDER BY id");
  const wholesalers = db.prepare<[], { id: number; name: string; address: string }>("SELECT id, name, address FROM wholesalers ORDER BY id");

  app.get("/sandbox/qr/pay/:kind/:file", async (c) => {
    const kind = c.req.param("kind");
    // A file name that doesn't match yields undefined, hence NaN, which the next line turns into a
    // 404.
    const id = Number(FILE.exec(c.req.param("file"))?.[1]);
    // The own-key test comes before the lookup in `exists`: a kind such as `constructor` would
    // otherwise reach an inherited property with no usable `get`.
    if (!Object.hasOwn(KINDS, kind) || !Number.isSafeInteger(id) || !exists[kind as CodeKind].get(id)) return c.text("收款码不存在", 404);
    // The picture depends on kind and id alone, so a day in caches can't make it stale when a
    // seller is renamed.
    return c.body(await qrSvg(paymentCodeRoute(kind as CodeKind, id)), 200, { ...SVG_HEADERS, "Cache-Control": "public, max-age=86400" });
  });

  app.get("/sandbox/paycodes", (c) => {
    // `title` goes in unescaped and so has to be constant text; what comes from the rows' names
    // and addresses is escaped.
    const section = (title: string, kind: CodeKind, rows: { id: number; name: string; address: string }[]) =>
      `<h2>${title}</h2><ul>${rows
        .map(
          (row) =>
            `<li><img src="${paymentCodePath(kind, row.id)}" width="180" height="180" alt="${escapeHtml(row.name)}的收款码">` +
            `<div><strong>${escapeHtml(row.name)}</strong><p>${escapeHtml(row.address)}</p><code>${escapeHtml(paymentCodeRoute(kind, row.id))}</code>` +
            // A customer's payment without a second phone, for trying the counter's announcement.
            (kind === "store" ? `<p><a href="/sandbox/checkout?store=${row.id}">模拟顾客付款</a></p>` : "") +
            `</div></li>`,
        )
        .join("")}</ul>`;
    return c.html(
      `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收款码 · 禾岚汇沙盒</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:16px;color:#222}ul{list-style:none;padding:0;display:grid;grid-template-columns:repeat(auto-fill,minmax(280px,1fr));gap:16px}
li{display:flex;gap:12px;align-items:center;border:1px solid #ddd;border-radius:8px;padding:8px}img{flex:none}p{margin:2px 0;color:#666;font-size:13px}code{font-size:12px;word-break:break-all}</style>
</head><body><h1>收款码</h1><p>每家合作商家与厂商的到店支付码：在首页点扫码（或选择这张图片）即打开支付页面。</p>
${section("合作商家", "store", stores.all())}${section("厂商", "wholesaler", wholesalers.all())}</body></html>`,
      200,
      { "Cache-Control": "no-store" },
    );
  });
}
