/*
 * Drives the product detail screens of three goods lines through a fake transport, storage and
 * navigation, and checks the requests they send and the state they show. What differs between the
 * lines sits in one LineCase record per line, so a shared test runs once per record while the
 * expectations come from its fields. Most tests go through openDetail, which scripts the replies,
 * stores the token, starts the app, opens the route and waits for pending work. That order
 * matters, because a screen sends its first requests on opening. Later groups cover single
 * behaviours on one line, and the flash sale has its own setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenClass } from "../../src/app/screen";
import { ADDED_TEXT, type CartEntry } from "../../src/common/cart";
import type { GoodsDetail, GoodsReview } from "../../src/http/contract";
import { LOADING_TEXT as API_LOADING_TEXT } from "../../src/http/http";
import { SIGN_IN_FIRST_TEXT } from "../../src/http/sign-in";
import {
  CHECKOUT_ROUTE,
  DETAIL_LOADING_TEXT,
  FAVORITE_REMOVED_TEXT,
  fitPictures,
  OVER_STOCK_TEXT,
  PICTURE_FIT,
  PRODUCT_MISSING_TEXT,
  reviewPictures,
  SHEET_BUY,
  SHEET_CART,
  SHEET_CLOSE,
  specOptions,
  type ProductDetailScreen,
} from "../../src/pages/detail/parts/detail";
import SpecialOfferDetailScreen from "../../src/pages/detail/tehuidetail";
import CloudGoodsDetailScreen from "../../src/pages/detail/yunshangdetail";
import QualityGoodsDetailScreen from "../../src/pages/detail/zhihuidetail";
import { NETWORK_ERROR, ok, page, type RecordedRequest, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, type RecordingScreen, type TestApp } from "../support/app";

const SIGNED_OUT = "token不存在";
const SOLD_OUT_TEXT = "商品已售罄";
/** A visit from a shared message waits this long before its first request. */
const REFERRED_DELAY = 2000;

/**
 * The product's goods_id is 70 while the tests open it with id=7, so an expectation can tell
 * whether a request took its id from the loaded product or from the route. The overrides are
 * spread last and therefore win, even when they set a field to undefined.
 */
function goods(over: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    goods_id: 70,
    goods_name: "纯棉短袖T恤",
    goods_image: "http://img/70.svg",
    cash_price: "19.90",
    tb_price: "5.00",
    line_price: "30.00",
    sku: 10,
    get_integral: 19,
    get_tb: "1.00",
    get_xb: "2.00",
    goods_detail: "<p>好</p>",
    spec: { 颜色: ["白色", "黑色"] },
    is_favorites: 0,
    ...over,
  };
}

function review(comment_type: number, over: Partial<GoodsReview> = {}): GoodsReview {
  return { avatar: "http://img/a.svg", nickname: `评${comment_type}`, create_time: "2026-12-01 10:00:00", spec: "白色", content: "好", images: [], comment_type, ...over };
}

/**
 * Grade 1 appears twice with another grade between, so filtering has to pick out both and keep
 * their order. The third review carries a single empty picture address, which must not count as a
 * picture.
 */
const REVIEWS = [review(1, { nickname: "甲" }), review(2), review(1, { nickname: "乙", images: [""] }), review(3)];
const settlementRecord = { goods_image: "http://img/70.svg", goods_name: "纯棉短袖T恤", cash_price: "19.90", tb_price: "5.00", get_tb: "1.00", get_xb: "2.00" };
/** A record handed to the checkout as a route parameter. */
const handed = (value: string | undefined): unknown => JSON.parse(decodeURIComponent(value ?? ""));

/**
 * One record holds the requests, texts and cart differences of one goods line. A new field has to
 * be filled in for all three records, since the shared tests read them without defaults.
 */
interface LineCase {
  name: string;
  route: string;
  Model: ScreenClass;
  line: number;
  /**
   * The third value decides which token header a signed-out visitor's request is expected to
   * carry: an empty one for "http", a fixed text for "direct".
   */
  detail: [method: string, path: string, transport: "http" | "direct"];
  /**
   * The last value says where the goods id comes from: "detail" expects the number 70 out of the
   * loaded product, "route" expects the text "7" from the page's query.
   */
  reviews: [method: string, path: string, transport: "http" | "direct", goodsId: "detail" | "route"];
  favorite: string;
  settle: string;
  /**
   * Undefined means that the line shows no loading indicator at all on a plain visit.
   */
  loading: string | undefined;
  awards: string[];
  /**
   * When true, the cart entry has a tb_price field directly after goods_price. When false, the key
   * must be absent altogether.
   */
  couponInCart: boolean;
  noReviews: string;
}

/**
 * Both loading requests go through the API client here, so this is the one line whose indicator
 * text comes from that client and whose network failure raises a toast.
 */
