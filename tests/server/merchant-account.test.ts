/*
 * Checks that a merchant's balance and its ledger rows move together through credits and debits,
 * and that a refused movement leaves both alone.
 */
import { describe, expect, it } from "vitest";
import { merchantAccountBook, MERCHANT_BALANCE_LOW_MSG } from "../../server/merchant-account";
import { sandbox } from "./sandbox";

const MERCHANT = 2;

function setup() {
  const { db } = sandbox();
  // A fixed clock: 01:02:03 UTC is the 09:02:03 Beijing time expected in created_at below.
  const book = merchantAccountBook(db, () => Date.UTC(2026, 11, 24, 1, 2, 3));
  return { db, book };
}

describe("the merchant account book", () => {
  it("opens the approved demo merchants with takings that their ledger adds up to", () => {
    const { db, book } = setup();
    const sums = db.prepare<[], { member_id: number; total: number }>("SELECT member_id, SUM(sum_fen) AS total FROM merchant_ledger_rows GROUP BY member_id").all();
    expect(sums.map((s) => s.member_id)).toContain(MERCHANT);
    for (const { member_id, total } of sums) expect(book.balance(member_id)).toBe(total);
    expect(book.balance(1)).toBe(0);
  });

  it("credits and debits with a ledger row each, and refuses a debit beyond the balance changing nothing", () => {
    const { db, book } = setup();
    // A round opening balance keeps the sums plain: 1000 + 250 - 1250 = 0, so spending the whole
    // balance is allowed.
    db.prepare("UPDATE merchant_accounts SET balance_fen = 1000 WHERE member_id = ?").run(MERCHANT);
    book.credit({ member: MERCHANT, fen: 250, even: "到店支付", orderNum: "P1" });
    book.debit({ member: MERCHANT, fen: 1250, even: "提现" });
    expect(book.balance(MERCHANT)).toBe(0);
    expect(() => book.debit({ member: MERCHANT, fen: 1, even: "提现" })).toThrow(MERCHANT_BALANCE_LOW_MSG);
    // The two newest rows, newest first. The refused debit would have come first had it been
    // written.
    expect(book.rows(MERCHANT, 2, 0)).toEqual([
      expect.objectContaining({ sum_fen: -1250, even: "提现", created_at: "2026-12-24 09:02:03" }),
      expect.objectContaining({ sum_fen: 250, even: "到店支付", order_num: "P1" }),
    ]);
    // Amounts are whole fen, so half a fen is refused.
    expect(() => book.credit({ member: MERCHANT, fen: 0.5, even: "x" })).toThrow();
  });
});
