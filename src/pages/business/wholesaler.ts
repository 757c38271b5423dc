// The manufacturer's console: its takings and members, and its wholesale goods with their
// minimum order quantity, marked, deleted and added. Both are read again on every show.

import { Screen } from "../../app/screen";
import type { ConsoleSummary, ConsoleWholesaleRow } from "../../http/contract";
import { GoodsMarks } from "./parts/goods/goods-marks";

export default class WholesalerConsoleScreen extends Screen {
  details: Partial<ConsoleSummary> = {};
  readonly myproduct_list = this.app.list<ConsoleWholesaleRow>((page) => this.app.http.get("/api/Wholesaler/myGoods", page === 1 ? {} : { page, listRows: 8 }));
  /**
   * Has to follow `myproduct_list`: initialisers run in order, and the marks work on this very
   * list, whose rows a deletion replaces.
   */
  readonly marks = new GoodsMarks(this.app, this.myproduct_list, "/api/Wholesaler/delGoods");

  /**
   * Marks are cleared twice: at once, so that no old mark shows while the reload runs, and after
   * it, for marks set on the old rows meanwhile.
   */
  override show(): Promise<unknown> {
    this.marks.clear();
    return Promise.all([this.loadSummary(), this.myproduct_list.reload().then(() => this.marks.clear())]);
  }

  override reachBottom(): Promise<void> {
    // With 8 of 8 rows marked, 8 more would leave `allbtn` on over a half-marked list, so the
    // marks go once the page is in.
    return this.myproduct_list.more().then(() => this.marks.clear());
  }

  private async loadSummary(): Promise<void> {
    let refusal: string | undefined;
    const data = await this.app.http.get("/api/Wholesaler/shopsManage", {}).data({ latest: "summary", quiet: true, refused: (msg) => (refusal = msg) });
    if (data) {
      this.details = data;
      return;
    }
    // No data and `refused` never called: the earlier figures stay and the screen is not left.
    if (refusal === undefined) return;
    await this.app.ui.modal({ title: "提示", content: refusal, showCancel: false });
    await this.app.nav.back(1);
  }

  onMsg(type: number): void {
    void this.app.nav.open(`/pages/business/msg?type=${type}`);
  }

  onMyVip(): void {
    void this.app.nav.open("/pages/business/myvip");
  }

  editProduct(): void {
    void this.app.nav.open("/pages/business/editproduct?type=2");
  }

  changeProduct(row: ConsoleWholesaleRow): void {
    void this.app.nav.open(`/pages/business/editproduct?type=2&goods_id=${encodeURIComponent(String(row.goods_id))}`);
  }
}
