// Writing off a buyer's purchase code, opened from a scan of the code: the flash-sale goods and
// the store, and after a confirmation the write-off on the server. Until the server accepts the
// code the screen only says the code is not valid.

import { Screen, type RouteParams } from "../../app/screen";
import { confirmSend } from "../../common/confirm-send";
import type { WriteOffGoods, WriteOffShop } from "../../http/contract";

export const INVALID_CODE_TEXT = "此二维码已失效";
export const CONFIRM_TEXT = "您确定核销吗?";
/** How long a refused write-off's message stays. */
export const REFUSAL_MS = 2000;

export default class WriteOffScreen extends Screen {
  order_id = "";
  goods: Partial<WriteOffGoods> = {};
  shops: Partial<WriteOffShop> = {};
  isWrite = 0;
  readonly writing = this.app.busy();

  override async load(params: RouteParams): Promise<void> {
    this.order_id = params.order_id ?? "";
    if (!this.order_id) return;
    // The server's reason is not shown: the screen says the code is not valid.
    const reply = await this.app.http.get("/api/Shops_hi_go/index", { order_id: this.order_id }).accepted({ quiet: true });
    if (!reply) return;
    this.isWrite = 1;
    this.goods = reply.data?.goods ?? {};
    this.shops = reply.data?.shops ?? {};
  }

  /** "确认核销". */
  async commit(): Promise<void> {
    await this.writing.run(async () => {
      const done = await confirmSend(this.app.ui, CONFIRM_TEXT, () => this.app.http.get("/api/Shops_hi_go/saleOrder", { order_id: this.order_id }), {
        tell: "modal",
        reply: { toastMs: REFUSAL_MS },
      });
      if (!done) return;
      // Also off the screen the scan was started from.
      await this.app.nav.back(2);
    });
  }
}
