// Asking for an exchange of a completed order: the reason, a phone number to reach the member
// and up to three photos (uploaded by the picture component, which reports their paths).

import { Screen, type RouteParams } from "../../app/screen";
import { Leaving } from "../../common/leaving";

export const BAD_PHONE_TEXT = "手机号码有误，请重填";
/** After the application, past the order detail to the screen below it. */
const BACK_SCREENS = 2;
const BACK_AFTER_MS = 1500;
const MOBILE = /^1[3-9]\d{9}$/;

export default class ExchangeApplicationScreen extends Screen {
  id = "";
  refund_reason = "";
  contact_way = "";
  imagesList: string[] = [];
  /** What the picture component needs of the screen: its chooser, its uploads, its toasts, the server. */
  readonly uploads = { platform: this.app.platform, ui: this.app.ui, common: this.app.common, storage: this.app.storage };
  readonly sending = this.app.busy();
  readonly leaving = new Leaving(this.app);

  override load(params: RouteParams): void {
    this.id = params.id ?? "";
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
      this.leaving.backAfter(BACK_AFTER_MS, BACK_SCREENS);
    });
  }
}
