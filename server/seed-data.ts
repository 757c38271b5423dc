// The demo world: partner stores around 番禺区's centre, goods of the three lines, a few
// manufacturers, banners, notices and members of every role. Names are invented; positions,
// prices and ratings are spread by the seeded generator in seed.ts.
//
// Demo members. Password: the SANDBOX_DEMO_PASSWORD setting (default "hlh123456"). myBtn is
// the my page's permission list: 我的商家, 合作申请, 商家中心, 厂商中心, 运营中心, 营业员, 同城订单, 设置.
//
// | number      | member id | role                                             | myBtn           |
// | ----------- | --------- | ------------------------------------------------ | --------------- |
// | 13800000001 | HL100001  | member: verified, 900 points, 2 friends          | 0,1,0,0,0,0,1,1 |
// | 13800000002 | HL100002  | merchant of 禺山酒家, ID card on file, bank card | 0,1,1,0,0,0,1,1 |
// | 13800000003 | HL100003  | merchant applicant, no ID card on file           | 0,1,1,0,0,0,1,1 |
// | 13800000004 | HL100004  | wholesaler: 番禺粮油食品批发中心                 | 0,1,0,1,0,0,1,1 |
// | 13800000005 | HL100005  | operations centre 番禺区运营中心 (禺山酒家's)    | 1,1,0,0,1,0,1,1 |
// | 13800000006 | HL100006  | shop assistant at 禺山酒家                       | 0,1,0,0,0,1,1,1 |
// | none        | HL100007  | not registered: WeChat only, no password         | 0,0,0,0,0,0,0,1 |
//
// The last one signs in through the simulated WeChat login with the device id DEMO_WX_DEVICE.

/** 番禺区's centre; the client's fallback position and default region (440113) point here. */
export const CENTRE = { lat: 22.937, lng: 113.384 };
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

interface Subcategory {
  name: string;
  /** Lowest price range in fen; null for services quoted on the spot. */
  price: [number, number] | null;
  hours: string;
  stores: string[];
}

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

export const WHOLESALER_TYPES = ["食品饮料", "日用百货", "服装鞋帽", "五金建材"];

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

/** Banners of every jump type; targets are named and resolved to ids by the seed. */
export const BANNERS: { title: string; promo: string; goods?: string; store?: string }[] = [
  { title: "从化荔枝 鲜甜上市", promo: "质惠商城 · 产地直发", goods: "从化桂味荔枝 2.5kg礼盒" },
  { title: "补水面膜 限时特惠", promo: "特惠专区 · 下单立减", goods: "玻尿酸补水面膜 10片" },
  { title: "十年新会陈皮", promo: "云商好物 · 每日精选", goods: "新会陈皮 十年 100g" },
  { title: "禺山酒家 早茶八折", promo: "到店扫码支付 · 积分加倍", store: "禺山酒家" },
  { title: "欢唱周末 包厢五折", promo: "合作商家 · 附近好店", store: "星光派对KTV" },
];

export const NOTICES: { title: string; summary: string; content: string; published_at: string }[] = [
  {
    title: "禾岚汇番禺站正式上线",
    summary: "附近好店、三大商城和同城闪购，一个应用全搞定。",
    content:
      "<p>禾岚汇番禺站今天正式上线！</p><p>打开首页即可查看附近的五星好评商家，到店扫码支付还能获得积分和优惠券。</p>",
    published_at: "2026-11-20 10:00:00",
  },
  {
    title: "年终狂欢节：质惠商城满99减20",
    summary: "12月1日至12月31日，质惠商城全场满99元立减20元。",
    content: "<p>活动时间：12月1日至12月31日。</p><p>质惠商城全场商品满99元立减20元，可与优惠券同时使用。</p>",
    published_at: "2026-12-01 09:00:00",
  },
  {
    title: "同城闪购每日三场，准点开抢",
    summary: "每天10点、14点、20点三场，本地好店限量特价。",
    content: "<p>同城闪购每天10:00、14:00、20:00三场开抢，数量有限，先到先得。</p><p>购买后凭核销码到店使用。</p>",
    published_at: "2026-12-10 12:00:00",
  },
  {
    title: "关于春节期间物流发货安排的公告",
    summary: "春节期间部分商品暂停发货，节后48小时内恢复。",
    content:
      "<p>尊敬的会员：</p><p>2027年春节期间（2月5日至2月12日）部分商品暂停发货，已付款订单将于节后48小时内陆续发出。</p><p>感谢您的理解与支持！</p>",
    published_at: "2026-12-20 18:00:00",
  },
];

/** Member levels by the points at which each begins. */
export const LEVELS: { name: string; fill: number }[] = [
  { name: "青禾会员", fill: 100 },
  { name: "铜禾会员", fill: 500 },
  { name: "银禾会员", fill: 1000 },
  { name: "金禾会员", fill: 2000 },
  { name: "铂金会员", fill: 4000 },
  { name: "钻石会员", fill: 8000 },
  { name: "星耀会员", fill: 16000 },
  { name: "皇冠会员", fill: 32000 },
  { name: "至尊会员", fill: 64000 },
  { name: "禾岚荣耀", fill: 128000 },
];

/** The device id of the demo's WeChat-only member in the simulated WeChat login. */
export const DEMO_WX_DEVICE = "demo-wechat-guest";

export interface DemoMember {
  /** null: known through WeChat only, not registered. */
  mobile: string | null;
  nickname: string;
  integral: number;
  is_auth: 0 | 1 | 2;
  real_name?: string;
  id_card_no?: string;
  /** Index in DEMO_MEMBERS of the member who invited this one. */
  referrer?: number;
  merchant?: { store: string | null };
  wholesaler?: string;
  centre?: { name: string; adcode: string; stores: string[] };
  assistantAt?: string;
  bankCard?: { name: string; bank: string; card_no: string };
}

