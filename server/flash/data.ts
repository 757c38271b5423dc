// Same-city flash sales: the day's slots and the demo's sales. The demo merchant (禺山酒家) has
// one approved sale and one under review in every slot, so that whatever the time of day one
// sale is on and one can be approved; a few neighbours sell in the slots too.

/** The day's slots, Beijing time: a slot runs until the next begins, the last until midnight. */
export const CITY_FLASH_SLOTS = ["00:00", "10:00", "14:00", "20:00"] as const;

/** How long a rush-buy holds its item for the buyer to pay. */
export const HOLD_MS = 15 * 60_000;

export const DEMO_SALE_STORE = "禺山酒家";

export interface FlashSaleSeed {
  store: string;
  /** The store's goods by name; absent: the store's first item. */
  goods?: string;
  slot: (typeof CITY_FLASH_SLOTS)[number];
  seckillFen: number;
  tbFen: number;
  sku: number;
  sold: number;
  status: -1 | 0 | 1;
  detail: string;
  /** A purchase code stays valid until the end of the day this many days after the purchase. */
  validDays: number;
  perMember?: number;
}

const yushan = (seed: Omit<FlashSaleSeed, "store">): FlashSaleSeed => ({ store: DEMO_SALE_STORE, ...seed });

/**
 * The demo's sales recur every day. Sales under review ask no coupons, so that a member who has
 * just registered can buy one once it is approved.
 */
export const FLASH_SALE_SEEDS: FlashSaleSeed[] = [
  yushan({ goods: "干炒牛河", slot: "00:00", seckillFen: 1990, tbFen: 0, sku: 30, sold: 8, status: 1, detail: "夜宵档限量供应，每人限购2份", validDays: 3, perMember: 2 }),
  yushan({ goods: "菠萝包", slot: "00:00", seckillFen: 990, tbFen: 0, sku: 40, sold: 0, status: 0, detail: "新品尝鲜，出炉即售", validDays: 3 }),
  { store: "市桥记冰室", slot: "00:00", seckillFen: 990, tbFen: 200, sku: 50, sold: 17, status: 1, detail: "深夜冰室，到店即享", validDays: 2 },
  yushan({ goods: "白切鸡(半只)", slot: "10:00", seckillFen: 3880, tbFen: 1000, sku: 20, sold: 12, status: 1, detail: "早市招牌，每桌限用一份", validDays: 7 }),
  yushan({ goods: "虾饺皇", slot: "10:00", seckillFen: 1990, tbFen: 0, sku: 30, sold: 0, status: 0, detail: "早茶点心，堂食可用", validDays: 7 }),
  { store: "港湾茶餐厅", slot: "10:00", seckillFen: 1290, tbFen: 300, sku: 40, sold: 9, status: 1, detail: "早餐时段到店使用", validDays: 5 },
  yushan({ goods: "蜜汁叉烧", slot: "14:00", seckillFen: 2980, tbFen: 500, sku: 25, sold: 25, status: 1, detail: "下午茶时段限量，售完即止", validDays: 7 }),
  yushan({ goods: "流沙包", slot: "14:00", seckillFen: 1290, tbFen: 0, sku: 30, sold: 0, status: 0, detail: "下午茶新品", validDays: 7 }),
  yushan({ goods: "老火靓汤", slot: "14:00", seckillFen: 1990, tbFen: 0, sku: 20, sold: 0, status: 0, detail: "每日例汤，需提前一小时预订", validDays: 7 }),
  { store: "沙湾姜埋奶甜品", slot: "14:00", seckillFen: 990, tbFen: 200, sku: 60, sold: 33, status: 1, detail: "甜品第二份半价可叠加", validDays: 10 },
  yushan({ goods: "脆皮烧鹅(例)", slot: "20:00", seckillFen: 4880, tbFen: 1000, sku: 20, sold: 4, status: 1, detail: "晚市特供，可打包", validDays: 7 }),
  yushan({ goods: "豉汁蒸排骨", slot: "20:00", seckillFen: 1690, tbFen: 0, sku: 30, sold: 0, status: 0, detail: "晚市点心", validDays: 7 }),
  yushan({ goods: "清蒸石斑鱼", slot: "20:00", seckillFen: 9980, tbFen: 2000, sku: 5, sold: 0, status: -1, detail: "海鲜时价，每日限量", validDays: 3 }),
  { store: "果然鲜水果", slot: "20:00", seckillFen: 1990, tbFen: 500, sku: 30, sold: 12, status: 1, detail: "当日鲜果，到店自提", validDays: 1 },
];
