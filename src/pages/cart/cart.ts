// The cart tab: the stored entries with selection, quantities, deletion and totals, and the
// settlement of the selected entries before the multi-goods checkout.

import { Screen } from "../../app/screen";
import { cartTotals, matchSettlement, readCart, writeCart, type CartEntry } from "../../common/cart";
import { routeJson } from "../../common/route-values";

export const OVER_STOCK_TEXT = "已超出该商品库存数";
export const DELETE_CONFIRM_TEXT = "您确定删除此商品吗？";
export const EMPTY_TEXT = "购物车竟然是空的，去逛逛~";
export const CHECKOUT_ROUTE = "/pages/account/account";

export default class CartScreen extends Screen {
  carts: CartEntry[] = [];
  /** Selected entries. */
  zong = 0;
  allbtn = false;
  /** A deletion prompt is open. */
  readonly deleting = this.app.busy();
  /** A settlement is on its way. */
  readonly settling = this.app.busy();

  get allmoney(): string {
    return cartTotals(this.carts).allmoney;
  }

  get tb_price(): string {
    return cartTotals(this.carts).tb_price;
  }

  /** Every show starts from the stored list with nothing selected. */
  override show(): void {
    this.carts = readCart(this.app.storage);
    this.carts.forEach((e) => (e.checked = false));
    this.zong = 0;
    this.allbtn = false;
  }

  private store(): void {
    writeCart(this.app.storage, this.carts);
  }

  checkboxChange(index: number): void {
    const entry = this.carts[index];
    if (!entry) return;
    if (entry.checked) {
      entry.checked = false;
      this.zong--;
    } else {
      entry.checked = true;
      this.zong++;
    }
    this.allbtn = this.zong === this.carts.length;
  }

  allSelect(): void {
    this.allbtn = !this.allbtn;
    this.carts.forEach((e) => (e.checked = this.allbtn));
    this.zong = this.allbtn ? this.carts.length : 0;
  }

  cut(index: number): void {
    const entry = this.carts[index];
    if (!entry || entry.count <= 1) return;
    entry.count--;
    this.store();
  }

  add(index: number): void {
    const entry = this.carts[index];
    if (!entry) return;
    // The stock as stored for the entry at this place (the same as the screen's copy).
    const sku = Number(readCart(this.app.storage)[index]?.sku ?? entry.sku);
    if (entry.count >= sku) {
      void this.app.ui.toast(OVER_STOCK_TEXT, { icon: "none" });
      return;
    }
    entry.count++;
    this.store();
  }

  async deteProduct(): Promise<void> {
    await this.deleting.run(async () => {
      const confirmed = await this.app.ui.modal({ title: "提示", content: DELETE_CONFIRM_TEXT, showCancel: true });
      if (confirmed) {
        this.carts = this.carts.filter((e) => !e.checked);
        this.zong = 0;
      }
      this.store();
    });
  }

  /** A refused settlement (stock, a product gone) says why; the cart stays as it is. */
  async onAccount(): Promise<void> {
    if (this.zong < 1) return;
    await this.settling.run(async () => {
      const selected = this.carts.filter((e) => e.checked);
      const data = await this.app.http
        .post("/api/Online_order/settlement", {
          goods_id_arr: selected.map((e) => ({ goods_id: e.goods_id, type: e.type, count: e.count, spec: e.spec_value })),
        })
        .data();
      if (!data || !Array.isArray(data.list)) return;
      const order = matchSettlement(data.list, selected);
      await this.app.nav.open(`${CHECKOUT_ROUTE}?order=${routeJson(order)}&user_tb=${routeJson(data.user_tb)}`);
    });
  }
}
