// Product details, reviews, goods favourites and settlement (referral and share visits are in
// referrals.ts).
//
// The detail screens send most of these requests themselves: a signed-out caller arrives as
// "token不存在" and is refused with code 0 and a message (they do not handle 4000). Prices are
// always the database's; the client's figures are never trusted.

import { specPrice, specPrices } from "../market/spec-prices";
import type { BuyNowSettlement, DataOf, GoodsDetail, SettlementRow } from "../../src/http/contract";
import { favorites } from "../accounts/favorites";
import type { ApiContext, ApiRouter, Handler, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { badParam, intParam, pagingParams, textOf, type Params } from "../core/validate";
import { flashDeals, type DealRow } from "./deals";

export const SIGN_IN_MSG = "请先登录";
export const GOODS_MISSING_MSG = "商品不存在或已下架";
export const SOLD_OUT_MSG = "商品已售罄";
export const FLASH_MISSING_MSG = "活动不存在";
export const FLASH_NOT_STARTED_MSG = "活动尚未开启";
export const FLASH_ENDED_MSG = "活动已结束";
export const FLASH_SOLD_OUT_MSG = "已抢光";
export const NOTHING_TO_SETTLE_MSG = "请选择要结算的商品";
export const COUNT_MSG = "购买数量错误";

export const specMissingMsg = (name: string) => `请选择「${name}」的规格`;
export const specUnknownMsg = (name: string) => `「${name}」没有该规格`;
/**
 * Only a positive `left` is quoted back to the buyer, so 3 left gives the "仅剩3件" wording, while
 * zero or a negative figure gives the sold-out text.
 */
export const stockMsg = (name: string, left: number) => (left > 0 ? `「${name}」库存不足，仅剩${left}件` : `「${name}」已售罄`);

/** Reviews sent when the caller names no page size: all of them, as the detail screens filter them themselves. */
const ALL_REVIEWS = 100;
/**
 * The limit is on entries, not units: 50 entries pass and 51 are refused before any of them is
 * parsed or looked up.
 */
const MAX_SETTLEMENT_ITEMS = 50;

/**
 * A row as `goodsById` selects it. The `_fen` fields stay in fen until `yuan` turns them into what
 * the client sees. `spec` is JSON text, parsed by `specMap` for display and by `specValues` for
 * checking. `line` ties the product to the endpoints registered for that number.
 */
interface GoodsRow {
  id: number;
  line: number;
  name: string;
  image: string;
  cash_price_fen: number;
  tb_price_fen: number;
  line_price_fen: number;
  sku: number;
  get_integral: number;
  get_tb_fen: number;
  get_xb_fen: number;
  spec: string;
  spec_prices: string;
  detail_html: string;
}

/**
 * `create_time` is the query's alias for the `created_at` column, and `images` holds a JSON array
 * as text, which `reviewsOf` parses before sending.
 */
interface ReviewRow {
  avatar: string;
  nickname: string;
  create_time: string;
  spec: string;
  content: string;
  images: string;
  comment_type: number;
}

/** The values a specification map offers, over all its names. */
function specValues(spec: string): string[] {
  try {
    const map: unknown = JSON.parse(spec);
    if (typeof map !== "object" || map === null || Array.isArray(map)) return [];
    // The names are dropped and their values joined: {"a":["x","y"],"b":[1]} gives ["x","y","1"].
    // Values become strings because `textOf` also delivers the requested specification as text,
    // and `includes` compares strictly. A name whose value is not an array adds nothing.
    return Object.values(map).flatMap((values) => (Array.isArray(values) ? values.map(String) : []));
  } catch {
    // Text that does not parse counts as a product without specifications, so the cart settlement
    // then asks for none and refuses one that is sent.
    return [];
  }
}

/**
 * The map as the client gets it, with names kept. An empty object, a non-object and unparsable
 * text all become an empty array, so "no specifications" has a single form in the reply.
 */
function specMap(spec: string): GoodsDetail["spec"] {
  try {
    const map: unknown = JSON.parse(spec);
    return typeof map === "object" && map !== null && !Array.isArray(map) && Object.keys(map).length ? (map as Record<string, string[]>) : [];
  } catch {
    return [];
  }
}

/** Pictures inside a description, made absolute like every other picture address. */
const absolutePictures = (html: string, publicUrl: string) => html.replace(/(\bsrc\s*=\s*["']?)\/(?!\/)/gi, `$1${publicUrl}/`);

/** The direct requests' member: signed out is a refusal with a message, not an expired session. */
export function signedIn(member: Member | null): Member {
  if (!member) throw new Refusal(SIGN_IN_MSG);
  return member;
}

/**
 * The statements are prepared once, at registration, and shared by the handlers below through
 * closures. Stock and prices are still read anew on each request.
 */
export function detailEndpoints(api: ApiRouter, { db, now, wallet }: AreaDeps): void {
  const favorite = favorites(db);
  const goodsById = db.prepare<[number], GoodsRow>(
    `SELECT id, line, name, image, cash_price_fen, tb_price_fen, line_price_fen, sku, get_integral, get_tb_fen, get_xb_fen, spec, spec_prices, detail_html
       FROM goods WHERE id = ?`,
  );
  const deals = flashDeals(db);
  // Grade 0 switches the filter off. The `id` in the ordering settles ties between reviews of the
  // same time, so that consecutive pages neither repeat nor skip one.
  const reviewRows = db.prepare<{ goods: number; grade: number; limit: number; offset: number }, ReviewRow>(
    `SELECT avatar, nickname, created_at AS create_time, spec, content, images, comment_type FROM goods_reviews
      WHERE goods_id = :goods AND (:grade = 0 OR comment_type = :grade)
      ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset`,
  );
  // The condition must stay the same as in `reviewRows`, or the total would no longer describe the
  // list being paged.
  const reviewCount = db.prepare<{ goods: number; grade: number }, { total: number }>(
    "SELECT COUNT(*) AS total FROM goods_reviews WHERE goods_id = :goods AND (:grade = 0 OR comment_type = :grade)",
  );

  const goodsOfLine = (params: Params, line: number): GoodsRow => {
    const row = goodsById.get(intParam(params, "goods_id", { min: 1, msg: GOODS_MISSING_MSG }));
    if (!row || row.line !== line) throw new Refusal(GOODS_MISSING_MSG);
    return row;
  };

  // The deal leads to its product, whatever line that product belongs to. A deal whose product row
  // is gone is refused like a deal that does not exist.
  const flashDeal = (params: Params): { deal: DealRow; goods: GoodsRow } => {
    const deal = deals.byId(intParam(params, "hi_go_id", { min: 1, msg: FLASH_MISSING_MSG }));
    const goods = deal && goodsById.get(deal.goods_id);
    if (!deal || !goods) throw new Refusal(FLASH_MISSING_MSG);
    return { deal, goods };
  };

  /** A deal can be bought while its slot is open and it has stock. */
  const checkDealOpen = (deal: DealRow) => {
    // Time is checked before stock, so a deal that is both over and sold out is reported as ended.
    // With `sku` 10, the ninth sale leaves it open and the tenth closes it.
    const state = deals.state(deal, now());
    if (state === "waiting") throw new Refusal(FLASH_NOT_STARTED_MSG);
    if (state === "ended") throw new Refusal(FLASH_ENDED_MSG);
    if (deal.sale_count >= deal.sku) throw new Refusal(FLASH_SOLD_OUT_MSG);
  };

  // The favourite is looked up under the row's own line, the same key `favoriteOfLine` toggles. A
  // product opened through a flash deal therefore shows the mark set on its ordinary page.
  const detailOf = ({ member, publicUrl }: ApiContext, row: GoodsRow): GoodsDetail => ({
    goods_id: row.id,
    goods_name: row.name,
    goods_image: absoluteUrl(publicUrl, row.image),
    cash_price: yuan(row.cash_price_fen),
    tb_price: yuan(row.tb_price_fen),
    line_price: yuan(row.line_price_fen),
    sku: row.sku,
    get_integral: row.get_integral,
    get_tb: yuan(row.get_tb_fen),
    get_xb: yuan(row.get_xb_fen),
    goods_detail: absolutePictures(row.detail_html, publicUrl),
    spec: specMap(row.spec),
    spec_price: Object.fromEntries([...specPrices(row)].map(([value, price]) => [value, { cash_price: yuan(price.cash), tb_price: yuan(price.tb) }])),
    is_favorites: member && favorite.has(member.id, "goods", row.line, row.id) ? 1 : 0,
  });

  // `total` counts every review of the chosen grade, not just the page sent. With `page` 3 and
  // `listRows` 20 the offset is 40, so reviews 41 to 60 are returned.
  const reviewsOf = ({ params, publicUrl }: ApiContext, goodsId: number): DataOf<"/api/Zhi_hui_goods/comment"> => {
    const grade = intParam(params, "comment_type", { min: 0, max: 3, fallback: 0 });
    const { listRows, offset } = pagingParams(params, ALL_REVIEWS);
    const rows = reviewRows.all({ goods: goodsId, grade, limit: listRows, offset });
    return {
      data: rows.map((r) => ({
        ...r,
        avatar: absoluteUrl(publicUrl, r.avatar),
        images: (JSON.parse(r.images) as string[]).map((src) => (src ? absoluteUrl(publicUrl, src) : src)),
      })),
      total: reviewCount.get({ goods: goodsId, grade })?.total ?? 0,
    };
  };

  const userTb = (member: Member) => yuan(wallet.balance(member.id, 2));

  // The two price arguments replace the product's own prices when a deal or a specification sets
  // others. The `get_tb` and `get_xb` amounts come from the product row in either case.
  const settlementRecord = (publicUrl: string, row: GoodsRow, cashFen = row.cash_price_fen, tbFen = row.tb_price_fen) => ({
    goods_image: absoluteUrl(publicUrl, row.image),
    goods_name: row.name,
    cash_price: yuan(cashFen),
    tb_price: yuan(tbFen),
    get_tb: yuan(row.get_tb_fen),
    get_xb: yuan(row.get_xb_fen),
  });

  // The same four endpoints for each goods line; the contract names each one's method.
  const detailOfLine = (line: number) => (context: ApiContext) => ok(detailOf(context, goodsOfLine(context.params, line)));
  const reviewsOfLine = (line: number) => (context: ApiContext) => ok(reviewsOf(context, goodsOfLine(context.params, line).id));
  const favoriteOfLine = (line: number) => ({ params, member }: ApiContext) => {
    const who = signedIn(member);
    const row = goodsOfLine(params, line);
    return ok(null, favorite.toggle(who.id, "goods", line, row.id));
  };
  const settleOfLine = (line: number): Handler<"/api/Zhi_hui_goods/settlement"> => ({ params, member, publicUrl }) => {
    const who = signedIn(member);
    const row = goodsOfLine(params, line);
    // Buying now takes no count, so one unit in stock is enough to pass.
    if (row.sku < 1) throw new Refusal(SOLD_OUT_MSG);
    const data: BuyNowSettlement = { data: settlementRecord(publicUrl, row), user_tb: userTb(who) };
    return ok(data);
  };

  api.post("/api/Zhi_hui_goods/goodsDetail", detailOfLine(1));
  api.post("/api/Zhi_hui_goods/comment", reviewsOfLine(1));
  api.get("/api/Zhi_hui_goods/doFavorite", favoriteOfLine(1));
  api.get("/api/Zhi_hui_goods/settlement", settleOfLine(1));
  api.post("/api/Te_hui_goods/goodsDetail", detailOfLine(2));
  api.get("/api/Te_hui_goods/comment", reviewsOfLine(2));
  api.get("/api/Te_hui_goods/doFavorite", favoriteOfLine(2));
  api.get("/api/Te_hui_goods/settlement", settleOfLine(2));
  api.get("/api/Yun_shang_goods/goodsDetail", detailOfLine(3));
  api.get("/api/Yun_shang_goods/comment", reviewsOfLine(3));
  // This path starts with a lower-case "y", unlike its three neighbours. It is the address clients
  // call, so making it uniform would change the route.
  api.get("/api/yun_shang_goods/doFavorite", favoriteOfLine(3));
  api.get("/api/Yun_shang_goods/settlement", settleOfLine(3));

  // The deal's fields come after the spread because later keys win: they replace the product's
  // prices and stock. Remaining stock is held at zero, so 20 offered and 22 sold shows 0, not -2.
  // The slot is not checked here, so a deal can be viewed before it opens or after it ends.
  api.get("/api/Activity/goodsDetail", (context) => {
    const { deal, goods } = flashDeal(context.params);
    return ok({
      ...detailOf(context, goods),
      cash_price: yuan(deal.seckill_price_fen),
      tb_price: yuan(deal.tb_price_fen),
      sku: Math.max(0, deal.sku - deal.sale_count),
      hi_go_id: deal.id,
    });
  });

  api.get("/api/Activity/comment", (context) => ok(reviewsOf(context, flashDeal(context.params).goods.id)));

  api.get("/api/Activity/settlement", ({ params, member, publicUrl }) => {
    const who = signedIn(member);
    const { deal, goods } = flashDeal(params);
    // This throws unless the deal can be bought right now, so no settlement is built for a closed
    // one.
    checkDealOpen(deal);
    const data: BuyNowSettlement = { data: settlementRecord(publicUrl, goods, deal.seckill_price_fen, deal.tb_price_fen), user_tb: userTb(who) };
    return ok(data);
  });

  api.post("/api/Online_order/settlement", ({ params, requireMember, publicUrl }) => {
    const who = requireMember();
    const items = settlementItems(params.goods_id_arr);
    // All entries are looked up and their specifications checked before any stock is compared, so
    // a missing product anywhere in the list is reported ahead of a shortage.
    const priced = items.map((item) => {
      const row = goodsById.get(item.goods_id);
      if (!row || row.line !== item.type) throw new Refusal(GOODS_MISSING_MSG);
      const values = specValues(row.spec);
      // A product that offers values must come with one of them, and a product that offers none
      // must come without.
      if (values.length && !item.spec) throw new Refusal(specMissingMsg(row.name));
      if (item.spec && !values.includes(item.spec)) throw new Refusal(specUnknownMsg(row.name));
      return { item, row };
    });
    // Two entries of one product in different specifications draw on the same stock.
    const wanted = new Map<number, number>();
    // Totals run per product id. With 5 in stock, two entries of 3 give 3, which passes, then 6,
    // which is refused quoting 5 left. Nothing is reserved here; the stock is only read.
    for (const { item, row } of priced) {
      const total = (wanted.get(row.id) ?? 0) + item.count;
      if (total > row.sku) throw new Refusal(stockMsg(row.name, row.sku));
      wanted.set(row.id, total);
    }
    const list: SettlementRow[] = priced.map(({ item, row }) => {
      const price = specPrice(row, item.spec);
      return { ...settlementRecord(publicUrl, row, price.cash, price.tb), count: item.count, spec: item.spec };
    });
    return ok({ list, user_tb: userTb(who) });
  });
}

/**
 * An entry after checking: the numbers are safe integers within their ranges, and an empty `spec`
 * means none was chosen.
 */
interface SettlementItem {
  goods_id: number;
  type: number;
  count: number;
  spec: string;
}

/** The cart entries to settle, checked one by one (a query string carries the list as JSON text). */
function settlementItems(raw: unknown): SettlementItem[] {
  let list = raw;
  if (typeof list === "string") {
    try {
      list = JSON.parse(list);
    } catch {
      // Blank text fails to parse and ends here as a parameter error, whereas an absent list or
      // "[]" gets the hint to choose something.
      throw badParam("goods_id_arr");
    }
  }
  // Parsed text may also be a number, null or an object, so the array test has to follow the
  // parsing.
  if (!Array.isArray(list) || !list.length) throw new Refusal(NOTHING_TO_SETTLE_MSG);
  if (list.length > MAX_SETTLEMENT_ITEMS) throw badParam("goods_id_arr");
  return list.map((entry: unknown) => {
    // `typeof` reports "object" for null and arrays too, hence the two extra tests before the
    // entry is read as parameters.
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) throw badParam("goods_id_arr");
    const item = entry as Params;
    return {
      goods_id: intParam(item, "goods_id", { min: 1, msg: GOODS_MISSING_MSG }),
      type: intParam(item, "type", { min: 1, max: 3, msg: GOODS_MISSING_MSG }),
      count: intParam(item, "count", { min: 1, max: 9999, msg: COUNT_MSG }),
      spec: textOf(item.spec),
    };
  });
}
