// The marketplace's demo data: stores spread over the neighbourhoods, goods of the three lines
// with their prices, and the manufacturers. Later areas find these rows by name (marketRows).

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { picturePath as img } from "../pictures/handler";
import { ADCODE, AREAS, GOODS_LINES, SOLD_OUT_GOODS, STORE_CATEGORIES, WHOLESALER_TYPES, WHOLESALERS } from "./data";

/** A position in one of the neighbourhoods, up to 600 m from its middle, with its address. */
function place(random: Random) {
  const area = random.pick(AREAS);
  // The distance is drawn evenly, not the area, so places crowd towards the middle: about half of
  // them land within 300 m, which is a quarter of the circle.
  const distance = random.next() * 600;
  const angle = random.next() * 2 * Math.PI;
  // A degree of latitude is about 111,320 m, so 600 m due north adds roughly 0.0054 degrees.
  const lat = area.lat + (distance * Math.cos(angle)) / 111_320;
  // Meridians draw closer away from the equator, so a degree of longitude is shorter by the cosine
  // of the latitude, which Math.cos wants in radians. At 23 degrees it is about 102,470 m, and 600
  // m due east adds roughly 0.0059 degrees.
  const lng = area.lng + (distance * Math.sin(angle)) / (111_320 * Math.cos((area.lat * Math.PI) / 180));
  const suffix = random.pick(["", "", "首层", "2楼", "101铺"]);
  return {
    lat: Math.round(lat * 1e6) / 1e6,
    lng: Math.round(lng * 1e6) / 1e6,
    address: `广州市番禺区${area.name}${random.pick(area.roads)}${random.int(1, 320)}号${suffix}`,
  };
}

/**
 * Padding keeps seven digits after the leading 3 or 8: a draw of 42 becomes 0000042.
 */
const phone = (random: Random) => `020-${random.pick(["3", "8"])}${String(random.int(0, 9_999_999)).padStart(7, "0")}`;

/** Beijing time text, `hoursAfter` hours after the demo's first goods went on sale. */
function shelfTime(hoursAfter: number): string {
  // Months count from zero, so 10 is November. The Beijing clock time is written into the UTC
  // fields and toISOString prints those same digits, whatever the machine's time zone; the slice
  // drops the milliseconds and the Z. An offset of 5 gives 13:00:00 on the first day.
  return new Date(Date.UTC(2026, 10, 1, 8) + hoursAfter * 3_600_000).toISOString().replace("T", " ").slice(0, 19);
}

/**
 * Categories and their children share one id counter because they share a table: a first category
 * with two children takes 1, 2 and 3, and the next category takes 4. The parent row goes in first,
 * so parent_id refers to a row that exists.
 */
function seedStores(db: Db, random: Random): void {
  const insertType = db.prepare(
    "INSERT INTO store_types (id, parent_id, name, icon, sort) VALUES (@id, @parent, @name, @icon, @sort)",
  );
  const insertStore = db.prepare(
    `INSERT INTO stores (id, type_id, name, logo, image, images, address, adcode, lng, lat, phone, opening_hours, floor_price_fen, rating)
     VALUES (@id, @type, @name, @logo, @image, @images, @address, @adcode, @lng, @lat, @phone, @hours, @floor, @rating)`,
  );
  let typeId = 0;
  let storeId = 0;
  STORE_CATEGORIES.forEach((category, sort) => {
    const parent = ++typeId;
    insertType.run({ id: parent, parent: null, name: category.name, icon: img("icon", parent), sort });
    category.children.forEach((child, childSort) => {
      const type = ++typeId;
      insertType.run({ id: type, parent, name: child.name, icon: img("icon", type), sort: childSort });
      for (const name of child.stores) {
        const id = ++storeId;
        // Three stores in five are well rated, spread over all categories.
        const rating = id % 5 < 3 ? 4.5 + random.next() * 0.5 : 3.6 + random.next() * 0.8;
        // The draw is rounded to whole yuan, and about two in five prices then lose 10 fen: 12,345
        // becomes 12,300 or 12,290. Without a price range the && skips both draws and passes the
        // empty value on.
        const floor = child.price && Math.round(random.int(...child.price) / 100) * 100 - (random.next() < 0.4 ? 10 : 0);
        // Rounded to one decimal, a rating just under 5 may become exactly 5, which the table's
        // CHECK still admits; the lower band ends at 4.4, so the two bands stay apart.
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
      }
    });
  });
}

