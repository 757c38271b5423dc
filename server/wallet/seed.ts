// Opening balances of the demo members, each written as a ledger row like any later movement.

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { walletBook, type AccountKind } from "./book";

/** When the demo's opening balances were booked. */
const OPENED_AT = Date.UTC(2026, 10, 1, 2);

export function seedWallets(db: Db, random: Random): void {
  const book = walletBook(db, () => OPENED_AT);
  const members = db.prepare<[], { id: number; mobile: string | null }>("SELECT id, mobile FROM members ORDER BY id").all();
  const open = db.prepare("INSERT OR IGNORE INTO wallets (member_id) VALUES (?)");
  for (const { id, mobile } of members) {
    open.run(id);
    // Registered members hold something in each account; the WeChat-only one nothing.
    if (!mobile) continue;
    const amounts: [AccountKind, number][] = [
      [1, random.int(20, 200) * 100],
      [2, random.int(5, 80) * 1000],
      [3, random.int(0, 60) * 100],
    ];
    for (const [kind, fen] of amounts) if (fen > 0) book.move({ member: id, kind, fen, even: "期初余额", orderNum: `OPEN${String(id).padStart(6, "0")}${kind}` });
  }
}