const QUALITY: LineCase = {
  name: "quality goods",
  route: "pages/detail/zhihuidetail",
  Model: QualityGoodsDetailScreen,
  line: 1,
  detail: ["POST", "/api/Zhi_hui_goods/goodsDetail", "http"],
  reviews: ["POST", "/api/Zhi_hui_goods/comment", "http", "detail"],
  favorite: "/api/Zhi_hui_goods/doFavorite",
  settle: "/api/Zhi_hui_goods/settlement",
  loading: API_LOADING_TEXT,
  awards: ["+19积分"],
  couponInCart: false,
  noReviews: "该商品暂时没有评价",
};
const SPECIAL: LineCase = {
  name: "special offers",
  route: "pages/detail/tehuidetail",
  Model: SpecialOfferDetailScreen,
  line: 2,
  detail: ["POST", "/api/Te_hui_goods/goodsDetail", "direct"],
  reviews: ["GET", "/api/Te_hui_goods/comment", "direct", "detail"],
  favorite: "/api/Te_hui_goods/doFavorite",
  settle: "/api/Te_hui_goods/settlement",
  loading: DETAIL_LOADING_TEXT,
  awards: ["+19积分", "+2.00消费券"],
  couponInCart: true,
  noReviews: "暂无没有评价",
};
/**
 * The favourite path is spelled with a small "yun" unlike the other paths of this line. It serves
 * both as the scripted path and as the expected one, so changing its case here alone would leave
 * the screen's request without a reply.
 */
const CLOUD: LineCase = {
  name: "cloud-commerce goods",
  route: "pages/detail/yunshangdetail",
  Model: CloudGoodsDetailScreen,
  line: 3,
  detail: ["GET", "/api/Yun_shang_goods/goodsDetail", "direct"],
  reviews: ["GET", "/api/Yun_shang_goods/comment", "direct", "route"],
  favorite: "/api/yun_shang_goods/doFavorite",
  settle: "/api/Yun_shang_goods/settlement",
  loading: undefined,
  awards: ["+19积分", "+1.00优惠券", "+2.00消费券"],
  couponInCart: false,
  noReviews: "该商品暂时没有评价",
};
const LINES = [QUALITY, SPECIAL, CLOUD];

/**
 * Maps each route to its real screen class. The checkout is not among them; the tests look at it
 * through RecordingScreen and read the parameters it was opened with.
 */
const screens = Object.fromEntries(LINES.map((t) => [t.route, t.Model]));

/**
 * Gives a successful reply to each request the three lines can make in these tests, including the
 * referral ones. A test that needs another answer registers the same path again afterwards, and
 * the later registration wins.
 */
function script(app: TestApp, kind: LineCase, detail: GoodsDetail | object = goods(), reviews: GoodsReview[] = REVIEWS) {
  app.transport.on(kind.detail[1], ok(detail));
  app.transport.on(kind.reviews[1], page(reviews, reviews.length));
  app.transport.on(kind.favorite, ok(null, "收藏成功"));
  app.transport.on(kind.settle, ok({ data: settlementRecord, user_tb: "350.00" }));
  app.transport.on("/api/User/bindPid", ok("HL100009"));
  app.transport.on("/api/User/RecordShareLog", ok({ share_id: 3, visits: 1 }));
}

const MEMBER_TOKEN = "tok-1";

/** Opens a detail; a member is signed in unless the test says otherwise. */
async function openDetail(kind: LineCase, query = "id=7", setup: (app: TestApp) => void = () => {}, { signedIn = true } = {}) {
  const app = createTestApp({ screens });
  script(app, kind);
  if (signedIn) app.storage.set("token", MEMBER_TOKEN);
  // The test's own setup runs after the default script so that its replies replace the defaults,
  // and before the start and the opening because the screen asks for its product right then.
  setup(app);
  await app.start();
  const screen = await app.open<ProductDetailScreen>(`/${kind.route}?${query}`);
  // Opening the route does not wait for the whole chain of product and reviews, so the pending
  // promises are let through before a test looks at the screen.
  await flush();
  return { app, screen };
}

