// The cart tab: the stored entries with selection, quantities, deletion and totals, and the
// settlement of the selected entries before the multi-goods checkout.

import { Screen } from "../../app/screen";
import { cartTotals, isSoldOut, matchSettlement, productRoute, readCart, soldOutName, writeCart, type CartEntry } from "../../common/cart";
import { routeJson } from "../../common/route-values";

export const OVER_STOCK_TEXT = "已超出该商品库存数";
export const SOLD_OUT_TEXT = "已售罄";
export const DELETE_CONFIRM_TEXT = "您确定删除此商品吗？";
export const EMPTY_TEXT = "购物车竟然是空的，去逛逛~";
export const CHECKOUT_ROUTE = "/pages/account/account";
export const HOME_ROUTE = "/pages/index/index";

export default class CartScreen extends Screen {
  carts: CartEntry[] = [];
  allbtn = false;
  /** A deletion prompt is open. */
  readonly deleting = this.app.busy();
  /** A settlement is on its way. */
  readonly settling = this.app.busy();
  /** The cart was shown before in this run of the app. */
  private shownBefore = false;

  /** Selected entries. */
  get zong(): number {
    return this.carts.filter((e) => e.checked).length;
  }

  /** The entries that can be selected: all but the sold-out ones. */
  private get available(): CartEntry[] {
    return this.carts.filter((e) => !isSoldOut(e));
  }

  soldOut(entry: CartEntry): boolean {
    return isSoldOut(entry);
  }

  /** "全选" is on when every entry that can be selected is. */
  private syncAll(): void {
    const available = this.available;
    this.allbtn = available.length > 0 && available.every((e) => e.checked);
  }

  get allmoney(): string {
    return cartTotals(this.carts).allmoney;
  }

  get tb_price(): string {
    return cartTotals(this.carts).tb_price;
  }

  /**
   * Every show starts from the stored list. The first one of a run of the app keeps the
   * selection as stored, so that it survives a reload; a later one (back from the checkout,
   * through the tab bar) starts with nothing selected, and stores that.
   */
  override show(): void {
    this.carts = readCart(this.app.storage);
    const keep = !this.shownBefore;
    this.shownBefore = true;
    // A sold-out entry is never selected.
    const selected = (e: CartEntry) => keep && e.checked === true && !isSoldOut(e);
    const stale = this.carts.some((e) => e.checked !== selected(e));
    this.carts.forEach((e) => (e.checked = selected(e)));
    if (stale) this.store();
    this.syncAll();
  }

  private store(): void {
    writeCart(this.app.storage, this.carts);
  }

  checkboxChange(index: number): void {
    const entry = this.carts[index];
    if (!entry || isSoldOut(entry)) return;
    entry.checked = !entry.checked;
    this.syncAll();
    this.store();
  }

  allSelect(): void {
    const on = !this.allbtn;
    this.available.forEach((e) => (e.checked = on));
    this.syncAll();
    this.store();
  }

  /** The product of an entry, in the detail of its goods line. */
  openProduct(index: number): void {
    const entry = this.carts[index];
    const route = entry && productRoute(entry);
    if (route) void this.app.nav.open(route);
  }

  /** The way on from an empty cart. */
  goShopping(): void {
    void this.app.nav.switchTab(HOME_ROUTE);
  }

  cut(index: number): void {
    const entry = this.carts[index];
    if (!entry || entry.count <= 1 || isSoldOut(entry)) return;
    entry.count--;
    this.store();
  }

  add(index: number): void {
    const entry = this.carts[index];
    if (!entry || isSoldOut(entry)) return;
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
      if (confirmed) this.carts = this.carts.filter((e) => !e.checked);
      this.store();
    });
  }

  /**
   * A refused settlement (stock, a product gone) says why; the cart stays as it is, except that
   * an entry refused as sold out is marked so and unselected, and the rest can be settled.
   * Settling needs a session: a visitor without one is offered sign-in instead.
   */
  async onAccount(): Promise<void> {
    if (this.zong < 1 || !this.app.requireSession()) return;
    await this.settling.run(async () => {
      const selected = this.carts.filter((e) => e.checked);
      const data = await this.app.http
        .post("/api/Online_order/settlement", {
          goods_id_arr: selected.map((e) => ({ goods_id: e.goods_id, type: e.type, count: e.count, spec: e.spec_value })),
        })
        .data({ refused: (msg) => this.markSoldOut(soldOutName(msg), selected) });
      if (!data || !Array.isArray(data.list)) return;
      const order = matchSettlement(data.list, selected);
      await this.app.nav.open(`${CHECKOUT_ROUTE}?order=${routeJson(order)}&user_tb=${routeJson(data.user_tb)}&from=cart`);
    });
  }

  /** The selected entries of a product the settlement said is sold out. */
  private markSoldOut(name: string | undefined, selected: readonly CartEntry[]): void {
    if (name === undefined) return;
    const gone = selected.filter((e) => e.goods_name === name);
    if (!gone.length) return;
    gone.forEach((e) => {
      e.sku = 0;
      e.checked = false;
    });
    this.syncAll();
    this.store();
  }
}
