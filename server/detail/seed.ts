// Demo data for the product details and the cart: specifications with one or two names,
// descriptions with pictures (some with width attributes, some in upper case), reviews of
// every grade with pictures and today's cloud-commerce flash deals.

import type { Db } from "../core/db";
import type { Random } from "../core/random";
import { specPricesOf } from "../market/spec-prices";
import { picturePath } from "../pictures/handler";

/** Goods that offer two specification names (the details show the values of both). */
export const TWO_NAME_SPECS: Record<string, Record<string, string[]>> = {
  纯棉短袖T恤: { 颜色: ["白色", "黑色", "雾蓝"], 尺码: ["S", "M", "L", "XL"] },
  轻便透气运动鞋: { 颜色: ["曜石黑", "云朵白"], 尺码: ["38", "39", "40", "41", "42"] },
  "挂耳咖啡 20包": { 口味: ["中度烘焙", "深度烘焙"], 包装: ["20包", "40包"] },
  "陶瓷餐具 16件套": { 花色: ["青花", "素白"], 套装: ["16件套", "28件套"] },
};

/** Goods that get one specification name here (the marketplace gives some others one too). */
export const ONE_NAME_SPECS: Record<string, Record<string, string[]>> = {
  "英德红茶 250g": { 规格: ["250g罐装", "500g礼盒"] },
  "婴儿纸尿裤 L码 52片": { 尺码: ["M码", "L码", "XL码"] },
};

/** Daily flash-deal slots, Beijing time. */
export const FLASH_SLOTS = ["10:00", "14:00", "20:00"];

const REVIEWERS = [
  "番禺小吃货", "阿珍爱生活", "市桥老街坊", "沙湾阿明", "大石妹妹", "南村小陈", "钟村靓仔", "洛溪阿姨",
  "爱喝早茶的猫", "禺山小林", "石碁老黄", "桥南阿May", "东环小周", "荔枝控", "莲花山下", "广州仔",
];

const REVIEW_TEXTS: Record<1 | 2 | 3, string[]> = {
  1: [
    "质量很好，和描述的一样，包装也很用心，会回购。",
    "物流很快，第二天就到了，家里人都说好。",
    "性价比很高，用优惠券买很划算，推荐给朋友了。",
    "做工细致，实物比图片还好看，满意！",
    "第二次购买了，一如既往的好，客服态度也很好。",
  ],
  2: ["整体还可以，就是发货慢了一点。", "东西一般，对得起这个价格吧。", "包装有点简陋，商品本身没问题。"],
  3: ["收到的和图片不太一样，有点失望。", "物流太慢了，等了一个星期才到。", "质量一般，用了两次就有问题了。"],
};

/** Beijing time text of a day in December 2026. */
const reviewTime = (random: Random) =>
  `2026-12-${String(random.int(1, 22)).padStart(2, "0")} ${String(random.int(8, 22)).padStart(2, "0")}:${String(random.int(0, 59)).padStart(2, "0")}:${String(random.int(0, 59)).padStart(2, "0")}`;

const goodsPicture = (id: number, variant: number) => picturePath("goods", id, variant);

interface GoodsRow {
  id: number;
  line: number;
  name: string;
  cash_price_fen: number;
  tb_price_fen: number;
  spec: string;
  detail_html: string;
}

function seedSpecsAndDescriptions(db: Db, goods: GoodsRow[]): void {
  const update = db.prepare("UPDATE goods SET spec = ?, detail_html = ? WHERE id = ?");
  const setPrices = db.prepare("UPDATE goods SET spec_prices = ? WHERE id = ?");
  for (const row of goods) {
    const spec = TWO_NAME_SPECS[row.name] ?? ONE_NAME_SPECS[row.name];
    // As an editor leaves them: pixel widths the client has to fit, and every third in upper case.
    let html = `${row.detail_html}<p><img src="${goodsPicture(row.id, 1)}" width="750" height="750" alt="${row.name}"></p>`;
    if (row.id % 3 === 0) html += `<p>细节实拍</p><p><IMG SRC="${goodsPicture(row.id, 2)}" WIDTH=640 HEIGHT=640></p>`;
    update.run(spec ? JSON.stringify(spec) : row.spec, html, row.id);
    if (spec) row.spec = JSON.stringify(spec);
    const values = Object.values(JSON.parse(row.spec) as Record<string, string[]>).flat();
    setPrices.run(JSON.stringify(specPricesOf(values, row.cash_price_fen, row.tb_price_fen)), row.id);
  }
}

function seedReviews(db: Db, random: Random, goods: GoodsRow[]): void {
  const insert = db.prepare(
    `INSERT INTO goods_reviews (id, goods_id, nickname, avatar, spec, content, images, comment_type, created_at)
     VALUES (@id, @goods, @nickname, @avatar, @spec, @content, @images, @grade, @created)`,
  );
  let id = 0;
  for (const row of goods) {
    const values = Object.values(JSON.parse(row.spec) as Record<string, string[]>).flat();
    // A few goods have many reviews, some none; those with three or more show every grade.
    const count = row.id % 4 === 0 ? 12 : random.int(0, 6);
    for (let i = 0; i < count; i++) {
      const reviewId = ++id;
      const grade = (i < 3 ? i + 1 : random.next() < 0.75 ? 1 : random.next() < 0.6 ? 2 : 3) as 1 | 2 | 3;
      const roll = random.next();
      const images =
        roll < 0.4
          ? Array.from({ length: random.int(1, 3) }, (_, n) => goodsPicture(row.id, 3 + n))
          : roll < 0.5
            ? [""]
            : [];
      insert.run({
        id: reviewId,
        goods: row.id,
        nickname: random.pick(REVIEWERS),
        avatar: picturePath("reviewer", reviewId),
        spec: values.length ? random.pick(values) : "",
        content: random.pick(REVIEW_TEXTS[grade]),
        images: JSON.stringify(images),
        grade,
        created: reviewTime(random),
      });
    }
  }
}

function seedFlashDeals(db: Db, random: Random, goods: GoodsRow[]): void {
  const cloud = goods.filter((g) => g.line === 3);
  const insert = db.prepare(
    `INSERT INTO flash_deals (goods_id, start_time, seckill_price_fen, tb_price_fen, sku, sale_count)
     VALUES (@goods, @start, @price, @tb, @sku, @sold)`,
  );
  let next = 0;
  FLASH_SLOTS.forEach((start, slot) => {
    for (let i = 0; i < 3; i++) {
      const row = cloud[next++ % cloud.length];
      if (!row) return;
      const sku = random.int(20, 80);
      insert.run({
        goods: row.id,
        start,
        price: Math.max(100, Math.round((row.cash_price_fen * 0.7) / 10) * 10),
        tb: row.tb_price_fen,
        sku,
        // The last deal of the first slot has sold out.
        sold: slot === 0 && i === 2 ? sku : random.int(0, Math.floor(sku / 2)),
      });
    }
  });
}

export function seedDetails(db: Db, random: Random): void {
  const goods = db
    .prepare<[], GoodsRow>("SELECT id, line, name, cash_price_fen, tb_price_fen, spec, detail_html FROM goods ORDER BY id")
    .all();
  for (const name of [...Object.keys(TWO_NAME_SPECS), ...Object.keys(ONE_NAME_SPECS)]) {
    if (!goods.some((g) => g.name === name)) throw new Error(`specifications for the unknown goods "${name}"`);
  }
  seedSpecsAndDescriptions(db, goods);
  seedReviews(db, random, goods);
  seedFlashDeals(db, random, goods);
}
