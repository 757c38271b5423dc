// The storefront's banners (their targets named, resolved to ids by the seed) and notices.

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
