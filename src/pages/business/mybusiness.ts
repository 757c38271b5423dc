// The merchants linked to the member (those it brought), with their orders and earnings; a row
// opens the merchant's earnings detail.

import { Screen } from "../../app/screen";
import type { Id, LinkedMerchantRow, Numeric } from "../../http/contract";

export default class MyMerchantsScreen extends Screen {
  /** Page 1 asks with no parameters, later pages with `page` and 8 rows. */
  readonly mybusiness_list = this.app.list<LinkedMerchantRow>((page) => this.app.http.get("/api/Area_agent/myShopsList", page === 1 ? {} : { page, listRows: 8 }));

  override load(): Promise<void> {
    return this.mybusiness_list.reload();
  }

  override reachBottom(): Promise<void> {
    return this.mybusiness_list.more();
  }

  onDetail(shopsId: Id, shopsType: Numeric): void {
    void this.app.nav.open(`/pages/business/detailed?id=${encodeURIComponent(String(shopsId))}&type=${encodeURIComponent(String(shopsType))}`);
  }
}