describe.each(LINES)("the $name detail", (kind) => {
  it("loads the product, then its reviews, the way its goods line does", async () => {
    const { app, screen } = await openDetail(kind, "id=7", () => {}, { signedIn: false });
    const [detail, reviews] = app.transport.requests as [RecordedRequest, RecordedRequest];
    expect([detail.method, detail.path, reviews.method, reviews.path]).toEqual([kind.detail[0], kind.detail[1], kind.reviews[0], kind.reviews[1]]);
    expect(detail.data).toEqual({ goods_id: "7" });
    // The reviews go out after the product has answered, which is what lets two of the lines send
    // the product's own id, the number 70, where the third repeats the route's text "7".
    expect(reviews.data).toEqual({ goods_id: kind.reviews[3] === "detail" ? 70 : "7" });
    // Signed out, the API client sends an empty token, the screen's own requests "token不存在".
    expect(detail.headers.token).toBe(kind.detail[2] === "http" ? "" : SIGNED_OUT);
    expect(reviews.headers.token).toBe(kind.reviews[2] === "http" ? "" : SIGNED_OUT);
    // The fake keeps the last text after the indicator is hidden, so the count of showings decides
    // whether a text is compared or undefined is expected.
    expect(app.ui.loadingShown > 0 ? app.ui.loadingText : undefined).toBe(kind.loading);
    expect(app.ui.loadingVisible).toBe(false);

    expect(screen.detail.goods_name).toBe("纯棉短袖T恤");
    expect(screen.productState).toBe("ready");
    expect([screen.spec_name, screen.spec_list, screen.total]).toEqual(["颜色", ["白色", "黑色"], "4"]);
    expect(screen.comments).toEqual(REVIEWS);
    expect(screen.awardChips).toEqual(kind.awards);
    expect(screen.goodsLine.noReviewsText).toBe(kind.noReviews);
  });

  it("sends its favourite toggle and buy-now settlement itself, with the stored token", async () => {
    const { app, screen } = await openDetail(kind);
    await screen.addCollection();
    screen.goBuy();
    await screen.commit();
    const favourite = app.transport.sent(kind.favorite)[0]!;
    const settle = app.transport.sent(kind.settle)[0]!;
    // The headers are compared as a whole, so an additional header would fail the test as much as
    // a missing token. The id is the loaded product's 70, not the route's "7".
    expect([favourite.method, favourite.data, favourite.headers]).toEqual(["GET", { goods_id: 70 }, { token: MEMBER_TOKEN }]);
    expect([settle.method, settle.data, settle.headers]).toEqual(["GET", { goods_id: 70 }, { token: MEMBER_TOKEN }]);
  });

  it("offers a visitor sign-in on every tap of the favourite or of buy-now, and sends neither", async () => {
    const { app, screen } = await openDetail(kind, "id=7", () => {}, { signedIn: false });
    // Two refusals are queued, one for the favourite tap and one for the commit. Opening the sheet
    // with goBuy uses none of them, as sign-in is asked for on the confirm.
    app.ui.modalAnswers.push(false, false);
    await screen.addCollection();
    screen.goBuy();
    await screen.commit();
    await flush();
    expect(app.ui.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([
      [SIGN_IN_FIRST_TEXT, "去登录", "取消"],
      [SIGN_IN_FIRST_TEXT, "去登录", "取消"],
    ]);
    expect([app.transport.sent(kind.favorite), app.transport.sent(kind.settle)]).toEqual([[], []]);
    // After the refusals the sheet is still open and the buying lock is free again. With the lock
    // left on, the commit that follows could not offer sign-in once more.
    expect([screen.favorited, screen.sheetOpen, screen.buying.on]).toEqual([false, true, false]);
    // Chosen this time: the sign-in screen opens over the product, whose sheet stays as it was.
    await screen.commit();
    // Both queued answers are used up by now, and the modal then counts as confirmed, which is why
    // the sign-in screen opens without a further answer being set.
    await flush();
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    expect(app.nav.stack.map((e) => e.path)).toEqual([kind.route, "pages/SignIn/SignIn"]);
    expect(screen.sheetOpen).toBe(true);
  });

  it("asks for the favourite mark again when it comes back after a sign-in, keeping the member's choices", async () => {
    const { app, screen } = await openDetail(kind, "id=7", () => {}, { signedIn: false });
    // The second specification and a count of 2 are chosen first, so that the later reload has
    // something to lose if it resets more than the favourite mark.
    screen.chooseClose(1);
    screen.add();
    await app.open("/pages/SignIn/SignIn");
    await app.nav.back();
    await flush();
    // Nothing changed: nothing is asked.
    expect(app.transport.sent(kind.detail[1])).toHaveLength(1);

    await app.open("/pages/SignIn/SignIn");
    app.storage.set("token", MEMBER_TOKEN);
    // The second reply differs in two fields. The favourite mark must be taken over and the
    // changed name ignored, which shows that the reload does not replace the product on screen.
    app.transport.on(kind.detail[1], ok(goods({ is_favorites: 1, goods_name: "改过的名字" })));
    await app.nav.back();
    await flush();
    const again = app.transport.sent(kind.detail[1]);
    expect([again.length, again[1]?.headers.token]).toEqual([2, MEMBER_TOKEN]);
    expect([screen.favorited, screen.detail.goods_name, screen.chosenValue, screen.count]).toEqual([true, "纯棉短袖T恤", "黑色", 2]);
    // The reviews were loaded on opening and are not asked for again, although the product request
    // was repeated.
    expect(app.transport.sent(kind.reviews[1])).toHaveLength(1);
  });

  it("builds its cart entry with the fields in order, the coupon part only for special offers", async () => {
    const { app, screen } = await openDetail(kind);
    screen.addCart();
    screen.chooseClose(1);
    screen.add();
    // The commit is not awaited: the entry must be in storage, the toast shown and the sheet
    // closed by the time the call returns.
    screen.commit();
    const [stored] = app.storage.get("cartList") as [CartEntry];
    // The order of keys is checked on its own because toEqual ignores it. Spreading an empty list
    // leaves tb_price out for the lines without a coupon part.
    expect(Object.keys(stored)).toEqual([
      "type", "goods_id", "goods_name", "goods_price", ...(kind.couponInCart ? ["tb_price"] : []), "spec_key", "spec_value", "count", "checked", "img", "sku",
    ]);
    expect(stored).toEqual({
      type: kind.line,
      goods_id: 70,
      goods_name: "纯棉短袖T恤",
      goods_price: "19.90",
      ...(kind.couponInCart ? { tb_price: "5.00" } : {}),
      spec_key: "颜色",
      spec_value: "黑色",
      count: 2,
      checked: false,
      img: "http://img/70.svg",
      sku: 10,
    });
    expect(app.ui.toasts).toEqual([{ title: ADDED_TEXT, icon: "success" }]);
    expect(screen.sheetOpen).toBe(false);
  });

  it("counts the cart's entries on its button, from the stored cart on every show and after an addition, and opens the cart", async () => {
    // The stored entry is another product, so the button starts at 1. Adding product 70 twice
    // merges into one entry, and the button shows 2 entries rather than the 3 pieces in the cart.
    const { app, screen } = await openDetail(kind, "id=7", (a) => a.storage.set("cartList", [{ type: 1, goods_id: 5, goods_name: "米", goods_price: "45.90", spec_key: "", count: 1, checked: false, img: "", sku: 9 }]));
    expect(screen.cartCount).toBe(1);
    screen.addCart();
    screen.commit();
    screen.addCart();
    screen.commit();
    expect(screen.cartCount).toBe(2);
    screen.openCart();
    await flush();
    expect(app.nav.currentTab?.path).toBe("pages/cart/cart");
  });

  it("hands the settled product and the coupon balance to the single-goods checkout", async () => {
    const { app, screen } = await openDetail(kind);
    screen.goBuy();
    screen.add();
    await screen.commit();
    await flush();
    // The route constant begins with a slash while the navigation stack records paths without one.
    expect(app.nav.top?.path).toBe(CHECKOUT_ROUTE.slice(1));
    const { order, user_tb } = app.top<RecordingScreen>().params!;
    // The checkout receives the settled record merged with the member's choice: line, id,
    // specification and count. Both parameters travel as URI-encoded JSON, so even the plain
    // balance text has to be decoded through handed.
    expect(handed(order)).toEqual({ ...settlementRecord, goods_type: kind.line, goods_id: 70, spec_key: "颜色", spec_value: "白色", count: 2 });
    expect(handed(user_tb)).toBe("350.00");
    // The checkout opens on top of the product, and the sheet underneath stays open for a member
    // who returns.
    expect(screen.sheetOpen).toBe(true);
  });
});

describe("loading a product", () => {
  // The opening of the tag is replaced in any letter case and its remaining attributes are kept as
  // written. Html without pictures must come back unchanged.
  it.each([
    ["<p><img src=a.png width=750></p>", `<p>${PICTURE_FIT} src=a.png width=750></p>`],
    ['<IMG SRC="b.png"><Img src="c.png">', `${PICTURE_FIT} SRC="b.png">${PICTURE_FIT} src="c.png">`],
    ["<p>没有图片</p>", "<p>没有图片</p>"],
  ])("fits every picture of %s to the width", async (html, fitted) => {
    expect(fitPictures(html)).toBe(fitted);
    // The same html also goes through a real load, which proves that the screen applies the
    // fitting and not just that the function works by itself.
    const { screen } = await openDetail(SPECIAL, "id=7", (app) => app.transport.on(SPECIAL.detail[1], ok(goods({ goods_detail: html }))));
    expect(screen.detail.goods_detail).toBe(fitted);
  });

  // With several names the last one is kept and the values of all are joined in order: 颜色 and 尺码
  // give the name 尺码 with four values. An empty list, an empty record and an absent map all read
  // as no specification.
  it.each([
    ["two names", { 颜色: ["白色", "黑色"], 尺码: ["S", "M"] }, "尺码", ["白色", "黑色", "S", "M"]],
    ["one name", { 规格: ["小", "大"] }, "规格", ["小", "大"]],
    ["none (empty list)", [], "", []],
    ["none (empty record)", {}, "", []],
    ["none (absent)", undefined, "", []],
  ])("reads a specification map with %s", (_, spec, name, values) => {
    expect(specOptions(spec)).toEqual({ name, values });
  });

  it("leaves out the specification value of goods without specifications", async () => {
    const { app, screen } = await openDetail(QUALITY, "id=7", (a) => a.transport.on(QUALITY.detail[1], ok(goods({ spec: [] }))));
    screen.addCart();
    screen.commit();
    const [stored] = app.storage.get("cartList") as [CartEntry];
    expect(stored.spec_key).toBe("");
    // The key itself must be missing, which a comparison with undefined would not show. The empty
    // spec_key stays in the entry.
    expect("spec_value" in stored).toBe(false);
    screen.goBuy();
    await screen.commit();
    await flush();
    const order = handed(app.top<RecordingScreen>().params!.order) as Record<string, unknown>;
    expect(order.spec_key).toBe("");
    expect("spec_value" in order).toBe(false);
  });

  /** Nothing of the product can be bought, favourited or opened in the sheet. */
  async function expectNoBuying(app: TestApp, screen: ProductDetailScreen, kind: LineCase) {
    // These three methods open the sheet for a product that is ready. Without one they must leave
    // it closed, which in turn leaves the later commit nothing to act on.
    for (const open of ["chooseSize", "addCart", "goBuy"] as const) {
      screen[open]();
      expect(screen.sheetOpen).toBe(false);
    }
    await screen.addCollection(70);
    await screen.commit();
    // The cart reads as an empty string because an unset storage key gives that and not undefined.
    expect([app.transport.sent(kind.favorite), app.transport.sent(kind.settle), app.storage.get("cartList")]).toEqual([[], [], ""]);
  }

  it.each(LINES)("$name: a product the server refuses is missing, said by the page alone, with no reviews asked for", async (kind) => {
    const { app, screen } = await openDetail(kind, "id=999999", (a) => a.transport.on(kind.detail[1], refused(PRODUCT_MISSING_TEXT)));
    expect(app.transport.sent(kind.detail[1])).toHaveLength(1);
    expect([screen.productState, screen.ready, screen.detail]).toEqual(["missing", false, {}]);
    // The page itself says that the product is missing, so there must be no toast, not even on the
    // line whose product request goes through the API client.
    expect(app.ui.toasts).toEqual([]);
    expect(app.transport.sent(kind.reviews[1])).toHaveLength(0);
    await expectNoBuying(app, screen, kind);
  });

  // The id must be a positive whole number written in digits alone. The value %207 decodes to a
  // blank followed by 7 and is refused, although Number(" 7") would give 7. The last row adds a
  // referrer and a share to show that these are not sent either.
  it.each([
    ["letters", "id=abc"],
    ["a negative number", "id=-3"],
    ["zero", "id=0"],
    ["a fraction", "id=1.5"],
    ["a number with blanks", "id=%207"],
    ["an empty id", "id="],
    ["no id", "user_id=9&share_id=3"],
  ])("an id of %s is missing at once, before any request or referral", async (_, query) => {
    for (const kind of LINES) {
      const { app, screen } = await openDetail(kind, query);
      expect(screen.productState).toBe("missing");
      expect(app.transport.requests).toEqual([]);
      expect(app.ui.loadingVisible).toBe(false);
      await expectNoBuying(app, screen, kind);
    }
    // The sale's variant of the screen reads the same id, as a sale id, so it has to apply the
    // same check before its own requests.
    const flash = await openDetail(CLOUD, `${query}&type=activity`);
    expect([flash.screen.flashMode, flash.screen.productState, flash.app.transport.requests]).toEqual([true, "missing", []]);
  });

  it.each(LINES)("$name: a product request without a reply is offline and asked again on 重试, the indicator hidden", async (kind) => {
    // The two replies are used in turn: the opening gets the network error and the retry gets the
    // product.
    const { app, screen } = await openDetail(kind, "id=7", (a) => a.transport.on(kind.detail[1], NETWORK_ERROR, ok(goods())));
    expect([screen.productState, screen.detail]).toEqual(["offline", {}]);
    expect(app.ui.loadingVisible).toBe(false);
    // The API client says it once; the screen's own requests say nothing.
    expect(app.ui.toasts.length).toBe(kind.detail[2] === "http" ? 1 : 0);
    await expectNoBuying(app, screen, kind);

    // The promise is kept instead of awaited at once, because the change to "loading" must be
    // visible as soon as retry is called and is gone when it finishes.
    const retried = screen.retry();
    expect(screen.productState).toBe("loading");
    await retried;
    expect([screen.productState, screen.detail.goods_id, screen.comments.length]).toEqual(["ready", 70, 4]);
  });
});

describe("a visit from a shared message", () => {
  // The fake timers must be in place before a screen opens, since the delay is scheduled during
  // opening. They are put back after each test so that other groups run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(LINES)("$name: waits behind a blocking indicator, then loads, binds the referrer and records the visit", async (kind) => {
    const app = createTestApp({ screens });
    script(app, kind);
    // The fake's own counters are not enough here: the spy also sees the mask option, which is
    // what makes the indicator block taps.
    const loading = vi.spyOn(app.ui, "showLoading");
    await app.start();
    const screen = await app.open<ProductDetailScreen>(`/${kind.route}?id=7&user_id=9&share_id=3`);
    expect(screen.user_id).toBe("9");
    expect(loading).toHaveBeenCalledWith(DETAIL_LOADING_TEXT, { mask: true });
    expect(app.ui.loadingVisible).toBe(true);

    // Stepping to 1999 ms and then one more pins the delay exactly: nothing is sent before 2000
    // ms, and the requests start on reaching it.
    await vi.advanceTimersByTimeAsync(REFERRED_DELAY - 1);
    expect(app.transport.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();

    // Three requests go out when the delay ends, in this order. The list is cut there because the
    // reviews follow only after the product's reply.
    expect(app.transport.requests.slice(0, 3).map((r) => [r.method, r.path])).toEqual([
      [kind.detail[0], kind.detail[1]],
      ["POST", "/api/User/bindPid"],
      ["POST", "/api/User/RecordShareLog"],
    ]);
    const [bind] = app.transport.sent("/api/User/bindPid") as [RecordedRequest];
    const [record] = app.transport.sent("/api/User/RecordShareLog") as [RecordedRequest];
    // The ids are passed on as the texts from the query. The empty and the fixed token header show
    // that the two referral requests take different ways out, just as the product requests of the
    // lines do.
    expect([bind.data, bind.headers]).toEqual([{ pid: "9" }, { token: SIGNED_OUT }]);
    expect([record.data, record.headers]).toEqual([{ share_id: "3", pid: "9" }, { token: "" }]);
    expect(app.ui.loadingVisible).toBe(false);
    expect(screen.detail.goods_id).toBe(70);
  });

  it("still binds the referrer when the member leaves within the delay", async () => {
    const app = createTestApp({ screens });
    script(app, QUALITY);
    await app.start();
    await app.open(`/${QUALITY.route}?id=7&user_id=9&share_id=3`);
    // Leaving at once must not cancel the scheduled work, or a referrer would be lost whenever a
    // visitor goes back within two seconds.
    await app.nav.back(1);
    await vi.advanceTimersByTimeAsync(REFERRED_DELAY);
    expect(app.transport.sent("/api/User/bindPid")).toHaveLength(1);
  });

  it("records no visit without a share, and loads at once without a referrer", async () => {
    const { app } = await openDetail(SPECIAL, "id=7&user_id=9");
    await vi.advanceTimersByTimeAsync(REFERRED_DELAY);
    expect(app.transport.sent("/api/User/bindPid")).toHaveLength(1);
    expect(app.transport.sent("/api/User/RecordShareLog")).toHaveLength(0);

    // An empty user_id counts as no referrer: both requests are there although the fake time has
    // not been moved since the opening.
    const direct = await openDetail(SPECIAL, "id=7&user_id=");
    expect(direct.app.transport.requests.map((r) => r.path)).toEqual([SPECIAL.detail[1], SPECIAL.reviews[1]]);
  });

  it("shows the product even when the referral requests fail", async () => {
    const app = createTestApp({ screens });
    script(app, CLOUD);
    app.transport.on("/api/User/bindPid", NETWORK_ERROR);
    app.transport.on("/api/User/RecordShareLog", refused("参数错误：share_id"));
    await app.start();
    const screen = await app.open<ProductDetailScreen>(`/${CLOUD.route}?id=7&user_id=9&share_id=x`);
    await vi.advanceTimersByTimeAsync(REFERRED_DELAY);
    await flush();
    expect(screen.detail.goods_id).toBe(70);
    expect(screen.comments).toHaveLength(4);
  });
});

