// Online orders with their goods lines, payments confirmed by a transaction verification code,
// carriers, exchanges. Reviews are written into the storefront's goods_reviews (server/detail).

import type { Table } from "../core/schema";

export const ORDER_TABLES: Table[] = [
  {
    name: "carriers",
    // Who carries the parcels; `prefix` starts their waybill numbers.
    ddl: `CREATE TABLE IF NOT EXISTS carriers (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      prefix TEXT NOT NULL UNIQUE
    )`,
  },
  {
    name: "online_orders",
    // `status` 1 placed, 2 shipped, 3 completed, 4 after-sales; `is_pay` matters in state 1.
    // Amounts are priced here from the catalogue, never taken from the client. `ship_ms` is
    // set when the order is paid (when it will ship); a read at or after it marks it shipped.
    // `fingerprint` names what was ordered (goods, receiver, remarks), so that the same order
    // sent again by a double tap or a retry is found instead of placed twice.
    ddl: `CREATE TABLE IF NOT EXISTS online_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('online', 'flash')),
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
      is_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
      is_comment INTEGER NOT NULL DEFAULT 0 CHECK (is_comment IN (0, 1)),
      cash_fee_fen INTEGER NOT NULL CHECK (cash_fee_fen >= 0),
      tb_fee_fen INTEGER NOT NULL CHECK (tb_fee_fen >= 0),
      remarks TEXT NOT NULL DEFAULT '',
      receiver_name TEXT NOT NULL,
      receiver_mobile TEXT NOT NULL,
      receiver_address TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      carrier_id INTEGER REFERENCES carriers(id),
      deliver_num TEXT UNIQUE,
      created_at TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      paid_ms INTEGER,
      ship_ms INTEGER,
      received_ms INTEGER,
      cancelled_ms INTEGER
    )`,
  },
  {
    name: "online_order_goods",
    // The goods as they were bought: name, picture, specification and prices at the time.
    // `deal_id` is the flash deal of a flash order's line.
    ddl: `CREATE TABLE IF NOT EXISTS online_order_goods (
      order_id INTEGER NOT NULL REFERENCES online_orders(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      line INTEGER NOT NULL CHECK (line IN (1, 2, 3)),
      deal_id INTEGER REFERENCES flash_deals(id),
      name TEXT NOT NULL,
      image TEXT NOT NULL,
      spec_key TEXT NOT NULL DEFAULT '',
      spec_value TEXT NOT NULL DEFAULT '',
      count INTEGER NOT NULL CHECK (count > 0),
      cash_price_fen INTEGER NOT NULL CHECK (cash_price_fen >= 0),
      tb_price_fen INTEGER NOT NULL CHECK (tb_price_fen >= 0),
      get_tb_fen INTEGER NOT NULL DEFAULT 0,
      get_xb_fen INTEGER NOT NULL DEFAULT 0,
      get_integral INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (order_id, position)
    )`,
  },
  {
    name: "order_payments",
    // One start of an order's cash payment. The transaction verification code is kept only as
    // a salted hash with its expiry and the wrong guesses against it; the plain code goes to
    // the member's simulated phone. A newer start voids the older ones of the order.
    ddl: `CREATE TABLE IF NOT EXISTS order_payments (
      biz_order_no TEXT PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES online_orders(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      code_hash TEXT NOT NULL,
      sent_ms INTEGER NOT NULL,
      expires_ms INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'void')),
      paid_ms INTEGER
    )`,
  },
  {
    name: "order_exchanges",
    // At most one exchange per order. `state` "0" under review, "-1" refused, "1" approved.
    // The seller decides at `review_ms` (a read at or after it approves) and ships the
    // replacement at `reship_ms`, set once the member has entered the return waybill.
    ddl: `CREATE TABLE IF NOT EXISTS order_exchanges (
      order_id INTEGER PRIMARY KEY REFERENCES online_orders(id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      state TEXT NOT NULL DEFAULT '0' CHECK (state IN ('0', '-1', '1')),
      reason TEXT NOT NULL,
      contact TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      refund_no TEXT NOT NULL DEFAULT '',
      refund_voucher TEXT NOT NULL DEFAULT '',
      return_no TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      review_ms INTEGER NOT NULL,
      reship_ms INTEGER
    )`,
  },
];

export const ORDER_INDEXES = [
  // Live orders only: a member's cancelled orders pile up, and nothing reads them by member.
  "CREATE INDEX IF NOT EXISTS orders_by_member ON online_orders (member_id, created_ms DESC, id DESC) WHERE cancelled_ms IS NULL",
  "CREATE INDEX IF NOT EXISTS orders_by_fingerprint ON online_orders (member_id, fingerprint, created_ms) WHERE cancelled_ms IS NULL",
  "CREATE INDEX IF NOT EXISTS orders_unpaid ON online_orders (created_ms) WHERE is_pay = 0 AND cancelled_ms IS NULL AND status = 1",
  "CREATE INDEX IF NOT EXISTS payments_by_online_order ON order_payments (order_id, state)",
  "CREATE INDEX IF NOT EXISTS reviews_by_member ON goods_reviews (member_id, id DESC)",
];
