// Demo data for the partner-store and manufacturer pages: each store's goods and further
// pictures, the manufacturers' wholesale goods, and the odd stores the pages must cope with
// (one not placed on the map, one without a phone number, one that has listed nothing yet).

import type { Db } from "../core/db";
import { shuffled, type Random } from "../core/random";
import { STORE_CATEGORIES, WHOLESALERS } from "../market/data";
import { marketRows } from "../market/seed";
import { picturePath as img } from "../pictures/handler";

type Item = [name: string, priceFen: number];

/** What the stores of each subcategory sell; a store lists a share of its subcategory's items. */
const STORE_GOODS: Record<string, Item[]> = {
  火锅: [["招牌麻辣锅底", 4800], ["鸳鸯锅底", 5800], ["鲜切吊龙", 4200], ["手打牛肉丸", 3200], ["精品肥牛卷", 5600], ["鲜虾滑", 3800], ["千层毛肚", 4600], ["冰粉", 800], ["酸梅汤(扎)", 2200]],
  粤菜: [
    ["白切鸡(半只)", 6800], ["脆皮烧鹅(例)", 7800], ["虾饺皇", 3200], ["干炒牛河", 3800], ["清蒸石斑鱼", 16800], ["豉汁蒸排骨", 2800],
    ["流沙包", 2200], ["菠萝包", 1600], ["艇仔粥", 2600], ["蜜汁叉烧", 5800], ["椒盐濑尿虾", 12800], ["老火靓汤", 3800],
  ],
  茶餐厅: [["菠萝油", 1200], ["丝袜奶茶", 1600], ["鸳鸯奶茶", 1600], ["西多士", 1800], ["叉烧饭", 3200], ["猪扒包", 2200], ["冻柠茶", 1500]],
  甜品饮品: [["姜撞奶", 1600], ["双皮奶", 1500], ["杨枝甘露", 2200], ["芒果班戟", 2400], ["手打柠檬茶", 1800], ["红豆沙", 1200], ["芝麻糊", 1200]],
  KTV: [["小包欢唱3小时", 9900], ["中包欢唱3小时", 15800], ["大包欢唱3小时", 22800], ["水果拼盘", 6800], ["啤酒套餐", 12800], ["小食拼盘", 5800]],
  电影院: [["2D电影票", 3990], ["3D电影票", 4990], ["IMAX电影票", 6990], ["爆米花套餐", 3800], ["情侣观影套餐", 9900]],
  桌游密室: [["密室逃脱单人票", 9800], ["剧本杀单人票", 12800], ["桌游畅玩3小时", 4900], ["团建包场套餐", 68800], ["饮品套餐", 2800]],
  美发: [["洗剪吹", 6800], ["造型烫发", 29800], ["时尚染发", 26800], ["头皮护理", 15800], ["儿童理发", 3800]],
  美甲美睫: [["纯色美甲", 9800], ["法式美甲", 13800], ["嫁接睫毛", 19800], ["卸甲护理", 3800], ["手部护理", 6800]],
  美容SPA: [["深层清洁面部护理", 19800], ["补水焕肤护理", 29800], ["肩颈舒缓SPA", 26800], ["精油全身SPA", 39800], ["足浴按摩", 12800]],
  商务酒店: [["商务大床房(1晚)", 29800], ["商务双床房(1晚)", 31800], ["行政套房(1晚)", 58800], ["自助早餐", 5800], ["钟点房(4小时)", 15800]],
  精品民宿: [["庭院大床房(1晚)", 38800], ["古巷loft(1晚)", 45800], ["亲子家庭房(1晚)", 52800], ["民宿下午茶", 8800]],
  洗衣护理: [["衬衫干洗", 1500], ["西装干洗", 4500], ["羽绒服清洗", 6800], ["皮鞋护理", 3800], ["窗帘清洗(每平米)", 1200]],
  家政保洁: [["日常保洁(2小时)", 9900], ["深度保洁(4小时)", 23800], ["油烟机清洗", 16800], ["空调清洗", 8800]],
  家电维修: [["空调加氟", 15000], ["洗衣机上门维修", 8000], ["冰箱上门维修", 8000], ["热水器安装", 12000], ["电视检测", 5000]],
  便利店: [["饭团", 650], ["现磨咖啡", 1200], ["便当", 1800], ["面包", 680], ["矿泉水 550ml", 200], ["鲜牛奶 950ml", 1350]],
  生鲜超市: [["本地菜心 500g", 680], ["鲜猪肉 500g", 2380], ["鸡蛋 10只", 1290], ["草鱼 500g", 1280], ["西红柿 500g", 580], ["手工豆腐", 350]],
  水果店: [["麒麟西瓜(个)", 2990], ["阳光玫瑰葡萄 500g", 2580], ["海南香蕉 500g", 590], ["丹东草莓(盒)", 3990], ["鲜切水果拼盘", 3800], ["红心火龙果(个)", 890]],
};