function seedGoods(db: Db, random: Random): void {
  const insertType = db.prepare("INSERT INTO goods_types (id, line, name, icon, sort) VALUES (@id, @line, @name, @icon, @sort)");
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, line, type_id, name, image, cash_price_fen, tb_price_fen, line_price_fen, sku, sale_count,
                        get_integral, get_tb_fen, get_xb_fen, spec, detail_html, featured, created_at)
     VALUES (@id, @line, @type, @name, @image, @cash, @tb, @list, @sku, @sold,
             @integral, @getTb, @getXb, @spec, @detail, @featured, @created)`,
  );
  let typeId = 0;
  let goodsId = 0;
  for (const { line, types } of GOODS_LINES) {
    types.forEach((goodsType, sort) => {
      const type = ++typeId;
      insertType.run({ id: type, line, name: goodsType.name, icon: img("goods-type", type), sort });
      goodsType.goods.forEach(([name, price, spec], index) => {
        // The id also sets the shelf time, five hours per step, so goods later in the data are
        // newer and no two share a created_at.
        const id = ++goodsId;
        // Special offers and cloud-commerce goods are paid partly in coupons (whole yuan).
        const tb = line === 1 ? 0 : Math.max(100, Math.round((price * (0.1 + random.next() * 0.1)) / 100) * 100);
        const cash = price - tb;
        const sku = name === SOLD_OUT_GOODS ? 0 : random.int(20, 800);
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
      });
    });
  }
}

function seedWholesalers(db: Db, random: Random): void {
  const insertType = db.prepare("INSERT INTO wholesaler_types (id, name, icon, sort) VALUES (?, ?, ?, ?)");
  const insertWholesaler = db.prepare(
    `INSERT INTO wholesalers (id, type_id, name, logo, images, address, adcode, lng, lat, phone)
     VALUES (@id, @type, @name, @logo, @images, @address, @adcode, @lng, @lat, @phone)`,
  );
  // Types go in before the manufacturers that refer to them, with their position in the array plus
  // one as id.
  WHOLESALER_TYPES.forEach((name, index) => insertType.run(index + 1, name, img("wholesaler-type", index + 1), index));
  // The type is found again by its name's position, so it has to match an entry of
  // WHOLESALER_TYPES exactly: the third entry gives id 3, and an unlisted name would give 0, an id
  // no type row has.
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

/**
 * The three steps draw from the same random sequence, so an added, removed or moved draw changes
 * the values of the rows seeded after it.
 */
export function seedMarket(db: Db, random: Random): void {
  seedStores(db, random);
  seedGoods(db, random);
  seedWholesalers(db, random);
}

/** The marketplace's rows by name, for the seeds of later areas; an unknown name is a mistake in their data. */
export function marketRows(db: Db, who: string) {
  // Prepares the query once and returns a lookup that can be called for many names. The name
  // columns have no UNIQUE constraint and get takes a single row, so a name used here should occur
  // once in its table.
  const byName = <T>(sql: string, what: string) => {
    const find = db.prepare<[string], T>(sql);
    return (name: string): T => {
      const row = find.get(name);
      if (row === undefined) throw new Error(`${who} points at the unknown ${what} "${name}"`);
      return row;
    };
  };
  const store = byName<{ id: number }>("SELECT id FROM stores WHERE name = ?", "store");
  const wholesaler = byName<{ id: number }>("SELECT id FROM wholesalers WHERE name = ?", "wholesaler");
  return {
    storeId: (name: string) => store(name).id,
    goods: byName<{ id: number; line: number }>("SELECT id, line FROM goods WHERE name = ?", "goods"),
    wholesalerId: (name: string) => wholesaler(name).id,
  };
}
