// The privacy policy: fixed text held in the screen, so it reads without a connection.

import { Screen } from "../../app/screen";

/**
 * Titles and items are stored without their number or letter; the screen's `paragraphs` getter
 * adds those from array position, so moving an entry renumbers what follows it.
 */
export interface PolicySection {
  title: string;
  /** A paragraph before the lettered ones (or the whole section), unlettered. */
  text?: string;
  /** Lettered (a), (b)… in order. */
  items: readonly string[];
}

/**
 * One entry of the flattened policy, told apart by `kind`. Only headings and items carry a
 * `label`, so a reader has to narrow on `kind` before using it.
 */
export type PolicyParagraph =
  | { kind: "text"; text: string }
  | { kind: "heading"; label: string; text: string }
  | { kind: "item"; label: string; text: string };

export const OPENING: readonly string[] = [
  "禾岚汇（以下简称“我们”）深知个人信息对您的重要性，一向尊重并保护每一位会员的个人隐私。为了向您提供附近商家、商品购买、门店付款等本地生活服务，我们会按照本隐私政策收集、使用和披露您的个人信息，并以应有的审慎对待这些信息。",
  "请您在使用禾岚汇前仔细阅读并充分理解本隐私政策的全部内容。您点击同意或继续使用禾岚汇的服务，即表示您已阅读并同意本隐私政策；本隐私政策是《用户协议》不可分割的一部分。",
];

/**
 * Order matters here: position gives the printed number, so the fourth entry is headed "4." and
 * has a `text` with an empty `items`. In the third, `text` ends in a colon that leads into its
 * items, which run on as one sentence list.
 */
export const SECTIONS: readonly PolicySection[] = [
  {
    title: "信息收集范围",
    items: [
      "注册与登录：您注册或登录禾岚汇账户时，我们收集您的手机号码、短信验证码及您设置的登录密码；您选择微信登录时，经您授权，我们获取您的微信昵称和头像。",
      "位置信息：为向您展示附近的合作商家、计算您与商家之间的距离并确定您所在的城市，经您授权，我们收集您设备的位置信息。您可以随时在设备设置中关闭定位权限，关闭后我们无法为您推荐附近的商家，但不影响您使用其他功能。",
      "交易与钱包：您在质惠商城、特惠专区或云商好物下单，参与限时秒杀，或在门店扫码付款时，我们收集订单的商品、金额、收货人、收货地址、联系电话及支付状态；您使用钱包充值、转账或提现时，我们收集您提交的实名信息（姓名、身份证号码）和银行卡信息。",
      "商家与推广：您申请成为商家、营业员、厂商或运营中心时，我们收集您提交的经营者信息、门店信息及相关资质材料；您签到、邀请好友或经他人推荐注册时，我们记录您的签到、积分及推荐关系。",
    ],
  },
  {
    title: "信息的使用",
    items: [
      "提供服务：完成注册与登录，展示附近的商家与商品，处理订单、配送与售后，完成门店扫码付款，结算钱包余额、积分和推广奖励，并为商家提供订单核销与经营管理功能。",
      "保障安全：进行身份验证和交易风险控制，防范欺诈及账户被盗用，处理您的投诉、咨询和售后申请。",
      "改进服务与通知：在去除可识别您身份的信息后进行统计分析，以改进我们的产品与服务；向您发送订单状态、活动和公告等通知。我们不会将您的信息用于本政策未载明的目的，确需用于其他目的的，将事先征得您的同意。",
    ],
  },
  {
    title: "信息披露",
    text: "我们不会向任何第三方出售或出租您的个人信息。除下列情形外，未经您的同意，我们不会向第三方披露您的个人信息：",
    items: [
      "为完成您的订单或付款所必需，向您所选择的合作商家、厂商及配送服务方提供必要的订单信息，如收货人、收货地址和联系电话；",
      "为完成支付、充值和提现，向微信支付等支付机构及银行提供必要的交易信息；",
      "根据法律法规的规定，或行政机关、司法机关依法提出的要求；",
      "为维护禾岚汇、其他会员或社会公众的人身和财产安全等合法权益，在合理必要的范围内；",
      "在合并、分立、收购或资产转让中涉及个人信息转移的，我们会要求新的持有方继续受本隐私政策约束，否则将重新征得您的同意。",
    ],
  },
  {
    title: "信息的存储与转移",
    text: "我们在中华人民共和国境内收集和产生的个人信息，存储于境内的服务器，不会向境外传输。我们仅在实现本政策所述目的所必需的期限内保存您的个人信息，法律法规另有规定的除外；期限届满后，我们将删除您的个人信息或对其作匿名化处理。我们采用加密传输、访问权限控制等安全措施，防止您的个人信息遭到未经授权的访问、披露、篡改或丢失。",
    items: [],
  },
  {
    title: "Cookie 的使用",
    items: [
      "为保持您的登录状态、记住您的位置和偏好，我们会在您的设备上使用 Cookie 及本地存储等同类技术保存少量数据，例如登录凭证和最近一次的定位结果。",
      "我们不会将 Cookie 及同类技术用于本政策所述目的之外的任何用途，也不会借此向第三方提供您的个人信息。",
      "您可以通过浏览器或设备设置清除已保存的数据；清除后您需要重新登录，依赖这些数据的部分功能（如附近商家的推荐）可能暂时无法使用。",
    ],
  },
  {
    title: "隐私政策的变更",
    items: [
      "我们可能适时修订本隐私政策。未经您明确同意，我们不会削减您依据本隐私政策所享有的权利。",
      "本隐私政策发生重大变更时，我们会通过应用内公告、弹窗等显著方式通知您；变更生效后您继续使用禾岚汇的服务，即表示您同意受修订后的隐私政策约束。",
    ],
  },
];

