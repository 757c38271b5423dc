// The check marks of a console's goods list, "全选" and "删除", as the merchant's and the
// manufacturer's consoles share them. Marks are kept by goods id beside the list's rows, so a
// page that arrives or a row that leaves never leaves a stale mark behind.

import type { Busy } from "../../../../common/busy";
import type { PagedList } from "../../../../common/paging";
import type { Id } from "../../../../http/contract";
import type { ScreenHttp } from "../../../../http/replies";
import type { Ui } from "../../../../platform/types";

export const CONFIRM_DELETE_TEXT = "您确定删除吗?";
export const DELETED_TEXT = "删除成功";

export interface MarkServices {
  http: ScreenHttp;
  ui: Ui;
  busy(): Busy;
}

export class GoodsMarks<Row extends { goods_id: Id }> {
  /** The "全选" mark; set on an empty list too, as the design says. */
  allbtn = false;
  /** Ids of the marked rows. */
  private marked: Id[] = [];
  /** A deletion is being asked or sent: one request per tap burst. */
  readonly deleting: Busy;

  constructor(
    private readonly services: MarkServices,
    private readonly list: PagedList<Row>,
    private readonly path: "/api/Shops/delGoods" | "/api/Wholesaler/delGoods",
  ) {
    this.deleting = services.busy();
  }

  /** How many rows carry a mark. */
  get zong(): number {
    return this.marked.length;
  }

  isChecked(row: Row): boolean {
    return this.marked.includes(row.goods_id);
  }

  /** Every mark off: on every show and after every further page. */
  clear(): void {
    this.marked = [];
    this.allbtn = false;
  }

  radioChange(row: Row): void {
    this.marked = this.isChecked(row) ? this.marked.filter((id) => id !== row.goods_id) : [...this.marked, row.goods_id];
    this.allbtn = this.list.rows.length > 0 && this.zong === this.list.rows.length;
  }

  allSelect(): void {
    if (this.allbtn) {
      this.clear();
      return;
    }
    this.marked = this.list.rows.map((row) => row.goods_id);
    this.allbtn = true;
  }

  /** "删除": the marked goods, in list order, after a confirmation; nothing without a mark. */
  async deleteProduct(): Promise<void> {
    const ids = this.list.rows.filter((row) => this.isChecked(row)).map((row) => row.goods_id);
    if (ids.length === 0) return;
    await this.deleting.run(async () => {
      const { http, ui } = this.services;
      if (!(await ui.modal({ title: "提示", content: CONFIRM_DELETE_TEXT }))) return;
      // A refusal shows nothing: the rows and their marks stay as they were.
      const done = await http.post(this.path, { goods_id_arr: ids }).accepted({ quiet: true });
      if (!done) return;
      this.list.rows = this.list.rows.filter((row) => !ids.includes(row.goods_id));
      this.marked = this.marked.filter((id) => !ids.includes(id));
      await ui.toast(DELETED_TEXT, { icon: "success" });
      this.clear();
    });
  }
}
