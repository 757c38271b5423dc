// Fills an empty database with the demo world of seed-data.ts. A seeded generator spreads
// positions, ratings and prices, so every run builds the same rows with the same ids (the
// generated pictures and the browser tests rely on that). Password hashes differ between
// processes, as their salts are random.

import { demoPassword } from "./config";
import type { Db } from "./db";
import { memberInserter } from "./members";
import { hashSecretSync } from "./secrets";
import {
  ADCODE,
  AREAS,
  BANNERS,
  DEMO_MEMBERS,
  DEMO_WX_DEVICE,
  GOODS_LINES,
  LEVELS,
  NOTICES,
  SOLD_OUT_GOODS,
  STORE_CATEGORIES,
  USER_AGREEMENT,
  WHOLESALER_TYPES,
  WHOLESALERS,
} from "./seed-data";
import { deviceHash } from "./wechat";
import { seedCatalogue } from "./seed-catalogue";
import { seedDetails } from "./seed-detail";
import { seedStorePages } from "./seed-stores";

/** mulberry32: small, fast and good enough for demo data. */
export function generator(seed: number) {
  // The state lives in this closure, so each generator is an independent stream; `>>> 0` turns the
  // seed into an unsigned 32-bit integer.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly; a plain `*` would lose them to floating-point
    // rounding and change the whole sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which keeps the
    // indexes in `pick` inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 320) adds 0 to 319 to 1. It takes one draw from the stream, as
  // does `pick`.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // An empty list gives undefined despite the return type. Repeating an entry raises its odds.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, int, pick };
}

/**
 * Derived from `generator`, so the two cannot drift apart. The area files import it as a type
 * only, which leaves no import cycle at run time.
 */
export type Random = ReturnType<typeof generator>;

/** What the base seed made, for the areas that add to it. */
export interface SeededBase {
  /** Store ids by store name. */
  storeIds: Map<string, number>;
  /** Goods ids and goods lines by goods name. */
  goodsIds: Map<string, { id: number; line: number }>;
}

/**
 * Only an undefined variant drops the suffix, so 0 would still count as one: img("store", 4, 1)
 * gives `/sandbox/img/store/4-1.svg`.
 */
const img = (kind: string, id: number, variant?: number) =>
  `/sandbox/img/${kind}/${id}${variant === undefined ? "" : `-${variant}`}.svg`;

/** A position in one of the neighbourhoods, up to 600 m from its middle, with its address. */
function place(random: Random) {
  // Each call takes six draws: area, distance, angle, suffix, road, house number. Adding, removing
  // or reordering one changes every later row fed from the same stream.
  const area = random.pick(AREAS);
  const distance = random.next() * 600;
  const angle = random.next() * 2 * Math.PI;
  // Metres become degrees at 111,320 m per degree of latitude, so 600 m is about 0.0054°. A degree
  // of longitude is shorter by the cosine of the latitude, hence the extra divisor below: 600 m is
  // about 0.0059° here.
  const lat = area.lat + (distance * Math.cos(angle)) / 111_320;
  const lng = area.lng + (distance * Math.sin(angle)) / (111_320 * Math.cos((area.lat * Math.PI) / 180));
  // The empty suffix is listed twice, so about two addresses in five end at the house number.
  const suffix = random.pick(["", "", "首层", "2楼", "101铺"]);
  return {
    lat: Math.round(lat * 1e6) / 1e6,
    lng: Math.round(lng * 1e6) / 1e6,
    address: `广州市番禺区${area.name}${random.pick(area.roads)}${random.int(1, 320)}号${suffix}`,
  };
}

/**
 * Padding keeps the length fixed: a draw of 4217 after "3" gives 020-30004217.
 */
const phone = (random: Random) => `020-${random.pick(["3", "8"])}${String(random.int(0, 9_999_999)).padStart(7, "0")}`;

/** Beijing time text, `hoursAfter` hours after the demo's first goods went on sale. */
function shelfTime(hoursAfter: number): string {
  // Months count from 0, so 10 is November. The Beijing clock time is handled as if it were UTC,
  // which keeps the text independent of the machine's time zone: 5 hours after gives "2026-11-01
  // 13:00:00".
  return new Date(Date.UTC(2026, 10, 1, 8) + hoursAfter * 3_600_000).toISOString().replace("T", " ").slice(0, 19);
}

