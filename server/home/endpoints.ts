// The home screen's storefront and its list of well-rated stores nearby.

import type { DataOf } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, metres1, yuan } from "../core/format";
import { ok } from "../core/reply";
import { pagingParams, positionParams } from "../core/validate";
import { settingsReader } from "./settings";

/** Stores rated at least this are the home screen's "five-star" stores. */
export const FIVE_STAR_RATING = 4.5;
const NEWEST_QUALITY_GOODS = 6;
const FEATURED_GOODS = 4;
// The home screen shows only the newest notice; a few more cost nothing.
const NOTICES = 5;

/**
 * The price stays in whole fen until the handler's tile function turns it into yuan for the reply.
 */
interface TileRow {
  goods_id: number;
  image: string;
  cash_price_fen: number;
}

/**
 * The statements are prepared once, when the endpoints are registered, so the tables must exist by
 * then. Settings are looked up on each call instead, so a changed row shows on the next request.
 */
export function homeEndpoints(api: ApiRouter, { db }: AreaDeps): void {
  const setting = settingsReader(db);
  const banners = db.prepare<[], { image: string; jump_type: number; jump_id: number }>(
    "SELECT image, jump_type, jump_id FROM banners ORDER BY sort, id",
  );
  // Timestamps are stored as year-first text, so sorting them as text is sorting by time; the id
  // settles equal ones.
  const notices = db.prepare<[number], { notice_id: number; title: string }>(
    "SELECT id AS notice_id, title FROM notices ORDER BY published_at DESC, id DESC LIMIT ?",
  );
  const categories = db.prepare<[], { type_id: number; type_name: string; icon: string }>(
    "SELECT id AS type_id, name AS type_name, icon FROM store_types WHERE parent_id IS NULL ORDER BY sort, id",
  );
  const newestGoods = db.prepare<[number, number], TileRow>(
    `SELECT id AS goods_id, image, cash_price_fen FROM goods
      WHERE line = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const featuredGoods = db.prepare<[number, number], TileRow>(
    `SELECT id AS goods_id, image, cash_price_fen FROM goods
      WHERE line = ? AND featured = 1 ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // SQLite has no distance_m of its own, so the connection must have it registered before this is
  // prepared. The id after the distance gives equally distant stores a fixed order; without it a
  // store could repeat or go missing between pages.
  const nearestRated = db.prepare<
    { lat: number; lng: number; rating: number; limit: number; offset: number },
    { shops_id: number; goods_image: string; goods_name: string; distance: number }
  >(
    `SELECT id AS shops_id, image AS goods_image, name AS goods_name,
            distance_m(:lat, :lng, lat, lng) AS distance
       FROM stores WHERE rating >= :rating
      ORDER BY distance, id LIMIT :limit OFFSET :offset`,
  );
  // Must keep the same rating filter as the list above, or the total would disagree with the
  // pages.
  const countRated = db.prepare<[number], { total: number }>("SELECT COUNT(*) AS total FROM stores WHERE rating >= ?");

  api.post("/api/Index/index", ({ publicUrl }) => {
    const tile = (row: TileRow) => ({
      goods_id: row.goods_id,
      image: absoluteUrl(publicUrl, row.image),
      cash_price: yuan(row.cash_price_fen),
    });
    // Settings are text, hence the conversion. The one value both picks the goods and is sent as
    // goodsType, so the panel and its declared line cannot differ.
    const featuredLine = Number(setting("featured_line"));
    const data: DataOf<"/api/Index/index"> = {
      bannerList: banners.all().map((b) => ({ ...b, image: absoluteUrl(publicUrl, b.image) })),
      noticeList: notices.all(NOTICES),
      shopsType: categories.all().map((t) => ({ ...t, icon: absoluteUrl(publicUrl, t.icon) })),
      zhiHuiIndex: newestGoods.all(1, NEWEST_QUALITY_GOODS).map(tile),
      yunShangIndex: featuredGoods.all(featuredLine, FEATURED_GOODS).map(tile),
      mianTitle: setting("featured_title"),
      subTitle: setting("featured_subtitle"),
      goodsType: featuredLine,
      is_show_fw: Number(setting("show_wholesale")),
    };
    return ok(data);
  });

  api.post("/api/Index/shopsIndex", ({ params, publicUrl }) => {
    const { lat, lng } = positionParams(params);
    const { listRows, offset } = pagingParams(params);
    // Ordering uses the full distance; metres1 formats it only afterwards, for the reply.
    const rows = nearestRated.all({ lat, lng, rating: FIVE_STAR_RATING, limit: listRows, offset });
    const data: DataOf<"/api/Index/shopsIndex"> = {
      data: rows.map((row) => ({ ...row, goods_image: absoluteUrl(publicUrl, row.goods_image), distance: metres1(row.distance) })),
      total: countRated.get(FIVE_STAR_RATING)?.total ?? 0,
    };
    return ok(data);
  });
}