describe("reviews", () => {
  // Grade 0 stands for all reviews. Filtering changes comments alone, while commentList keeps the
  // full four, so switching from one grade to another loses nothing.
  it.each([
    [0, ["甲", "评2", "乙", "评3"]],
    [1, ["甲", "乙"]],
    [2, ["评2"]],
    [3, ["评3"]],
  ])("grade %i shows its reviews in order", async (grade, names) => {
    const { screen } = await openDetail(QUALITY);
    screen.checkGrade(grade);
    expect([screen.scoretype, screen.comments.map((r) => r.nickname)]).toEqual([grade, names]);
    expect(screen.commentList).toHaveLength(4);
  });

  it.each([
    [["http://img/1.svg", "http://img/2.svg"], ["http://img/1.svg", "http://img/2.svg"]],
    [[""], []],
    [[], []],
  ])("a review with pictures %j shows %j", (images, shown) => {
    expect(reviewPictures({ images })).toEqual(shown);
  });

  it("keeps the count as text and an empty list as no reviews", async () => {
    // The count comes in as the number 0 and must be shown as the text "0", not dropped as an
    // empty value.
    const { screen } = await openDetail(CLOUD, "id=7", (a) => a.transport.on(CLOUD.reviews[1], page([], 0)));
    expect([screen.total, screen.commentList]).toEqual(["0", []]);
  });

  it("previews the main picture alone and all pictures of a review", async () => {
    const { app, screen } = await openDetail(QUALITY);
    screen.preImg();
    // The second argument is an index into the list, so 1 makes the second picture the current
    // one.
    screen.previewImg(["http://img/1.svg", "http://img/2.svg"], 1);
    expect(app.platform.images.previews).toEqual([
      { urls: ["http://img/70.svg"], current: "http://img/70.svg" },
      { urls: ["http://img/1.svg", "http://img/2.svg"], current: "http://img/2.svg" },
    ]);
  });
});

