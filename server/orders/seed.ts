// Demo data of the orders: the carriers, two special offers bought with coupons alone (so that an
// order coupons cover can be tried), and two completed orders of the demo member 13800000001
// waiting for a review or an exchange.

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { beijingDateTime } from "../core/time";
import { picturePath } from "../pictures/handler";

export const CARRIERS: [name: string, prefix: string][] = [
  ["禾岚速递", "HL"],
  ["粤通快运", "YT"],
];

/** Special offers whose whole price is in coupons. */
export const COUPON_GOODS: [name: string, tbFen: number][] = [
  ["优惠券兑换 · 帆布收纳袋", 1500],
  ["优惠券兑换 · 便携餐具套装", 2500],
];

/**
 * Finds the member who gets the orders. The order insert below repeats this number as the
 * receiver's mobile, so change both together.
 */
const DEMO_MEMBER = "13800000001";
/** Before every goods item of the marketplace, so that the new ones close their lists. */
const SHELVED_AT = "2026-10-25 08:00:00";

export function seedOrders(db: Db, random: Random): void {
  const insertCarrier = db.prepare("INSERT INTO carriers (id, name, prefix) VALUES (?, ?, ?)");
  // Ids are the array position plus one, which seedCompletedOrders relies on when it turns a
  // carrier id back into a prefix.
  CARRIERS.forEach(([name, prefix], index) => insertCarrier.run(index + 1, name, prefix));
  seedCouponGoods(db, random);
  seedCompletedOrders(db, random);
}

function seedCouponGoods(db: Db, random: Random): void {
  const type = db.prepare<[], { type_id: number }>("SELECT type_id FROM goods WHERE line = 2 ORDER BY id DESC LIMIT 1").get();
  if (!type) return;
  // Run again for each item, so the second sees the first one's row and gets the following id. The
  // id must be known before the insert because the picture path contains it.
  const next = db.prepare<[], { id: number }>("SELECT COALESCE(MAX(id), 0) + 1 AS id FROM goods");
  const insert = db.prepare(
    `INSERT INTO goods (id, line, type_id, name, image, cash_price_fen, tb_price_fen, line_price_fen, sku, sale_count,
                        get_integral, get_tb_fen, get_xb_fen, spec, detail_html, created_at)
     VALUES (@id, 2, @type, @name, @image, 0, @tb, @list, @sku, @sold, 0, 0, 0, '{}', @detail, @created)`,
  );
  // The cash price is 0 and the list price twice the coupon price: 1500 gives 3000.
  for (const [name, tb] of COUPON_GOODS) {
    const id = next.get()?.id ?? 1;
    insert.run({
      id,
      type: type.type_id,
      name,
      image: picturePath("goods", id),
      tb,
      list: tb * 2,
      sku: random.int(200, 500),
      sold: random.int(10, 90),
      detail: `<p><strong>${name}</strong></p><p>全额使用优惠券兑换，无需现金支付。</p><ul><li>发货：兑换后48小时内发货</li></ul>`,
      created: SHELVED_AT,
    });
  }
}

function seedCompletedOrders(db: Db, random: Random): void {
  const member = db.prepare<[string], { id: number }>("SELECT id FROM members WHERE mobile = ?").get(DEMO_MEMBER);
  if (!member) return;
  // Only goods without specifications qualify, because the order lines below leave spec_key and
  // spec_value at their empty defaults.
  const goods = db
    .prepare<[], { id: number; line: number; name: string; image: string; cash_price_fen: number; tb_price_fen: number; get_tb_fen: number; get_xb_fen: number }>(
      "SELECT id, line, name, image, cash_price_fen, tb_price_fen, get_tb_fen, get_xb_fen FROM goods WHERE spec = '{}' AND sku > 0 ORDER BY id",
    )
    .all();
  // Status 3 and is_pay 1 are fixed here, while is_comment is left out and defaults to 0; together
  // they make the order open for a review.
  const insertOrder = db.prepare(
    `INSERT INTO online_orders (order_no, member_id, kind, status, is_pay, cash_fee_fen, tb_fee_fen, remarks, receiver_name,
                                receiver_mobile, receiver_address, fingerprint, carrier_id, deliver_num, created_at, created_ms,
                                paid_ms, ship_ms, received_ms)
     VALUES (@no, @member, 'online', 3, 1, @cash, @tb, @remarks, '林晓禾', '13800000001', '广东省-广州市-番禺区清河东路88号禾岚花园3栋1201',
             'seed', @carrier, @waybill, @created, @createdMs, @createdMs, @shipMs, @receivedMs)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO online_order_goods (order_id, position, goods_id, line, name, image, count, cash_price_fen, tb_price_fen, get_tb_fen, get_xb_fen)
     VALUES (@order, @position, @goods, @line, @name, @image, @count, @cash, @tb, @getTb, @getXb)`,
  );
  const orders: { day: number; remarks: string; lines: number }[] = [
    { day: 12, remarks: "请工作日送货", lines: 2 },
    { day: 19, remarks: "", lines: 1 },
  ];
  for (const { day, remarks, lines } of orders) {
    // Months count from 0, so 11 is December, and hour 2 in UTC is 10 in the morning in Beijing.
    const created = Date.UTC(2026, 11, day, 2, random.int(0, 59), random.int(0, 59));
    // The same goods can be picked twice; the lines then differ by position, which is part of
    // their primary key.
    const picked = Array.from({ length: lines }, () => random.pick(goods));
    const counts = picked.map(() => random.int(1, 2));
    // Unit price times count, summed: 1000 × 2 and 2500 × 1 give 4500. The coupon total works the
    // same way.
    const cash = picked.reduce((sum, g, i) => sum + g.cash_price_fen * (counts[i] ?? 1), 0);
    const tb = picked.reduce((sum, g, i) => sum + g.tb_price_fen * (counts[i] ?? 1), 0);
    const carrier = random.int(1, CARRIERS.length);
    // The order number is the digits of the creation time plus six random ones, padded so that 42
    // becomes 000042. Shipping is set one hour after creation and receipt two days after.
    const { lastInsertRowid } = insertOrder.run({
      no: `${beijingDateTime(created).replace(/\D/g, "")}${String(random.int(0, 999_999)).padStart(6, "0")}`,
      member: member.id,
      cash,
      tb,
      remarks,
      carrier,
      waybill: `${CARRIERS[carrier - 1]?.[1] ?? "HL"}${String(random.int(100_000, 999_999))}${String(random.int(100_000, 999_999))}`,
      created: beijingDateTime(created),
      createdMs: created,
      shipMs: created + 3_600_000,
      receivedMs: created + 2 * 86_400_000,
    });
    // Positions start at 0, and prices are stored per unit with the count beside them, so they
    // must add up to the order's totals above.
    picked.forEach((g, position) =>
      insertLine.run({ order: lastInsertRowid, position, goods: g.id, line: g.line, name: g.name, image: g.image, count: counts[position], cash: g.cash_price_fen, tb: g.tb_price_fen, getTb: g.get_tb_fen, getXb: g.get_xb_fen }),
    );
  }
}
