// The member's delivery addresses. Every endpoint answers for the signed-in member only: an
// address id of another member reads as missing. A member with addresses always has exactly one
// default: the first address becomes it, and deleting it hands it to the newest one left.

import type { AddressFields, AddressRow, DataOf } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { ok, Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";
import { badParam, intParam, pagingParams, textOf, type Params } from "../core/validate";
import { addressBook, type AddressRecord } from "./book";
import { districtIdOf } from "./regions";

/**
 * The limit is checked before an insert: with 19 held the 20th is accepted, with 20 held a new one
 * is refused.
 */
export const MAX_ADDRESSES = 20;
const NAME_MAX = 20;
const DETAIL_MAX = 100;

export const NAME_MSG = "请输入收货人姓名";
export const NAME_LONG_MSG = `收货人姓名不能超过${NAME_MAX}个字`;
export const MOBILE_MSG = "请输入正确的11位手机号码";
export const REGION_MSG = "请选择所在地区";
export const DETAIL_MSG = "请输入详细地址";
export const DETAIL_LONG_MSG = `详细地址不能超过${DETAIL_MAX}个字`;
export const TOO_MANY_MSG = `最多只能保存${MAX_ADDRESSES}个收货地址`;
export const ADDRESS_MISSING_MSG = "收货地址不存在";
export const ADDED_MSG = "添加成功";
export const CHANGED_MSG = "更改成功";
export const DELETED_MSG = "删除成功";
export const DEFAULT_SET_MSG = "设置成功";

/** Text of 1 to `max` characters; control characters (a pasted line break) count as blanks. */
function sizedText(value: unknown, max: number, emptyMsg: string, longMsg: string): string {
  // eslint-disable-next-line no-control-regex
  const text = textOf(value).replace(/[\u0000-\u001f\u007f]+/g, " ").trim();
  // Emptiness is judged after cleaning, so a text of nothing but line breaks and spaces is refused
  // as missing.
  if (!text) throw new Refusal(emptyMsg);
  // Spreading the string counts code points, not UTF-16 units, so a rare character or emoji stored
  // as a surrogate pair uses up one place of `max`, not two.
  if ([...text].length > max) throw new Refusal(longMsg);
  return text;
}

/**
 * `region_id` is never taken from the request: it is looked up from `city`, so the stored id and
 * region text agree.
 */
interface CheckedAddress extends AddressFields {
  region_id: number;
}

/** The form's four fields, checked in the order the form shows them. */
function addressFields(params: Params): CheckedAddress {
  const name = sizedText(params.name, NAME_MAX, NAME_MSG, NAME_LONG_MSG);
  const mobile = textOf(params.mobile);
  // The anchors demand exactly eleven digits starting with 1; spaces, dashes or a country prefix
  // inside the value are refused.
  if (!/^1\d{10}$/.test(mobile)) throw new Refusal(MOBILE_MSG);
  const city = textOf(params.city);
  // The whole path must match one in the region tree, as "广东省-广州市-番禺区" does; a province and city
  // without a district give undefined.
  const region_id = districtIdOf(city);
  if (region_id === undefined) throw new Refusal(REGION_MSG);
  const address_detail = sizedText(params.address_detail, DETAIL_MAX, DETAIL_MSG, DETAIL_LONG_MSG);
  return { name, mobile, city, region_id, address_detail };
}

/**
 * Picks the fields the client gets; `member_id` and `region_id` stay on the server.
 */
const rowOf = (record: AddressRecord): AddressRow => ({
  address_id: record.id,
  name: record.name,
  mobile: record.mobile,
  city: record.city,
  address_detail: record.address_detail,
  is_default: record.is_default,
});

export function addressEndpoints(api: ApiRouter, { db, now }: AreaDeps): void {
  const book = addressBook(db);
  const page = db.prepare<[number, number, number], AddressRecord>(
    `SELECT id, member_id, name, mobile, city, region_id, address_detail, is_default FROM receiver_addresses
      WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], number>("SELECT COUNT(*) FROM receiver_addresses WHERE member_id = ?").pluck();
  const same = db.prepare<[number, string, string, string, string], { id: number }>(
    "SELECT id FROM receiver_addresses WHERE member_id = ? AND name = ? AND mobile = ? AND city = ? AND address_detail = ?",
  );
  const insert = db.prepare<{ member: number; isDefault: number; createdAt: string } & CheckedAddress>(
    `INSERT INTO receiver_addresses (member_id, name, mobile, city, region_id, address_detail, is_default, created_at)
     VALUES (:member, :name, :mobile, :city, :region_id, :address_detail, :isDefault, :createdAt)`,
  );
  const update = db.prepare<{ member: number; id: number } & CheckedAddress>(
    `UPDATE receiver_addresses SET name = :name, mobile = :mobile, city = :city, region_id = :region_id, address_detail = :address_detail
      WHERE member_id = :member AND id = :id`,
  );
  const clearDefault = db.prepare<[number]>("UPDATE receiver_addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1");
  const markDefault = db.prepare<[number, number]>("UPDATE receiver_addresses SET is_default = 1 WHERE member_id = ? AND id = ?");
  const remove = db.prepare<[number, number]>("DELETE FROM receiver_addresses WHERE member_id = ? AND id = ?");
  const newest = db.prepare<[number], number>("SELECT id FROM receiver_addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1").pluck();

  const ownAddress = (member: number, params: Params): AddressRecord => {
    const record = book.ownOf(member, intParam(params, "address_id", { min: 1, msg: ADDRESS_MISSING_MSG }));
    if (!record) throw new Refusal(ADDRESS_MISSING_MSG);
    return record;
  };

  /** The address's id: the same address sent again (a second tap, a retried request) is kept once. */
  const add = db.transaction((member: number, fields: CheckedAddress): number => {
    const kept = same.get(member, fields.name, fields.mobile, fields.city, fields.address_detail);
    if (kept) return kept.id;
    const held = count.get(member) ?? 0;
    if (held >= MAX_ADDRESSES) throw new Refusal(TOO_MANY_MSG);
    return Number(insert.run({ member, ...fields, isDefault: held === 0 ? 1 : 0, createdAt: beijingDateTime(now()) }).lastInsertRowid);
  });

  const makeDefault = db.transaction((member: number, id: number) => {
    clearDefault.run(member);
    markDefault.run(member, id);
  });

  const drop = db.transaction((member: number, record: AddressRecord) => {
    remove.run(member, record.id);
    const next = record.is_default ? newest.get(member) : undefined;
    if (next !== undefined) markDefault.run(member, next);
  });

  api.post("/api/Receiver_address/index", ({ params, requireMember }) => {
    const member = requireMember().id;
    const { listRows, offset } = pagingParams(params);
    const data: DataOf<"/api/Receiver_address/index"> = {
      data: page.all(member, listRows, offset).map(rowOf),
      total: count.get(member) ?? 0,
    };
    return ok(data);
  });

  api.post("/api/Receiver_address/add", ({ params, requireMember }) => {
    // The id lets a checkout that sent the member here take the new address.
    return ok({ address_id: add(requireMember().id, addressFields(params)) }, ADDED_MSG);
  });

  api.get("/api/Receiver_address/edit", ({ params, requireMember }) => ok(rowOf(ownAddress(requireMember().id, params))));

  api.post("/api/Receiver_address/edit", ({ params, requireMember }) => {
    const member = requireMember().id;
    const record = ownAddress(member, params);
    const data = params.data;
    if (typeof data !== "object" || data === null || Array.isArray(data)) throw badParam("data");
    update.run({ member, id: record.id, ...addressFields(data as Params) });
    return ok(null, CHANGED_MSG);
  });

  api.post("/api/Receiver_address/setDefault", ({ params, requireMember }) => {
    const member = requireMember().id;
    makeDefault(member, ownAddress(member, params).id);
    return ok(null, DEFAULT_SET_MSG);
  });

  api.post("/api/Receiver_address/delete", ({ params, requireMember }) => {
    const member = requireMember().id;
    drop(member, ownAddress(member, params));
    return ok(null, DELETED_MSG);
  });
}
