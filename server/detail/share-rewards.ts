// The reward of 分享赚呗: a member who pays for goods of an active share offer after visiting them
// through another member's shared message earns that sharer the offer's coupons, once per buyer
// and offer, while the offer has rewards left. Booked in the transaction that marks the order paid.

import type { Db } from "../core/db";
import { beijingDateTime } from "../core/time";
import type { WalletBook } from "../wallet/book";

export const SHARE_REWARD_EVEN = "分享赚呗奖励";

export type ShareRewards = (sale: { buyer: number; goods: readonly number[]; orderNum: string }) => void;

export function shareRewards(db: Db, { now, wallet }: { now: () => number; wallet: WalletBook }): ShareRewards {
  const offerOf = db.prepare<[number], { id: number; reward_tb_fen: number }>(
    "SELECT id, reward_tb_fen FROM share_offers WHERE goods_id = ? AND active = 1 AND paid_count < reward_count",
  );
  // The latest member who led the buyer there; a member's own share earns nothing.
  const sharerOf = db.prepare<[number, number, number], number>(
    `SELECT sharer_id FROM share_visits WHERE share_id = ? AND visitor_id = ? AND sharer_id IS NOT NULL AND sharer_id <> ?
      ORDER BY id DESC LIMIT 1`,
  ).pluck();
  const book = db.prepare(
    `INSERT OR IGNORE INTO share_rewards (share_id, buyer_id, sharer_id, order_num, reward_tb_fen, created_at)
     VALUES (@share, @buyer, @sharer, @orderNum, @fen, @createdAt)`,
  );
  const count = db.prepare("UPDATE share_offers SET paid_count = paid_count + 1 WHERE id = ? AND paid_count < reward_count");

  return ({ buyer, goods, orderNum }) => {
    for (const goodsId of new Set(goods)) {
      const offer = offerOf.get(goodsId);
      const sharer = offer && sharerOf.get(offer.id, buyer, buyer);
      if (!offer || sharer === undefined) continue;
      const createdAt = beijingDateTime(now());
      if (book.run({ share: offer.id, buyer, sharer, orderNum, fen: offer.reward_tb_fen, createdAt }).changes !== 1) continue;
      if (count.run(offer.id).changes !== 1) continue;
      wallet.move({ member: sharer, kind: 2, fen: offer.reward_tb_fen, even: SHARE_REWARD_EVEN, orderNum });
    }
  };
}
