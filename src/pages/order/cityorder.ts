// The buyer's same-city flash-purchase orders by state, each with its store and, until it is
// used, its purchase code to show at the store, with its number and until when it is valid.
// Opened right after a rush-buy (`code`), it shows that purchase's code at once.

import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import { saleOrderStateText } from "../../common/flash";
import type { FlashOrderRow, Numeric } from "../../http/contract";

export const NO_ORDERS_TEXT = "暂无订单数据";
export const NO_POSITION_TEXT = "该商家暂未提供位置";

/** The filters, which are also the tabs: `status` 0 all, 1 to be used, 2 used, 3 expired. */
export const ORDER_TABS = [
  { text: "全部", status: 0 },
  { text: "待消费", status: 1 },
  { text: "已消费", status: 2 },
  { text: "已过期", status: 3 },
] as const;

/** A purchase code in groups of four, upper case: "A1B2 C3D4 …". */
export const readableCode = (code: unknown): string =>
  String(code ?? "")
    .toUpperCase()
    .replace(/(.{4})(?=.)/g, "$1 ");

export const validUntilText = (due: string) => `有效期至 ${due}`;

export default class CityOrderScreen extends Screen {
  type = 0;
  /** The purchase code picture in the popup. */
  codeImg = "";
  /** The code as the member can read it out, and when it lapses. */
  codeNumber = "";
  codeDue = "";
  codeOpen = false;
  /** Page 1 asks with the filter alone; later pages with `page` and 8 rows. */
  readonly order = this.app.list<FlashOrderRow>((page) =>
    this.app.http.get("/api/Shops_hi_go/orderList", page === 1 ? { status: this.type } : { status: this.type, page, listRows: 8 }),
  );

  override async load(params: RouteParams): Promise<void> {
    await this.order.reload();
    const bought = params.code ? this.order.rows.find((row) => same(row.order_id, params.code)) : undefined;
    if (bought) this.showCode(bought);
  }

  override reachBottom(): Promise<void> {
    return this.order.more();
  }

  chooseType(type: number): Promise<void> {
    this.type = type;
    return this.order.reload();
  }

  stateText(status: Numeric | undefined): string {
    return saleOrderStateText(status);
  }

  onBusiness(shopId: Numeric): void {
    void this.app.nav.open(`/pages/storedetail/storedetail?id=${shopId}`);
  }

  /** "前往商家": the store's position in a map. */
  goBusiness(lat: Numeric | "", lng: Numeric | ""): void {
    const latitude = parseFloat(String(lat));
    const longitude = parseFloat(String(lng));
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      void this.app.ui.toast(NO_POSITION_TEXT, { icon: "none" });
      return;
    }
    void this.app.platform.location.openLocation({ latitude, longitude });
  }

  showCode(row: Pick<FlashOrderRow, "sale_code" | "order_id" | "due_time">): void {
    this.codeImg = row.sale_code;
    this.codeNumber = readableCode(row.order_id);
    this.codeDue = row.due_time ?? "";
    this.codeOpen = true;
  }

  closeCode(): void {
    this.codeOpen = false;
  }
}
