// Mall sections and goods partitions: the goods lists and types of the three lines, the
// wholesalers near the member with their types, the share offers and the member's own id.
//
// Every list is a page: `page` from 1, `listRows` 1..100, both optional (page 1 of 8). A page
// past the end is an empty list with the same total. Keywords match names as plain text
// (LIKE with "%", "_" and "\" escaped), so a search for "100%" finds "100%" only.

import type { CatalogueGoods, CatalogueWholesaler, Page, ShareOffer } from "../../src/http/contract";
import type { ApiRouter, Handler } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { absoluteUrl, metres1, yuan } from "../core/format";
import { ok } from "../core/reply";
import { badParam, containsPattern, intParam, isGiven, pagingParams, positionParams, textOf, type Params } from "../core/validate";

/**
 * Counted in characters (code points), not UTF-16 units; see the spread in `likePattern`.
 */
const KEYWORD_MAX = 50;

/** A keyword as a LIKE pattern matched anywhere in the text, or null when none was given. */
export function likePattern(params: Params, name = "keyword"): string | null {
  const keyword = textOf(params[name]);
  // Null switches the name filter off in the WHERE clauses below, so an empty search box lists
  // everything.
  if (!keyword) return null;
  // Spreading the string splits it by code point, so an emoji counts once although its `length` is
  // 2. Exactly 50 characters pass; 51 are refused.
  if ([...keyword].length > KEYWORD_MAX) throw badParam(name);
  return containsPattern(keyword);
}

/** An optional row id: null when not given (or blank), a positive integer otherwise. */
function optionalId(params: Params, name: string): number | null {
  // A given value below 1, such as 0, is refused rather than taken as "no filter".
  return isGiven(params[name]) ? intParam(params, name, { min: 1 }) : null;
}

/**
 * Amounts are whole fen as stored; `page` turns them into yuan only when it builds the reply.
 */
interface GoodsRow {
  goods_id: number;
  goods_image: string;
  goods_name: string;
  line_price_fen: number;
  cash_price_fen: number;
  tb_price_fen: number;
  get_integral: number;
}

/**
 * The field names are the named SQL parameters of `GOODS_WHERE`, so renaming one means renaming
 * the other. Null in `type` or `pattern` means that filter is off.
 */
interface GoodsFilter {
  line: number;
  type: number | null;
  pattern: string | null;
}

/**
 * The `IS NULL OR` tests let one prepared statement serve every combination of filters. The list
 * and the count share this text so that `total` describes the same rows as the pages. The doubled
 * backslash reaches SQLite as a single one, which ESCAPE requires: it takes exactly one character.
 */
const GOODS_WHERE = `line = :line AND (:type IS NULL OR type_id = :type) AND (:pattern IS NULL OR name LIKE :pattern ESCAPE '\\')`;

/**
 * Prepares its statements when called, so the goods tables must exist by then; the returned
 * functions reuse them for each request.
 */
function goodsLists(db: Db) {
  // Goods created at the same moment are ordered by id. Without that tie-break their order would
  // be unspecified, and an item could show on two pages or on none.
  const rows = db.prepare<GoodsFilter & { limit: number; offset: number }, GoodsRow>(
    `SELECT id AS goods_id, image AS goods_image, name AS goods_name, line_price_fen, cash_price_fen, tb_price_fen, get_integral
       FROM goods WHERE ${GOODS_WHERE}
      ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset`,
  );
  // `pluck` makes `get` return the bare number instead of a row object.
  const count = db.prepare<GoodsFilter, number>(`SELECT COUNT(*) FROM goods WHERE ${GOODS_WHERE}`).pluck();
  const types = db.prepare<[number], { type_id: number; type_name: string; icon: string }>(
    "SELECT id AS type_id, name AS type_name, icon FROM goods_types WHERE line = ? ORDER BY sort, id",
  );

  return {
    types: (line: number, publicUrl: string) => types.all(line).map((t) => ({ ...t, icon: absoluteUrl(publicUrl, t.icon) })),
    /** One page of a line's goods, filtered by the type parameter `typeParam` and `keyword`. */
    page(line: number, params: Params, typeParam: string, publicUrl: string): Page<CatalogueGoods> {
      // The line comes from the calling endpoint, never from the request. `typeParam` names the
      // parameter to read because the endpoints spell it differently.
      const filter: GoodsFilter = { line, type: optionalId(params, typeParam), pattern: likePattern(params) };
      const { listRows, offset } = pagingParams(params);
      return {
        data: rows.all({ ...filter, limit: listRows, offset }).map((row) => ({
          goods_id: row.goods_id,
          goods_image: absoluteUrl(publicUrl, row.goods_image),
          goods_name: row.goods_name,
          line_price: yuan(row.line_price_fen),
          cash_price: yuan(row.cash_price_fen),
          tb_price: yuan(row.tb_price_fen),
          get_integral: row.get_integral,
        })),
        total: count.get(filter) ?? 0,
      };
    },
  };
}

