// What the three product details share: the product, its reviews by grade, the bottom sheet
// for specification and quantity, favourites, the cart and buy-now. Each goods line's screen
// gives its differences as data (`Twin`) and the four requests it sends its own way.

import { Screen, type RouteParams } from "../../../app/screen";
import { addToCart, type CartEntry } from "../../../common/cart";
import { routeJson } from "../../../common/route-values";
import { isOk, same } from "../../../common/compare";
import { toFen, yuan } from "../../../common/money";
import type { BuyNowSettlement, GoodsDetail, GoodsReview, Id, Page, SettlementRecord } from "../../../http/contract";
import type { HttpResponse } from "../../../http/http";

export const REFERRAL_DELAY_MS = 2000;
export const LOADING_TEXT = "加载中";
export const OVER_STOCK_TEXT = "已超出库存数量";
export const FAVORITE_REMOVED_TEXT = "取消成功";
export const CHECKOUT_ROUTE = "/pages/account/accountOne";
export const HOME_ROUTE = "/pages/index/index";
/** What every "<img" of a description becomes, so that pictures fit the width. */
export const PICTURE_FIT = "<img style=max-width:100%;height:auto";

/** Tabs. */
export const DESCRIPTION = 0;
export const REVIEWS = 1;

/** What the sheet's "确定" does. */
export const SHEET_CLOSE = 0;
export const SHEET_CART = 1;
export const SHEET_BUY = 2;

export const GRADES = ["全部", "好评", "中评", "差评"] as const;

export type Award = "integral" | "tb" | "xb";

/** How one goods line's detail differs from the others. */
export interface Twin {
  /** The goods line: `type` of a cart entry, `goods_type` of a checkout record. */
  line: 1 | 2 | 3;
  /** The price line also shows the coupon part. */
  couponPrice: boolean;
  /** The award chips, in order. */
  awards: readonly Award[];
  /** Cart entries carry the coupon part. */
  cartCoupon: boolean;
  noReviewsText: string;
}

type Reply<T> = Promise<HttpResponse<T>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Every "<img", in any letter case, gets a style that keeps it within the width. */
export function fitPictures(html: unknown): string {
  return typeof html === "string" ? html.replace(/<img/gi, PICTURE_FIT) : "";
}

/**
 * The heading and chips of a specification map: the heading is the last name, the chips are
 * the values of all names in order.
 */
export function specOptions(spec: unknown): { name: string; values: string[] } {
  let name = "";
  const values: string[] = [];
  if (isRecord(spec)) {
    for (const [key, list] of Object.entries(spec)) {
      name = key;
      if (Array.isArray(list)) values.push(...list.map(String));
    }
  }
  return { name, values };
}

/** A review's pictures, or none when the list is empty or starts with an empty text. */
export function reviewPictures(review: Pick<GoodsReview, "images">): string[] {
  const images = Array.isArray(review.images) ? review.images : [];
  return images.length && images[0] !== "" ? images : [];
}

export abstract class DetailScreen extends Screen {
  abstract readonly twin: Twin;

  id = "";
  user_id = "";
  type = DESCRIPTION;
  detail: Partial<GoodsDetail> = {};
  scoretype = 0;
  popuptype = SHEET_CLOSE;
  spec_name = "";
  spec_list: string[] = [];
  count = 1;
  coloractive = 0;
  commentList: GoodsReview[] = [];
  comments: GoodsReview[] = [];
  total = "";
  /** The bottom sheet is open. */
  sheetOpen = false;
  /** A buy-now settlement is on its way. */
  buying = false;
  /** A favourite toggle is on its way. */
  favoriting = false;

  protected abstract fetchDetail(): Reply<GoodsDetail>;
  protected abstract fetchReviews(): Reply<Page<GoodsReview>>;
  protected abstract sendFavorite(goodsId: Id): Reply<null>;
  protected abstract fetchSettlement(): Reply<BuyNowSettlement>;

  /** The header of the requests the screen sends itself. */
  protected tokenHeader(): Record<string, string> {
    return { token: this.app.common.getToken() };
  }

  /** The flash-purchase mode: one buy-now button, a quantity of 1. */
  get flashMode(): boolean {
    return false;
  }

  get favorited(): boolean {
    return same(this.detail.is_favorites, 1);
  }

  /** "￥" + this is the sheet's price: the cash part for the chosen quantity. */
  get sheetPrice(): string {
    const fen = toFen(this.detail.cash_price ?? "");
    return Number.isFinite(fen) ? yuan(fen * this.count) : "";
  }

  get awardChips(): string[] {
    const d = this.detail;
    const text: Record<Award, string> = {
      integral: `+${d.get_integral ?? 0}积分`,
      tb: `+${d.get_tb ?? 0}优惠券`,
      xb: `+${d.get_xb ?? 0}消费券`,
    };
    return this.twin.awards.map((a) => text[a]);
  }

  get chosenValue(): string | undefined {
    return this.spec_list[this.coloractive];
  }

  override load(params: RouteParams): Promise<void> {
    this.id = params.id ?? "";
    if (!params.user_id) return this.getGoods();
    this.user_id = params.user_id;
    this.app.ui.showLoading(LOADING_TEXT, { mask: true });
    // Not a screen timer: the referral is still recorded when the member leaves within the delay.
    return new Promise((resolve) => setTimeout(resolve, REFERRAL_DELAY_MS)).then(() => this.referredVisit(params.share_id ?? ""));
  }

