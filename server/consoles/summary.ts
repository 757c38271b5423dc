// The consoles' headers and counters, worked out from the rows themselves: takings from the
// seller's paid bills at the store (and, for a store, its paid flash purchases), today by the
// Beijing day; members locked to the seller are those whose referrer is the member who runs it.
// Also the store information screen's record and the merchant's payment code.

import { areaList } from "@vant/area-data";
import type { ConsoleSummary, MerchantSummary, StoreInfo } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { ok } from "../core/reply";
import { beijingDate, beijingDayStart } from "../core/time";
import { paymentCodePath } from "../instore/codes";
import { picturesOf } from "../orders/uploaded";
import type { Owners } from "./owners";

/**
 * Store and wholesaler rows are read into one shape, so the same two builders serve both consoles:
 * one for the header with its takings, one for the store information. Each endpoint resolves the
 * member to a seller id, loads that seller's row and passes it on together with the member's id.
 * The two ids are not interchangeable: takings go by seller, while locked members, applications,
 * the balance and the bank card go by member. Nothing is stored here; the figures are worked out
 * anew on each request.
 */
interface SellerRow {
  name: string;
  logo: string;
  address: string;
  adcode: string;
  phone: string;
  opening_hours: string;
  images: string;
  type_name: string;
}

/**
 * Both sums come from one query, and today's is part of the total.
 */
interface Takings {
  today_fen: number;
  total_fen: number;
}

/** The city of a district code, as the region tree names it. */
function cityOf(adcode: string): string {
  // The first four digits name the city, so district 330106 is looked up as 330100. A code the
  // tree does not know gives an empty text.
  return areaList.city_list[`${adcode.slice(0, 4)}00`] ?? "";
}

/** The balance of a merchant's own account, in fen. */
export type MerchantBalance = (memberId: number) => number;

