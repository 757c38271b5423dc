// Opening balances of the demo members, each written as a ledger row like any later movement,
// then some history: transfers among the partner members and top-ups of the merchant, booked
// the way the endpoints book them. The first member's history starts empty, for its own roads.

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { walletBook, type AccountKind } from "./book";
import { topUpBook } from "./top-ups";
import { transferRecorder } from "./transfers";

/** When the demo's opening balances were booked. */
const OPENED_AT = Date.UTC(2026, 10, 1, 2);
const DAY_MS = 86_400_000;

export function seedWallets(db: Db, random: Random): void {
  let clock = OPENED_AT;
  const now = () => clock;
  const book = walletBook(db, now);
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

  const partners = members.filter((m) => m.mobile).slice(1).map((m) => m.id);
  if (partners.length < 2) return;
  const transfers = transferRecorder(db, book, now);
  // Small amounts of vouchers and coupons, well inside every opening balance.
  for (let i = 0; i < 12; i++) {
    clock = OPENED_AT + (i * 4 + random.int(1, 3)) * DAY_MS + random.int(1, 12) * 3_600_000;
    const payer = random.pick(partners);
    const payee = random.pick(partners.filter((id) => id !== payer));
    const kind = random.pick([1, 2] as const);
    transfers.record({ payer, payee, kind, fen: random.int(1, 15) * 100 + random.pick([0, 50]), nonce: `seed-transfer-${String(i).padStart(4, "0")}` });
  }
  const topUps = topUpBook(db, book, now);
  const merchant = partners[0] as number;
  for (const [day, fen] of [[6, 20_000], [29, 5_000], [47, 12_550]] as const) {
    clock = OPENED_AT + day * DAY_MS + 5 * 3_600_000;
    topUps.credit(topUps.place(merchant, fen), fen);
  }
}
