// The three applications: stored with their pictures, one of each kind per member until it is
// refused, and decided on the sandbox's applications page. Approval makes the member the
// partner at once: a store or a manufacturer's shop built from the application, or the
// district's operations centre, so the console and the my page's entries follow.

import { uploadStore } from "../uploads/store";
import type { BusinessType } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import type { Db } from "../core/db";
import { ok, Refusal } from "../core/reply";
import { beijingDateTime } from "../core/time";
import { intParam, textParam, type Params } from "../core/validate";
import { contractReader } from "./accounts";
import {
  ADDRESS_MSG,
  AREA_MSG,
  CHARTER_MSG,
  contactName,
  contactWay,
  districtParam,
  ID_CARD_IMAGE_MSG,
  LOGO_MSG,
  openingHours,
  position,
  REMARKS_MSG,
  SHOP_NAME_MSG,
  shopImages,
  showTel,
  uploadedPicture,
} from "./params";

export type ApplicationKind = "shop" | "wholesaler" | "centre";

export const APPLIED_MSG = "申请成功";
export const APPLIED_BEFORE_MSG: Record<ApplicationKind, string> = {
  shop: "您已提交过合作商家申请，请勿重复申请",
  wholesaler: "您已提交过厂商申请，请勿重复申请",
  centre: "您已提交过区域运营申请，请勿重复申请",
};
export const SHOP_TYPE_MSG = "请选择商家类型";
export const WHOLESALER_TYPE_MSG = "请选择批发商类型";
export const NO_ACCOUNT_MSG = "请先完成开户申请";
export const CENTRE_TAKEN_MSG = "该区域已有运营中心";

/** Whether the member is that partner already, or has an application of the kind under way. */
const HELD: Record<ApplicationKind, string> = {
  shop: "EXISTS (SELECT 1 FROM merchants WHERE member_id = @member AND state IN ('applied', 'approved'))",
  wholesaler: "EXISTS (SELECT 1 FROM wholesaler_members WHERE member_id = @member AND state IN ('applied', 'approved'))",
  centre: "EXISTS (SELECT 1 FROM operations_centres WHERE member_id = @member AND state IN ('applied', 'approved'))",
};

/**
 * The fields carry the column names, which are also the named parameters of the statements below,
 * so a row can be bound as it is. `type_id` is null for a centre, `lat` and `lng` are null for all
 * but shops, and `shop_images` is a JSON list held as text.
 */
export interface ApplicationRow {
  id: number;
  member_id: number;
  kind: ApplicationKind;
  name: string;
  contact_way: string;
  adcode: string;
  region: string;
  contact_addr: string;
  shops_name: string;
  type_id: number | null;
  show_tel: string;
  opening_hours: string;
  remarks: string;
  logo_image: string;
  id_card_image: string;
  charter_image: string;
  shop_images: string;
  lat: number | null;
  lng: number | null;
  state: string;
  created_at: string;
}

