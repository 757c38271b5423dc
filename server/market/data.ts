// The demo world every area sells from: partner stores around 番禺区's centre, goods of the
// three lines and a few manufacturers. Names are invented; positions, prices and ratings are
// spread by the seeded generator in seed.ts.

/** 番禺区's centre; the client's fallback position and default region (440113) point here. */
export const CENTRE = { lat: 22.937, lng: 113.384 };
/**
 * Kept as text, as a code rather than a quantity. It names the same district as CENTRE, so moving
 * the demo world elsewhere means changing both, along with the neighbourhoods below.
 */
export const ADCODE = "440113";

/** Neighbourhoods the stores cluster in, all within about 7 km of the centre. */
export const AREAS = [
  { name: "沙头街", roads: ["清河东路", "银平路", "德兴路"], lat: 22.937, lng: 113.384 },
  { name: "市桥街", roads: ["繁华路", "大北路", "西丽路"], lat: 22.947, lng: 113.362 },
  { name: "桥南街", roads: ["福德路", "南华路"], lat: 22.925, lng: 113.366 },
  { name: "东环街", roads: ["番禺大道北", "迎宾路"], lat: 22.958, lng: 113.393 },
  { name: "南村镇", roads: ["万博二路", "兴南大道"], lat: 22.995, lng: 113.37 },
  { name: "沙湾街", roads: ["沙湾大道", "安宁西街"], lat: 22.907, lng: 113.34 },
  { name: "石碁镇", roads: ["石碁大道", "市莲路"], lat: 22.955, lng: 113.425 },
];

/**
 * Price range and hours are given once per subcategory and stand for all the stores listed in it;
 * a store that needs its own needs a subcategory of its own or a wider type.
 */
interface Subcategory {
  /**
   * Shown to members as it stands, and distinct across the whole tree at present, not just within
   * one parent.
   */
  name: string;
  /** Lowest price range in fen; null for services quoted on the spot. */
  price: [number, number] | null;
  /**
   * Display text rather than a fixed format: "11:00-次日02:00" closes on the following day and
   * "24小时营业" holds no times at all. Code that wants to compute opening times has to handle both
   * forms.
   */
  hours: string;
  /**
   * Names double as lookup keys. The home banners find 禺山酒家 and 星光派对KTV by name, so renaming
   * either here without changing the banner makes the home seed fail or point elsewhere. Keep
   * names unique across all subcategories for the same reason.
   */
  stores: string[];
}

/**
 * Two levels, categories and their subcategories, with stores only on the lower one. Price pairs
 * are in fen, lower bound first: [6800, 12800] means 68 to 128 yuan. A null price occurs for 家政保洁
 * and 家电维修, so code reading the pair must test for it before taking it apart.
 */
export const STORE_CATEGORIES: { name: string; children: Subcategory[] }[] = [
  {
    name: "美食",
    children: [
      { name: "火锅", price: [6800, 12800], hours: "11:00-次日02:00", stores: ["川渝老灶火锅", "潮汕鲜切牛肉火锅", "老北京铜锅涮肉"] },
      { name: "粤菜", price: [5800, 15800], hours: "07:00-22:00", stores: ["禺山酒家", "沙湾古镇菜馆", "番禺渔村海鲜酒家"] },
      { name: "茶餐厅", price: [1800, 3800], hours: "07:30-23:00", stores: ["港湾茶餐厅", "市桥记冰室"] },
      { name: "甜品饮品", price: [900, 2200], hours: "10:00-23:00", stores: ["沙湾姜埋奶甜品", "柠檬研究所", "阿婆糖水铺"] },
    ],
  },
  {
    name: "休闲娱乐",
    children: [
      { name: "KTV", price: [3900, 9900], hours: "12:00-次日04:00", stores: ["星光派对KTV", "麦霸量贩KTV"] },
      { name: "电影院", price: [2990, 5990], hours: "09:30-次日01:00", stores: ["光影国际影城", "禺城IMAX影城"] },
      { name: "桌游密室", price: [4900, 9900], hours: "13:00-次日01:00", stores: ["迷城密室逃脱", "骰子桌游吧"] },
    ],
  },
  {
    name: "丽人美发",
    children: [
      { name: "美发", price: [2900, 9900], hours: "10:00-22:00", stores: ["剪艺造型", "发现美发沙龙"] },
      { name: "美甲美睫", price: [5800, 19800], hours: "10:00-21:30", stores: ["指尖花语美甲", "睫美工作室"] },
      { name: "美容SPA", price: [9800, 29800], hours: "10:00-22:00", stores: ["悦颜美容SPA", "兰亭养生会所"] },
    ],
  },
  {
    name: "酒店住宿",
    children: [
      { name: "商务酒店", price: [19800, 39800], hours: "24小时营业", stores: ["番禺广场商务酒店", "禺城假日酒店"] },
      { name: "精品民宿", price: [16800, 45800], hours: "24小时营业", stores: ["沙湾古巷民宿", "莲花山下民宿"] },
    ],
  },
  {
    name: "生活服务",
    children: [
      { name: "洗衣护理", price: [1500, 3500], hours: "08:30-21:00", stores: ["净衣坊洗衣", "洁丽干洗店"] },
      { name: "家政保洁", price: null, hours: "08:00-20:00", stores: ["好帮手家政", "邻家保洁"] },
      { name: "家电维修", price: null, hours: "09:00-19:00", stores: ["快修家电维修", "万家电器维修"] },
    ],
  },
  {
    name: "超市便利",
    children: [
      { name: "便利店", price: [300, 800], hours: "24小时营业", stores: ["禾岚便利店(繁华路店)", "邻里24h便利店", "惠民便利店"] },
      { name: "生鲜超市", price: [500, 1500], hours: "07:00-22:30", stores: ["鲜丰生鲜超市", "禺山农贸生鲜"] },
      { name: "水果店", price: [690, 1990], hours: "08:00-23:00", stores: ["果然鲜水果", "四季果园"] },
    ],
  },
];

