// Asking for an exchange of a completed order: the reason, a phone number to reach the member
// and up to three photos (uploaded by the picture component, which reports their paths). The
// order's goods are shown above, and the member's own number is offered as the contact.

import { screenChanges } from "../../common/changes";
import { Screen, type RouteParams } from "../../app/screen";
import { Leaving } from "../../common/leaving";
import { anyTyped, UnsavedForm } from "../../common/unsaved";
import type { OrderGoods } from "../../http/contract";
import { recordsOf } from "../../common/compare";

export const BAD_PHONE_TEXT = "手机号码有误，请重填";
/** After the application, past the order detail to the screen below it. */
const BACK_SCREENS = 2;
const BACK_AFTER_MS = 1500;
const MOBILE = /^1[3-9]\d{9}$/;

export default class ExchangeApplicationScreen extends Screen {
  /** Tells the other screens what this one changed. */
  private readonly changes = screenChanges(this.app);
  id = "";
  refund_reason = "";
  contact_way = "";
  imagesList: string[] = [];
  /** The goods to be exchanged, as the order holds them; none until the order answered. */
  goods: OrderGoods[] = [];
  /** The member's own number, offered as the contact. */
  ownPhone = "";
  /** What the picture component needs of the screen: its chooser, its uploads, its toasts, the server. */
  readonly uploads = { platform: this.app.platform, ui: this.app.ui, common: this.app.common, storage: this.app.storage };
  readonly sending = this.app.busy();
  readonly leaving = new Leaving(this.app);
  private readonly unsaved = new UnsavedForm(
    this.app.ui,
    () => anyTyped(this.refund_reason) || this.imagesList.length > 0 || (anyTyped(this.contact_way) && this.contact_way !== this.ownPhone),
    () => this.leaving.on,
  );

  override async load(params: RouteParams): Promise<void> {
    this.id = params.id ?? "";
    const mobile = this.app.storage.get("mobile");
    this.ownPhone = typeof mobile === "string" && MOBILE.test(mobile) ? mobile : "";
    if (!this.contact_way) this.contact_way = this.ownPhone;
    if (!this.id) return;
    const order = await this.app.http.post("/api/Online_order/orderDetail", { order_id: this.id }).data({ quiet: true });
    this.goods = recordsOf(order?.goods_info);
  }

  override canLeave(): Promise<boolean> {
    return this.unsaved.canLeave();
  }

  /** "本机号码": the member's own number back in the contact field. */
  useOwnPhone(): void {
    if (this.ownPhone) this.contact_way = this.ownPhone;
  }

  /** The picture component's list after every change replaces the screen's. */
  shopImgUploadSucess(list: string[]): void {
    this.imagesList = [...list];
  }

  async submitHuan(): Promise<void> {
    if (this.leaving.on) return;
    if (!MOBILE.test(this.contact_way)) {
      void this.app.ui.toast(BAD_PHONE_TEXT, { icon: "none" });
      return;
    }
    await this.sending.run(async () => {
      const done = await this.app.http
        .post("/api/Online_order_refund/postRefund", { order_id: this.id, refund_reason: this.refund_reason, contact_way: this.contact_way, refund_images: this.imagesList })
        .accepted();
      if (!done) return;
      void this.app.ui.toast(done.msg, { icon: "success" });
      this.changes.tell({ kind: "order", id: this.id, what: "exchanged" });
      this.leaving.backAfter(BACK_AFTER_MS, BACK_SCREENS);
    });
  }
}
