// Partner stores, categories, search, store and manufacturer pages.

import type { DataOf, StoreRow } from "../../src/http/contract";
import { favorites, type FavoriteKind, type Favorites } from "../accounts/favorites";
import type { ApiContext, ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { absoluteUrl, metres1, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { badParam, containsPattern, intParam, isGiven, numberParam, pagingParams, textOf, type LatLng, type Params } from "../core/validate";

/**
 * Counted in characters as keywordParam splits them, not in UTF-16 units.
 */
const KEYWORD_MAX = 50;
const STORE_MISSING_MSG = "商家不存在";
const WHOLESALER_MISSING_MSG = "厂商不存在";

/** The caller's position, or null when the phone sent none (both coordinates empty). */
function optionalPosition(params: Params): LatLng | null {
  // Only when both coordinates are absent does the position count as not sent. With just one
  // given, both still go through numberParam and its range, so half a position is never taken for
  // none.
  if (!isGiven(params.lat) && !isGiven(params.lng)) return null;
  return { lat: numberParam(params, "lat", { min: -90, max: 90 }), lng: numberParam(params, "lng", { min: -180, max: 180 }) };
}


/**
 * Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
 * where `.length` would say two. An empty keyword passes, and the store list then adds no keyword
 * condition.
 */
function keywordParam(params: Params): string {
  const keyword = textOf(params.keyword);
  if ([...keyword].length > KEYWORD_MAX) throw new Refusal(`搜索内容不能超过${KEYWORD_MAX}个字`);
  return keyword;
}

/**
 * The region code prefix of `city_id` (a six-digit region code): a province code ("440000")
 * covers its province, a city or district code its whole city. Empty when not given.
 */
function cityPrefix(params: Params): string {
  // The six-digit check also matters to the SQL: the prefix goes into a LIKE pattern that has no
  // ESCAPE clause, so a % or _ must not get through here.
  const code = textOf(params.city_id);
  if (!code) return "";
  if (!/^\d{6}$/.test(code)) throw badParam("city_id");
  // "440000" gives "44" and matches all codes starting with 44; "440300" and "440305" both give
  // "4403", so a district widens to its city.
  return code.endsWith("0000") ? code.slice(0, 2) : code.slice(0, 4);
}

/**
 * The column holds a JSON array as text. Text that does not parse, or parses to something other
 * than an array, gives an empty list, and entries that are not strings are dropped, so one bad row
 * does not fail the whole page.
 */
function pictureList(publicUrl: string, json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === "string").map((p) => absoluteUrl(publicUrl, p)) : [];
  } catch {
    return [];
  }
}

/** A seller at 0,0 was never placed on the map: it has no position to show. */
const placed = (lat: number, lng: number) => !(lat === 0 && lng === 0);

/**
 * The unit storeRow gives distances in. The reply carries a bare number without naming its unit,
 * so each route has to pick the one its screen expects.
 */
type Unit = "km" | "m";

/**
 * One page of the store list. Zero or an empty string switches a filter off; the filters that
 * remain are joined with AND.
 */
interface StoreQuery {
  position: LatLng | null;
  /** A top-level category (its subcategories' stores) or a subcategory; 0 for all. */
  type: number;
  keyword: string;
  city: string;
  /**
   * Without a position each distance is null, so "nearest" falls back to id order, and "price" to
   * price and then id. Under "price", stores with no floor price come last.
   */
  order: "nearest" | "price";
  limit: number;
  offset: number;
}

/**
 * A row as the list query returns it, before storeRow formats it. `metres` is null when the caller
 * sent no position, the store is unpinned or it lies at 0,0.
 */
interface StoreRecord {
  shops_id: number;
  shops_logo: string;
  shops_name: string;
  type_name: string;
  floor_price_fen: number | null;
  metres: number | null;
}