export function applicationBook(db: Db, now: () => number) {
  // One statement per kind, giving 1 when the member holds the role (or has it applied for) in the
  // role's own table, or has a pending or approved application here. A refused application matches
  // neither, which is what lets the member apply again.
  const heldQueries = Object.fromEntries(
    (Object.keys(HELD) as ApplicationKind[]).map((kind) => [
      kind,
      // The conditions are the constants above, never input.
      db.prepare<{ member: number; kind: string }, number>(
        `SELECT CASE WHEN ${HELD[kind]} OR EXISTS (SELECT 1 FROM partner_applications WHERE member_id = @member AND kind = @kind AND state IN ('pending', 'approved')) THEN 1 ELSE 0 END`,
      ).pluck(),
    ]),
  ) as Record<string, { get(p: { member: number; kind: string }): number | undefined }>;
  const insert = db.prepare(
    `INSERT INTO partner_applications (member_id, kind, name, contact_way, adcode, region, contact_addr, shops_name, type_id, show_tel,
       opening_hours, remarks, logo_image, id_card_image, charter_image, shop_images, lat, lng, created_at)
     VALUES (@member_id, @kind, @name, @contact_way, @adcode, @region, @contact_addr, @shops_name, @type_id, @show_tel,
       @opening_hours, @remarks, @logo_image, @id_card_image, @charter_image, @shop_images, @lat, @lng, @created_at)`,
  );
  const pending = db.prepare<[], ApplicationRow>("SELECT * FROM partner_applications WHERE state = 'pending' ORDER BY id");
  const byId = db.prepare<[number], ApplicationRow>("SELECT * FROM partner_applications WHERE id = ?");
  const decide = db.prepare("UPDATE partner_applications SET state = ?, decided_at = ? WHERE id = ? AND state = 'pending'");
  const insertStore = db.prepare(
    `INSERT INTO stores (type_id, name, logo, image, images, address, adcode, lng, lat, phone, opening_hours, floor_price_fen, rating)
     VALUES (@type_id, @shops_name, @logo_image, @image, @shop_images, @contact_addr, @adcode, @lng, @lat, @show_tel, @opening_hours, NULL, 5)`,
  );
  // The manufacturer form asks for no map position, so the coordinates are written as 0 instead of
  // the application's nulls.
  const insertWholesaler = db.prepare(
    `INSERT INTO wholesalers (type_id, name, logo, images, address, adcode, lng, lat, phone)
     VALUES (@type_id, @shops_name, @logo_image, @shop_images, @contact_addr, @adcode, 0, 0, @show_tel)`,
  );
  const centreOf = db.prepare<[string], number>("SELECT id FROM operations_centres WHERE adcode = ? AND state = 'approved'").pluck();
  // A member has one merchant row. If one is left from before, in whatever state, it is pointed at
  // the new store and approved, where a plain insert would fail on the conflict.
  const upsertMerchant = db.prepare(
    `INSERT INTO merchants (member_id, store_id, centre_id, state) VALUES (@member, @store, @centre, 'approved')
     ON CONFLICT (member_id) DO UPDATE SET store_id = @store, centre_id = @centre, state = 'approved'`,
  );
  const upsertWholesalerMember = db.prepare(
    `INSERT INTO wholesaler_members (member_id, wholesaler_id, state) VALUES (@member, @wholesaler, 'approved')
     ON CONFLICT (member_id) DO UPDATE SET wholesaler_id = @wholesaler, state = 'approved'`,
  );
  const upsertCentre = db.prepare(
    `INSERT INTO operations_centres (member_id, name, adcode, state) VALUES (@member, @name, @adcode, 'approved')
     ON CONFLICT (member_id) DO UPDATE SET name = @name, adcode = @adcode, state = 'approved'`,
  );
  // Only merchants without a centre are linked, so an existing link is never moved. This covers
  // stores approved before their district had a centre; later ones get theirs in `settle`, when
  // the store is approved.
  const linkStores = db.prepare(
    "UPDATE merchants SET centre_id = @centre WHERE centre_id IS NULL AND store_id IN (SELECT id FROM stores WHERE adcode = @adcode)",
  );

  const mayApply = (member: number, kind: ApplicationKind) => heldQueries[kind]?.get({ member, kind }) !== 1;

  // The endpoints with pictures call this inside a transaction of their own, where it runs as a
  // savepoint; a refusal thrown here passes on through the outer one and rolls that back too.
  const submit = db.transaction((row: Omit<ApplicationRow, "id" | "state" | "created_at">) => {
    // Checked again inside: two taps that both passed the first check store one application.
    if (!mayApply(row.member_id, row.kind)) throw new Refusal(APPLIED_BEFORE_MSG[row.kind]);
    insert.run({ ...row, created_at: beijingDateTime(now()) });
  });

  /** Approves or refuses a pending application; false when it is not pending (decided already, or none). */
  const settle = db.transaction((id: number, approve: boolean): boolean => {
    // Read inside the transaction, so a second click on an already decided application finds
    // another state and returns false without building a second store or shop.
    const row = byId.get(id);
    if (!row || row.state !== "pending") return false;
    // Tested before anything is written, so the application stays pending when the district is
    // taken. It applies to approvals only: such an application can still be refused.
    if (approve && row.kind === "centre" && centreOf.get(row.adcode) !== undefined) throw new Refusal(CENTRE_TAKEN_MSG);
    decide.run(approve ? "approved" : "refused", beijingDateTime(now()), id);
    // A refusal changes nothing but the application's state and decision time; no partner row is
    // touched.
    if (!approve) return true;
    // Parsed for every kind before the branches, so the column must hold valid JSON even where
    // there are no pictures.
    const images = JSON.parse(row.shop_images) as string[];
    if (row.kind === "shop") {
      // The first shop picture becomes the store's main image, with the logo standing in if the
      // list is empty. `shop_images` itself is copied over as the JSON text it already is.
      const store = Number(insertStore.run({ ...row, image: images[0] ?? row.logo_image }).lastInsertRowid);
      // The store joins its district's approved centre at once, or keeps null until one is
      // approved and `linkStores` fills it in.
      upsertMerchant.run({ member: row.member_id, store, centre: centreOf.get(row.adcode) ?? null });
    } else if (row.kind === "wholesaler") {
      const wholesaler = Number(insertWholesaler.run(row).lastInsertRowid);
      upsertWholesalerMember.run({ member: row.member_id, wholesaler });
    } else {
      // The centre is named after the last part of the region path: "A-B-C" gives "C运营中心".
      const centre = Number(upsertCentre.run({ member: row.member_id, name: `${row.region.split("-").pop() ?? ""}运营中心`, adcode: row.adcode }).lastInsertRowid);
      // When the upsert updates an existing row, SQLite does not set `lastInsertRowid`, which may
      // then still name a row from an earlier insert. The id is therefore read back by district,
      // which the check above found without a centre.
      const centreId = centreOf.get(row.adcode) ?? centre;
      linkStores.run({ centre: centreId, adcode: row.adcode });
    }
    return true;
  });

  return { mayApply, submit, settle, pending: () => pending.all(), byId: (id: number) => byId.get(id) };
}