describe("quantity", () => {
  it("stays between 1 and the stock", async () => {
    // The stock is given as text here, as the server's replies may carry it, and must still limit
    // the count as a number.
    const { app, screen } = await openDetail(QUALITY, "id=7", (a) => a.transport.on(QUALITY.detail[1], ok(goods({ sku: "3" }))));
    screen.cut();
    expect(screen.count).toBe(1);
    screen.add();
    screen.add();
    // The count starts at 1, so two additions reach the stock of 3 and this third one is refused
    // with the single toast.
    screen.add();
    expect(screen.count).toBe(3);
    expect(app.ui.toasts).toEqual([{ title: OVER_STOCK_TEXT, icon: "none" }]);
    // The sheet's price is the unit price times the count, with two decimals: 3 × 19.90 = 59.70.
    expect(screen.sheetPrice).toBe("59.70");
    screen.cut();
    expect(screen.count).toBe(2);
  });

  it.each([
    ["a special offer", SPECIAL, 0],
    ["a quality product", QUALITY, "0"],
  ])("says %s without stock is sold out, and neither adds it nor buys it", async (_, kind, sku) => {
    const { app, screen } = await openDetail(kind, "id=7", (a) => a.transport.on(kind.detail[1], ok(goods({ sku }))));
    app.storage.set("token", "t1");
    expect(screen.soldOut).toBe(true);
    screen.addCart();
    screen.goBuy();
    screen.commit();
    await flush();
    expect(screen.sheetOpen).toBe(false);
    expect(app.storage.get("cartList")).toBe("");
    // Two toasts for three calls: adding and buying each say that the product is sold out, while
    // the commit finds the sheet closed and does nothing.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(["已售罄", "已售罄"]);
    expect(app.transport.requests.filter((r) => r.path.includes("settlement") || r.path.includes("Settlement"))).toEqual([]);
    // The specification may still be looked at.
    screen.chooseSize();
    expect(screen.sheetOpen).toBe(true);
  });

  it("prices the chosen specification at its own price in the sheet, the cart and the buy-now checkout", async () => {
    // Just the second specification has a price of its own. The first has no entry here and falls
    // back to the product's 19.90 and 5.00.
    const spec_price = { 黑色: { cash_price: "29.90", tb_price: "8.00" } };
    const { app, screen } = await openDetail(SPECIAL, "id=7", (a) => {
      a.transport.on(SPECIAL.detail[1], ok(goods({ spec_price })));
      a.transport.on(SPECIAL.settle, ok({ data: settlementRecord, user_tb: "90.00" }));
    });
    expect([screen.unitPrice, screen.sheetPrice]).toEqual([{ cash_price: "19.90", tb_price: "5.00" }, "19.90"]);
    screen.chooseClose(1);
    screen.addCart();
    screen.add();
    // Choosing the second value switches both prices, and the count of 2 gives 2 × 29.90 = 59.80.
    expect([screen.unitPrice, screen.sheetPrice]).toEqual([spec_price.黑色, "59.80"]);
    screen.commit();
    expect((app.storage.get("cartList") as CartEntry[])[0]).toMatchObject({ spec_value: "黑色", goods_price: "29.90", tb_price: "8.00", count: 2 });
    screen.goBuy();
    await screen.commit();
    await flush();
    // The settled record still says 19.90 and 5.00, so the chosen specification's prices must be
    // written over it when the order is put together.
    expect(handed(app.nav.top?.params?.order)).toMatchObject({ spec_value: "黑色", cash_price: "29.90", tb_price: "8.00" });
  });

  // An absent or empty stock means that the stock is unknown, which must not be read as zero even
  // though an empty string converts to 0.
  it.each([[undefined], [""], [3]])("is not sold out with a stock of %j", async (sku) => {
    const { screen } = await openDetail(QUALITY, "id=7", (a) => a.transport.on(QUALITY.detail[1], ok(goods({ sku: sku as number }))));
    expect(screen.soldOut).toBe(false);
  });

  it("adding the same product twice gives one entry above the stock", async () => {
    const { app, screen } = await openDetail(QUALITY, "id=7", (a) => a.transport.on(QUALITY.detail[1], ok(goods({ sku: 2 }))));
    // Each round commits 2 pieces, the whole stock. The limit holds for the sheet's count and not
    // for the merged entry, so the cart ends with 4.
    for (let i = 0; i < 2; i++) {
      screen.addCart();
      screen.add();
      screen.commit();
    }
    expect((app.storage.get("cartList") as CartEntry[]).map((e) => e.count)).toEqual([4]);
  });
});

