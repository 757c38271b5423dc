// The operations centre's console and a member's own merchants, read from the sales the stores
// made (store_sales). A centre sees the merchants of its own district only: those run by an
// approved merchant in a store of its district. Date ranges are Beijing days, both included,
// in either order; a range with one end open runs from the start or to now.

import { areaList } from "@vant/area-data";
import type {
  CentreMerchantRow,
  EarningsRow,
  LinkedMerchantRow,
  RewardRow,
} from "../../src/http/contract";
import { avatarPath } from "../accounts/members";
import type { ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { beijingDayStart } from "../core/time";
import { intParam, pagingParams, type Params } from "../core/validate";
import { NOT_A_CENTRE_MSG } from "../flash/review";
import { dayParam } from "../wallet/params";

/**
 * Shared by a malformed id, a wrong merchant type, a store outside the centre's district and a
 * store that is not linked to the member, so the reply never tells which of these it was.
 */
export const MERCHANT_MISSING_MSG = "商家不存在";
export const SORT_MSG = "排序方式错误";

/** The only kind of merchant that sells at a store and in flash sales. */
const STORE_TYPE = 1;
/**
 * Added to the start of a range's last day to reach the following midnight, which the queries
 * exclude.
 */
const DAY_MS = 86_400_000;

/**
 * One row of `centreOf`: the centre joined with the member who runs it. `id` is the centre's and
 * is what sales are booked under, while `member_id` is the person's.
 */
interface Centre {
  id: number;
  name: string;
  adcode: string;
  created_at: string;
  member_id: number;
  nickname: string;
  avatar: string;
  mobile: string | null;
  real_name: string;
}

/**
 * Milliseconds, half open: `from` belongs to the range and `to` does not, matching the `>=` and
 * `<` in the sales queries.
 */
interface Span {
  from: number;
  to: number;
}

/**
 * A row of both `sales` and `earnings`. The latter selects empty strings for the two shop columns
 * to fit this shape, so they mean something only in rows from `sales`.
 */
interface SaleRow {
  created_at: string;
  brokerage_fen: number;
  order_fen: number;
  order_num: string;
  buyer_id: number;
  nickname: string;
  avatar: string;
  shops_logo: string;
  shops_name: string;
}

/** "广州市番禺区": the city and the district of a district code, as the region tree names them. */
function districtName(adcode: string): string {
  // The city's key is the first four digits followed by 00, so 440113 looks up city 440100 and
  // county 440113. A code missing from either list adds an empty string instead of failing.
  return `${areaList.city_list[`${adcode.slice(0, 4)}00`] ?? ""}${areaList.county_list[adcode] ?? ""}`;
}

/** The range of `start_time` and `end_time`; the days may come in either order. */
export function spanOf(params: Params): Span {
  const [start, end] = [dayParam(params, "start_time"), dayParam(params, "end_time")];
  // Days are swapped only when both are given. From 3 May to 1 May becomes first 1 May and last 3
  // May, and the span then ends where 4 May starts, so the whole of 3 May counts.
  const [first, last] = start && end && start > end ? [end, start] : [start, end];
  return { from: first ? beijingDayStart(first) : 0, to: last ? beijingDayStart(last) + DAY_MS : Number.MAX_SAFE_INTEGER };
}

export function centreEndpoints(api: ApiRouter, { db }: AreaDeps): void {
  // Only an approved centre is found, so a member whose centre is in any other state is refused
  // like one who has none.
  const centreOf = db.prepare<[number], Centre>(
    `SELECT c.id, c.name, c.adcode, c.created_at, m.id AS member_id, m.nickname, m.avatar, m.mobile, m.real_name
       FROM operations_centres c JOIN members m ON m.id = c.member_id WHERE c.member_id = ? AND c.state = 'approved'`,
  );
  // The merchants of a district: an approved merchant running a store there.
  const DISTRICT_STORES = `SELECT s.id, s.name, s.logo, mc.created_at FROM stores s JOIN merchants mc ON mc.store_id = s.id AND mc.state = 'approved' WHERE s.adcode = @adcode`;
  const merchantCount = db.prepare<{ adcode: string }, number>(`SELECT COUNT(*) FROM (${DISTRICT_STORES})`).pluck();
  // Filters the district's own store list by id, so a store elsewhere, or one without an approved
  // merchant, yields no row.
  const districtStore = db.prepare<{ adcode: string; store: number }, { id: number; name: string; logo: string; created_at: string }>(
    `SELECT * FROM (${DISTRICT_STORES}) WHERE id = @store`,
  );
  // The centre condition sits in the join and not in a WHERE, which keeps merchants without sales
  // in the list with a count and sum of 0. With sort 1 the CASE is NULL for every row, so the
  // newest merchant comes first; with sort 2 the contribution decides and the date only breaks
  // ties.
  const merchants = db.prepare<
    { adcode: string; centre: number; sort: number; limit: number; offset: number },
    { shops_id: number; shops_logo: string; shops_name: string; create_time: string; order_count: number; contribute_fen: number }
  >(
    `SELECT d.id AS shops_id, d.logo AS shops_logo, d.name AS shops_name, d.created_at AS create_time,
            COUNT(x.id) AS order_count, COALESCE(SUM(x.brokerage_fen), 0) AS contribute_fen
       FROM (${DISTRICT_STORES}) d LEFT JOIN store_sales x ON x.store_id = d.id AND x.centre_id = @centre
      GROUP BY d.id
      ORDER BY CASE WHEN @sort = 2 THEN contribute_fen END DESC, d.created_at DESC, d.id DESC
      LIMIT @limit OFFSET @offset`,
  );
  const sums = db.prepare<{ centre: number; store: number | null; from: number; to: number }, { order_fen: number; brokerage_fen: number }>(
    `SELECT COALESCE(SUM(order_fen), 0) AS order_fen, COALESCE(SUM(brokerage_fen), 0) AS brokerage_fen FROM store_sales
      WHERE centre_id = @centre AND (@store IS NULL OR store_id = @store) AND created_ms >= @from AND created_ms < @to`,
  );
  // Shared by the page of sales and its count, so the total follows the same filters as the rows.
  const SALES = `FROM store_sales x JOIN members b ON b.id = x.buyer_id JOIN stores s ON s.id = x.store_id
      WHERE x.centre_id = @centre AND (@store IS NULL OR x.store_id = @store) AND x.created_ms >= @from AND x.created_ms < @to`;
  // The id breaks ties between sales of the same millisecond, keeping the order fixed from one
  // page to the next.
  const sales = db.prepare<{ centre: number; store: number | null; from: number; to: number; limit: number; offset: number }, SaleRow>(
    `SELECT x.created_at, x.brokerage_fen, x.order_fen, x.order_num, x.buyer_id, b.nickname, b.avatar, s.logo AS shops_logo, s.name AS shops_name
     ${SALES} ORDER BY x.created_ms DESC, x.id DESC LIMIT @limit OFFSET @offset`,
  );
  const saleCount = db.prepare<{ centre: number; store: number | null; from: number; to: number }, number>(`SELECT COUNT(*) ${SALES}`).pluck();

  // A member's own merchants: the stores run by the members the member referred.
  const LINKED = `FROM stores s JOIN merchants mc ON mc.store_id = s.id AND mc.state = 'approved' JOIN members r ON r.id = mc.member_id
      WHERE r.referrer_id = @member`;
  // The subqueries take in all sales of the store, whichever centre they were booked under, unlike
  // the list a centre sees.
  const linked = db.prepare<
    { member: number; limit: number; offset: number },
    { shops_id: number; shops_logo: string; shops_name: string; contact_addr: string; order_count: number; contribute_fen: number }
  >(
    `SELECT s.id AS shops_id, s.logo AS shops_logo, s.name AS shops_name, s.address AS contact_addr,
            (SELECT COUNT(*) FROM store_sales x WHERE x.store_id = s.id) AS order_count,
            (SELECT COALESCE(SUM(x.brokerage_fen), 0) FROM store_sales x WHERE x.store_id = s.id) AS contribute_fen
     ${LINKED} ORDER BY mc.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
  );
  const linkedCount = db.prepare<{ member: number }, number>(`SELECT COUNT(*) ${LINKED}`).pluck();
  // Gives 1 for a store run by someone the member referred and undefined otherwise.
  const isLinked = db.prepare<{ member: number; store: number }, number>(`SELECT 1 ${LINKED} AND s.id = @store`).pluck();
  // Filters by store alone and knows nothing of who is asking, so the caller must have checked
  // `isLinked` first.
  const earnings = db.prepare<{ store: number; limit: number; offset: number }, SaleRow>(
    `SELECT x.created_at, x.brokerage_fen, x.order_fen, x.order_num, x.buyer_id, b.nickname, b.avatar, '' AS shops_logo, '' AS shops_name
       FROM store_sales x JOIN members b ON b.id = x.buyer_id WHERE x.store_id = @store
      ORDER BY x.created_ms DESC, x.id DESC LIMIT @limit OFFSET @offset`,
  );
  const earningsCount = db.prepare<[number], number>("SELECT COUNT(*) FROM store_sales WHERE store_id = ?").pluck();

  // The gate of the console's handlers: it turns the signed-in member into their centre, whose id
  // and district then limit what the queries return.
  const centre = (member: Member): Centre => {
    const found = centreOf.get(member.id);
    if (!found) throw new Refusal(NOT_A_CENTRE_MSG);
    return found;
  };
  /** The merchant a request names, of the given kind; as absent when it is another's. */
  const merchantId = (params: Params): number => {
    const store = intParam(params, "shops_id", { min: 1, msg: MERCHANT_MISSING_MSG });
    if (intParam(params, "shops_type", { min: 1, msg: MERCHANT_MISSING_MSG }) !== STORE_TYPE) throw new Refusal(MERCHANT_MISSING_MSG);
    return store;
  };
  // The district comes from the centre found for the member, never from the request, so naming
  // another district's store ends in the same refusal as naming none.
  const ownStore = (found: Centre, params: Params) => {
    const row = districtStore.get({ adcode: found.adcode, store: merchantId(params) });
    if (!row) throw new Refusal(MERCHANT_MISSING_MSG);
    return row;
  };
  // `||` rather than `??`, because an empty stored path must also fall back to the member's
  // default avatar.
  const avatarOf = (publicUrl: string, path: string, member: number) => absoluteUrl(publicUrl, path || avatarPath(member));

  api.get("/api/Area_agent/index", ({ requireMember, publicUrl }) => {
    const found = centre(requireMember());
    return ok({ avatar: avatarOf(publicUrl, found.avatar, found.member_id), nickname: found.nickname, city: districtName(found.adcode) });
  });

  api.post("/api/Area_agent/agentInfo", ({ requireMember }) => {
    const found = centre(requireMember());
    return ok({
      name: found.real_name || found.name,
      contact_way: found.mobile ?? "",
      city: districtName(found.adcode),
      create_time: found.created_at,
      shops_count: merchantCount.get({ adcode: found.adcode }) ?? 0,
    });
  });

  api.get("/api/Area_agent/brokerage", ({ params, requireMember }) => {
    const found = centre(requireMember());
    // The balance covers every sale booked under the centre, whatever dates were asked for; only
    // the two sums below follow the range.
    const all = sums.get({ centre: found.id, store: null, from: 0, to: Number.MAX_SAFE_INTEGER })!;
    const range = sums.get({ centre: found.id, store: null, ...spanOf(params) })!;
    return ok({ balance: yuan(all.brokerage_fen), transaction_sum: yuan(range.order_fen), brokerage_sum: yuan(range.brokerage_fen) });
  });

  // One handler for the GET and POST routes registered below, typed from the router's own handler
  // parameter.
  const rewardRows: Parameters<typeof api.get<"/api/Area_agent/brokerageList">>[1] = ({ params, requireMember, publicUrl }) => {
    const found = centre(requireMember());
    // A missing or empty `shops_id` means all merchants. Any other value goes through `ownStore`,
    // so `shops_type` is then required as well.
    const store = params.shops_id === undefined || params.shops_id === "" ? null : ownStore(found, params).id;
    const { listRows, offset } = pagingParams(params);
    // Built once for the rows and the total, so both use the same centre, store and span.
    const query = { centre: found.id, store, ...spanOf(params) };
    const data: RewardRow[] = sales.all({ ...query, limit: listRows, offset }).map((row) => ({
      create_time: row.created_at,
      brokerage: yuan(row.brokerage_fen),
      order_sum: yuan(row.order_fen),
      user: { nickname: row.nickname, avatar: avatarOf(publicUrl, row.avatar, row.buyer_id) },
      shops: { shops_logo: absoluteUrl(publicUrl, row.shops_logo), shops_name: row.shops_name },
    }));
    return ok({ data, total: saleCount.get(query) ?? 0 });
  };
  api.get("/api/Area_agent/brokerageList", rewardRows);
  api.post("/api/Area_agent/brokerageList", rewardRows);

  api.post("/api/Area_agent/shopsList", ({ params, requireMember, publicUrl }) => {
    const found = centre(requireMember());
    // 1, the default, lists the newest merchants first; 2 lists by what they contributed.
    const sort = intParam(params, "order", { min: 1, max: 2, fallback: 1, msg: SORT_MSG });
    const { listRows, offset } = pagingParams(params);
    // `contribute_fen` is taken out of the row so that the reply carries only the yuan amount.
    const data: CentreMerchantRow[] = merchants.all({ adcode: found.adcode, centre: found.id, sort, limit: listRows, offset }).map(({ contribute_fen, ...row }) => ({
      ...row,
      shops_logo: absoluteUrl(publicUrl, row.shops_logo),
      contribute_sum: yuan(contribute_fen),
    }));
    return ok({ data, total: merchantCount.get({ adcode: found.adcode }) ?? 0 });
  });

  api.post("/api/Area_agent/shopsDetail", ({ params, requireMember, publicUrl }) => {
    const found = centre(requireMember());
    const store = ownStore(found, params);
    // Limited to this centre's sales, so the sums agree with the merchant's contribution in the
    // list above.
    const total = sums.get({ centre: found.id, store: store.id, from: 0, to: Number.MAX_SAFE_INTEGER })!;
    return ok({
      shops: { shops_logo: absoluteUrl(publicUrl, store.logo), shops_name: store.name, create_time: store.created_at },
      data: { transaction_sum: yuan(total.order_fen), brokerage_sum: yuan(total.brokerage_fen) },
    });
  });

  // Open to any signed-in member, as it rests on referrals and not on running a centre.
  api.get("/api/Area_agent/myShopsList", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    const { listRows, offset } = pagingParams(params);
    const data: LinkedMerchantRow[] = linked.all({ member: member.id, limit: listRows, offset }).map(({ contribute_fen, ...row }) => ({
      ...row,
      shops_type: STORE_TYPE,
      shops_logo: absoluteUrl(publicUrl, row.shops_logo),
      contribute_sum: yuan(contribute_fen),
    }));
    return ok({ data, total: linkedCount.get({ member: member.id }) ?? 0 });
  });

  api.post("/api/Area_agent/myShopsDetail", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    // The id and type are checked before any query runs, and the link before any earnings are
    // read.
    const store = merchantId(params);
    // Another member's merchant is as absent as one that does not exist.
    if (!isLinked.get({ member: member.id, store })) throw new Refusal(MERCHANT_MISSING_MSG);
    const { listRows, offset } = pagingParams(params);
    const data: EarningsRow[] = earnings.all({ store, limit: listRows, offset }).map((row) => ({
      order_num: row.order_num,
      create_time: row.created_at,
      brokerage: yuan(row.brokerage_fen),
      avatar: avatarOf(publicUrl, row.avatar, row.buyer_id),
      nickname: row.nickname,
    }));
    return ok({ data, total: earningsCount.get(store) ?? 0 });
  });
}
