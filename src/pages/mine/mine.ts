// The member centre tab: who the member is, points and level stage, order shortcuts, and the
// service entries that the server's permission values open. Signed out it asks the server
// nothing: it shows its signed-out state, and whatever needs a member opens sign-in.

import { Screen } from "../../app/screen";
import { asText, recordsOf, same } from "../../common/compare";
import { showStage } from "../../common/level";
import { readOrderCounts } from "../../common/order-counts";
import type { LevelRecord, MemberRecord, Numeric, OrderCounts, Permissions } from "../../http/contract";
import { SIGN_IN_ROUTE } from "../../http/http";

export interface ServiceEntry {
  text: string;
  icon: string;
  /** The server's permission value; absent until the first answer. */
  power?: Numeric;
}

export const NOT_REGISTERED_TEXT = "请先实名";
export const NO_PERMISSION_TEXT = "抱歉,还没有权限";
export const NOT_SIGNED_IN_TEXT = "您还没有登录";
export const REFRESHED_TEXT = "刷新成功";

/** The service entries in their fixed order; the permission list follows the same order. */
const SERVICES: { text: string; icon: string; refusal: string }[] = [
  { text: "我的商家", icon: "merchants", refusal: NO_PERMISSION_TEXT },
  { text: "合作申请", icon: "apply", refusal: NO_PERMISSION_TEXT },
  { text: "商家中心", icon: "store", refusal: NO_PERMISSION_TEXT },
  { text: "厂商中心", icon: "factory", refusal: NO_PERMISSION_TEXT },
  { text: "运营中心", icon: "centre", refusal: NO_PERMISSION_TEXT },
  { text: "营业员", icon: "assistant", refusal: NO_PERMISSION_TEXT },
  { text: "同城订单", icon: "cityorder", refusal: NO_PERMISSION_TEXT },
  { text: "设置", icon: "settings", refusal: NOT_SIGNED_IN_TEXT },
];

const ABOUT_ME = [
  { text: "我的钱包", icon: "wallet", path: "/pages/mine/moneybag" },
  { text: "我的消费", icon: "consume", path: "/pages/mine/myconsume" },
  { text: "我的评价", icon: "review", path: "/pages/mine/myevaluate" },
];

export const ORDER_SHORTCUTS = [
  { text: "待支付", icon: "unpaid", status: 1 },
  { text: "待发货", icon: "unshipped", status: 2 },
  { text: "待收货", icon: "shipped", status: 3 },
  { text: "已完成", icon: "done", status: 4 },
];

export default class MemberCentreScreen extends Screen {
  myMsg: Partial<MemberRecord> = {};
  id_card_no = "";
  ID_toRed = "";
  ID_toBlack = "";
  levelArr: LevelRecord[] = [];
  levelstage: LevelRecord[] = [];
  integral_gap: number | "" = "";
  progress: number | "" = "";
  aboutme = ABOUT_ME.map(({ text, icon }) => ({ text, icon }));
  myserver: ServiceEntry[] = SERVICES.map(({ text, icon }) => ({ text, icon }));
  /** A session is stored: the page shows a member (as of the last show). */
  signedIn = false;
  /** The orders waiting under each shortcut, for its badge. */
  orderCounts: Partial<OrderCounts> = {};

  get registered(): boolean {
    return same(this.myMsg.is_register, 1);
  }

  override async show(): Promise<void> {
    this.levelArr = [];
    this.levelstage = [];
    this.signedIn = this.hasSession();
    // Without a session there is no one to ask about; nor is anything of an earlier member kept.
    if (!this.signedIn) {
      this.forgetMember();
      this.orderCounts = {};
      return;
    }
    await Promise.all([this.loadMember(true), this.readCounts()]);
  }

  async readCounts(): Promise<void> {
    this.orderCounts = await readOrderCounts(this.app.http);
  }

  override async pullDownRefresh(): Promise<void> {
    try {
      if (this.hasSession() && (await this.loadMember(false))) void this.app.ui.toast(REFRESHED_TEXT, { icon: "success" });
    } finally {
      // Also when the reload failed or was not sent: the spinner must not turn for ever.
      this.app.nav.stopPullDownRefresh();
    }
  }

