// The demo members of every role with their partner rows and bank cards, the member levels and
// the user agreement.

import { demoPassword } from "../core/config";
import type { Db } from "../core/db";
import { hashSecretSync } from "../core/secrets";
import { marketRows } from "../market/seed";
import { DEMO_MEMBERS, DEMO_WX_DEVICE, LEVELS, USER_AGREEMENT } from "./data";
import { memberInserter } from "./members";
import { deviceHash } from "./wechat";

// Hashing is deliberately slow and tests seed a database each, so the demo members' hashes
// (each with its own salt) are made once per process and password.
const demoHashes = new Map<string, string[]>();

/**
 * Returns one hash per demo member in list order, so `hashes[i]` belongs to `DEMO_MEMBERS[i]`;
 * members without a phone number get one too, which keeps the positions aligned. Callers share the
 * cached array and must not change it.
 */
function demoPasswordHashes(password: string): string[] {
  let hashes = demoHashes.get(password);
  if (!hashes) {
    hashes = DEMO_MEMBERS.map(() => hashSecretSync(password));
    demoHashes.set(password, hashes);
  }
  return hashes;
}

/**
 * Meant for empty account tables: the inserts have no conflict clause, and `levels.fill` and
 * `rich_texts.key` are unique, so a second run on the same database throws. It opens no
 * transaction itself. The stores and wholesalers named by the members must exist beforehand.
 */
export function seedAccounts(db: Db): void {
  const insertLevel = db.prepare("INSERT INTO levels (name, fill) VALUES (@name, @fill)");
  for (const level of LEVELS) insertLevel.run(level);
  db.prepare("INSERT INTO rich_texts (key, title, content) VALUES (@key, @title, @content)").run(USER_AGREEMENT);

  const market = marketRows(db, "a demo member");
  const insertMember = memberInserter(db);
  const profile = db.prepare(
    "UPDATE members SET integral = @integral, is_auth = @is_auth, real_name = @real_name, id_card_no = @id_card_no WHERE id = @id",
  );
  const insertCentre = db.prepare("INSERT INTO operations_centres (member_id, name, adcode, state) VALUES (?, ?, ?, 'approved')");
  const insertMerchant = db.prepare("INSERT INTO merchants (member_id, store_id, state) VALUES (?, ?, ?)");
  const linkCentre = db.prepare("UPDATE merchants SET centre_id = ? WHERE store_id = ?");
  const insertWholesaler = db.prepare("INSERT INTO wholesaler_members (member_id, wholesaler_id, state) VALUES (?, ?, 'approved')");
  const insertAssistant = db.prepare("INSERT INTO shop_assistants (store_id, member_id) VALUES (?, ?)");
  const insertCard = db.prepare("INSERT INTO bank_cards (member_id, name, bank, card_no) VALUES (?, ?, ?, ?)");
  const insertIdentity = db.prepare(
    "INSERT INTO wx_identities (openid, device_hash, nickname, member_id, created_at) VALUES (?, ?, ?, ?, 0)",
  );

  const hashes = demoPasswordHashes(demoPassword());
  // `ids[i]` is the row id of `DEMO_MEMBERS[i]`. A `referrer` is a position in that list, not a
  // row id, and must point to an earlier member: a later position finds nothing here yet and
  // silently becomes null.
  const ids: number[] = [];
  DEMO_MEMBERS.forEach((member, index) => {
    const id = insertMember({
      mobile: member.mobile,
      nickname: member.nickname,
      passwordHash: member.mobile ? (hashes[index] ?? null) : null,
      referrerId: member.referrer === undefined ? null : (ids[member.referrer] ?? null),
    });
    ids.push(id);
    profile.run({ id, integral: member.integral, is_auth: member.is_auth, real_name: member.real_name ?? "", id_card_no: member.id_card_no ?? "" });
    if (member.merchant) {
      const { store } = member.merchant;
      // With a store the merchant is approved and linked; without one it stays an open
      // application.
      insertMerchant.run(id, store && market.storeId(store), store ? "approved" : "applied");
    }
    if (member.wholesaler) insertWholesaler.run(id, market.wholesalerId(member.wholesaler));
    if (member.assistantAt) insertAssistant.run(market.storeId(member.assistantAt), id);
    if (member.bankCard) insertCard.run(id, member.bankCard.name, member.bankCard.bank, member.bankCard.card_no);
    // 5 characters plus 23 padded digits give the 28 of an openid: id 7 becomes "oDEMO", 22 zeros
    // and "7". Every such member gets the same device, and `device_hash` is unique, so the list
    // can hold only one member without a phone number.
    if (!member.mobile) insertIdentity.run(`oDEMO${String(id).padStart(23, "0")}`, deviceHash(DEMO_WX_DEVICE), member.nickname, id);
  });
  // Centres last: the merchants they oversee exist by then, whatever the order of the list.
  DEMO_MEMBERS.forEach((member, index) => {
    if (!member.centre) return;
    const centre = Number(insertCentre.run(ids[index], member.centre.name, member.centre.adcode).lastInsertRowid);
    // Merchants are matched by store, so a store without a merchant row changes nothing and raises
    // no error; a store listed under two centres ends up with the later one.
    for (const store of member.centre.stores) linkCentre.run(centre, market.storeId(store));
  });
}
