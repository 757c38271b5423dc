/*
 * Moves amounts in fen through the wallet book and reads back both the balance and the ledger
 * rows, since a movement must change both or neither. Each test builds its own book on a sandbox
 * database with a fixed clock. Several tests first overwrite wallet columns by SQL to start from
 * known figures; that adds no ledger row, so only the first test compares balances with ledger
 * totals.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../../server/core/reply";
import { walletBook } from "../../server/wallet/book";
import { sandbox } from "./sandbox";

const MEMBER = 1;

function setup() {
  const { db } = sandbox();
  // Months count from zero, so 11 is December. 01:02:03 UTC is 09:02:03 in Beijing, the time the
  // ledger rows must show.
  let clock = Date.UTC(2026, 11, 24, 1, 2, 3);
  const book = walletBook(db, () => clock);
  // Leaves out the opening-balance rows, so a test sees only the movements it made itself, oldest
  // first.
  const rows = () =>
    db
      .prepare<[number], { kind: number; sum_fen: number; even: string; order_num: string; created_at: string }>(
        "SELECT kind, sum_fen, even, order_num, created_at FROM ledger_rows WHERE member_id = ? AND even <> '期初余额' ORDER BY id",
      )
      .all(MEMBER);
  return { db, book, rows, tick: (ms: number) => (clock += ms) };
}

describe("the wallet book", () => {
  it("opens every registered demo member with balances that its ledger adds up to", () => {
    const { db, book } = setup();
    const sums = db
      .prepare<[], { member_id: number; kind: number; total: number }>("SELECT member_id, kind, SUM(sum_fen) AS total FROM ledger_rows GROUP BY member_id, kind")
      .all();
    // Without this check an empty ledger would pass, as the loop below would compare nothing.
    expect(sums.length).toBeGreaterThan(6);
    for (const { member_id, kind, total } of sums) expect(book.balance(member_id, kind as 1 | 2 | 3)).toBe(total);
  });

  it("credits and debits one account with a ledger row each, in Beijing time", () => {
    const { db, book, rows } = setup();
    db.prepare("UPDATE wallets SET xb_fen = 1000, tb_fen = 0 WHERE member_id = ?").run(MEMBER);
    book.move({ member: MEMBER, kind: 2, fen: 2550, even: "签到奖励", orderNum: "SIGN1" });
    book.move({ member: MEMBER, kind: 1, fen: -999, even: "门店消费抵扣" });
    expect(book.balances(MEMBER)).toMatchObject({ xb_fen: 1, tb_fen: 2550 });
    expect(rows()).toEqual([
      { kind: 2, sum_fen: 2550, even: "签到奖励", order_num: "SIGN1", created_at: "2026-12-24 09:02:03" },
      { kind: 1, sum_fen: -999, even: "门店消费抵扣", order_num: "", created_at: "2026-12-24 09:02:03" },
    ]);
  });

  it("refuses a debit beyond the balance and changes nothing", () => {
    const { db, book, rows } = setup();
    db.prepare("UPDATE wallets SET brokerage_fen = 500 WHERE member_id = ?").run(MEMBER);
    // One fen more than the balance of 500, the smallest debit that must fail.
    expect(() => book.move({ member: MEMBER, kind: 3, fen: -501, even: "转账转出" })).toThrow(new Refusal("奖励金余额不足"));
    expect(book.balance(MEMBER, 3)).toBe(500);
    expect(rows()).toEqual([]);
  });

  it("takes back every movement of a transaction that fails later", () => {
    const { db, book, rows } = setup();
    db.prepare("UPDATE wallets SET tb_fen = 1000 WHERE member_id IN (1, 2)").run();
    // The first debit leaves 1000 - 600 = 400, so the second one of 600 is refused. By then two
    // movements have been written, and the enclosing transaction has to undo them as well.
    const transfer = db.transaction(() => {
      book.move({ member: 1, kind: 2, fen: -600, even: "转账转出" });
      book.move({ member: 2, kind: 2, fen: 600, even: "转账转入" });
      book.move({ member: 1, kind: 2, fen: -600, even: "转账转出" });
    });
    expect(() => transfer()).toThrow(Refusal);
    expect([book.balance(1, 2), book.balance(2, 2)]).toEqual([1000, 1000]);
    expect(rows()).toEqual([]);
  });

  it("opens the wallet of a member who had none on its first movement", () => {
    const { db, book } = setup();
    db.prepare("DELETE FROM wallets WHERE member_id = ?").run(MEMBER);
    // Reading a missing wallet gives zeros instead of failing.
    expect(book.balances(MEMBER)).toEqual({ xb_fen: 0, tb_fen: 0, brokerage_fen: 0 });
    book.move({ member: MEMBER, kind: 1, fen: 100, even: "充值" });
    expect(book.balance(MEMBER, 1)).toBe(100);
  });
});
