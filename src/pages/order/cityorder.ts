// The buyer's same-city flash-purchase orders by state, each with its store and, until it is
// used, its purchase code to show at the store.

import { Screen } from "../../app/screen";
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

export default class CityOrderScreen extends Screen {
  type = 0;
  /** The purchase code picture in the popup. */
  codeImg = "";
  codeOpen = false;
  /** Page 1 asks with the filter alone; later pages with `page` and 8 rows. */
  readonly order = this.app.list<FlashOrderRow>((page) =>
    this.app.http.get("/api/Shops_hi_go/orderList", page === 1 ? { status: this.type } : { status: this.type, page, listRows: 8 }),
  );

  override load(): Promise<void> {
    return this.order.reload();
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

  showCode(saleCode: string): void {
    this.codeImg = saleCode;
    this.codeOpen = true;
  }

  closeCode(): void {
    this.codeOpen = false;
  }
}