export const PROTECTION =
  "请您妥善保护自己的个人信息。您的登录密码、支付密码和短信验证码仅限本人使用，请勿告知他人；禾岚汇的工作人员不会以任何理由向您索要密码或验证码。如您发现个人信息可能已经泄露，尤其是账户或密码被他人盗用时，请立即修改密码并联系客服，以便我们及时采取措施。";

export const THANKS =
  "感谢您对禾岚汇的信任与支持！我们将持续完善个人信息保护措施，为您提供安全、便捷的本地生活服务。如您对本隐私政策有任何疑问或建议，欢迎通过应用内的客服渠道与我们联系。";

/**
 * Char code 97 is "a", so index 0 gives "(a)" and 4 gives "(e)", the last one the longest section
 * needs. Past index 25 the result is no longer a letter.
 */
const letter = (index: number) => `(${String.fromCharCode(97 + index)})`;

export default class PrivacyPolicyScreen extends Screen {
  readonly opening = OPENING;
  readonly sections = SECTIONS;
  readonly protection = PROTECTION;
  readonly thanks = THANKS;

  /** The whole policy as consecutive paragraphs: sections numbered from 1, items lettered from (a). */
  get paragraphs(): PolicyParagraph[] {
    // `map` builds a new array, so the pushes below leave the shared `OPENING` untouched, and each
    // read of the getter starts afresh.
    const out: PolicyParagraph[] = this.opening.map((text) => ({ kind: "text", text }));
    this.sections.forEach((section, i) => {
      out.push({ kind: "heading", label: `${i + 1}.`, text: section.title });
      if (section.text) out.push({ kind: "text", text: section.text });
      // `j` restarts with each section, so lettering begins again at (a); an empty `items` adds
      // nothing after the section's text.
      section.items.forEach((text, j) => out.push({ kind: "item", label: letter(j), text }));
    });
    // The closing paragraphs go in after the loop, unnumbered, so they don't read as part of the
    // last section.
    out.push({ kind: "text", text: this.protection }, { kind: "text", text: this.thanks });
    return out;
  }
}