type WholesaleItem = [name: string, priceFen: number, minimum: number];

const WHOLESALE_GOODS: Record<string, WholesaleItem[]> = {
  番禺粮油食品批发中心: [
    ["丝苗米 25kg", 12800, 10], ["压榨花生油 5L", 6800, 12], ["特级生抽 500ml", 680, 24], ["腐竹 5kg", 9800, 5], ["干米粉 10kg", 7800, 10],
    ["白砂糖 50kg", 26800, 2], ["高筋面粉 25kg", 9800, 4], ["食盐 400g", 150, 50], ["鸡精 1kg", 2800, 20], ["老陈醋 500ml", 580, 24],
  ],
  南村饮品直供仓: [["凉茶 310ml×24", 4200, 10], ["矿泉水 550ml×24", 1800, 20], ["柠檬茶 250ml×24", 3600, 10], ["椰汁 245ml×24", 5800, 5]],
  禺南日化用品批发行: [["抽纸 24包", 3800, 10], ["洗洁精 1.5kg", 1200, 12], ["垃圾袋 50只", 350, 50], ["洗衣粉 2kg", 1800, 10], ["牙膏 120g", 650, 36]],
  沙湾服装加工厂: [["纯棉T恤", 2800, 50], ["工装裤", 5800, 30], ["棒球帽", 1200, 100], ["帆布鞋", 3800, 24]],
  石碁五金建材城: [["不锈钢螺丝(盒)", 1800, 20], ["PPR水管 4米", 2200, 50], ["乳胶漆 18L", 32800, 2], ["电线 100米", 15800, 5], ["开关面板", 680, 100]],
};

/** Lists every item of its subcategory, more than one page of them. */
const FULL_MENU_STORE = "禺山酒家";
/** A home service: it comes to the customer and has no shop front on the map. */
export const UNPINNED_STORE = "邻家保洁";
/** Takes no calls. */
export const NO_PHONE_STORE = "阿婆糖水铺";
/** Has not listed any goods yet. */
export const NO_GOODS_STORE = "万家电器维修";

export function seedStorePages(db: Db, random: Random): void {
  const { storeId, wholesalerId } = marketRows(db, "the store pages");
  const insertGoods = db.prepare(
    "INSERT INTO store_goods (id, store_id, name, image, price_fen, sort) VALUES (@id, @store, @name, @image, @price, @sort)",
  );
  const setImages = db.prepare("UPDATE stores SET images = ? WHERE id = ?");
  // The lowest price a store shows is that of its cheapest item, unless it quotes on the spot.
  const setFloor = db.prepare(
    `UPDATE stores SET floor_price_fen = (SELECT MIN(price_fen) FROM store_goods WHERE store_id = stores.id)
      WHERE id = ? AND floor_price_fen IS NOT NULL AND EXISTS (SELECT 1 FROM store_goods WHERE store_id = stores.id)`,
  );

  let goodsId = 0;
  for (const category of STORE_CATEGORIES) {
    for (const sub of category.children) {
      const items = STORE_GOODS[sub.name] ?? [];
      for (const name of sub.stores) {
        const id = storeId(name);
        const pictures = random.int(3, 6);
        setImages.run(JSON.stringify(Array.from({ length: pictures }, (_, i) => img("store", id, i === 0 ? undefined : i))), id);
        if (name === NO_GOODS_STORE) continue;
        const listed = name === FULL_MENU_STORE ? items : shuffled(items, random).slice(0, random.int(3, items.length));
        listed.forEach(([goods, price], sort) => {
          const item = ++goodsId;
          insertGoods.run({ id: item, store: id, name: goods, image: img("store-goods", item), price, sort });
        });
        setFloor.run(id);
      }
    }
  }

  db.prepare("INSERT INTO unpinned_stores (store_id) VALUES (?)").run(storeId(UNPINNED_STORE));
  db.prepare("UPDATE stores SET phone = '' WHERE id = ?").run(storeId(NO_PHONE_STORE));

  const insertWholesale = db.prepare(
    `INSERT INTO wholesaler_goods (id, wholesaler_id, name, image, price_fen, minimum, sort)
     VALUES (@id, @wholesaler, @name, @image, @price, @minimum, @sort)`,
  );
  let wholesaleId = 0;
  for (const { name } of WHOLESALERS) {
    const wholesaler = wholesalerId(name);
    (WHOLESALE_GOODS[name] ?? []).forEach(([goods, price, minimum], sort) => {
      const item = ++wholesaleId;
      insertWholesale.run({ id: item, wholesaler, name: goods, image: img("wholesale-goods", item), price, minimum, sort });
    });
  }
}