export type ApplicationBook = ReturnType<typeof applicationBook>;

export function applicationEndpoints(api: ApiRouter, { db }: AreaDeps, book: ApplicationBook): void {
  const contractOf = contractReader(db);
  const uploads = uploadStore(db);
  const shopTypes = db.prepare<[], BusinessType>("SELECT id AS type_id, name AS type_name FROM store_types WHERE parent_id IS NULL ORDER BY sort, id");
  // Repeats the top-level condition of the list offered to the form, so the id of a subtype is
  // refused even if a client sends one.
  const shopType = db.prepare<[number], number>("SELECT id FROM store_types WHERE id = ? AND parent_id IS NULL").pluck();
  const wholesalerType = db.prepare<[number], number>("SELECT id FROM wholesaler_types WHERE id = ?").pluck();

  // 1 means the member may apply, 2 that the role is held or an application is under way.
  const flag = (member: number, kind: ApplicationKind) => (book.mayApply(member, kind) ? 1 : 2);

  api.get("/api/User/applyFor", ({ requireMember }) => {
    const member = requireMember();
    return ok({ btn1: flag(member.id, "shop"), btn2: flag(member.id, "wholesaler"), btn3: flag(member.id, "centre"), contract_no: contractOf(member.id) });
  });

  /** The fields both merchant forms share, checked in the order the form shows them. */
  const merchantFields = (params: Params, publicUrl: string, typeOk: (id: number) => boolean, typeMsg: string) => {
    const name = contactName(params);
    const contact_way = contactWay(params);
    const contact_addr = textParam(params, "contact_addr", { max: 100, msg: ADDRESS_MSG });
    const district = districtParam(params);
    const shops_name = textParam(params, "shops_name", { max: 30, msg: SHOP_NAME_MSG });
    const type_id = intParam(params, "shops_type", { min: 1, msg: typeMsg });
    // A well-formed number that names no type gets the same message as a missing one.
    if (!typeOk(type_id)) throw new Refusal(typeMsg);
    // The properties are evaluated in the order written, so all text fields are checked before the
    // first picture is taken. Keep the pictures last when adding a field.
    return {
      name,
      contact_way,
      contact_addr,
      adcode: district.adcode,
      region: district.path,
      shops_name,
      type_id,
      show_tel: showTel(params),
      opening_hours: openingHours(params),
      remarks: textParam(params, "remarks", { max: 200, msg: REMARKS_MSG }),
      logo_image: uploadedPicture(params.logo_images, publicUrl, LOGO_MSG, uploads),
      id_card_image: uploadedPicture(params.id_card_image, publicUrl, ID_CARD_IMAGE_MSG, uploads),
      charter_image: uploadedPicture(params.charter_image, publicUrl, CHARTER_MSG, uploads),
      shop_images: JSON.stringify(shopImages(params.shop_images, publicUrl, uploads)),
    };
  };

  // An early answer, given before the form is read or a picture taken. It does not replace the
  // check in `submit`, which is the one made together with the insert.
  const refuseRepeat = (member: number, kind: ApplicationKind) => {
    if (!book.mayApply(member, kind)) throw new Refusal(APPLIED_BEFORE_MSG[kind]);
  };

  api.get("/api/Shops/applyFor", ({ requireMember }) => {
    requireMember();
    return ok(shopTypes.all());
  });

  // The hub sends a member without a payment account to open one first; the server holds to it.
  api.post("/api/Shops/applyFor", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    if (!contractOf(member.id)) throw new Refusal(NO_ACCOUNT_MSG);
    refuseRepeat(member.id, "shop");
    // One transaction: a refusal after the pictures were taken leaves them untaken.
    db.transaction(() => {
      const fields = merchantFields(params, publicUrl, (id) => shopType.get(id) !== undefined, SHOP_TYPE_MSG);
      // The position is read after the pictures were taken, so a missing one relies on the
      // surrounding transaction to release them.
      const { lat, lng } = position(params);
      book.submit({ member_id: member.id, kind: "shop", ...fields, lat, lng });
    })();
    return ok(null, APPLIED_MSG);
  });

  api.post("/api/Wholesaler/applyFor", ({ params, requireMember, publicUrl }) => {
    const member = requireMember();
    if (!contractOf(member.id)) throw new Refusal(NO_ACCOUNT_MSG);
    refuseRepeat(member.id, "wholesaler");
    db.transaction(() => {
      const fields = merchantFields(params, publicUrl, (id) => wholesalerType.get(id) !== undefined, WHOLESALER_TYPE_MSG);
      book.submit({ member_id: member.id, kind: "wholesaler", ...fields, lat: null, lng: null });
    })();
    return ok(null, APPLIED_MSG);
  });

  // This form needs no payment account and carries no pictures, so there is no contract check and
  // no outer transaction; `submit` brings its own.
  api.post("/api/Area_agent/applyFor", ({ params, requireMember }) => {
    const member = requireMember();
    refuseRepeat(member.id, "centre");
    const name = contactName(params);
    const contact_way = contactWay(params);
    const district = districtParam(params, AREA_MSG);
    // The columns this form does not ask for get empty values. `shop_images` must be "[]" and not
    // an empty string, because both `settle` and the applications page parse it as JSON.
    book.submit({
      member_id: member.id,
      kind: "centre",
      name,
      contact_way,
      adcode: district.adcode,
      region: district.path,
      contact_addr: "",
      shops_name: "",
      type_id: null,
      show_tel: "",
      opening_hours: "",
      remarks: "",
      logo_image: "",
      id_card_image: "",
      charter_image: "",
      shop_images: "[]",
      lat: null,
      lng: null,
    });
    return ok(null, APPLIED_MSG);
  });
}
