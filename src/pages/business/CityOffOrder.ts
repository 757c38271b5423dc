// The store's flash-sale records as the assistant reads them: the purchases received
// (`is_sale` 0) or the purchases written off (1), with the token kept on the device. The rows
// are shown whatever the reply's code.

import { anyCode } from "../../common/any-code";
import { assistantHeader } from "../../common/own-header";
import { Screen, type RouteParams } from "../../app/screen";
import { same } from "../../common/compare";
import type { StoreSaleOrderRow } from "../../http/contract";

export const LIST_ROWS = 12;
export const RECEIPTS_TITLE = "同城闪购到账记录";
export const WRITE_OFFS_TITLE = "同城闪购核销记录";
export const NO_ORDERS_TEXT = "暂无订单数据";

export default class SaleRecordsScreen extends Screen {
  is_sale: 0 | 1 = 0;
  readonly history_list = this.app.list<StoreSaleOrderRow>(
    (page) =>
      anyCode(
        this.app.direct.post("/api/Shop_assistant/shopsSaleOrderList", { page, listRows: LIST_ROWS, is_sale: this.is_sale }, assistantHeader(this.app, this.app.storage.get("token2") || "")),
      ),
  );

  override load(params: RouteParams): Promise<void> {
    this.is_sale = same(params.is_sale, 0) ? 0 : 1;
    this.app.nav.setTitle(this.is_sale === 0 ? RECEIPTS_TITLE : WRITE_OFFS_TITLE);
    return this.history_list.reload();
  }

  override reachBottom(): Promise<void> {
    return this.history_list.more();
  }

  /** "抢购时间: " with the purchase, or "核销时间: " with the write-off. */
  timeLine(row: StoreSaleOrderRow): string {
    return this.is_sale === 0 ? `抢购时间: ${row.create_time}` : `核销时间: ${row.off_time}`;
  }
}
