// Demo data for the mall sections and goods partitions: share offers for goods of each line
// (goods-type and wholesaler-type icons come with their rows in the marketplace).

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { SOLD_OUT_GOODS } from "../market/data";
import { marketRows } from "../market/seed";

/** Goods open for share rewards, in the order 分享赚呗 lists them; one is sold out. */
export const SHARED_GOODS = [
  "从化桂味荔枝 2.5kg礼盒",
  "玻尿酸补水面膜 10片",
  "新会陈皮 十年 100g",
  "增城丝苗米 5kg",
  "无线蓝牙耳机",
  "英德红茶 250g",
  SOLD_OUT_GOODS,
  "手打牛肉丸 500g",
  "即食燕窝 6瓶",
  "儿童积木 300粒",
  "空气炸锅 5L",
];

export function seedCatalogue(db: Db, random: Random): void {
  const market = marketRows(db, "a share offer");
  const insert = db.prepare(
    `INSERT INTO share_offers (id, goods_id, reward_tb_fen, reward_count, paid_count, sort)
     VALUES (@id, @goods, @reward, @count, @paid, @sort)`,
  );
  SHARED_GOODS.forEach((name, index) => {
    const goods = market.goods(name);
    const count = random.pick([20, 50, 100, 200]);
    insert.run({
      id: index + 1,
      goods: goods.id,
      // Whole yuan from 2 to 15.
      reward: random.int(2, 15) * 100,
      count,
      // The first offer has paid nothing yet; one further on is used up.
      paid: index === 0 ? 0 : index === 4 ? count : random.int(1, count - 1),
      sort: index,
    });
  });
}
