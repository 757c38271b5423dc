// 分享赚呗: goods that pay the sharer a coupon reward for every friend who buys through the
// shared path.

import { Screen, type ShareCard } from "../../app/screen";
import { DETAIL_ROUTES } from "../../common/goods-lines";
import { LIST_ROWS } from "../../common/catalogue";
import type { Id, ShareOffer } from "../../http/contract";
import { SIGN_IN_FIRST_TEXT } from "../../http/sign-in";

export const SHARE_TITLE = "我正在使用禾岚汇,邀请您购买";
export const SHARED_TEXT = "分享成功";
export const COPIED_TEXT = "已复制分享链接";

/** What a row's share button carries. */
export interface ShareTarget {
  row: ShareOffer;
  user_id: Id | "";
}

/** Sold over stock as a whole percentage from 0 to 100; 0 when there is no stock to sell. */
export function progressOf(row: Pick<ShareOffer, "sale_count" | "sku">): number {
  const sold = Number(row.sale_count);
  const stock = Number(row.sku);
  if (!(stock > 0) || !(sold > 0)) return 0;
  return Math.min(100, Math.round((sold / stock) * 100));
}

export default class ShareEarnScreen extends Screen {
  user_id: Id | "" = "";
  /** A share sheet is open: a second tap must not open another. */
  readonly sharing = this.app.busy();
  /** A share has offered sign-in on this opening; the screen offers it once. */
  signInOffered = false;

  readonly shareList = this.app.list<ShareOffer>((page) => this.app.http.get("/api/Share/index", page > 1 ? { page, listRows: LIST_ROWS } : {}));

  override load(): Promise<void> {
    return this.shareList.reload();
  }

  /** Quietly: a visitor who is not signed in sees the offers; only a share asks for sign-in. */
  override show(): Promise<void> {
    return this.getUserId({ quiet: true });
  }

  override reachBottom(): Promise<void> {
    return this.shareList.more();
  }

  async getUserId(options: { quiet?: boolean } = {}): Promise<void> {
    const id = (await this.app.http.get("/api/User/getUserId").data(options))?.user_id;
    if (id !== undefined && id !== null) this.user_id = id;
  }

  /** The message a row's share button sends: its product detail with the sharer as referrer. */
  onShareAppMessage({ row, user_id }: ShareTarget): ShareCard {
    const detail = DETAIL_ROUTES[String(row.shops_type)] ?? DETAIL_ROUTES["3"];
    return {
      title: SHARE_TITLE,
      path: `${detail}?id=${row.goods_id}&user_id=${user_id}&share_id=${row.share_id}`,
      imageUrl: row.goods.goods_image,
    };
  }

  /**
   * The share button of a row: hands the message to the platform's share and says how it went;
   * a share the member cancels says nothing. Without the member's id (not signed in) it asks
   * for it: the first time offering sign-in, later saying "请先登录".
   */
  async onShare(row: ShareOffer): Promise<void> {
    await this.sharing.run(async () => {
      // A share before the member's id came would carry no referrer and earn nothing.
      if (this.user_id === "") await this.askUserId();
      if (this.user_id === "") return;
      let outcome: "shared" | "copied";
      try {
        outcome = await this.app.platform.share.share(this.onShareAppMessage({ row, user_id: this.user_id }));
      } catch {
        return;
      }
      void this.app.ui.toast(outcome === "copied" ? COPIED_TEXT : SHARED_TEXT, { icon: "success" });
    });
  }

  private async askUserId(): Promise<void> {
    if (!this.signInOffered) {
      this.signInOffered = true;
      return this.getUserId();
    }
    await this.getUserId({ quiet: true });
    if (this.user_id === "") void this.app.ui.toast(SIGN_IN_FIRST_TEXT, { icon: "none" });
  }
}