  /** A visit from a shared message: the goods, the referrer binding and the share record, together. */
  protected async referredVisit(shareId: string): Promise<void> {
    const pid = this.user_id;
    const work: Promise<unknown>[] = [this.getGoods(), this.app.direct.post("/api/User/bindPid", { pid }, this.tokenHeader())];
    if (shareId) work.push(this.app.http.post("/api/User/RecordShareLog", { share_id: shareId, pid }));
    this.app.ui.hideLoading();
    const failed = (await Promise.allSettled(work)).find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  async getGoods(): Promise<void> {
    const res = await this.fetchDetail();
    const data = res.body.data;
    if (!isRecord(data)) {
      this.refused(res.body);
      return;
    }
    this.detail = { ...data, goods_detail: fitPictures(data.goods_detail) };
    const { name, values } = specOptions(data.spec);
    this.spec_name = name;
    this.spec_list = values;
    await this.getComments();
  }

  async getComments(): Promise<void> {
    const res = await this.fetchReviews();
    const data = res.body.data;
    if (!isRecord(data) || !Array.isArray(data.data)) return;
    if (data.total !== undefined && data.total !== null) this.total = JSON.stringify(data.total);
    this.commentList = data.data;
    this.comments = [...data.data];
  }

  /** A refusal says why; a reply that only lacks its data shows nothing. */
  protected refused(body: { code: unknown; msg: unknown }): void {
    if (!isOk(body) && typeof body.msg === "string" && body.msg) void this.app.ui.toast(body.msg, { icon: "none" });
  }

  preImg(): void {
    const image = this.detail.goods_image;
    if (image) this.app.platform.images.previewImage({ urls: [image], current: image });
  }

  tabType(tab: number): void {
    this.type = tab;
  }

  checkGrade(grade: number): void {
    this.scoretype = grade;
    this.comments = grade === 0 ? [...this.commentList] : this.commentList.filter((c) => same(c.comment_type, grade));
  }

  previewImg(images: string[], index = 0): void {
    if (images.length) this.app.platform.images.previewImage({ urls: images, current: images[index] ?? images[0] });
  }

  backHome(): void {
    void this.app.nav.switchTab(HOME_ROUTE);
  }

  async addCollection(goodsId: Id | undefined = this.detail.goods_id): Promise<void> {
    if (goodsId === undefined || this.favoriting) return;
    this.favoriting = true;
    try {
      const res = await this.sendFavorite(goodsId);
      const { msg } = res.body;
      // A refusal (signed out, unknown goods) is not a change of the favourite.
      if (!isOk(res.body)) {
        void this.app.ui.toast(msg, { icon: "none" });
        return;
      }
      void this.app.ui.toast(msg, { icon: "success" });
      this.detail.is_favorites = msg === FAVORITE_REMOVED_TEXT ? 0 : 1;
    } finally {
      this.favoriting = false;
    }
  }

  private openSheet(mode: number): void {
    this.popuptype = mode;
    this.sheetOpen = true;
  }

  chooseSize(): void {
    this.openSheet(SHEET_CLOSE);
  }

  addCart(): void {
    if (!this.flashMode) this.openSheet(SHEET_CART);
  }

  goBuy(): void {
    this.openSheet(SHEET_BUY);
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  chooseClose(index: number): void {
    this.coloractive = index;
  }

  cut(): void {
    if (this.flashMode || this.count <= 1) return;
    this.count--;
  }

  add(): void {
    if (this.flashMode) return;
    if (this.count < Number(this.detail.sku)) this.count++;
    else void this.app.ui.toast(OVER_STOCK_TEXT, { icon: "none" });
  }

  commit(): Promise<void> | void {
    if (this.popuptype === SHEET_CART) return this.putInCart();
    if (this.popuptype === SHEET_BUY) return this.buyNow();
    this.sheetOpen = false;
  }

  /** The spec value of an entry or record: absent for goods without specifications. */
  protected chosenSpec(): { spec_value?: string } {
    const value = this.chosenValue;
    return value === undefined ? {} : { spec_value: value };
  }

  cartEntry(): CartEntry {
    const d = this.detail;
    return {
      type: this.twin.line,
      goods_id: d.goods_id ?? "",
      goods_name: d.goods_name ?? "",
      goods_price: d.cash_price ?? "",
      ...(this.twin.cartCoupon ? { tb_price: d.tb_price ?? "" } : {}),
      spec_key: this.spec_name,
      ...this.chosenSpec(),
      count: this.count,
      checked: false,
      img: d.goods_image ?? "",
      sku: Number(d.sku) || 0,
    };
  }

  private putInCart(): void {
    // The sheet closes on the first tap: a second tap on its way out adds nothing.
    if (!this.sheetOpen || this.flashMode || this.detail.goods_id === undefined) return;
    addToCart(this.app.storage, this.app.ui, this.cartEntry());
    this.sheetOpen = false;
  }

  /** The record the single-goods checkout gets. */
  protected checkoutRecord(record: SettlementRecord): Record<string, unknown> {
    return { ...record, goods_type: this.twin.line, goods_id: this.detail.goods_id, spec_key: this.spec_name, ...this.chosenSpec(), count: this.count };
  }

  private async buyNow(): Promise<void> {
    if (this.buying || this.detail.goods_id === undefined) return;
    this.buying = true;
    try {
      const res = await this.fetchSettlement();
      const answer = res.body.data;
      const record = isRecord(answer) ? answer.data : undefined;
      if (!isRecord(answer) || !isRecord(record)) {
        this.refused(res.body);
        return;
      }
      const order = this.checkoutRecord(record);
      // The sheet stays open behind the checkout.
      await this.app.nav.open(`${CHECKOUT_ROUTE}?order=${routeJson(order)}&user_tb=${routeJson(answer.user_tb)}`);
    } finally {
      this.buying = false;
    }
  }
}