function seedStores(db: Db, random: Random): Map<string, number> {
  const insertType = db.prepare(
    "INSERT INTO store_types (id, parent_id, name, icon, sort) VALUES (@id, @parent, @name, @icon, @sort)",
  );
  const insertStore = db.prepare(
    `INSERT INTO stores (id, type_id, name, logo, image, images, address, adcode, lng, lat, phone, opening_hours, floor_price_fen, rating)
     VALUES (@id, @type, @name, @logo, @image, @images, @address, @adcode, @lng, @lat, @phone, @hours, @floor, @rating)`,
  );
  // Ids are counted here rather than left to the database, because picture paths are built from
  // them before the insert.
  const storeIds = new Map<string, number>();
  let typeId = 0;
  let storeId = 0;
  STORE_CATEGORIES.forEach((category, sort) => {
    // Parents and children share one table and one counter, and the parent goes in first so that
    // `parent_id` refers to an existing row. The first category gets 1, its four children 2 to 5,
    // the second category 6.
    const parent = ++typeId;
    insertType.run({ id: parent, parent: null, name: category.name, icon: img("icon", parent), sort });
    category.children.forEach((child, childSort) => {
      const type = ++typeId;
      insertType.run({ id: type, parent, name: child.name, icon: img("icon", type), sort: childSort });
      for (const name of child.stores) {
        // The remainder of the id picks the rating band: 1 and 2 are high, 3 and 4 low, 5 to 7
        // high again. Both bands take one draw, and rounding to one decimal keeps the low one at
        // 4.4 or less.
        const id = ++storeId;
        // Three stores in five are well rated, spread over all categories.
        const rating = id % 5 < 3 ? 4.5 + random.next() * 0.5 : 3.6 + random.next() * 0.8;
        // A null price stays null and takes no draws. Otherwise the price is rounded to whole
        // yuan, and about four in ten lose 10 fen: 6840 becomes 6800, then perhaps 6790, which may
        // fall just below the range.
        const floor = child.price && Math.round(random.int(...child.price) / 100) * 100 - (random.next() < 0.4 ? 10 : 0);
        // Properties are evaluated from top to bottom, so `place` draws before `phone`; swapping
        // them would change the generated data.
        insertStore.run({
          id,
          type,
          name,
          logo: img("logo", id),
          image: img("store", id),
          images: JSON.stringify([img("store", id), img("store", id, 1), img("store", id, 2)]),
          ...place(random),
          adcode: ADCODE,
          phone: phone(random),
          hours: child.hours,
          floor,
          rating: Math.round(rating * 10) / 10,
        });
        // Banners and demo members find stores by name, so names must be unique; a repeated one
        // would keep only the last id.
        storeIds.set(name, id);
      }
    });
  });
  return storeIds;
}