// Stores with what the lists filter and sort by. Unpinned stores (and any at 0,0) get no distance.
const STORE_ROWS = `WITH rows AS (
  SELECT s.id, s.logo, s.name, s.adcode, s.type_id, t.parent_id, t.name AS type_name, p.name AS parent_name,
         s.floor_price_fen,
         CASE WHEN :lat IS NOT NULL AND u.store_id IS NULL AND NOT (s.lat = 0 AND s.lng = 0)
              THEN distance_m(:lat, :lng, s.lat, s.lng) END AS metres
    FROM stores s
    JOIN store_types t ON t.id = s.type_id
    LEFT JOIN store_types p ON p.id = t.parent_id
    LEFT JOIN unpinned_stores u ON u.store_id = s.id
)`;

// Fixed fragments only; every value travels as a parameter.
const ORDERS = {
  nearest: "metres IS NULL, metres, id",
  price: "floor_price_fen IS NULL, floor_price_fen, metres IS NULL, metres, id",
} as const;

/**
 * Builds the SQL from the filters in use and keeps each prepared statement pair for later calls.
 * Values are bound and never part of the text, so the map stays small: three optional conditions
 * and two orders make at most 16 entries.
 */
function storeLister(db: Db) {
  const statements = new Map<string, { rows: ReturnType<Db["prepare"]>; count: ReturnType<Db["prepare"]> }>();
  return (query: StoreQuery): { rows: StoreRecord[]; total: number } => {
    const where: string[] = [];
    if (query.type) where.push("(type_id = :type OR parent_id = :type)");
    // The keyword may match the store, its category or the parent category. A store directly under
    // a top-level category has a null parent_name; that comparison is then null and simply does
    // not match, without spoiling the other two.
    if (query.keyword) where.push("(name LIKE :like ESCAPE '\\' OR type_name LIKE :like ESCAPE '\\' OR parent_name LIKE :like ESCAPE '\\')");
    if (query.city) where.push("adcode LIKE :city");
    const filter = where.length ? `WHERE ${where.join(" AND ")}` : "";
    // The order belongs in the key because ORDER BY is part of the statement text. A city filter
    // sorted by price gives "WHERE adcode LIKE :city|price".
    const key = `${filter}|${query.order}`;
    let prepared = statements.get(key);
    if (!prepared) {
      prepared = {
        rows: db.prepare(
          `${STORE_ROWS} SELECT id AS shops_id, logo AS shops_logo, name AS shops_name, type_name, floor_price_fen, metres
             FROM rows ${filter} ORDER BY ${ORDERS[query.order]} LIMIT :limit OFFSET :offset`,
        ),
        count: db.prepare(`${STORE_ROWS} SELECT COUNT(*) FROM rows ${filter}`).pluck(),
      };
      statements.set(key, prepared);
    }
    // Both statements name :lat and :lng through STORE_ROWS, so these are bound even without a
    // position; null then turns off the distance calculation.
    const bound: Record<string, unknown> = { lat: query.position?.lat ?? null, lng: query.position?.lng ?? null };
    // These conditions must mirror the ones that built the WHERE text, so that each placeholder in
    // it gets a value. Limit and offset are added for the rows alone, as the count covers all
    // matches and has no such placeholders.
    if (query.type) bound.type = query.type;
    if (query.keyword) bound.like = containsPattern(query.keyword);
    if (query.city) bound.city = `${query.city}%`;
    return {
      rows: prepared.rows.all({ ...bound, limit: query.limit, offset: query.offset }) as StoreRecord[],
      total: prepared.count.get(bound) as number,
    };
  };
}

/**
 * Null price and null distance stay null instead of becoming 0, which would read as free or right
 * here. For example, 1234.4 metres gives 1.234 with "km".
 */
function storeRow(publicUrl: string, unit: Unit, row: StoreRecord): StoreRow {
  const { metres } = row;
  return {
    shops_id: row.shops_id,
    shops_logo: absoluteUrl(publicUrl, row.shops_logo),
    shops_name: row.shops_name,
    type_name: row.type_name,
    floor_price: row.floor_price_fen === null ? null : yuan(row.floor_price_fen),
    // Kilometres to the metre (1.234), or metres to the decimetre.
    distance: metres === null ? null : unit === "km" ? Math.round(metres) / 1000 : metres1(metres),
  };
}

