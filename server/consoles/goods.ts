// A seller's own goods on its console: pages of them, newest first, and adding, changing and
// deleting them. A seller only ever reaches its own rows: another's goods are as absent as
// goods that do not exist. Pictures are the upload area's own addresses; a change may keep the
// picture the goods already have.

import type { ConsoleGoodsRow, ConsoleWholesaleRow, GoodsRecord } from "../../src/http/contract";
import type { ApiContext, ApiRouter, Member } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { absoluteUrl, yuan } from "../core/format";
import { ok, Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";
import { intParam, pagingParams, textOf, type Params } from "../core/validate";
import { uploadStore, type UploadStore } from "../uploads/store";
import { typedCount, typedFen } from "./money";
import type { Owners } from "./owners";

/**
 * Two sets of handlers are built from the same code, one over a store's goods and one over a
 * wholesaler's, with a small descriptor naming the table, the owner column and whether a minimum
 * applies. Each handler first turns the signed-in member into an owner id and then carries that id
 * into its SQL conditions, which is what keeps sellers apart. Adding and editing pass the form
 * through one checker inside a transaction, while deleting checks the whole list before removing
 * anything. Prices are held in fen and leave as yuan; picture paths are made absolute on the way
 * out. A thrown Refusal becomes the reply envelope in the API dispatcher.
 */
export const GOODS_NAME_MSG = "请输入商品名称";
export const GOODS_NAME_LONG_MSG = "商品名称最多40个字";
export const GOODS_PRICE_MSG = "请输入正确的价格";
export const GOODS_IMAGE_MSG = "请上传商品图";
export const MINIMUM_MSG = "请输入正确的起批数";
export const GOODS_MISSING_MSG = "商品不存在";
export const NOTHING_CHOSEN_MSG = "请选择要删除的商品";
export const ADDED_MSG = "添加成功";
export const SAVED_MSG = "保存成功";
export const DELETED_MSG = "删除成功";

/**
 * Counted in code points. GOODS_NAME_LONG_MSG spells the number out, so the two change together.
 */
export const GOODS_NAME_MAX = 40;
/** The most goods one request deletes. */
export const DELETE_MAX = 100;

/**
 * What differs between the two sellers. The table and column names are spliced into SQL text, so
 * their types admit fixed literals and nothing from a request.
 */
interface Kind {
  goods: "store_goods" | "wholesaler_goods";
  owner: "store_id" | "wholesaler_id";
  wholesale: boolean;
  ownerOf(who: Owners, member: Member): number;
}

/**
 * ownerOf is called per request and throws a Refusal for a member without an approved seller, so
 * an owner id in hand means the approval was checked just now.
 */
const KINDS = {
  store: { goods: "store_goods", owner: "store_id", wholesale: false, ownerOf: (who, member) => who.store(member) },
  wholesaler: { goods: "wholesaler_goods", owner: "wholesaler_id", wholesale: true, ownerOf: (who, member) => who.wholesaler(member) },
} satisfies Record<string, Kind>;

/**
 * The row shape both tables are read into; for store goods the query supplies NULL as the minimum.
 */
interface Stored {
  id: number;
  name: string;
  image: string;
  price_fen: number;
  minimum: number | null;
}

/** The goods fields of a form, checked. */
function formOf(params: Params, kind: Kind, publicUrl: string, uploads: UploadStore, keep?: string) {
  const name = textOf(params.goods_name);
  if (!name) throw new Refusal(GOODS_NAME_MSG);
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // where `length` would say two.
  if ([...name].length > GOODS_NAME_MAX) throw new Refusal(GOODS_NAME_LONG_MSG);
  // "12.5" becomes 1250 fen, and "0" passes as a price of 0.
  const priceFen = typedFen(params.goods_price, GOODS_PRICE_MSG);
  const address = textOf(params.goods_image);
  // The list and record replies hand out the absolute address, so an edit form may send that back
  // instead of the stored path; both forms have to be recognised.
  const absoluteKeep = keep === undefined ? undefined : absoluteUrl(publicUrl, keep);
  let image: string;
  // An unchanged picture skips the upload store and keeps its stored path. When adding, `keep` is
  // undefined and the picture has to be taken from the uploads.
  if (keep !== undefined && (address === keep || address === absoluteKeep)) image = keep;
  else {
    // Taken by the goods, so the sweep of unused uploads spares it.
    const [path] = uploads.take([address], publicUrl) ?? [];
    // A take that yields nothing and one that yields an empty list both leave `path` undefined and
    // end in this refusal.
    if (!path) throw new Refusal(GOODS_IMAGE_MSG);
    image = path;
  }
  // A store's form is not asked for a minimum, and one sent anyway is ignored. A wholesaler's has
  // to be a whole number from 1 to 999999.
  const minimum = kind.wholesale ? typedCount(params.minimum, MINIMUM_MSG) : null;
  // The keys double as the named parameters of the insert and update statements, so renaming one
  // means renaming it in the SQL as well.
  return { name, priceFen, image, minimum };
}

/** A list of goods ids: an array (JSON body) or its JSON text (query). */
function idsOf(raw: unknown): number[] {
  let list: unknown = raw;
  if (typeof raw === "string") {
    try {
      // The text "[3,5]" parses to an array here, while "3,5" is not valid JSON and is split at
      // the commas below into "3" and "5".
      list = JSON.parse(raw);
    } catch {
      list = raw.split(",");
    }
  }
  if (!Array.isArray(list) || list.length === 0) throw new Refusal(NOTHING_CHOSEN_MSG);
  // The limit applies before duplicates are dropped, so 101 copies of one id are refused too.
  if (list.length > DELETE_MAX) throw new Refusal(`一次最多删除${DELETE_MAX}件商品`);
  // Ids may come as numbers or as text. An entry that reads as empty text turns into 0, which the
  // check below refuses.
  const ids = list.map((entry) => Number(textOf(entry)));
  if (!ids.every((id) => Number.isSafeInteger(id) && id > 0)) throw new Refusal(GOODS_MISSING_MSG);
  // Duplicates collapse in first-seen order: 5, 5, 3 becomes 5, 3.
  return [...new Set(ids)];
}

/**
 * Called once per kind at start-up, so the statements are prepared once and shared by the handlers
 * it returns. Both list shapes are returned whatever the kind; the caller registers the one that
 * fits.
 */
function kindEndpoints(db: Db, kind: Kind, who: Owners, now: () => number) {
  // Table and column names are the constants above, never input.
  const extra = kind.wholesale ? "minimum" : "NULL AS minimum";
  const page = db.prepare<[number, number, number], Stored>(
    `SELECT id, name, image, price_fen, ${extra} FROM ${kind.goods} WHERE ${kind.owner} = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], number>(`SELECT COUNT(*) FROM ${kind.goods} WHERE ${kind.owner} = ?`).pluck();
  // Id and owner are matched together, so another seller's goods give no row, exactly like an id
  // that does not exist. `owned` and `removeAll` both rely on that.
  const one = db.prepare<[number, number], Stored>(`SELECT id, name, image, price_fen, ${extra} FROM ${kind.goods} WHERE id = ? AND ${kind.owner} = ?`);
  // New goods come first on the storefront too, where the seller's page lists by `sort`.
  const insert = db.prepare(
    kind.wholesale
      ? `INSERT INTO wholesaler_goods (wholesaler_id, name, image, price_fen, minimum, sort, created_at)
         VALUES (@owner, @name, @image, @priceFen, @minimum, (SELECT COALESCE(MIN(sort), 0) - 1 FROM wholesaler_goods WHERE wholesaler_id = @owner), @at)`
      : `INSERT INTO store_goods (store_id, name, image, price_fen, sort, created_at)
         VALUES (@owner, @name, @image, @priceFen, (SELECT COALESCE(MIN(sort), 0) - 1 FROM store_goods WHERE store_id = @owner), @at)`,
  );
  // `sort` and `created_at` are left out, so an edit does not move the goods in either listing.
  const update = db.prepare(
    `UPDATE ${kind.goods} SET name = @name, image = @image, price_fen = @priceFen${kind.wholesale ? ", minimum = @minimum" : ""}
      WHERE id = @id AND ${kind.owner} = @owner`,
  );
  const remove = db.prepare(`DELETE FROM ${kind.goods} WHERE id = ? AND ${kind.owner} = ?`);
  const uploads = uploadStore(db);
  // Expects the ids as idsOf returns them: positive, distinct and at most DELETE_MAX. The Refusal
  // thrown inside rolls the transaction back.
  const removeAll = db.transaction((ids: number[], owner: number) => {
    // All or nothing: one id that is not the seller's leaves every row in place.
    for (const id of ids) if (!one.get(id, owner)) throw new Refusal(GOODS_MISSING_MSG);
    for (const id of ids) remove.run(id, owner);
  });

  const row = (stored: Stored, publicUrl: string): ConsoleGoodsRow => ({
    goods_id: stored.id,
    goods_image: absoluteUrl(publicUrl, stored.image),
    goods_name: stored.name,
    goods_price: yuan(stored.price_fen),
  });
  // The fallback satisfies the nullable type that store goods need; 1 is also the smallest minimum
  // the form accepts.
  const wholesaleRow = (stored: Stored, publicUrl: string): ConsoleWholesaleRow => ({ ...row(stored, publicUrl), minimum: stored.minimum ?? 1 });
  // Builds a list handler around a row shape, so both consoles share the owner check, the paging
  // and the total.
  const listOf =
    <Row>(shape: (stored: Stored, publicUrl: string) => Row) =>
    ({ params, requireMember, publicUrl }: ApiContext) => {
      const owner = kind.ownerOf(who, requireMember());
      const { listRows, offset } = pagingParams(params, 8);
      // `total` counts all the owner's goods, not just this page, so a page past the end has empty
      // data but still the full total.
      return ok({ data: page.all(owner, listRows, offset).map((stored) => shape(stored, publicUrl)), total: count.get(owner) ?? 0 });
    };
  // A malformed id, an unknown one and another seller's all get the same message, so the reply
  // does not reveal which goods exist.
  const owned = (params: Params, owner: number) => {
    const found = one.get(intParam(params, "goods_id", { min: 1, msg: GOODS_MISSING_MSG }), owner);
    if (!found) throw new Refusal(GOODS_MISSING_MSG);
    return found;
  };

  return {
    list: listOf(row),
    wholesaleList: listOf(wholesaleRow),
    record: ({ params, requireMember, publicUrl }: ApiContext) => {
      const owner = kind.ownerOf(who, requireMember());
      const found = owned(params, owner);
      const record: GoodsRecord = kind.wholesale ? wholesaleRow(found, publicUrl) : row(found, publicUrl);
      return ok(record);
    },
    add: ({ params, requireMember, publicUrl }: ApiContext) => {
      const owner = kind.ownerOf(who, requireMember());
      // One transaction: a refused form leaves its picture untaken.
      db.transaction(() => insert.run({ owner, ...formOf(params, kind, publicUrl, uploads), at: beijingDateTime(now()) }))();
      return ok(null, ADDED_MSG);
    },
    edit: ({ params, requireMember, publicUrl }: ApiContext) => {
      const owner = kind.ownerOf(who, requireMember());
      // Looked up before the form is read, because the stored picture is what formOf may keep.
      // Goods that are not the seller's are refused here, before any picture is taken.
      const found = owned(params, owner);
      // The form is checked inside the transaction, so a refusal also undoes what taking a new
      // picture wrote to the database.
      db.transaction(() => update.run({ id: found.id, owner, ...formOf(params, kind, publicUrl, uploads, found.image) }))();
      return ok(null, SAVED_MSG);
    },
    remove: ({ params, requireMember }: ApiContext) => {
      const owner = kind.ownerOf(who, requireMember());
      removeAll(idsOf(params.goods_id_arr), owner);
      return ok(null, DELETED_MSG);
    },
  };
}

export function goodsEndpoints(api: ApiRouter, { db, now }: AreaDeps, who: Owners): void {
  const store = kindEndpoints(db, KINDS.store, who, now);
  api.get("/api/Shops/myGoods", store.list);
  api.get("/api/Shops/goodsInfo", store.record);
  api.post("/api/Shops/addGoods", store.add);
  api.post("/api/Shops/editGoods", store.edit);
  api.post("/api/Shops/delGoods", store.remove);

  // The wholesaler's list is the shape with the minimum; its record handler picks that shape by
  // itself from the kind.
  const wholesale = kindEndpoints(db, KINDS.wholesaler, who, now);
  api.get("/api/Wholesaler/myGoods", wholesale.wholesaleList);
  api.get("/api/Wholesaler/goodsInfo", wholesale.record);
  api.post("/api/Wholesaler/addGoods", wholesale.add);
  api.post("/api/Wholesaler/editGoods", wholesale.edit);
  api.post("/api/Wholesaler/delGoods", wholesale.remove);
}