function seedGoods(db: Db, random: Random): Map<string, { id: number; line: number }> {
  const insertType = db.prepare("INSERT INTO goods_types (id, line, name, icon, sort) VALUES (@id, @line, @name, @icon, @sort)");
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, line, type_id, name, image, cash_price_fen, tb_price_fen, line_price_fen, sku, sale_count,
                        get_integral, get_tb_fen, get_xb_fen, spec, detail_html, featured, created_at)
     VALUES (@id, @line, @type, @name, @image, @cash, @tb, @list, @sku, @sold,
             @integral, @getTb, @getXb, @spec, @detail, @featured, @created)`,
  );
  const goodsIds = new Map<string, { id: number; line: number }>();
  // Both counters run on across the three lines, while `sort` restarts at 0 in each line.
  let typeId = 0;
  let goodsId = 0;
  for (const { line, types } of GOODS_LINES) {
    types.forEach((goodsType, sort) => {
      const type = ++typeId;
      insertType.run({ id: type, line, name: goodsType.name, icon: img("goods-type", type), sort });
      goodsType.goods.forEach(([name, price, spec], index) => {
        const id = ++goodsId;
        // Special offers and cloud-commerce goods are paid partly in coupons (whole yuan).
        const tb = line === 1 ? 0 : Math.max(100, Math.round((price * (0.1 + random.next() * 0.1)) / 100) * 100);
        // The two parts always add up to the seed price. For 3990 at a 15% share, 598.5 rounds to
        // 600 in coupons and leaves 3390 in cash.
        const cash = price - tb;
        // The sold-out item skips this draw, so naming another one shifts the random values of the
        // goods that follow.
        const sku = name === SOLD_OUT_GOODS ? 0 : random.int(20, 800);
        // The list price is 35% above the whole price, rounded up to full yuan: 3990 gives 5400.
        // Points and coupon rewards follow from the cash part alone: 3390 fen earns 33 points.
        // Goods without specifications store `{}`, so the column holds a JSON object either way.
        insertGoods.run({
          id,
          line,
          type,
          name,
          image: img("goods", id),
          cash,
          tb,
          list: Math.ceil((price * 1.35) / 100) * 100,
          sku,
          // Mostly under the stock left, so that sold-to-stock bars tell goods apart.
          sold: Math.round(random.next() * (sku > 0 ? sku * 1.2 : 600)),
          integral: Math.floor(cash / 100),
          getTb: line === 3 ? Math.round(cash * 0.05) : 0,
          getXb: line === 1 ? 0 : Math.round(cash * 0.1),
          spec: JSON.stringify(spec ?? {}),
          detail:
            `<p><strong>${name}</strong></p><p>${goodsType.blurb}</p>` +
            "<ul><li>发货：付款后48小时内发货</li><li>售后：支持7天无理由退换</li></ul>",
          // The featured panel shows the first cloud-commerce goods of each type.
          featured: line === 3 && index === 0 ? 1 : 0,
          created: shelfTime(id * 5),
        });
        // The line is kept beside the id because a banner needs both to address its goods.
        goodsIds.set(name, { id, line });
      });
    });
  }
  return goodsIds;
}

function seedWholesalers(db: Db, random: Random): void {
  const insertType = db.prepare("INSERT INTO wholesaler_types (id, name, icon, sort) VALUES (?, ?, ?, ?)");
  const insertWholesaler = db.prepare(
    `INSERT INTO wholesalers (id, type_id, name, logo, images, address, adcode, lng, lat, phone)
     VALUES (@id, @type, @name, @logo, @images, @address, @adcode, @lng, @lat, @phone)`,
  );
  // Ids are the list position plus one, while `sort` starts at 0. The type lookup below and
  // `seedAccounts` work out ids the same way, so the three must change together.
  WHOLESALER_TYPES.forEach((name, index) => insertType.run(index + 1, name, img("wholesaler-type", index + 1), index));
  WHOLESALERS.forEach(({ name, type }, index) => {
    const id = index + 1;
    insertWholesaler.run({
      id,
      type: WHOLESALER_TYPES.indexOf(type) + 1,
      name,
      logo: img("wholesaler-logo", id),
      images: JSON.stringify([img("wholesaler", id), img("wholesaler", id, 1)]),
      ...place(random),
      adcode: ADCODE,
      phone: phone(random),
    });
  });
}

function seedStorefront(db: Db, storeIds: Map<string, number>, goodsIds: Map<string, { id: number; line: number }>): void {
  const insertBanner = db.prepare(
    "INSERT INTO banners (id, image, jump_type, jump_id, title, promo, sort) VALUES (@id, @image, @jumpType, @jumpId, @title, @promo, @sort)",
  );
  BANNERS.forEach(({ title, promo, goods, store }, sort) => {
    // Jump types 1 to 3 are the goods lines and 4 is a store; goods win if a banner names both.
    // The banner for 禺山酒家, the fourth store, gets type 4 and id 4.
    const target = goods ? goodsIds.get(goods) : store ? { id: storeIds.get(store), line: 4 } : undefined;
    // Ids start at 1, so a falsy id can only mean an unknown name. Throwing here rolls back the
    // whole seed.
    if (!target?.id) throw new Error(`banner "${title}" points at nothing`);
    const id = sort + 1;
    insertBanner.run({ id, image: img("banner", id), jumpType: target.line, jumpId: target.id, title, promo, sort });
  });
  const insertNotice = db.prepare(
    "INSERT INTO notices (title, summary, content, published_at) VALUES (@title, @summary, @content, @published_at)",
  );
  for (const notice of NOTICES) insertNotice.run(notice);
}

// Hashing is deliberately slow and tests seed a database each, so the demo members' hashes
// (each with its own salt) are made once per process and password.
const demoHashes = new Map<string, string[]>();

function demoPasswordHashes(password: string): string[] {
  let hashes = demoHashes.get(password);
  if (!hashes) {
    // One hash per list position, including the member without a number, so that indexes match
    // DEMO_MEMBERS.
    hashes = DEMO_MEMBERS.map(() => hashSecretSync(password));
    demoHashes.set(password, hashes);
  }
  return hashes;
}

function seedAccounts(db: Db, storeIds: Map<string, number>): void {
  const insertLevel = db.prepare("INSERT INTO levels (name, fill) VALUES (@name, @fill)");
  for (const level of LEVELS) insertLevel.run(level);
  db.prepare("INSERT INTO rich_texts (key, title, content) VALUES (@key, @title, @content)").run(USER_AGREEMENT);

  const storeId = (name: string) => {
    const id = storeIds.get(name);
    if (!id) throw new Error(`demo member points at the unknown store "${name}"`);
    return id;
  };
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
  // Filled in list order, so a `referrer` index must point to an earlier member.
  const ids: number[] = [];
  DEMO_MEMBERS.forEach((member, index) => {
    const id = insertMember({
      mobile: member.mobile,
      nickname: member.nickname,
      passwordHash: member.mobile ? hashes[index] : null,
      referrerId: member.referrer === undefined ? null : ids[member.referrer],
    });
    ids.push(id);
    profile.run({ id, integral: member.integral, is_auth: member.is_auth, real_name: member.real_name ?? "", id_card_no: member.id_card_no ?? "" });
    if (member.merchant) {
      const { store } = member.merchant;
      // An applicant without a store passes null through `&&`, skips the lookup and stays
      // "applied".
      insertMerchant.run(id, store && storeId(store), store ? "approved" : "applied");
    }
    if (member.wholesaler) insertWholesaler.run(id, WHOLESALERS.findIndex((w) => w.name === member.wholesaler) + 1);
    if (member.assistantAt) insertAssistant.run(storeId(member.assistantAt), id);
    if (member.bankCard) insertCard.run(id, member.bankCard.name, member.bankCard.bank, member.bankCard.card_no);
    if (!member.mobile) insertIdentity.run(`oDEMO${String(id).padStart(23, "0")}`, deviceHash(DEMO_WX_DEVICE), member.nickname, id);
  });
  // Centres last: the merchants they oversee exist by then, whatever the order of the list.
  DEMO_MEMBERS.forEach((member, index) => {
    if (!member.centre) return;
    // The driver may return the row id as a bigint, hence the conversion.
    const centre = Number(insertCentre.run(ids[index], member.centre.name, member.centre.adcode).lastInsertRowid);
    for (const store of member.centre.stores) linkCentre.run(centre, storeId(store));
  });
}

/** Seeds an empty database; leaves one that has stores alone. Returns whether it seeded. */
export function seed(db: Db): boolean {
  // Stores serve as the marker for a seeded database; rows in other tables do not stop the seed.
  if (db.prepare("SELECT 1 FROM stores LIMIT 1").get()) return false;
  // All or nothing: an error undoes every insert, so no half-filled database passes the check
  // above on the next run.
  db.transaction(() => {
    // Stores, goods and wholesalers draw from this one stream in turn, so an extra draw in one
    // changes those after it. Banners and accounts take none.
    const random = generator(20261224);
    const storeIds = seedStores(db, random);
    const goodsIds = seedGoods(db, random);
    seedWholesalers(db, random);
    seedStorefront(db, storeIds, goodsIds);
    seedAccounts(db, storeIds);
    // Each area seeds what its screens need, from its own random stream, so the areas do not
    // shift each other's data.
    const base = { storeIds, goodsIds };
    seedCatalogue(db, generator(20261301), base);
    seedStorePages(db, generator(20261302), base);
    seedDetails(db, generator(20261303), base);
  })();
  return true;
}