  /** The member record; a full load also asks for permissions and recomputes the points panel. */
  async loadMember(full: boolean): Promise<boolean> {
    const member = await this.app.http.post("/api/User/index", {}).data();
    if (!member) return false;
    if (full) this.id_card_no = member.id_card_no ?? "";
    this.levelArr = recordsOf(member.level);
    this.myMsg = { ...member, level: this.levelArr };
    const uid = asText(member.uid);
    this.ID_toRed = uid.slice(0, 2);
    this.ID_toBlack = uid.slice(2, 8);
    this.app.storage.set("is_auth", { avatar: member.avatar, is_auth: member.is_auth });
    if (full) {
      showStage(this, member.integral);
      await this.getBtn();
    }
    return true;
  }

  async getBtn(): Promise<void> {
    const powers: Permissions | undefined = await this.app.http.post("/api/User/myBtn", {}).data({ quiet: true });
    if (!powers) return;
    this.myserver.forEach((entry, i) => {
      entry.power = Array.isArray(powers) ? powers[i] : powers[String(i)];
    });
  }

  private hasSession(): boolean {
    return Boolean(this.app.storage.get("token"));
  }

  /** The signed-out state: no record, no points panel, no permission values. */
  private forgetMember(): void {
    this.myMsg = {};
    this.id_card_no = "";
    this.ID_toRed = "";
    this.ID_toBlack = "";
    this.integral_gap = "";
    this.progress = "";
    this.myserver.forEach((entry) => delete entry.power);
  }

  /** Whatever needs a member opens sign-in for a visitor; true when it did. */
  private signInFirst(): boolean {
    if (this.hasSession()) return false;
    void this.app.nav.open(SIGN_IN_ROUTE);
    return true;
  }

  onServiceItem(index: number): void {
    if (this.signInFirst()) return;
    if (same(this.myMsg.is_register, 0)) {
      void this.app.ui.toast(NOT_REGISTERED_TEXT, { icon: "none" });
      return;
    }
    const entry = this.myserver[index];
    if (!entry || entry.power === undefined || entry.power === null || same(entry.power, 0)) {
      void this.app.ui.toast(SERVICES[index]?.refusal ?? NO_PERMISSION_TEXT, { icon: "none" });
      return;
    }
    const target = this.serviceTarget(index);
    if (target) void this.app.nav.open(target);
  }

  private serviceTarget(index: number): string | undefined {
    switch (index) {
      case 0:
        return "/pages/business/mybusiness";
      case 1:
        return "/pages/business/apply";
      case 2:
        return this.id_card_no ? "/pages/business/businessadmin" : "/pages/business/accountapply";
      case 3:
        return "/pages/business/wholesaler";
      case 4:
        return "/pages/business/store";
      case 5: {
        // An empty stored assistant token counts as none: the member signs in again.
        const token2 = this.app.storage.get("token2");
        return token2 ? `/pages/business/shopcore?token=${token2}` : "/pages/business/login";
      }
      case 6:
        return "/pages/order/cityorder";
      case 7:
        return "/pages/user/set";
      default:
        return undefined;
    }
  }

  onLogin(): void {
    void this.app.nav.open(SIGN_IN_ROUTE);
  }

  onRealname(): void {
    this.openForMember("/pages/user/realname");
  }

  onScore(): void {
    this.openForMember("/pages/mine/score");
  }

  onScoreDetail(): void {
    this.openForMember("/pages/mine/score");
  }

  onFriends(): void {
    this.openForMember("/pages/mine/friends");
  }

  onCollection(): void {
    this.openForMember("/pages/mine/collection");
  }

  onOrder(status: number): void {
    this.openForMember(`/pages/order/order?status=${status}`);
  }

  onMine(index: number): void {
    const entry = ABOUT_ME[index];
    if (entry) this.openForMember(entry.path);
  }

  /** The member's own screens open without a check; a visitor is taken to sign-in instead. */
  private openForMember(url: string): void {
    if (!this.signInFirst()) void this.app.nav.open(url);
  }
}
