// What the three product details share: the product, its reviews by grade, the bottom sheet
// for specification and quantity, favourites, the cart and buy-now. One screen class serves
// every goods line; a line's description (`GoodsLine`) says what its detail shows and how it
// sends its four requests.

import { screenChanges } from "../../../common/changes";
import { Screen, type RouteParams, type ScreenContext } from "../../../app/screen";
import { addToCart, readCart, type CartEntry } from "../../../common/cart";
import { AskedWith, fetchRecord, isRecordId, type RecordState } from "../../../common/record";
import { ownHeader } from "../../../common/own-header";
import { routeJson } from "../../../common/route-values";
import { isRecord, recordsOf, same, textsOf } from "../../../common/compare";
import { money, toFen, yuan } from "../../../common/money";
import type { BuyNowSettlement, GoodsDetail, GoodsReview, Id, Numeric, Page, SettlementRecord } from "../../../http/contract";
import type { Call } from "../../../http/replies";

export const REFERRAL_DELAY_MS = 2000;
/**
 * The detail's own wait: the blocking one of a visit from a shared message, and the one the
 * special-offer and flash-purchase details show while their product is asked for (the API
 * client's indicator has its own text).
 */
export const DETAIL_LOADING_TEXT = "加载中";
export const OVER_STOCK_TEXT = "已超出库存数量";
export const SOLD_OUT_TEXT = "已售罄";
/** What a detail says in place of a product it cannot show. */
export const PRODUCT_MISSING_TEXT = "商品不存在或已下架";
export const FAVORITE_REMOVED_TEXT = "取消成功";
export const CHECKOUT_ROUTE = "/pages/account/accountOne";
export const HOME_ROUTE = "/pages/index/index";
export const CART_ROUTE = "/pages/cart/cart";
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

/** What a request of a detail reads: the route's `id` and the product as far as it has loaded. */
export interface Asking {
  readonly id: string;
  readonly detail: Partial<GoodsDetail>;
}

/** How a goods line's detail asks; each request says itself whether it goes through the API client. */
export interface LineRequests {
  detail(app: ScreenContext, asking: Asking): Call<GoodsDetail>;
  reviews(app: ScreenContext, asking: Asking): Call<Page<GoodsReview>>;
  favorite(app: ScreenContext, goodsId: Id): Call<null>;
  settlement(app: ScreenContext, asking: Asking): Call<BuyNowSettlement>;
}

/** How one goods line's detail differs from the others. */
export interface GoodsLine {
  /** The goods line: `type` of a cart entry, `goods_type` of a checkout record. */
  line: 1 | 2 | 3;
  /** The price line also shows the coupon part. */
  couponPrice: boolean;
  /** The award chips, in order. */
  awards: readonly Award[];
  /** Cart entries carry the coupon part. */
  cartCoupon: boolean;
  noReviewsText: string;
  /** The detail shows "加载中" itself while its product request is out. */
  waitsForProduct: boolean;
  /** A flash sale's offer: one buy-now of one, no cart, no favourite; the checkout gets the sale. */
  flash: boolean;
  requests: LineRequests;
}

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

export class ProductDetailScreen extends Screen implements Asking {
  /** Tells the other screens what this one changed. */
  private readonly changes = screenChanges(this.app);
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
  /** The entries in the cart, for the cart button's badge; read on every show. */
  cartCount = 0;
  /** Whether the product is there to show; the buying controls exist only when it is. */
  productState: RecordState = "loading";
  /** The session the product was asked with: its favourite mark is that member's. */
  private readonly askedWith = new AskedWith(this.app.storage);
  /** A buy-now settlement is on its way. */
  readonly buying = this.app.busy();
  /** A favourite toggle is on its way. */
  readonly favoriting = this.app.busy();

  constructor(
    app: ScreenContext,
    /** The goods line shown; the cloud-commerce detail switches to the flash-purchase offer on load. */
    public goodsLine: GoodsLine,
  ) {
    super(app);
  }

  /** The flash-purchase mode: one buy-now button, a quantity of 1. */
  get flashMode(): boolean {
    return this.goodsLine.flash;
  }