describe("the bottom sheet", () => {
  it.each([
    ["规格选择", "chooseSize", SHEET_CLOSE],
    ["加入购物车", "addCart", SHEET_CART],
    ["立即购买", "goBuy", SHEET_BUY],
  ] as const)("%s opens it for its confirm", async (_, action, mode) => {
    const { screen } = await openDetail(QUALITY);
    screen[action]();
    expect([screen.sheetOpen, screen.popuptype]).toEqual([true, mode]);
  });

  it("only closes from the specification row, keeping the choice", async () => {
    const { app, screen } = await openDetail(QUALITY);
    screen.chooseSize();
    screen.chooseClose(1);
    screen.add();
    // Opened from the specification row, the sheet's confirm closes it and writes nothing to the
    // cart, yet the value and the count remain for a later purchase.
    screen.commit();
    expect([screen.sheetOpen, screen.chosenValue, screen.count]).toEqual([false, "黑色", 2]);
    expect(app.storage.get("cartList")).toBe("");
  });

  it("adds once for a double tap on 确定", async () => {
    const { app, screen } = await openDetail(SPECIAL);
    screen.addCart();
    screen.commit();
    // The first commit has already closed the sheet, so the second finds nothing to confirm.
    // Otherwise the merged entry would count 2.
    screen.commit();
    expect((app.storage.get("cartList") as CartEntry[]).map((e) => e.count)).toEqual([1]);
    expect(app.ui.toasts).toHaveLength(1);
  });

  it("settles once for a double tap on buy-now", async () => {
    const { app, screen } = await openDetail(QUALITY);
    // Holding the reply keeps the first settlement under way while the second commit comes in.
    // With an immediate answer the test could not show that the lock works.
    const held = app.transport.hold(QUALITY.settle);
    screen.goBuy();
    const first = screen.commit();
    void screen.commit();
    held.resolve(ok({ data: settlementRecord, user_tb: "1" }));
    await first;
    expect(app.transport.sent(QUALITY.settle)).toHaveLength(1);
    // The lock must be released once the reply is handled, or the product could not be bought
    // again from this screen.
    expect(screen.buying.on).toBe(false);
  });

  // A refusal is shown with the server's own text. A successful answer that lacks the record gives
  // no toast, but must not open a checkout without a product either.
  it.each([
    ["a refusal", refused(SOLD_OUT_TEXT), SOLD_OUT_TEXT],
    ["an answer without the record", ok({ user_tb: "1" }), undefined],
  ])("stays open and opens no checkout after %s", async (_, reply, toast) => {
    const { app, screen } = await openDetail(CLOUD, "id=7", (a) => a.transport.on(CLOUD.settle, reply));
    screen.goBuy();
    await screen.commit();
    expect(app.nav.top?.path).toBe(CLOUD.route);
    expect(screen.sheetOpen).toBe(true);
    expect(app.ui.lastToast).toBe(toast);
  });
});

