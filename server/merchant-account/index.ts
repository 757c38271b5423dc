// The merchant accounts: what each store has taken in, in fen, with its ledger. The merchant
// console shows the balance; withdrawals take from it. Other areas move it through the book.

import type { Area } from "../core/area";
import { merchantAccountBook } from "./book";
import { MERCHANT_ACCOUNT_INDEXES, MERCHANT_ACCOUNT_TABLES } from "./schema";

export { merchantAccountBook, MERCHANT_BALANCE_LOW_MSG, type MerchantAccountBook, type MerchantMovement } from "./book";

/** When the demo's opening balances were booked. */
const OPENED_AT = Date.UTC(2026, 10, 1, 2);

export const merchantAccount: Area = {
  name: "merchant-account",
  tables: MERCHANT_ACCOUNT_TABLES,
  indexes: MERCHANT_ACCOUNT_INDEXES,
  seed: {
    stream: 20270103,
    run(db, random) {
      const book = merchantAccountBook(db, () => OPENED_AT);
      const merchants = db.prepare<[], number>("SELECT member_id FROM merchants WHERE state = 'approved' ORDER BY member_id").pluck().all();
      // Every approved merchant starts with some takings to withdraw.
      for (const member of merchants) book.credit({ member, fen: random.int(500, 3000) * 100, even: "期初余额", orderNum: `MOPEN${String(member).padStart(6, "0")}` });
    },
  },
};