interface WholesalerFilter {
  type: number | null;
  pattern: string | null;
}

/**
 * `distance` is null in the rows of `unplaced` and a number of metres in those of `nearest`.
 */
interface WholesalerRow {
  shops_id: number;
  shops_logo: string;
  shops_name: string;
  type_name: string;
  contact_addr: string;
  distance: number | null;
}

/**
 * Columns carry the `w.` prefix because `wholesaler_types` also has a `name`; any statement using
 * this text must alias `wholesalers` as `w`, the count included.
 */
const WHOLESALER_WHERE = `(:type IS NULL OR w.type_id = :type) AND (:pattern IS NULL OR w.name LIKE :pattern ESCAPE '\\')`;
const WHOLESALER_COLUMNS = `w.id AS shops_id, w.logo AS shops_logo, w.name AS shops_name, t.name AS type_name, w.address AS contact_addr`;

function wholesalerLists(db: Db) {
  type Paged = WholesalerFilter & { limit: number; offset: number };
  // `distance_m` is not built into SQLite: it must be registered on the connection before this
  // line, or preparing fails. The distance is worked out for every matching row before LIMIT
  // applies, since the sort needs them all.
  const nearest = db.prepare<Paged & { lat: number; lng: number }, WholesalerRow>(
    `SELECT ${WHOLESALER_COLUMNS}, distance_m(:lat, :lng, w.lat, w.lng) AS distance
       FROM wholesalers w JOIN wholesaler_types t ON t.id = w.type_id
      WHERE ${WHOLESALER_WHERE} ORDER BY distance, w.id LIMIT :limit OFFSET :offset`,
  );
  // Without a position there is no "nearest": a fixed order, so pages neither overlap nor skip.
  const unplaced = db.prepare<Paged, WholesalerRow>(
    `SELECT ${WHOLESALER_COLUMNS}, NULL AS distance
       FROM wholesalers w JOIN wholesaler_types t ON t.id = w.type_id
      WHERE ${WHOLESALER_WHERE} ORDER BY t.sort, t.id, w.id LIMIT :limit OFFSET :offset`,
  );
  const count = db.prepare<WholesalerFilter, number>(`SELECT COUNT(*) FROM wholesalers w WHERE ${WHOLESALER_WHERE}`).pluck();
  const types = db.prepare<[], { type_id: number; type_name: string; icon: string }>(
    "SELECT id AS type_id, name AS type_name, icon FROM wholesaler_types ORDER BY sort, id",
  );

  return {
    types: (publicUrl: string) => types.all().map((t) => ({ ...t, icon: absoluteUrl(publicUrl, t.icon) })),
    page(params: Params, publicUrl: string): Page<CatalogueWholesaler> {
      // Both coordinates or neither: a phone without a position sends empty ones.
      const position = isGiven(params.lat) || isGiven(params.lng) ? positionParams(params) : null;
      const filter: WholesalerFilter = { type: optionalId(params, "shops_type"), pattern: likePattern(params) };
      const { listRows, offset } = pagingParams(params);
      const paged = { ...filter, limit: listRows, offset };
      // `position` supplies the `:lat` and `:lng` that only `nearest` binds.
      const rows = position ? nearest.all({ ...paged, ...position }) : unplaced.all(paged);
      // Without a position the `distance` key is left out of each item altogether, not sent as
      // null.
      return {
        data: rows.map(({ distance, ...row }) => ({
          ...row,
          shops_logo: absoluteUrl(publicUrl, row.shops_logo),
          ...(distance === null ? {} : { distance: metres1(distance) }),
        })),
        total: count.get(filter) ?? 0,
      };
    },
  };
}

interface ShareRow {
  share_id: number;
  goods_id: number;
  shops_type: number;
  reward_tb_fen: number;
  reward_count: number;
  paid_count: number;
  sale_count: number;
  sku: number;
  goods_image: string;
  goods_name: string;
}