export function summaryEndpoints(api: ApiRouter, { db, now }: AreaDeps, who: Owners, balanceFen: MerchantBalance): void {
  // The type reads "parent/child". Without a parent, joining NULL with the slash gives NULL, and
  // COALESCE turns that into an empty text, so no stray slash is left.
  const store = db.prepare<[number], SellerRow>(
    `SELECT s.name, s.logo, s.address, s.adcode, s.phone, s.opening_hours, s.images,
            COALESCE(p.name || '/', '') || t.name AS type_name
       FROM stores s JOIN store_types t ON t.id = s.type_id LEFT JOIN store_types p ON p.id = t.parent_id WHERE s.id = ?`,
  );
  // The empty opening_hours stands in for a column this query does not read, so the row still fits
  // SellerRow.
  const wholesaler = db.prepare<[number], SellerRow>(
    `SELECT w.name, w.logo, w.address, w.adcode, w.phone, '' AS opening_hours, w.images, t.name AS type_name
       FROM wholesalers w JOIN wholesaler_types t ON t.id = w.type_id WHERE w.id = ?`,
  );
  // UNION ALL matters: a plain UNION would merge two payments of the same amount in the same
  // millisecond and lose one. Earlier payments give NULL in the CASE, which SUM skips, and
  // COALESCE turns a seller without payments into 0. With 500 fen paid yesterday and 300 today,
  // the row is 300 and 800.
  const storeTakings = db.prepare<{ store: number; since: number }, Takings>(
    `SELECT COALESCE(SUM(CASE WHEN paid_ms >= :since THEN fen END), 0) AS today_fen, COALESCE(SUM(fen), 0) AS total_fen FROM (
       SELECT sum_fen AS fen, paid_ms FROM instore_orders WHERE seller_kind = 1 AND seller_id = :store AND state = 'paid'
       UNION ALL
       SELECT cash_fen AS fen, paid_ms FROM flash_orders WHERE store_id = :store AND state = 'paid')`,
  );
  // A store and a wholesaler may have the same id, so seller_kind has to be matched along with it;
  // the store query uses 1 and this one 2.
  const wholesalerTakings = db.prepare<{ wholesaler: number; since: number }, Takings>(
    `SELECT COALESCE(SUM(CASE WHEN paid_ms >= :since THEN sum_fen END), 0) AS today_fen, COALESCE(SUM(sum_fen), 0) AS total_fen
       FROM instore_orders WHERE seller_kind = 2 AND seller_id = :wholesaler AND state = 'paid'`,
  );
  const lockedMembers = db.prepare<[number], number>("SELECT COUNT(*) FROM members WHERE referrer_id = ?").pluck();
  const runner = db.prepare<[number], { real_name: string; nickname: string; mobile: string | null }>(
    "SELECT real_name, nickname, mobile FROM members WHERE id = ?",
  );
  // The approved application the seller came from, where it has one (the demo's sellers have none).
  const application = db.prepare<[number, string], { name: string; contact_way: string; remarks: string; id_card_image: string; charter_image: string }>(
    `SELECT name, contact_way, remarks, id_card_image, charter_image FROM partner_applications
      WHERE member_id = ? AND kind = ? AND state = 'approved' ORDER BY id DESC LIMIT 1`,
  );
  const card = db.prepare<[number], string>("SELECT card_no FROM bank_cards WHERE member_id = ?").pluck();

  // A function rather than a value, because the handlers outlive the day on which they were
  // registered.
  const since = () => beijingDayStart(beijingDate(now()));
  const header = (row: SellerRow, takings: Takings, memberId: number, publicUrl: string): ConsoleSummary => ({
    shops_logo: absoluteUrl(publicUrl, row.logo),
    shops_name: row.name,
    contact_addr: row.address,
    today_income_sum: yuan(takings.today_fen),
    income_sum: yuan(takings.total_fen),
    customer_count: lockedMembers.get(memberId) ?? 0,
  });
  const info = (row: SellerRow, memberId: number, kind: "shop" | "wholesaler", publicUrl: string): StoreInfo => {
    const person = runner.get(memberId);
    // The kind is needed because one member may have approved applications both as a shop and as a
    // wholesaler. Of several, the newest counts.
    const applied = application.get(memberId, kind);
    // A missing path stays an empty text instead of becoming an address that leads to no picture.
    const picture = (path: string | undefined) => (path ? absoluteUrl(publicUrl, path) : "");
    // The name and contact use `||` so that an empty text falls through as well: with no
    // application and an empty real name, the nickname is shown.
    return {
      name: applied?.name || person?.real_name || person?.nickname || "",
      contact_way: applied?.contact_way || person?.mobile || "",
      contact_addr: row.address,
      city: cityOf(row.adcode),
      shops_name: row.name,
      shops_type: row.type_name,
      show_tel: row.phone,
      opening_hours: row.opening_hours,
      remarks: applied?.remarks ?? "",
      logo_images: absoluteUrl(publicUrl, row.logo),
      id_card_image: picture(applied?.id_card_image),
      charter_image: picture(applied?.charter_image),
      shop_images: picturesOf(row.images, publicUrl),
    };
  };

  api.get("/api/Shops/shopsManage", ({ requireMember, publicUrl }) => {
    const member = requireMember();
    const id = who.store(member);
    // The cast relies on an approved merchant's store having its row and a matching type, since
    // the inner join gives nothing without one.
    const row = store.get(id) as SellerRow;
    // Sums without GROUP BY return exactly one row even when nothing matches, so the cast on the
    // takings holds for a new store too.
    const data: MerchantSummary = {
      ...header(row, storeTakings.get({ store: id, since: since() }) as Takings, member.id, publicUrl),
      account_balance: yuan(balanceFen(member.id)),
      payment_code: absoluteUrl(publicUrl, paymentCodePath("store", id)),
      bankcardno: card.get(member.id) ?? "",
    };
    return ok(data);
  });

  api.get("/api/Wholesaler/shopsManage", ({ requireMember, publicUrl }) => {
    const member = requireMember();
    const id = who.wholesaler(member);
    const row = wholesaler.get(id) as SellerRow;
    // The wholesaler gets the shared header alone, without balance, payment code or bank card.
    return ok(header(row, wholesalerTakings.get({ wholesaler: id, since: since() }) as Takings, member.id, publicUrl));
  });

  api.get("/api/Shops/shopsInfo", ({ requireMember, publicUrl }) => {
    const member = requireMember();
    // The store is resolved before its row is read, so an applicant is refused without any store
    // data being loaded.
    return ok(info(store.get(who.store(member)) as SellerRow, member.id, "shop", publicUrl));
  });

  api.get("/api/Wholesaler/shopsInfo", ({ requireMember, publicUrl }) => {
    const member = requireMember();
    return ok(info(wholesaler.get(who.wholesaler(member)) as SellerRow, member.id, "wholesaler", publicUrl));
  });
}