describe("favourite", () => {
  // A success whose text is the removal text clears the mark, and another success text sets it, so
  // the reply decides and not the earlier state. A refusal leaves the mark as it was and shows its
  // text without the success icon.
  it.each([
    ["收藏成功", 0, ok(null, "收藏成功"), 1, "success"],
    ["取消成功", 1, ok(null, FAVORITE_REMOVED_TEXT), 0, "success"],
    ["any other success text", 0, ok(null, "操作成功"), 1, "success"],
    ["a refusal of a favourite", 1, refused(PRODUCT_MISSING_TEXT), 1, "none"],
    ["a refusal that asks for sign-in", 0, refused("请先登录"), 0, "none"],
  ])("%s", async (_, before, reply, after, icon) => {
    const { app, screen } = await openDetail(CLOUD, "id=7", (a) => {
      a.transport.on(CLOUD.detail[1], ok(goods({ is_favorites: before })));
      a.transport.on(CLOUD.favorite, reply);
    });
    await screen.addCollection();
    expect(screen.detail.is_favorites).toBe(after);
    expect(screen.favorited).toBe(after === 1);
    expect(app.ui.toasts).toEqual([{ title: reply.msg, icon }]);
    expect(app.transport.sent(CLOUD.favorite)[0]?.headers).toEqual({ token: MEMBER_TOKEN });
  });
});

