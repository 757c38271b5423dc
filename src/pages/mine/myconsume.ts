// The member's in-store payments in which consumption vouchers were set off against the bill.

import { Screen } from "../../app/screen";
import { NO_MORE_TEXT } from "../../common/paging";
import type { ConsumptionRow } from "../../http/contract";

export const LIST_ROWS = 10;
export const NO_CONSUMPTION_TEXT = "您还没有任何消费消费记录";

export default class ConsumptionScreen extends Screen {
  readonly listRows = LIST_ROWS;
  readonly consume_order = this.app.list<ConsumptionRow>((page) => this.app.http.get("/api/Wallet/myConsumption", { listRows: this.listRows, page }));

  override async load(): Promise<void> {
    await this.consume_order.reload();
    // An empty first page says so too, as every empty page does here.
    if (this.consume_order.loaded && !this.consume_order.rows.length) void this.app.ui.toast(NO_MORE_TEXT, { icon: "none" });
  }

  override reachBottom(): Promise<void> {
    return this.consume_order.more();
  }
}
