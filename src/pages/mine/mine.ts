// The member centre tab: who the member is, points and level stage, order shortcuts, and the
// service entries that the server's permission values open.

import { Screen } from "../../app/screen";
import { same } from "../../common/compare";
import { levelStage } from "../../common/level";
import type { LevelRecord, MemberRecord, Numeric, Permissions } from "../../http/contract";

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

  get registered(): boolean {
    return same(this.myMsg.is_register, 1);
  }

  override async show(): Promise<void> {
    this.levelArr = [];
    this.levelstage = [];
    await this.loadMember(true);
  }

  override async pullDownRefresh(): Promise<void> {
    try {
      if (await this.loadMember(false)) void this.app.ui.toast(REFRESHED_TEXT, { icon: "success" });
    } finally {
      // Also when the reload failed: the spinner must not turn for ever.
      this.app.nav.stopPullDownRefresh();
    }
  }

  /** The member record; a full load also asks for permissions and recomputes the points panel. */
  async loadMember(full: boolean): Promise<boolean> {
    const member = await this.app.http.post("/api/User/index", {}).data();
    if (!member) return false;
    if (full) this.id_card_no = member.id_card_no ?? "";
    this.myMsg = member;
    const uid = String(member.uid ?? "");
    this.ID_toRed = uid.slice(0, 2);
    this.ID_toBlack = uid.slice(2, 8);
    this.levelArr = member.level ?? [];
    this.app.storage.set("is_auth", { avatar: member.avatar, is_auth: member.is_auth });
    if (full) {
      this.computeStage(member.integral);
      await this.getBtn();
    }
    return true;
  }

  computeStage(points: Numeric): void {
    const result = levelStage(points, this.levelArr);
    if (!result) return;
    this.levelstage = result.stage;
    if (result.gap !== undefined) this.integral_gap = result.gap;
    this.progress = result.progress;
  }

  async getBtn(): Promise<void> {
    const powers: Permissions | undefined = await this.app.http.post("/api/User/myBtn", {}).data({ quiet: true });
    if (!powers) return;
    this.myserver.forEach((entry, i) => {
      entry.power = Array.isArray(powers) ? powers[i] : powers[String(i)];
    });
  }

  onServiceItem(index: number): void {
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
    void this.app.nav.open("/pages/SignIn/SignIn");
  }

  onRealname(): void {
    void this.app.nav.open("/pages/user/realname");
  }

  onScore(): void {
    void this.app.nav.open("/pages/mine/score");
  }

  onScoreDetail(): void {
    void this.app.nav.open("/pages/mine/score");
  }

  onFriends(): void {
    void this.app.nav.open("/pages/mine/friends");
  }

  onCollection(): void {
    void this.app.nav.open("/pages/mine/collection");
  }

  onOrder(status: number): void {
    void this.app.nav.open(`/pages/order/order?status=${status}`);
  }

  onMine(index: number): void {
    const entry = ABOUT_ME[index];
    if (entry) void this.app.nav.open(entry.path);
  }
}