describe("the flash-purchase offer", () => {
  // The sale id 5 and the goods id 45 differ, so the tests can tell which of them a request or an
  // order carries.
  const flash = (over: Partial<GoodsDetail> = {}) => goods({ hi_go_id: 5, goods_id: 45, sku: 29, ...over });

  // The sale uses its own three paths, which the shared script does not cover, so the app is set
  // up here in the same order: token and replies first, then start and open.
  async function openFlash() {
    const app = createTestApp({ screens });
    app.storage.set("token", MEMBER_TOKEN);
    app.transport.on("/api/Activity/goodsDetail", ok(flash()));
    app.transport.on("/api/Activity/comment", page(REVIEWS));
    app.transport.on("/api/Activity/settlement", ok({ data: settlementRecord, user_tb: "90.00" }));
    await app.start();
    const screen = await app.open<CloudGoodsDetailScreen>(`/${CLOUD.route}?id=5&type=activity`);
    await flush();
    return { app, screen };
  }

  it("loads the sale's offer and reviews by the sale's id", async () => {
    const { app, screen } = await openFlash();
    // Both requests carry the route's id as text under hi_go_id, and the reviews do not switch to
    // the goods id 45.
    expect(app.transport.requests.map((r) => [r.method, r.path, r.data, r.headers.token])).toEqual([
      ["GET", "/api/Activity/goodsDetail", { hi_go_id: "5" }, MEMBER_TOKEN],
      ["GET", "/api/Activity/comment", { hi_go_id: "5" }, MEMBER_TOKEN],
    ]);
    expect([screen.activity, screen.activityType, screen.flashMode]).toEqual([1, "activity", true]);
    expect(app.ui.loadingVisible).toBe(false);
    expect(screen.comments).toHaveLength(4);
  });

  it("buys one only, never adds to the cart", async () => {
    const { app, screen } = await openFlash();
    screen.addCart();
    expect(screen.sheetOpen).toBe(false);
    screen.goBuy();
    // The stock is 29, so it is the sale's own limit and not the stock that keeps the count at 1.
    screen.add();
    screen.cut();
    expect(screen.count).toBe(1);
    await screen.commit();
    await flush();
    // The settlement sends the number 5 from the loaded offer, where the loading requests sent the
    // text "5" from the route.
    expect(app.transport.sent("/api/Activity/settlement")[0]?.data).toEqual({ hi_go_id: 5 });
    const { order, user_tb } = app.top<RecordingScreen>().params!;
    // On top of the usual fields the order holds the sale id and the Activity mark, while
    // goods_type stays that of the cloud-commerce line.
    expect(handed(order)).toEqual({
      ...settlementRecord,
      goods_type: 3,
      goods_id: 45,
      hi_go_id: 5,
      spec_key: "颜色",
      spec_value: "白色",
      count: 1,
      Activity: 1,
    });
    expect(handed(user_tb)).toBe("90.00");
    expect(app.storage.get("cartList")).toBe("");
  });

  it("is the plain cloud-commerce detail for any other type", async () => {
    const { app, screen } = await openDetail(CLOUD, "id=7&type=other");
    // The unknown type is kept as given but does not switch the screen to the sale, so the usual
    // product request goes out.
    expect([screen.flashMode, (screen as CloudGoodsDetailScreen).activityType]).toEqual([false, "other"]);
    expect(app.transport.requests[0]?.path).toBe(CLOUD.detail[1]);
  });
});

describe("home", () => {
  it("switches to the home tab", async () => {
    const { app, screen } = await openDetail(QUALITY);
    screen.backHome();
    await flush();
    // Switching to a tab closes the detail page as well, which is why the stack is empty and not
    // just covered.
    expect([app.nav.stack.length, app.nav.currentTab?.path]).toEqual([0, "pages/index/index"]);
  });
});