  get ready(): boolean {
    return this.productState === "ready";
  }

  get favorited(): boolean {
    return same(this.detail.is_favorites, 1);
  }

  /** One unit in the chosen specification: its own price where it has one, else the product's. */
  get unitPrice(): { cash_price: Numeric; tb_price: Numeric } {
    const own = this.chosenValue === undefined ? undefined : this.detail.spec_price?.[this.chosenValue];
    return own ?? { cash_price: this.detail.cash_price ?? "", tb_price: this.detail.tb_price ?? "" };
  }

  /** "￥" + this is the sheet's price: the cash part for the chosen quantity. */
  get sheetPrice(): string {
    const fen = toFen(this.unitPrice.cash_price);
    return Number.isFinite(fen) ? yuan(fen * this.count) : "";
  }

  /** No stock left: the product says so and can be neither put in the cart nor bought. */
  get soldOut(): boolean {
    const sku = this.detail.sku;
    return this.ready && sku !== undefined && sku !== null && sku !== "" && Number(sku) <= 0;
  }

  get awardChips(): string[] {
    const d = this.detail;
    const text: Record<Award, string> = {
      integral: `+${d.get_integral ?? 0}积分`,
      tb: `+${money(d.get_tb ?? 0)}优惠券`,
      xb: `+${money(d.get_xb ?? 0)}消费券`,
    };
    return this.goodsLine.awards.map((a) => text[a]);
  }

  get chosenValue(): string | undefined {
    return this.spec_list[this.coloractive];
  }

  override load(params: RouteParams): Promise<void> {
    this.id = params.id ?? "";
    // An id that names no product is answered here, without a request (nor a referral).
    if (!isRecordId(this.id)) {
      this.productState = "missing";
      return Promise.resolve();
    }
    if (!params.user_id) return this.getGoods();
    this.user_id = params.user_id;
    this.app.ui.showLoading(DETAIL_LOADING_TEXT, { mask: true });
    // Not a screen timer: the referral is still recorded when the member leaves within the delay.
    return new Promise((resolve) => setTimeout(resolve, REFERRAL_DELAY_MS)).then(() => this.referredVisit(params.share_id ?? ""));
  }

