// The merchant console: the store's takings, balance and members, its goods (marks, "删除",
// "添加商品", "开启闪购") and its flash sales with their review state, the payment code, and the
// scan that writes a buyer's purchase code off. The summary, the start times and the goods are
// read again on every show; the flash sales on choosing their tab.

import { scanAndOpen } from "../../common/scan-open";
import { Screen } from "../../app/screen";
import { same, textsOf } from "../../common/compare";
import { savePicture } from "../../common/save-picture";
import type { ConsoleGoodsRow, HiGoRow, MerchantSummary, Numeric } from "../../http/contract";
import { FlashSaleForm } from "./parts/console/flash-form";
import { GoodsMarks } from "./parts/goods/goods-marks";

export const GOODS_TAB = 0;
export const FLASH_TAB = 1;
export const CONSOLE_TABS = [{ text: "我的商品" }, { text: "同城闪购" }] as const;
export { UNREADABLE_CODE_TEXT } from "../../common/scan-open";

/** The badge of a flash sale: -1 "审核不通过", 0 "审核中", anything else "审核通过". */
export function reviewBadge(status: Numeric | undefined): string {
  if (same(status, -1)) return "审核不通过";
  if (same(status, 0)) return "审核中";
  return "审核通过";
}

export default class MerchantConsoleScreen extends Screen {
  type = GOODS_TAB;
  vip_msg: Partial<MerchantSummary> = {};
  /** Page 1 asks with no parameters, later pages with `page` and 8 rows; each list keeps its own page. */
  readonly myproduct_list = this.app.list<ConsoleGoodsRow>((page) => this.app.http.get("/api/Shops/myGoods", page === 1 ? {} : { page, listRows: 8 }));
  readonly killpro_list = this.app.list<HiGoRow>((page) => this.app.http.get("/api/Shops/hiGoList", page === 1 ? {} : { page, listRows: 8 }));
  readonly marks = new GoodsMarks(this.app, this.myproduct_list, "/api/Shops/delGoods");
  readonly kill = new FlashSaleForm(this.app);
  codeOpen = false;
  readonly savingCode = this.app.busy();

  override show(): Promise<unknown> {
    this.marks.clear();
    this.kill.today(new Date());
    return Promise.all([this.loadStartTimes(), this.myproduct_list.reload().then(() => this.marks.clear()), this.loadSummary()]);
  }

  override reachBottom(): Promise<void> {
    if (this.type === FLASH_TAB) return this.killpro_list.more();
    return this.myproduct_list.more().then(() => this.marks.clear());
  }

  private async loadStartTimes(): Promise<void> {
    const data = await this.app.http.get("/api/Shops/startHiGo", {}).data({ latest: "startTimes" });
    if (data) this.kill.killstar_timeArr = textsOf(data.hi_go_time);
  }

  /** A refusal (not a merchant, an application under review) says why and goes back. */
  private async loadSummary(): Promise<void> {
    let refusal: string | undefined;
    const data = await this.app.http.get("/api/Shops/shopsManage", {}).data({ latest: "summary", quiet: true, refused: (msg) => (refusal = msg) });
    if (data) {
      this.vip_msg = data;
      return;
    }
    if (refusal === undefined) return;
    await this.app.ui.modal({ title: "提示", content: refusal, showCancel: false });
    await this.app.nav.back(1);
  }

  badge(status: Numeric | undefined): string {
    return reviewBadge(status);
  }

  tabType(n: number): Promise<void> | undefined {
    this.type = n;
    if (n === FLASH_TAB) return this.killpro_list.reload();
    return undefined;
  }

  onMsg(type: number): void {
    void this.app.nav.open(`/pages/business/msg?type=${type}`);
  }

  shopemployeesAdmin(): void {
    void this.app.nav.open("/pages/business/shopemployees");
  }

  onHistory(): void {
    void this.app.nav.open("/pages/business/history");
  }

  onMyVip(): void {
    void this.app.nav.open("/pages/business/myvip");
  }

  editProduct(): void {
    void this.app.nav.open("/pages/business/editproduct?type=1");
  }

  /** A tap on a goods row: the editor with that item. */
  changeProduct(row: ConsoleGoodsRow): void {
    void this.app.nav.open(`/pages/business/editproduct?type=1&goods_id=${encodeURIComponent(String(row.goods_id))}`);
  }

  /** "立即提现": without a bound card, binding one first. */
  cashOut(): void {
    if (this.vip_msg.bankcardno === undefined) return;
    void this.app.nav.open(this.vip_msg.bankcardno === "" ? "/pages/business/bindCard?is_personal=1" : "/pages/business/cashout");
  }

  showCodeImg(): void {
    this.codeOpen = true;
  }

  /** 1 the payment-code popup, 2 the flash-sale popup. */
  closeKillPop(which: number): void {
    if (which === 1) this.codeOpen = false;
    else this.kill.close();
  }

  openKillPop(row: ConsoleGoodsRow): void {
    this.kill.openFor(row);
  }

  /** "点击保存": the payment code to the album; "保存中" comes down whatever fails. */
  async saveImg(): Promise<void> {
    await this.savingCode.run(() => savePicture(this.app, this.vip_msg.payment_code));
  }

  /** "扫码核销": the route a purchase code carries; nothing else is opened. */
  openScanCode(): Promise<void> {
    return scanAndOpen(this.app);
  }
}
