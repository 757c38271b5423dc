// The operations centre's review of flash sales: a centre sees and decides the sales of the
// stores in its own district only, and a sale is decided once.

import type { FlashSaleSubmission } from "../../src/http/contract";
import type { ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";
import { intParam, pagingParams } from "../core/validate";
import { SALE_MISSING_MSG } from "./sales";

export const NOT_A_CENTRE_MSG = "您还不是运营中心";
export const DECISION_MSG = "审核结果错误";
export const DECIDED_MSG = "该闪购已审核";
export const APPROVED_MSG = "审核通过";
export const REFUSED_MSG = "已拒绝该闪购";

/**
 * Both endpoints first turn the signed-in member into a centre and take the district from that
 * centre's own row, never from the request, so a caller cannot choose another district's adcode.
 */
export function reviewEndpoints(api: ApiRouter, { db, now }: AreaDeps): void {
  // Matches approved centres only; a member whose centre is in another state gets no row and is
  // refused like one without a centre.
  const centreOf = db.prepare<[number], { id: number; adcode: string }>(
    "SELECT id, adcode FROM operations_centres WHERE member_id = ? AND state = 'approved'",
  );
  // Lists sales of every status, decided ones included, newest first. The id breaks ties between
  // equal creation times, so the order stays fixed from page to page. Prices leave here in fen.
  const submissions = db.prepare<
    { adcode: string; limit: number; offset: number },
    Omit<FlashSaleSubmission, "seckill_price" | "tb_price"> & { seckill_price_fen: number; tb_price_fen: number }
  >(
    `SELECT f.id AS hi_go_id, s.logo AS shops_logo, s.name AS shops_name, f.status, g.image AS goods_image, g.name AS goods_name,
            f.detail, f.seckill_price_fen, f.tb_price_fen, f.sku, f.created_at AS create_time
       FROM flash_sales f JOIN stores s ON s.id = f.store_id JOIN store_goods g ON g.id = f.goods_id
      WHERE s.adcode = :adcode
      ORDER BY f.created_at DESC, f.id DESC LIMIT :limit OFFSET :offset`,
  );
  const submissionCount = db
    .prepare<[string], number>("SELECT COUNT(*) FROM flash_sales f JOIN stores s ON s.id = f.store_id WHERE s.adcode = ?")
    .pluck();
  const inDistrict = db
    .prepare<[number, string], number>("SELECT 1 FROM flash_sales f JOIN stores s ON s.id = f.store_id WHERE f.id = ? AND s.adcode = ?")
    .pluck();
  // The `status = 0` condition makes a decision final: a second one matches no row, reports 0
  // changes and leaves the first reviewer and time in place.
  const decide = db.prepare("UPDATE flash_sales SET status = @status, reviewed_by = @centre, reviewed_at = @at WHERE id = @id AND status = 0");

  const centre = (member: Member) => {
    const found = centreOf.get(member.id);
    if (!found) throw new Refusal(NOT_A_CENTRE_MSG);
    return found;
  };

  api.get("/api/Area_agent/checkList", ({ params, requireMember, publicUrl }) => {
    const { adcode } = centre(requireMember());
    const { listRows, offset } = pagingParams(params);
    // The fen columns are taken out of the row before the rest is spread, so the reply carries
    // only the converted prices.
    const rows: FlashSaleSubmission[] = submissions.all({ adcode, limit: listRows, offset }).map(({ seckill_price_fen, tb_price_fen, ...row }) => ({
      ...row,
      shops_logo: absoluteUrl(publicUrl, row.shops_logo),
      goods_image: absoluteUrl(publicUrl, row.goods_image),
      seckill_price: yuan(seckill_price_fen),
      tb_price: yuan(tb_price_fen),
    }));
    return ok({ data: rows, total: submissionCount.get(adcode) ?? 0 });
  });

  api.post("/api/Area_agent/doCheck", ({ params, requireMember }) => {
    const { id: centreId, adcode } = centre(requireMember());
    const sale = intParam(params, "hi_go_id", { min: 1, msg: SALE_MISSING_MSG });
    const status = intParam(params, "status", { min: -1, max: 1, msg: DECISION_MSG });
    // The range -1 to 1 lets 0 through, but 0 means still under review. Written, it would match
    // the update's condition, count as one change and be answered as a refusal while the sale
    // stayed open.
    if (status === 0) throw new Refusal(DECISION_MSG);
    // A sale of another district is as absent as one that does not exist.
    if (!inDistrict.get(sale, adcode)) throw new Refusal(SALE_MISSING_MSG);
    // The district check has already found the sale, so no change here means it was decided
    // before.
    if (decide.run({ id: sale, status, centre: centreId, at: beijingDateTime(now()) }).changes !== 1) throw new Refusal(DECIDED_MSG);
    return ok(null, status === 1 ? APPROVED_MSG : REFUSED_MSG);
  });
}
