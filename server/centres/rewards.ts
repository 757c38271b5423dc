// Every sale a store makes is booked here in the transaction that marks it paid: a bill paid at
// the store, a flash purchase paid. The operations centre of the store's district earns its
// rate of the amount, in whole fen rounded down, on its reward money (the wallet's kind 3), which
// it withdraws like any reward money.

import type { Db } from "../core/db";
import { beijingDateTime } from "../core/time";
import type { WalletBook } from "../wallet/book";

export type SaleSource = "instore" | "flash";

export interface StoreSale {
  store: number;
  buyer: number;
  source: SaleSource;
  /** Unique over all sales: the bill's number, or the flash order's own (`flashOrderNum`). */
  orderNum: string;
  fen: number;
}

export type BookSale = (sale: StoreSale) => void;

export const CENTRE_REWARD_EVEN = "运营中心奖励金";

/** The number a flash purchase is listed under: never its purchase code, which writes it off. */
export const flashOrderNum = (orderId: number): string => `HG${String(orderId).padStart(8, "0")}`;

/** The reward of a sale of `fen` at `rateBp` hundredths of a percent. */
export const rewardFen = (fen: number, rateBp: number): number => Math.floor((fen * rateBp) / 10_000);

export function storeSales(db: Db, deps: { now: () => number; wallet: WalletBook; rateBp: number }): BookSale {
  const centreOf = db.prepare<[number], { id: number; member_id: number }>(
    `SELECT c.id, c.member_id FROM operations_centres c JOIN stores s ON s.adcode = c.adcode
      WHERE s.id = ? AND c.state = 'approved'`,
  );
  const insert = db.prepare(
    `INSERT INTO store_sales (store_id, buyer_id, source, order_num, order_fen, centre_id, brokerage_fen, created_at, created_ms)
     VALUES (@store, @buyer, @source, @orderNum, @fen, @centre, @brokerage, @createdAt, @createdMs)`,
  );
  return (sale) => {
    const centre = centreOf.get(sale.store);
    const brokerage = centre ? rewardFen(sale.fen, deps.rateBp) : 0;
    const at = deps.now();
    insert.run({ ...sale, centre: centre?.id ?? null, brokerage, createdAt: beijingDateTime(at), createdMs: at });
    if (centre && brokerage > 0) deps.wallet.move({ member: centre.member_id, kind: 3, fen: brokerage, even: CENTRE_REWARD_EVEN, orderNum: sale.orderNum });
  };
}
