// What a store takes in reaches the account of the merchant who runs it, in the transaction that
// marks the bill or the flash purchase paid. A store that nobody runs yet credits no one.

import type { Db } from "../core/db";
import { merchantAccountBook } from "./book";

export type StoreTakings = (store: number, fen: number, even: string, orderNum: string) => void;

export function storeTakings(db: Db, now: () => number): StoreTakings {
  const book = merchantAccountBook(db, now);
  const runner = db.prepare<[number], number>("SELECT member_id FROM merchants WHERE store_id = ? AND state = 'approved'").pluck();
  return (store, fen, even, orderNum) => {
    const member = runner.get(store);
    if (member !== undefined && fen > 0) book.credit({ member, fen, even, orderNum });
  };
}