/** In the order of the table at the top; ids follow it (HL100001...). */
export const DEMO_MEMBERS: DemoMember[] = [
  { mobile: "13800000001", nickname: "林晓禾", integral: 900, is_auth: 2, real_name: "林晓禾", id_card_no: "440113199003082313" },
  {
    mobile: "13800000002",
    nickname: "禺山酒家陈老板",
    integral: 2600,
    is_auth: 2,
    real_name: "陈志强",
    id_card_no: "440113198507124025",
    referrer: 0,
    merchant: { store: "禺山酒家" },
    bankCard: { name: "陈志强", bank: "中国工商银行广州番禺支行", card_no: "6222023602012345678" },
  },
  { mobile: "13800000003", nickname: "黄小铺", integral: 120, is_auth: 0, referrer: 0, merchant: { store: null } },
  {
    mobile: "13800000004",
    nickname: "粮油周经理",
    integral: 300,
    is_auth: 1,
    real_name: "周建国",
    id_card_no: "440113197804153645",
    wholesaler: "番禺粮油食品批发中心",
  },
  {
    mobile: "13800000005",
    nickname: "番禺运营中心",
    integral: 5200,
    is_auth: 2,
    real_name: "何慧敏",
    id_card_no: "440113199211201532",
    centre: { name: "番禺区运营中心", adcode: ADCODE, stores: ["禺山酒家"] },
  },
  { mobile: "13800000006", nickname: "小梁", integral: 40, is_auth: 0, referrer: 1, assistantAt: "禺山酒家" },
  { mobile: null, nickname: "微信用户", integral: 0, is_auth: 0 },
];

// The client's rich-text filter rewrites picture sizes, forced widths and line breaks, so the
// agreement keeps some of each as a real editor would leave them.
const P = '<p style="font-size:15px;line-height:1.8;color:#333333;text-indent:2em;width:750px;">';
const H = '<p style="font-size:16px;line-height:2;color:#222222;margin-top:12px;">';

export const USER_AGREEMENT = {
  key: "user_agreement",
  title: "禾岚汇用户协议",
  content: [
    '<p style="text-align:center;font-size:18px;"><strong>禾岚汇用户服务协议</strong></p>',
    '<p style="text-align:center;"><img src="/sandbox/img/article/1.svg" width="750" height="320" style="width:750px;height:320px;" alt="禾岚汇"/></p>',
    `${P}欢迎您使用禾岚汇！禾岚汇是连接线上商城、合作商家到店支付、会员钱包与合作伙伴网络的本地生活服务平台。为使用禾岚汇的服务，您应当阅读并遵守《禾岚汇用户服务协议》（以下简称“本协议”）。<br/>请您务必审慎阅读、充分理解各条款内容，特别是免除或者限制责任的条款，以及开通或使用某项服务的单独协议。</p>`,
    `${H}<strong>一、协议的范围</strong></p>`,
    `${P}本协议是您与禾岚汇平台运营方之间关于您注册、登录、使用禾岚汇各项服务所订立的协议。您通过手机号码注册、微信授权登录或以其他方式使用本服务，即视为您已阅读并同意本协议的全部内容。</p>`,
    `${H}<strong>二、账号注册与使用</strong></p>`,
    `${P}1. 您应使用本人实名登记的手机号码注册账号，并妥善保管登录密码、支付密码及短信验证码，不得转让、出借账号。</p>${P}2. 因您保管不善导致账号被他人使用的，由此产生的损失由您自行承担；如发现账号被盗用，请立即联系平台客服。</p>${P}3. 平台可依法要求您完成实名认证，未完成实名认证的账号可能无法使用钱包、提现及合作申请等功能。</p>`,
    `${H}<strong>三、消费券、优惠券、积分与奖励金</strong></p>`,
    `${P}1. 消费券、优惠券与积分是平台给予会员的权益，仅限在禾岚汇及合作商家内按活动规则使用，不可兑换现金，不计利息。</p>${P}2. 奖励金来源于推广分享等平台活动，可按平台规则转赠或提现，提现需绑定本人银行卡。</p>${P}3. 如发现以作弊、刷单等不正当方式获取权益，平台有权撤销相应权益并限制账号功能。</p>`,
    `${H}<strong>四、用户行为规范</strong></p>`,
    `${P}您在使用本服务时应遵守国家法律法规，不得发布违法、虚假或侵害他人合法权益的信息，不得利用本服务从事洗钱、套现、传销等违法活动，不得干扰平台的正常运行。</p>`,
    `${H}<strong>五、合作商家与商品服务</strong></p>`,
    `${P}合作商家、厂商提供的商品和服务由其自行负责，平台将对入驻商家进行资质审核，并尽力维护交易秩序。您与商家之间发生争议的，可通过平台申请售后或投诉，平台将协助处理。</p>`,
    `${H}<strong>六、个人信息保护</strong></p>`,
    `${P}平台重视对您个人信息的保护，将按照《禾岚汇隐私政策》收集、使用、存储和保护您的个人信息。未经您的同意，平台不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>`,
    `${H}<strong>七、协议的变更与终止</strong></p>`,
    `${P}平台可根据业务发展对本协议进行修改，修改后的协议将在应用内公布。若您不同意修改内容，可停止使用本服务；继续使用即视为您接受修改后的协议。</p>`,
    `${P}本协议的订立、执行和解释均适用中华人民共和国法律。如有争议，双方应友好协商解决；协商不成的，任何一方均可向平台运营方所在地人民法院提起诉讼。</p>`,
    '<p style="text-align:right;color:#999999;font-size:13px;">禾岚汇平台运营方<br/>2026年11月20日生效</p>',
  ].join(""),
};
