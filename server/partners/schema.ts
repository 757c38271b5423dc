// Partner applications and the payment accounts they need: what a member sent to become a
// merchant, a manufacturer or an operations centre, until the platform decides on it.

import type { Table } from "../core/schema";

export const PARTNER_TABLES: Table[] = [
  {
    name: "payment_accounts",
    // The member's account with the payment provider, opened once. `page_hash` is a hash of
    // the token in the address of the page that shows the opened account.
    ddl: `CREATE TABLE IF NOT EXISTS payment_accounts (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      contract_no TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      id_card_no TEXT NOT NULL,
      phone TEXT NOT NULL,
      page_hash TEXT NOT NULL UNIQUE,
      opened_at TEXT NOT NULL
    )`,
  },
  {
    name: "partner_applications",
    // One row per application. `kind`: shop (shared merchant), wholesaler (manufacturer) or
    // centre (operations centre); the fields a kind does not have stay empty. Pictures are the
    // upload area's own paths; `shop_images` is a JSON list of them.
    ddl: `CREATE TABLE IF NOT EXISTS partner_applications (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('shop', 'wholesaler', 'centre')),
      name TEXT NOT NULL,
      contact_way TEXT NOT NULL,
      adcode TEXT NOT NULL,
      region TEXT NOT NULL,
      contact_addr TEXT NOT NULL DEFAULT '',
      shops_name TEXT NOT NULL DEFAULT '',
      type_id INTEGER,
      show_tel TEXT NOT NULL DEFAULT '',
      opening_hours TEXT NOT NULL DEFAULT '',
      remarks TEXT NOT NULL DEFAULT '',
      logo_image TEXT NOT NULL DEFAULT '',
      id_card_image TEXT NOT NULL DEFAULT '',
      charter_image TEXT NOT NULL DEFAULT '',
      shop_images TEXT NOT NULL DEFAULT '[]',
      lat REAL,
      lng REAL,
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'refused')),
      created_at TEXT NOT NULL,
      decided_at TEXT
    )`,
  },
];

export const PARTNER_INDEXES = [
  "CREATE INDEX IF NOT EXISTS partner_applications_member ON partner_applications (member_id, kind, state)",
  "CREATE INDEX IF NOT EXISTS partner_applications_state ON partner_applications (state, id)",
];
