// The demo members of every role, the member levels and the user agreement.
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
// The approved partners (…02, …04, …05) hold payment accounts (server/partners); the others
// open one through 开户申请 before they apply. Approved merchants start with takings in their
// merchant account (server/merchant-account).

import { ADCODE } from "../market/data";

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