/** A goods item: name, whole price in fen (cash part plus coupon part), specifications. */
export type GoodsSeed = [name: string, priceFen: number, spec?: Record<string, string[]>];

/**
 * The blurb is written once per type, so it has to suit all the goods under it. In an item's
 * optional specification each key is a choice to make and its array the options: { 颜色: ["白色",
 * "黑色"] } is one choice of two colours. Items without one leave the third element undefined.
 */
interface GoodsTypeSeed {
  name: string;
  blurb: string;
  goods: GoodsSeed[];
}

export const GOODS_LINES: { line: 1 | 2 | 3; types: GoodsTypeSeed[] }[] = [
  {
    line: 1,
    types: [
      {
        name: "生鲜水果",
        blurb: "产地直采，冷链到家，坏果包赔。",
        goods: [
          ["从化桂味荔枝 2.5kg礼盒", 6980, { 规格: ["2.5kg礼盒", "5kg家庭装"] }],
          ["新会柑 3斤装", 2990],
          ["南沙青皮莲雾 1.5kg", 3990],
          ["海南贵妃芒 5斤", 3580, { 规格: ["中果", "大果"] }],
        ],
      },
      {
        name: "粮油副食",
        blurb: "家常好粮油，颗颗饱满，放心下锅。",
        goods: [
          ["增城丝苗米 5kg", 4590],
          ["古法压榨花生油 1.8L", 5990],
          ["客家手工米粉 2kg", 2680],
          ["广式腊味礼盒 800g", 8800],
        ],
      },
      {
        name: "休闲零食",
        blurb: "老广手信，传统工艺，甜而不腻。",
        goods: [
          ["手打牛肉丸 500g", 3290],
          ["鸡仔饼 礼盒装", 1990],
          ["杏仁饼 罐装", 2480],
        ],
      },
      {
        name: "酒水饮料",
        blurb: "清润解腻，聚会常备。",
        goods: [
          ["凉茶植物饮料 24罐", 4800],
          ["菊花茶饮 12瓶", 2990],
          ["岭南米酒 500ml×2", 3900],
        ],
      },
      {
        name: "个护清洁",
        blurb: "温和配方，全家可用。",
        goods: [
          ["茶籽洗发露 500ml", 3690],
          ["洗衣凝珠 52颗", 4500, { 香型: ["清新皂香", "阳光花香"] }],
          ["竹纤维抽纸 18包", 3280],
        ],
      },
      {
        name: "家居日用",
        blurb: "好物不贵，用得长久。",
        goods: [
          ["陶瓷餐具 16件套", 12900],
          ["纯棉毛巾 3条装", 2990, { 颜色: ["米白", "浅灰", "雾蓝"] }],
          ["不锈钢保温杯 500ml", 5900],
        ],
      },
    ],
  },
  {
    line: 2,
    types: [
      {
        name: "美妆护肤",
        blurb: "品牌直供，限时特惠，正品保障。",
        goods: [
          ["玻尿酸补水面膜 10片", 3990],
          ["氨基酸洁面乳 120g", 2990],
          ["清透防晒喷雾 SPF50", 4900],
          ["保湿爽肤水 200ml", 5900],
          ["丝绒口红礼盒 3支装", 9900, { 色号: ["正红", "豆沙", "枫叶"] }],
        ],
      },
      {
        name: "服饰鞋包",
        blurb: "当季新款，舒适百搭。",
        goods: [
          ["纯棉短袖T恤", 4900, { 尺码: ["S", "M", "L", "XL"] }],
          ["轻便透气运动鞋", 15900, { 尺码: ["38", "39", "40", "41", "42"] }],
          ["桑蚕丝丝巾", 8900],
          ["帆布托特包", 3990],
          ["冰丝防晒袖套", 1590],
        ],
      },
      {
        name: "数码家电",
        blurb: "一年质保，全国联保。",
        goods: [
          ["无线蓝牙耳机", 12900, { 颜色: ["白色", "黑色"] }],
          ["20000mAh 充电宝", 8900],
          ["便携榨汁杯", 6900],
          ["声波电动牙刷", 9900],
          ["桌面静音小风扇", 3990],
        ],
      },
      {
        name: "母婴玩具",
        blurb: "安全材质，宝宝放心玩。",
        goods: [
          ["婴儿纸尿裤 L码 52片", 8900],
          ["儿童积木 300粒", 7900],
          ["宝宝手口湿巾 80抽×5", 2990],
          ["儿童保温水杯", 4990],
          ["益智木质拼图", 2590],
        ],
      },
    ],
  },
  {
    line: 3,
    types: [
      {
        name: "地方特产",
        blurb: "各地好物，云端直达。",
        goods: [
          ["新会陈皮 十年 100g", 12800],
          ["顺德双皮奶粉 礼盒", 1990],
          ["潮汕牛肉丸 1kg", 5900],
          ["云南鲜花饼 礼盒", 3990],
          ["广式莲蓉月饼 礼盒", 16800],
        ],
      },
      {
        name: "茶叶冲饮",
        blurb: "好茶好水，一口回甘。",
        goods: [
          ["英德红茶 250g", 8800],
          ["凤凰单丛 鸭屎香 200g", 12800],
          ["普洱熟茶饼 357g", 15800],
          ["菊普茶包 30袋", 2990],
          ["挂耳咖啡 20包", 4990, { 口味: ["中度烘焙", "深度烘焙"] }],
        ],
      },
      {
        name: "滋补保健",
        blurb: "温和滋补，送礼自用两相宜。",
        goods: [
          ["即食燕窝 6瓶", 19900],
          ["五指毛桃汤料包", 3990],
          ["红枣枸杞 礼盒", 4900],
          ["阿胶糕 500g", 9900],
          ["铁皮石斛枫斗 50g", 16800],
        ],
      },
      {
        name: "厨房电器",
        blurb: "厨房好帮手，省时又省心。",
        goods: [
          ["多功能电饭煲 4L", 29900],
          ["空气炸锅 5L", 25900],
          ["破壁料理机", 39900],
          ["电热水壶 1.7L", 8900],
          ["玻璃养生壶", 12900],
        ],
      },
    ],
  },
];

