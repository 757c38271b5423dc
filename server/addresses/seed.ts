// Delivery addresses of one demo member (the merchant), so that its address list and checkout
// have something to show. The plain demo member starts without any, to add its first.

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { districtIdOf } from "./regions";

const DEMO_ADDRESSES = [
  { name: "陈志明", city: "广东省-广州市-番禺区", address_detail: "市桥街道繁华路8号201" },
  { name: "陈志明", city: "广东省-广州市-天河区", address_detail: "天河路385号太古汇写字楼18层" },
];

export function seedAddresses(db: Db, random: Random): void {
  const member = db.prepare<[string], number>("SELECT id FROM members WHERE mobile = ?").pluck().get("13800000002");
  if (member === undefined) throw new Error("the addresses' demo member 13800000002 is not seeded");
  const insert = db.prepare(
    `INSERT INTO receiver_addresses (member_id, name, mobile, city, region_id, address_detail, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_ADDRESSES.forEach((address, index) => {
    const regionId = districtIdOf(address.city);
    if (regionId === undefined) throw new Error(`the demo address region "${address.city}" is not in the region tree`);
    const mobile = `139${String(random.int(0, 99_999_999)).padStart(8, "0")}`;
    insert.run(member, address.name, mobile, address.city, regionId, address.address_detail, index === 0 ? 1 : 0, `2026-11-0${index + 2} 10:00:00`);
  });
}
