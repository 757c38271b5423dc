// The merchants of the operations centre's district, by registration time or by the reward
// money they contributed; a row opens the merchant's detail.

import { Screen } from "../../app/screen";
import type { CentreMerchantRow, Id } from "../../http/contract";

export const BY_REGISTRATION = 1;
export const BY_REWARD = 2;
export const SORT_KEYS = [
  { key: BY_REGISTRATION, text: "注册时间" },
  { key: BY_REWARD, text: "贡献奖励金" },
] as const;

export default class CentreMerchantsScreen extends Screen {
  solt_order: number = BY_REGISTRATION;
  /** Page 1 asks with the order alone, later pages with `page` and 8 rows. */
  readonly order_list = this.app.list<CentreMerchantRow>((page) =>
    this.app.http.post("/api/Area_agent/shopsList", page === 1 ? { order: this.solt_order } : { order: this.solt_order, page, listRows: 8 }),
  );

  override load(): Promise<void> {
    return this.order_list.reload();
  }

  override reachBottom(): Promise<void> {
    return this.order_list.more();
  }

  /** A sort key: its first page, whatever page the list had reached. */
  soltOrder(key: number): Promise<void> {
    this.solt_order = key;
    return this.order_list.reload();
  }

  onDetail(shopsId: Id): void {
    void this.app.nav.open(`/pages/business/storedetail?type=1&id=${encodeURIComponent(String(shopsId))}`);
  }
}