/** Sold out, so the detail screens' stock limit can be seen. */
export const SOLD_OUT_GOODS = "丝绒口红礼盒 3支装";

/**
 * The manufacturers below refer to these by their text. Their type field is a plain string, so the
 * compiler will not notice a misspelt or removed type; change both lists together.
 */
export const WHOLESALER_TYPES = ["食品饮料", "日用百货", "服装鞋帽", "五金建材"];

/**
 * Fourteen entries, so at 8 a page the full list has a second page of 6. By type they split into
 * 4, 4, 3 and 3, which means a list narrowed to one type fits on a single page; showing paging
 * there would take at least nine of that type. Dropping below nine in all would leave the full
 * list with one page.
 */
export const WHOLESALERS: { name: string; type: string }[] = [
  { name: "番禺粮油食品批发中心", type: "食品饮料" },
  { name: "南村饮品直供仓", type: "食品饮料" },
  { name: "禺南日化用品批发行", type: "日用百货" },
  { name: "沙湾服装加工厂", type: "服装鞋帽" },
  { name: "石碁五金建材城", type: "五金建材" },
  // Enough more for the manufacturer lists to page (8 a page).
  { name: "市桥干货海味批发部", type: "食品饮料" },
  { name: "东环休闲食品总汇", type: "食品饮料" },
  { name: "桥南纸品日杂仓", type: "日用百货" },
  { name: "大石厨卫用品批发", type: "日用百货" },
  { name: "南村塑料制品厂", type: "日用百货" },
  { name: "钟村童装批发城", type: "服装鞋帽" },
  { name: "沙头鞋业直销中心", type: "服装鞋帽" },
  { name: "化龙灯饰照明厂", type: "五金建材" },
  { name: "石楼水暖管材批发", type: "五金建材" },
];
