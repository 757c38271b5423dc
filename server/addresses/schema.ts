// Members' delivery addresses.

import type { Table } from "../core/schema";

export const ADDRESS_TABLES: Table[] = [
  {
    name: "receiver_addresses",
    // `city` is the region as the member chose it, "省-市-区"; `region_id` the district's id in the
    // region tree. A member with addresses has exactly one default (the partial index below
    // allows no second one; the endpoints keep one whenever there are addresses).
    ddl: `CREATE TABLE IF NOT EXISTS receiver_addresses (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      city TEXT NOT NULL,
      region_id INTEGER NOT NULL,
      address_detail TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at TEXT NOT NULL
    )`,
  },
];

export const ADDRESS_INDEXES = [
  "CREATE UNIQUE INDEX IF NOT EXISTS receiver_addresses_one_default ON receiver_addresses(member_id) WHERE is_default = 1",
  "CREATE INDEX IF NOT EXISTS receiver_addresses_by_member ON receiver_addresses(member_id, is_default DESC, id DESC)",
];