  /** A visit from a shared message: the goods, the referrer binding and the share record, together; their answers are not read. */
  protected async referredVisit(shareId: string): Promise<void> {
    const pid = this.user_id;
    const work: Promise<unknown>[] = [this.getGoods(), this.app.direct.post("/api/User/bindPid", { pid }, ownHeader(this.app))];
    if (shareId) work.push(this.app.http.post("/api/User/RecordShareLog", { share_id: shareId, pid }));
    this.app.ui.hideLoading();
    const failed = (await Promise.allSettled(work)).find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  /** The product, then its reviews. A refusal or no reply shows a state of its own, not an empty product. */
  async getGoods(): Promise<void> {
    this.productState = "loading";
    this.askedWith.mark();
    const { state, record: data } = await fetchRecord(() => this.fetchProduct());
    this.productState = state;
    if (!data) return;
    this.detail = { ...data, goods_detail: fitPictures(data.goods_detail) };
    const { name, values } = specOptions(data.spec);
    this.spec_name = name;
    this.spec_list = values;
    await this.getComments();
  }

  private async fetchProduct(): Promise<GoodsDetail | undefined> {
    const { requests, waitsForProduct } = this.goodsLine;
    // The page itself says what a refusal means.
    if (!waitsForProduct) return requests.detail(this.app, this).data({ quiet: true });
    this.app.ui.showLoading(DETAIL_LOADING_TEXT);
    try {
      return await requests.detail(this.app, this).data({ quiet: true });
    } finally {
      this.app.ui.hideLoading();
    }
  }

  /**
   * Back on top after a sign-in (or a sign-out) elsewhere: the favourite mark is asked for again,
   * for the member now signed in. Everything else stays as the member left it.
   */
  override async show(): Promise<void> {
    this.cartCount = readCart(this.app.storage).length;
    if (!this.ready || this.flashMode || !this.askedWith.changed()) return;
    const data = await this.goodsLine.requests.detail(this.app, this).data({ quiet: true });
    if (data) this.detail.is_favorites = data.is_favorites;
  }

  /** Reviews that cannot be had are simply none: nothing is said. */
  async getComments(): Promise<void> {
    const data = await this.goodsLine.requests.reviews(this.app, this).data({ quiet: true });
    if (!isRecord(data) || !Array.isArray(data.data)) return;
    if (data.total !== undefined && data.total !== null) this.total = JSON.stringify(data.total);
    this.commentList = recordsOf(data.data).map((review) => ({ ...review, images: textsOf(review.images) }));
    this.comments = [...this.commentList];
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

  /** The cart button of the bar. */
  openCart(): void {
    void this.app.nav.switchTab(CART_ROUTE);
  }

  backHome(): void {
    void this.app.nav.switchTab(HOME_ROUTE);
  }

  /** Asks for the product again after no reply came. */
  retry(): Promise<void> {
    return this.getGoods();
  }

  /**
   * The state follows the accepted answer's text; a refusal (unknown goods) is shown and changes
   * nothing. A visitor without a session is offered sign-in instead.
   */
  async addCollection(goodsId: Id | undefined = this.detail.goods_id): Promise<void> {
    if (goodsId === undefined || !this.ready || !this.app.requireSession()) return;
    await this.favoriting.run(async () => {
      const done = await this.goodsLine.requests.favorite(this.app, goodsId).accepted();
      if (!done) return;
      void this.app.ui.toast(done.msg, { icon: "success" });
      this.detail.is_favorites = done.msg === FAVORITE_REMOVED_TEXT ? 0 : 1;
    });
  }

  private openSheet(mode: number): void {
    if (!this.ready) return;
    if (mode !== SHEET_CLOSE && this.soldOut) {
      void this.app.ui.toast(SOLD_OUT_TEXT, { icon: "none" });
      return;
    }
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
  private chosenSpec(): { spec_value?: string } {
    const value = this.chosenValue;
    return value === undefined ? {} : { spec_value: value };
  }

  cartEntry(): CartEntry {
    const d = this.detail;
    return {
      type: this.goodsLine.line,
      goods_id: d.goods_id ?? "",
      goods_name: d.goods_name ?? "",
      goods_price: this.unitPrice.cash_price,
      ...(this.goodsLine.cartCoupon ? { tb_price: this.unitPrice.tb_price } : {}),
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
    if (!this.sheetOpen || this.flashMode || this.soldOut || this.detail.goods_id === undefined) return;
    this.cartCount = addToCart(this.app.storage, this.app.ui, this.cartEntry()).length;
    this.changes.tell({ kind: "cart" });
    this.sheetOpen = false;
  }

  /** The record the single-goods checkout gets; a flash sale's also names the sale. */
  private checkoutRecord(record: SettlementRecord): Record<string, unknown> {
    const d = this.detail;
    const flash = this.goodsLine.flash;
    // The server prices buy-now by the product; a specification with its own price is that price.
    const own = !flash && this.chosenValue !== undefined ? d.spec_price?.[this.chosenValue] : undefined;
    return {
      ...record,
      ...own,
      goods_type: this.goodsLine.line,
      goods_id: d.goods_id,
      ...(flash ? { hi_go_id: d.hi_go_id } : {}),
      spec_key: this.spec_name,
      ...this.chosenSpec(),
      count: this.count,
      ...(flash ? { Activity: 1 } : {}),
    };
  }

  /** Buying needs a session: without one the sheet stays as it is and sign-in is offered. */
  private async buyNow(): Promise<void> {
    if (this.detail.goods_id === undefined || this.soldOut || !this.app.requireSession()) return;
    await this.buying.run(async () => {
      const answer = await this.goodsLine.requests.settlement(this.app, this).data();
      if (!isRecord(answer) || !isRecord(answer.data)) return;
      const order = this.checkoutRecord(answer.data);
      // The sheet stays open behind the checkout.
      await this.app.nav.open(`${CHECKOUT_ROUTE}?order=${routeJson(order)}&user_tb=${routeJson(answer.user_tb)}`);
    });
  }
}
