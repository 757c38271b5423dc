// The write-off history: the store's flash-purchase orders with their buyers, state and
// write-off time. Loaded once; rows do not react to a tap.

import { Screen } from "../../app/screen";
import { saleOrderStateText } from "../../common/flash";
import type { Numeric, SaleHistoryRow } from "../../http/contract";

export const NO_HISTORY_TEXT = "暂无订单数据";

export default class WriteOffHistoryScreen extends Screen {
  readonly history_list = this.app.list<SaleHistoryRow>((page) => this.app.http.post("/api/Shops_hi_go/userSaleOrderList", { listRows: 8, page }));

  override load(): Promise<void> {
    return this.history_list.reload();
  }

  override reachBottom(): Promise<void> {
    return this.history_list.more();
  }

  stateText(status: Numeric | undefined): string {
    return saleOrderStateText(status);
  }
}
