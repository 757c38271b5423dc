// The promotion tab: a verified member's share poster, saved to the phone's album or shared as
// an invitation whose link leads to sign-up with the member as referrer.

import { Screen, type ShareCard } from "../../app/screen";
import { asText, same } from "../../common/compare";
import { fetchRecord, type RecordState } from "../../common/record";
import { savePicture } from "../../common/save-picture";
import type { Numeric } from "../../http/contract";

export const SHARE_TITLE = "我正在使用禾岚汇,邀请您也一起使用";
/** The card of a share started from a share button (the share hook). */
export const SHARE_CARD_TITLE = "我正在使用禾岚汇,邀请你也使用";
export const SIGN_UP_PATH = "/pages/SignIn/SignIn?scene=";
export { NOT_SAVED_TEXT, SAVED_TEXT, SAVING_TEXT } from "../../common/save-picture";
/** A browser without a share sheet copies the link instead: the member is told, or nothing would seem to happen. */
export const LINK_COPIED_TEXT = "已复制邀请链接";

export default class PromotionScreen extends Screen {
  /** The carousel's pictures: exactly the poster. */
  imgList: string[] = [];
  img = "";
  user_id = "";
  /** 0 until the first poster answer, so the prompt to verify is what shows first. */
  is_auth: Numeric = 0;
  current = 0;
  /**
   * The poster answer: until it came nothing is said of verification (a verified member would be
   * told to verify while it loads); without a reply, "重试". A refusal keeps what was shown.
   */
  posterState: RecordState = "loading";
  readonly saving = this.app.busy();
  readonly sharing = this.app.busy();

  get verified(): boolean {
    return !same(this.is_auth, 0);
  }

  /** The sign-up route with this member as referrer, its id exactly as the server gave it. */
  get inviteLink(): string {
    return SIGN_UP_PATH + this.user_id;
  }

  /** Every show: the tab comes back after real-name verification and then offers the poster. */
  override show(): Promise<void> {
    return this.getPoster();
  }

  async getPoster(): Promise<void> {
    if (this.posterState !== "ready") this.posterState = "loading";
    const { state, record: data } = await fetchRecord(() => this.app.http.post("/api/Poster/index", {}).data({ latest: "poster" }));
    if (!data) {
      // Nothing new: what was shown stays; a first ask without a reply offers "重试".
      if (this.posterState !== "ready") this.posterState = state === "offline" ? "offline" : "ready";
      return;
    }
    this.posterState = "ready";
    this.imgList = data.poster ? [data.poster] : [];
    this.img = data.img ?? "";
    this.user_id = asText(data.user_id);
    this.is_auth = data.is_auth ?? 0;
    if (this.current >= this.imgList.length) this.current = 0;
  }

  onRealname(): void {
    void this.app.nav.open("/pages/user/realname");
  }

  swiperChang(index: number): void {
    this.current = index;
  }

  /** "保存": the poster downloaded and handed to the album. */
  async saveImg(): Promise<void> {
    await this.saving.run(() => savePicture(this.app, this.imgList[0]));
  }

  /** "微信好友": the invitation to one friend; how it went is not shown. */
  async shareFirend(): Promise<void> {
    if (!this.user_id) return;
    await this.sharing.run(async () => {
      try {
        const outcome = await this.app.platform.share.share({ title: SHARE_TITLE, path: this.inviteLink, imageUrl: this.imgList[0] });
        if (outcome === "copied") void this.app.ui.toast(LINK_COPIED_TEXT, { icon: "none" });
      } catch {
        // Cancelled or failed: nothing to say.
      }
    });
  }

  override share(): ShareCard | undefined {
    if (!this.user_id) return undefined;
    return { title: SHARE_CARD_TITLE, path: this.inviteLink, imageUrl: this.imgList[0] };
  }
}