function shareOffers(db: Db) {
  // The `shops_type` of an offer is the line of its goods (1 to 3), not a wholesaler type as in
  // the wholesaler list's parameter of that name.
  const rows = db.prepare<{ limit: number; offset: number }, ShareRow>(
    `SELECT s.id AS share_id, g.id AS goods_id, g.line AS shops_type, s.reward_tb_fen, s.reward_count, s.paid_count,
            g.sale_count, g.sku, g.image AS goods_image, g.name AS goods_name
       FROM share_offers s JOIN goods g ON g.id = s.goods_id
      WHERE s.active = 1 ORDER BY s.sort, s.id LIMIT :limit OFFSET :offset`,
  );
  // Counting without the join gives the same number as the list: `goods_id` is required and
  // unique, and an offer is deleted along with its goods while foreign keys are enforced.
  const count = db.prepare<[], number>("SELECT COUNT(*) FROM share_offers WHERE active = 1").pluck();
  return (params: Params, publicUrl: string): Page<ShareOffer> => {
    const { listRows, offset } = pagingParams(params);
    // `share_tb_num` is the sum paid out so far, multiplied in whole fen before conversion: 20
    // rewards of 300 fen make 6000 fen, or 60 yuan. `share_tb_count` is the cap on rewards, not
    // the number paid.
    return {
      data: rows.all({ limit: listRows, offset }).map((row) => ({
        share_id: row.share_id,
        goods_id: row.goods_id,
        shops_type: row.shops_type,
        get_tb: yuan(row.reward_tb_fen),
        share_tb_num: yuan(row.paid_count * row.reward_tb_fen),
        share_tb_count: row.reward_count,
        sale_count: row.sale_count,
        sku: row.sku,
        goods: { goods_image: absoluteUrl(publicUrl, row.goods_image), goods_name: row.goods_name },
      })),
      total: count.get() ?? 0,
    };
  };
}

/**
 * The three calls prepare all statements once, before any route is registered.
 */
export function catalogueEndpoints(api: ApiRouter, { db }: AreaDeps): void {
  const goods = goodsLists(db);
  const wholesalers = wholesalerLists(db);
  const shares = shareOffers(db);

  // Held in a constant because GET and POST are registered separately and must answer alike. The
  // first argument of `page` is the goods line.
  const qualityGoods: Handler<"/api/Zhi_hui_goods/index"> = ({ params, publicUrl }) => ok(goods.page(1, params, "goods_type", publicUrl));
  const specialOffers: Handler<"/api/Te_hui_goods/index"> = ({ params, publicUrl }) => ok(goods.page(2, params, "goods_type", publicUrl));
  // This endpoint's type filter is called `type_id`. With the wrong name here the filter would
  // read as not given, and the whole line would be listed without an error.
  const cloudGoods: Handler<"/api/Yun_shang_goods/yunShangGoodsList"> = ({ params, publicUrl }) => ok(goods.page(3, params, "type_id", publicUrl));
  const nearbyWholesalers: Handler<"/api/Wholesaler/index"> = ({ params, publicUrl }) => ok(wholesalers.page(params, publicUrl));

  api.get("/api/Zhi_hui_goods/goodsType", ({ publicUrl }) => ok(goods.types(1, publicUrl)));
  api.get("/api/Zhi_hui_goods/index", qualityGoods);
  api.post("/api/Zhi_hui_goods/index", qualityGoods);
  api.get("/api/Te_hui_goods/goodsType", ({ publicUrl }) => ok(goods.types(2, publicUrl)));
  api.get("/api/Te_hui_goods/index", specialOffers);
  api.post("/api/Te_hui_goods/index", specialOffers);
  // Registered for POST alone, unlike the other two type lists: the router accepts only methods
  // the path's contract names.
  api.post("/api/Yun_shang_goods/yunShangGoodsType", ({ publicUrl }) => ok(goods.types(3, publicUrl)));
  api.get("/api/Yun_shang_goods/yunShangGoodsList", cloudGoods);
  api.post("/api/Yun_shang_goods/yunShangGoodsList", cloudGoods);

  api.get("/api/Wholesaler/wholesalerType", ({ publicUrl }) => ok(wholesalers.types(publicUrl)));
  api.get("/api/Wholesaler/index", nearbyWholesalers);
  api.post("/api/Wholesaler/index", nearbyWholesalers);

  api.get("/api/Share/index", ({ params, publicUrl }) => ok(shares(params, publicUrl)));
  // A signed-out caller makes `requireMember` throw a refusal, which the dispatcher turns into the
  // session-expired envelope. The id comes from the session, not from a parameter.
  api.get("/api/User/getUserId", ({ requireMember }) => ok({ user_id: requireMember().id }));
}
