// Writing a purchase code off at the selling store, the store's flash-purchase orders, and the
// purchase codes' pictures.
//
// Only the merchant of the store the sale belongs to, or a shop assistant of that store, reads or
// writes off a code; a code is written off once (a conditional UPDATE), and not after its
// validity ends.

import type { Hono } from "hono";
import type { SaleHistoryRow } from "../../src/http/contract";
import type { ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { absoluteUrl, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";
import { pagingParams, textOf, type Params } from "../core/validate";
import { qrSvg, SVG_HEADERS } from "../instore/qr";
import { ORDER_CODE, ORDER_STATUS_SQL, type OrderRow } from "./sales";

export const CODE_INVALID_MSG = "核销码无效";
export const NOT_YOUR_STORE_MSG = "该订单不属于本店，无法核销";
export const WRITTEN_OFF_MSG = "该订单已核销";
export const CODE_EXPIRED_MSG = "核销码已过期";
export const WRITE_OFF_DONE_MSG = "核销成功";
export const NO_STORE_MSG = "您还不是商家或营业员";

/** The route a purchase code carries. */
export const writeOffRoute = (code: string) => `pages/business/writeoff?order_id=${code}`;

/** Stores a member works for: the one it runs as merchant, those it serves as shop assistant. */
const STORES_OF_MEMBER = `SELECT store_id FROM merchants WHERE member_id = :member AND state = 'approved' AND store_id IS NOT NULL
                          UNION SELECT store_id FROM shop_assistants WHERE member_id = :member`;

export function writeOffEndpoints(api: ApiRouter, { db, now }: AreaDeps): void {
  const orderByCode = db.prepare<[string], OrderRow>("SELECT * FROM flash_orders WHERE code = ?");
  const store = db.prepare<[number], { shops_logo: string; shops_name: string }>("SELECT logo AS shops_logo, name AS shops_name FROM stores WHERE id = ?");
  const worksAt = db.prepare<{ member: number; store: number }, number>(`SELECT 1 FROM (${STORES_OF_MEMBER}) WHERE store_id = :store`).pluck();
  const writeOff = db.prepare(
    `UPDATE flash_orders SET off_ms = @at, off_time = @text, off_by = @member
      WHERE id = @id AND state = 'paid' AND off_ms IS NULL AND due_ms >= @at`,
  );
  const works = db.prepare<{ member: number }, number>(`SELECT COUNT(*) FROM (${STORES_OF_MEMBER})`).pluck();
  const history = db.prepare<
    { member: number; now: number; limit: number; offset: number },
    Omit<SaleHistoryRow, "cash" | "tb"> & { cash_fen: number; tb_fen: number }
  >(
    `SELECT m.avatar, m.nickname, ${ORDER_STATUS_SQL} AS status, o.goods_image, o.goods_name, o.cash_fen, o.tb_fen,
            COALESCE(o.off_time, '') AS off_time
       FROM flash_orders o JOIN members m ON m.id = o.member_id
      WHERE o.state = 'paid' AND o.store_id IN (${STORES_OF_MEMBER})
      ORDER BY o.paid_ms DESC, o.id DESC LIMIT :limit OFFSET :offset`,
  );
  const historyCount = db
    .prepare<{ member: number }, number>(`SELECT COUNT(*) FROM flash_orders o WHERE o.state = 'paid' AND o.store_id IN (${STORES_OF_MEMBER})`)
    .pluck();

  /** The paid order a code names, for a member of its store, still to be written off and valid. */
  const writableOrder = (params: Params, member: Member) => {
    const code = textOf(params.order_id);
    const order = ORDER_CODE.test(code) ? orderByCode.get(code) : undefined;
    if (!order || order.state !== "paid") throw new Refusal(CODE_INVALID_MSG);
    if (!worksAt.get({ member: member.id, store: order.store_id })) throw new Refusal(NOT_YOUR_STORE_MSG);
    if (order.off_ms !== null) throw new Refusal(WRITTEN_OFF_MSG);
    if (order.due_ms < now()) throw new Refusal(CODE_EXPIRED_MSG);
    return order;
  };

  api.get("/api/Shops_hi_go/index", ({ params, requireMember, publicUrl }) => {
    const order = writableOrder(params, requireMember());
    const shop = store.get(order.store_id) as { shops_logo: string; shops_name: string };
    return ok({
      goods: {
        goods_image: absoluteUrl(publicUrl, order.goods_image),
        goods_name: order.goods_name,
        seckill_price: yuan(order.cash_fen),
        tb_price: yuan(order.tb_fen),
      },
      shops: { shops_logo: absoluteUrl(publicUrl, shop.shops_logo), shops_name: shop.shops_name },
    });
  });

  api.get("/api/Shops_hi_go/saleOrder", ({ params, requireMember }) => {
    const member = requireMember();
    const order = writableOrder(params, member);
    const at = now();
    // Two write-offs of one code at once: the second finds it written off.
    if (writeOff.run({ id: order.id, at, text: beijingDateTime(at), member: member.id }).changes !== 1) throw new Refusal(WRITTEN_OFF_MSG);
    return ok(null, WRITE_OFF_DONE_MSG);
  });

  api.post("/api/Shops_hi_go/userSaleOrderList", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    if (!works.get({ member: member.id })) throw new Refusal(NO_STORE_MSG);
    const { listRows, offset } = pagingParams(params);
    const rows: SaleHistoryRow[] = history.all({ member: member.id, now: now(), limit: listRows, offset }).map(({ cash_fen, tb_fen, ...row }) => ({
      ...row,
      avatar: absoluteUrl(publicUrl, row.avatar),
      goods_image: absoluteUrl(publicUrl, row.goods_image),
      cash: yuan(cash_fen),
      tb: yuan(tb_fen),
    }));
    return ok({ data: rows, total: historyCount.get({ member: member.id }) ?? 0 });
  });
}

/** `/sandbox/qr/sale/<order id>.svg`: the purchase code of a paid order. Its address is as secret as the id. */
export function addSaleCodes(app: Hono, db: Db): void {
  const paid = db.prepare<[string], number>("SELECT 1 FROM flash_orders WHERE code = ? AND state = 'paid'").pluck();
  app.get("/sandbox/qr/sale/:file", async (c) => {
    const code = /^([0-9a-f]{32})\.svg$/.exec(c.req.param("file"))?.[1];
    if (!code || !paid.get(code)) return c.text("核销码不存在", 404);
    return c.body(await qrSvg(writeOffRoute(code)), 200, { ...SVG_HEADERS, "Cache-Control": "private, max-age=86400" });
  });
}