/** A seller id; one that cannot name a seller (none, not a positive whole number) is refused as missing. */
const idParam = (params: Params, missing?: string) => intParam(params, "shops_id", { min: 1, msg: missing });

/**
 * Goods columns both kinds of seller share. The price is in fen and is replaced by `goods_price`
 * before the reply.
 */
interface StoreGoodsRecord {
  goods_id: number;
  goods_image: string;
  goods_name: string;
  price_fen: number;
}

/**
 * `minimum` is read through the `extra` column tail and reaches the reply unchanged with the rest
 * of the row.
 */
interface WholesaleGoodsRecord extends StoreGoodsRecord {
  minimum: number;
}

/**
 * The names are spliced into SQL, hence literal types instead of string. The compiler does not
 * check that they belong together: `goods` and `owner` must fit the table in `sellers`.
 */
interface SellerTables {
  sellers: "stores" | "wholesalers";
  goods: "store_goods" | "wholesaler_goods";
  owner: "store_id" | "wholesaler_id";
  /** Further goods columns, as a select-list tail. */
  extra: "" | ", minimum";
  /**
   * Stores and wholesalers have separate tables, so an id alone does not tell which seller is
   * meant; the kind does.
   */
  kind: FavoriteKind;
  missing: string;
}

/** What both seller pages ask of an existing seller: a page of its goods, and the favourite toggle. */
function sellerPages<Row extends StoreGoodsRecord>(db: Db, favorite: Favorites, tables: SellerTables) {
  // Table and column names are the constants above, never input.
  const exists = db.prepare<[number]>(`SELECT 1 FROM ${tables.sellers} WHERE id = ?`);
  // Bound in order: seller id, page size, offset. The id at the end of the sort settles ties, so
  // goods with equal `sort` keep their place from page to page.
  const goods = db.prepare<[number, number, number], Row>(
    `SELECT id AS goods_id, image AS goods_image, name AS goods_name, price_fen${tables.extra} FROM ${tables.goods}
      WHERE ${tables.owner} = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number]>(`SELECT COUNT(*) FROM ${tables.goods} WHERE ${tables.owner} = ?`).pluck();
  // Without this check an unknown seller would show as an empty goods page, and a favourite could
  // be toggled for a seller that has no row. A malformed id and an unknown one get the same
  // message.
  const existing = (params: Params) => {
    const id = idParam(params, tables.missing);
    if (!exists.get(id)) throw new Refusal(tables.missing);
    return id;
  };
  return {
    goods: ({ params, publicUrl }: ApiContext) => {
      const { listRows, offset } = pagingParams(params);
      const id = existing(params);
      // Taking price_fen out of the spread keeps the raw amount out of the reply, while any extra
      // column such as `minimum` passes through.
      const rows = goods.all(id, listRows, offset).map(({ price_fen, ...row }) => ({
        ...row,
        goods_image: absoluteUrl(publicUrl, row.goods_image),
        goods_price: yuan(price_fen),
      }));
      return ok({ data: rows, total: count.get(id) as number });
    },
    favorite: ({ params, requireMember }: ApiContext) => {
      // Asked first, so the member is settled before the seller is looked up or anything is
      // toggled.
      const member = requireMember();
      return ok(null, favorite.toggle(member.id, tables.kind, 0, existing(params)));
    },
  };
}

/**
 * Most statements are prepared once, here, and shared by later requests, so the tables they name
 * must exist before this is called. The store list prepares its own on first use.
 */
export function storeEndpoints(api: ApiRouter, { db }: AreaDeps): void {
  const listStores = storeLister(db);
  const favorite = favorites(db);

  const topCategories = db.prepare<[number, number], { type_id: number; type_name: string }>(
    "SELECT id AS type_id, name AS type_name FROM store_types WHERE parent_id IS NULL ORDER BY sort, id LIMIT ? OFFSET ?",
  );
  const subcategories = db.prepare<[], { parent_id: number; type_id: number; type_name: string; icon: string }>(
    "SELECT parent_id, id AS type_id, name AS type_name, icon FROM store_types WHERE parent_id IS NOT NULL ORDER BY sort, id",
  );

  // Paging applies to the top categories only. The subcategories are read whole in one query and
  // matched by parent_id, which saves a query per category; a category without any gets an empty
  // `child` list.
  api.get("/api/Shops/shopsType", ({ params, publicUrl }) => {
    const { listRows, offset } = pagingParams(params);
    const children = subcategories.all();
    const data: DataOf<"/api/Shops/shopsType"> = topCategories.all(listRows, offset).map((category) => ({
      ...category,
      child: children
        .filter((c) => c.parent_id === category.type_id)
        .map(({ type_id, type_name, icon }) => ({ type_id, type_name, icon: absoluteUrl(publicUrl, icon) })),
    }));
    return ok(data);
  });

  // Stores of one category, nearest first, with no keyword or city filter. A type_id of 0 lists
  // stores of all categories.
  api.post("/api/Shops/firstCateShopsList", ({ params, publicUrl }) => {
    const position = optionalPosition(params);
    const type = intParam(params, "type_id", { min: 0 });
    const { listRows, offset } = pagingParams(params);
    const { rows, total } = listStores({ position, type, keyword: "", city: "", order: "nearest", limit: listRows, offset });
    return ok({ data: rows.map((row) => storeRow(publicUrl, "km", row)), total });
  });

  api.get("/api/Shops/index", ({ params, publicUrl }) => {
    const position = optionalPosition(params);
    const keyword = keywordParam(params);
    const city = cityPrefix(params);
    const type = intParam(params, "shops_type", { min: 0, fallback: 0 });
    // 2 sorts by floor price; 1, or no order given, sorts by distance.
    const order = intParam(params, "order", { min: 1, max: 2, fallback: 1 }) === 2 ? "price" : "nearest";
    const { listRows, offset } = pagingParams(params);
    // The category screen (which names a category) reads distances as kilometres, the keyword
    // search (which does not) as metres; both come here.
    const unit: Unit = "shops_type" in params ? "km" : "m";
    const { rows, total } = listStores({ position, type, keyword, city, order, limit: listRows, offset });
    return ok({ data: rows.map((row) => storeRow(publicUrl, unit, row)), total });
  });

  // Best sellers first, with the id settling equal sale counts so that pages do not overlap.
  const goodsByKeyword = db.prepare<
    { like: string; limit: number; offset: number },
    { goods_id: number; goods_type: number; goods_image: string; goods_name: string; cash_price_fen: number }
  >(
    `SELECT id AS goods_id, line AS goods_type, image AS goods_image, name AS goods_name, cash_price_fen
       FROM goods WHERE name LIKE :like ESCAPE '\\'
      ORDER BY sale_count DESC, id LIMIT :limit OFFSET :offset`,
  );
  // Must keep the same condition as goodsByKeyword, or the total would not fit the pages.
  const countGoods = db.prepare<{ like: string }>("SELECT COUNT(*) FROM goods WHERE name LIKE :like ESCAPE '\\'").pluck();

  api.get("/api/Goods/index", ({ params, publicUrl }) => {
    // Checked for a clear answer, though goods are sent anywhere: neither narrows them.
    optionalPosition(params);
    cityPrefix(params);
    const like = containsPattern(keywordParam(params));
    const { listRows, offset } = pagingParams(params);
    const rows = goodsByKeyword.all({ like, limit: listRows, offset });
    return ok({
      data: rows.map(({ cash_price_fen, ...row }) => ({
        ...row,
        goods_image: absoluteUrl(publicUrl, row.goods_image),
        cash_price: yuan(cash_price_fen),
      })),
      total: countGoods.get({ like }) as number,
    });
  });

  const storeById = db.prepare<
    [number],
    {
      id: number;
      name: string;
      logo: string;
      /**
       * JSON text, turned into a list by pictureList.
       */
      images: string;
      address: string;
      lat: number;
      lng: number;
      phone: string;
      opening_hours: string;
      type_name: string;
      /**
       * EXISTS yields 0 or 1, not a boolean.
       */
      unpinned: number;
    }
  >(
    `SELECT s.id, s.name, s.logo, s.images, s.address, s.lat, s.lng, s.phone, s.opening_hours, t.name AS type_name,
            EXISTS (SELECT 1 FROM unpinned_stores u WHERE u.store_id = s.id) AS unpinned
       FROM stores s JOIN store_types t ON t.id = s.type_id WHERE s.id = ?`,
  );
  const storePages = sellerPages<StoreGoodsRecord>(db, favorite, {
    sellers: "stores",
    goods: "store_goods",
    owner: "store_id",
    extra: "",
    kind: "store",
    missing: STORE_MISSING_MSG,
  });

  api.get("/api/Shops/shopsDetail", ({ params, publicUrl, member }) => {
    const store = storeById.get(idParam(params, STORE_MISSING_MSG));
    if (!store) throw new Refusal(STORE_MISSING_MSG);
    // The same two exceptions STORE_ROWS makes for distances, so a store without a distance in the
    // lists shows no coordinates here either. Only both coordinates at zero count as unplaced; the
    // reply then holds empty strings instead of numbers.
    const hasPosition = !store.unpinned && placed(store.lat, store.lng);
    return ok({
      shops_id: store.id,
      shops_images: pictureList(publicUrl, store.images),
      shops_logo: absoluteUrl(publicUrl, store.logo),
      shops_name: store.name,
      contact_addr: store.address,
      opening_hours: store.opening_hours,
      show_tel: store.phone,
      type_name: store.type_name,
      lat: hasPosition ? store.lat : "",
      lng: hasPosition ? store.lng : "",
      is_favorites: member ? favorite.has(member.id, "store", 0, store.id) : false,
    });
  });

  // Both handlers are closures over their statements and do not use `this`, so they can be handed
  // over as plain functions.
  api.get("/api/Shops/shopsGoods", storePages.goods);
  api.get("/api/Shops/favorites", storePages.favorite);

  const wholesalerById = db.prepare<
    [number],
    { id: number; name: string; logo: string; images: string; address: string; lat: number; lng: number; phone: string }
  >("SELECT id, name, logo, images, address, lat, lng, phone FROM wholesalers WHERE id = ?");
  const wholesalerPages = sellerPages<WholesaleGoodsRecord>(db, favorite, {
    sellers: "wholesalers",
    goods: "wholesaler_goods",
    owner: "wholesaler_id",
    extra: ", minimum",
    kind: "wholesaler",
    missing: WHOLESALER_MISSING_MSG,
  });

  // Like the store page, but without opening hours or a category name, which the wholesaler query
  // does not read. Signed-out callers may open it too; for them is_favorites is false.
  api.post("/api/Wholesaler/shopsDetail", ({ params, publicUrl, member }) => {
    const wholesaler = wholesalerById.get(idParam(params, WHOLESALER_MISSING_MSG));
    if (!wholesaler) throw new Refusal(WHOLESALER_MISSING_MSG);
    // Wholesalers have no unpinned list here, so 0,0 is the one case without a position.
    const hasPosition = placed(wholesaler.lat, wholesaler.lng);
    return ok({
      shops_id: wholesaler.id,
      shops_images: pictureList(publicUrl, wholesaler.images),
      shops_logo: absoluteUrl(publicUrl, wholesaler.logo),
      shops_name: wholesaler.name,
      contact_addr: wholesaler.address,
      show_tel: wholesaler.phone,
      lat: hasPosition ? wholesaler.lat : "",
      lng: hasPosition ? wholesaler.lng : "",
      is_favorites: member ? favorite.has(member.id, "wholesaler", 0, wholesaler.id) : false,
    });
  });

  api.post("/api/Wholesaler/shopsGoods", wholesalerPages.goods);
  api.get("/api/Wholesaler/favorites", wholesalerPages.favorite);
}
