// The store page and the manufacturer page against scripted replies.

import { describe, expect, it } from "vitest";
import type { SellerGoodsRow, StoreDetail, WholesaleGoodsRow, WholesalerDetail } from "../../src/http/contract";
import { NO_MORE_TEXT } from "../../src/common/paging";
import { NO_PHONE_TEXT, NO_POSITION_TEXT } from "../../src/pages/storedetail/parts/seller";
import StoreScreen from "../../src/pages/storedetail/storedetail";
import ManufacturerScreen from "../../src/pages/storedetail/wholesalestoredetail";
import { NETWORK_ERROR, ok, page, refused } from "../../src/platform/fake/transport";
import { SIGN_IN_FIRST_TEXT } from "../../src/http/sign-in";
import { createTestApp, flush, type TestApp } from "../support/app";

/**
 * Route paths without the leading slash, as the screens table needs them. The tests add the slash
 * and the query when they open a page.
 */
const STORE = "pages/storedetail/storedetail";
const WHOLESALER = "pages/storedetail/wholesalestoredetail";

/**
 * Builds a fresh record on every call, so a test cannot alter another one's data. A key given in
 * extra wins even when its value is undefined, which the tests use to blank out a field.
 */
const storeDetail = (extra: Partial<StoreDetail> = {}): StoreDetail => ({
  shops_id: 4,
  shops_images: ["http://img/a.svg", "http://img/b.svg", "http://img/c.svg"],
  shops_logo: "http://img/logo.svg",
  shops_name: "禺山酒家",
  contact_addr: "广州市番禺区沙湾大道1号",
  opening_hours: "07:00-22:00",
  show_tel: "020-34073574",
  type_name: "粤菜",
  lat: 22.9,
  lng: 113.34,
  is_favorites: false,
  ...extra,
});
/**
 * Starts as a favourite and has no show_tel, unlike the store record. Tests that need the opposite
 * must pass it in.
 */
const wholesalerDetail = (extra: Partial<WholesalerDetail> = {}): WholesalerDetail => ({
  shops_id: 1,
  shops_images: ["http://img/w.svg"],
  shops_logo: "http://img/wl.svg",
  shops_name: "番禺粮油食品批发中心",
  contact_addr: "广州市番禺区南村镇兴南大道195号",
  lat: 22.99,
  lng: 113.36,
  is_favorites: true,
  ...extra,
});
/**
 * The id is repeated in the picture address and the name, so an expected list of pictures also
 * proves the order of the rows.
 */
const goods = (id: number): SellerGoodsRow => ({ goods_id: id, goods_image: `http://img/g${id}.svg`, goods_name: `菜${id}`, goods_price: "26.00" });
const wholesale = (id: number): WholesaleGoodsRow => ({ ...goods(id), minimum: 10 });
/**
 * Counts up from the first number: range(9, 8) gives 9 to 16, the ids of the second goods page.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The token is stored before a page opens, because a page reads its member state while loading.
 * Pass signedIn: false to play a visitor.
 */
function storeApp(detail: StoreDetail | object = ok(storeDetail()), { signedIn = true } = {}) {
  const app = createTestApp({ screens: { [STORE]: StoreScreen, [WHOLESALER]: ManufacturerScreen } });
  if (signedIn) app.storage.set("token", "member-token");
  app.transport.on("/api/Shops/shopsDetail", detail);
  // Page 1 (asked without paging fields) and page 2: 8 rows each; then nothing.
  app.transport.on("/api/Shops/shopsGoods", (data) => {
    // A request without a page field counts as page 1. Page 1 gives ids 1 to 8, page 2 gives (2 -
    // 1) * 8 + 1 = 9 to 16, and page 3 is empty.
    const n = Number(data.page ?? 1);
    return page(n <= 2 ? range((n - 1) * 8 + 1, 8).map(goods) : []);
  });
  app.transport.on("/api/Wholesaler/shopsDetail", ok(wholesalerDetail()));
  // A single page of rows: a request that names a page gets none, so the first bottom-reach
  // already finds the end.
  app.transport.on("/api/Wholesaler/shopsGoods", (data) => page(data.page === undefined ? range(1, 8).map(wholesale) : []));
  return app;
}

/**
 * The default argument is evaluated on each call, so tests that pass no app do not share one. A
 * test with its own replies must register them before it calls this.
 */
const openStore = async (app = storeApp()) => ({ app, screen: await app.open<StoreScreen>(`/${STORE}?id=4`) });
const openWholesaler = async (app = storeApp()) => ({ app, screen: await app.open<ManufacturerScreen>(`/${WHOLESALER}?id=1`) });

describe("store page", () => {
  it("asks the goods with the store alone once the detail has answered, later pages with page and 8 rows", async () => {
    const app = storeApp();
    // The detail stays unanswered until resolve is called below, which leaves room to check that
    // no goods are asked before it.
    const held = app.transport.hold("/api/Shops/shopsDetail");
    await app.nav.open(`/${STORE}?id=4`);
    await flush();
    expect(app.transport.sent("/api/Shops/shopsGoods")).toHaveLength(0);
    held.resolve(ok(storeDetail()));
    await flush();
    const screen = app.top<StoreScreen>();
    expect(screen.storeId).toBe("4");
    expect(screen.storeDetail.shops_name).toBe("禺山酒家");
    expect(app.transport.sent("/api/Shops/shopsDetail")[0]).toMatchObject({ method: "GET", data: { shops_id: "4" } });
    expect(app.transport.sent("/api/Shops/shopsGoods")[0]).toMatchObject({ method: "GET", data: { shops_id: "4" } });
    // toMatchObject would let extra fields pass. This exact comparison proves that the first
    // request carries neither page nor listRows.
    expect(app.transport.sent("/api/Shops/shopsGoods")[0]?.data).toEqual({ shops_id: "4" });

    await screen.reachBottom();
    expect(app.transport.sent("/api/Shops/shopsGoods")[1]?.data).toEqual({ shops_id: "4", page: 2, listRows: 8 });
    expect(screen.productList.rows).toHaveLength(16);
    // Page 3 comes back empty: the toast appears and the 16 rows of the first two pages stay.
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.productList.rows).toHaveLength(16);
  });

  it("leaves it to the page to say that the store does not exist, and asks for no goods", async () => {
    const { app, screen } = await openStore(storeApp(refused("商家不存在")));
    // The refusal is not toasted, because the page itself shows the missing state. A toast on top
    // would say it twice.
    expect([screen.storeState, screen.ready, app.ui.toasts]).toEqual(["missing", false, []]);
    expect(app.transport.sent("/api/Shops/shopsGoods")).toHaveLength(0);
    expect(screen.productList.rows).toEqual([]);
    // The token is stored, so it is the missing store, and not a missing sign-in, that keeps this
    // from sending a request.
    await screen.collection();
    expect(app.transport.sent("/api/Shops/favorites")).toHaveLength(0);
  });

  it("without a reply offers to try again, and then shows the store with its goods", async () => {
    const app = storeApp();
    // The first attempt gets no reply and the second gets the record. loadStore must then ask the
    // goods as well, hence the 8 rows below.
    app.transport.on("/api/Shops/shopsDetail", NETWORK_ERROR, ok(storeDetail()));
    const { screen } = await openStore(app);
    expect([screen.storeState, app.transport.sent("/api/Shops/shopsGoods").length]).toEqual(["offline", 0]);
    await screen.loadStore();
    expect([screen.storeState, screen.storeDetail.shops_name, screen.productList.rows.length]).toEqual(["ready", "禺山酒家", 8]);
  });

  it("previews the pictures from the one in view, the logo alone, and the goods pictures from the tapped row", async () => {
    const { app, screen } = await openStore();
    screen.pictures.preImg();
    // Stands for a swipe to the third picture. The preview after it must open at index 2 with the
    // whole list, not with that picture alone.
    screen.pictures.swiperChange(2);
    screen.pictures.preImg();
    screen.preAvatar();
    // Loads page 2 first, so the goods preview has to cover all 16 rows loaded so far and not just
    // the first 8.
    await screen.reachBottom();
    screen.preProImg(4);
    const images = ["http://img/a.svg", "http://img/b.svg", "http://img/c.svg"];
    expect(app.platform.images.previews).toEqual([
      { urls: images, current: 0 },
      { urls: images, current: 2 },
      { urls: ["http://img/logo.svg"], current: 0 },
      { urls: range(1, 16).map((id) => `http://img/g${id}.svg`), current: 4 },
    ]);
  });

  it("with no pictures shows an empty carousel, previews nothing and keeps current at 0", async () => {
    const { app, screen } = await openStore(storeApp(ok(storeDetail({ shops_images: [] }))));
    expect(screen.pictures.images).toEqual([]);
    screen.pictures.preImg();
    expect(screen.pictures.current).toBe(0);
    expect(app.platform.images.previews).toEqual([]);
  });

  it("without goods rows keeps an empty list", async () => {
    const app = storeApp();
    // Registering a path again replaces the reply that storeApp set. The same step is used below
    // wherever a test needs another detail or goods answer.
    app.transport.on("/api/Shops/shopsGoods", page([]));
    const { screen } = await openStore(app);
    expect(screen.productList.rows).toEqual([]);
    // An empty first page is no news to the member, so the text that ends later pages is not shown
    // here.
    expect(app.ui.toasts).toEqual([]);
  });

  // Spaces around a number are cut before the call, and a text of spaces alone counts as no
  // number. Each case lists the expected calls and toasts, so exactly one of the two happens.
  it.each([
    ["020-34073574", ["020-34073574"], []],
    [" 13800000001 ", ["13800000001"], []],
    ["", [], [NO_PHONE_TEXT]],
    ["   ", [], [NO_PHONE_TEXT]],
    [undefined, [], [NO_PHONE_TEXT]],
  ])("calls the number %j, or tells the member there is none", async (tel, calls, toasts) => {
    const { app, screen } = await openStore(storeApp(ok(storeDetail({ show_tel: tel as string }))));
    await screen.phoneTell();
    expect(app.platform.phone.calls).toEqual(calls);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it("tells the member when the phone cannot call the number", async () => {
    const { app, screen } = await openStore(storeApp(ok(storeDetail({ show_tel: "转分机" }))));
    // Replaces the fake's method with one that fails. phoneTell has to catch the rejection and
    // tell the member, or the awaited call below would throw.
    app.platform.phone.makePhoneCall = () => Promise.reject(new Error("not a phone number"));
    await screen.phoneTell();
    expect(app.ui.toasts).toEqual([{ title: NO_PHONE_TEXT, icon: "none" }]);
  });
});

describe("an id that names no seller", () => {
  // An id must be a whole number above zero. Text, a negative, zero, a fraction and an empty value
  // are turned away before anything is sent.
  it.each([["abc"], ["-4"], ["0"], ["4.5"], [""]])("%j is missing at once on both pages, without a request", async (id) => {
    const app = storeApp();
    const store = await app.open<StoreScreen>(`/${STORE}?id=${id}`);
    const maker = await app.open<ManufacturerScreen>(`/${WHOLESALER}?id=${id}`);
    await flush();
    expect([store.storeState, maker.detailState, app.transport.requests]).toEqual(["missing", "missing", []]);
    // Tapping the favourite button on a missing seller must not send the bad id either, on neither
    // page.
    await store.collection();
    await maker.collection();
    expect(app.transport.requests).toEqual([]);
  });

  it("with no id at all is missing too", async () => {
    const app = storeApp();
    const store = await app.open<StoreScreen>(`/${STORE}`);
    expect([store.storeState, app.transport.requests]).toEqual(["missing", []]);
  });
});

describe("favourite toggle", () => {
  // The last entry of each case scripts the detail with the favourite mark set. It is run after
  // the first load, so the mark can come only from a second request.
  it.each([
    ["store page", STORE, "/api/Shops/shopsDetail", (app: TestApp) => app.transport.on("/api/Shops/shopsDetail", ok(storeDetail({ is_favorites: true })))],
    ["manufacturer page", WHOLESALER, "/api/Wholesaler/shopsDetail", (app: TestApp) => app.transport.on("/api/Wholesaler/shopsDetail", ok(wholesalerDetail({ is_favorites: true })))],
  ])("%s: asks for the favourite mark again when it comes back after a sign-in", async (_, route, path, favourited) => {
    const app = storeApp(ok(storeDetail()), { signedIn: false });
    // The shared record is already a favourite, so it is turned off here. Otherwise the
    // manufacturer page would show the mark from the start.
    app.transport.on("/api/Wholesaler/shopsDetail", ok(wholesalerDetail({ is_favorites: false })));
    const screen = await app.open<StoreScreen | ManufacturerScreen>(`/${route}?id=4`);
    await app.open("/pages/SignIn/SignIn");
    await app.nav.back();
    await flush();
    // The member came back without signing in: there is no token, so the detail is not asked again
    // and the count stays at 1.
    expect([screen.favorited, app.transport.sent(path).length]).toEqual([false, 1]);

    await app.open("/pages/SignIn/SignIn");
    // The token appears while the sign-in screen is on top, as after a real login. On the way back
    // the page finds it and loads the detail a second time.
    app.storage.set("token", "member-token");
    favourited(app);
    await app.nav.back();
    await flush();
    expect([screen.favorited, app.transport.sent(path).length]).toEqual([true, 2]);
  });

  it.each([
    ["store page", STORE, "/api/Shops/favorites"],
    ["manufacturer page", WHOLESALER, "/api/Wholesaler/favorites"],
  ])("%s: a visitor is offered sign-in on every tap, and nothing is sent", async (_, route, path) => {
    const app = storeApp(ok(storeDetail()), { signedIn: false });
    const screen = await app.open<StoreScreen | ManufacturerScreen>(`/${route}?id=4`);
    // Queues a refusal for the first prompt only. The second one finds no queued answer and leads
    // to the sign-in screen, as the last check shows.
    app.ui.modalAnswers.push(false);
    await screen.collection();
    await flush();
    await screen.collection();
    await flush();
    expect(app.ui.modals.map((m) => m.content)).toEqual([SIGN_IN_FIRST_TEXT, SIGN_IN_FIRST_TEXT]);
    expect(app.transport.sent(path)).toEqual([]);
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
  });

  // A case gives the state before, the reply's message, the state after and the toast. A fifth
  // entry is the reply's code, which is 1 when left out. Matching is exact, so one added
  // punctuation mark makes it an unknown text.
  it.each([
    // store page: the state follows "收藏成功" / "取消成功"; any other text is shown and changes nothing
    [false, "收藏成功", true, { title: "收藏成功", icon: "success" }],
    [true, "取消成功", false, { title: "取消成功", icon: "success" }],
    [true, "收藏成功!", true, { title: "收藏成功!", icon: "none" }],
    [false, "取消成功。", false, { title: "取消成功。", icon: "none" }],
    [true, "商家不存在", true, { title: "商家不存在", icon: "none" }],
    // A refusal is no change, whatever its text.
    [false, "收藏成功", false, { title: "收藏成功", icon: "none" }, 0],
  ])("store page: favourite %j answered %j is %j, toast %j", async (before, msg, after, toast, code = 1) => {
    const { app, screen } = await openStore(storeApp(ok(storeDetail({ is_favorites: before }))));
    // Written out as a raw envelope, because the cases need to combine any code with any message.
    app.transport.on("/api/Shops/favorites", { code, msg, data: null });
    await screen.collection();
    expect(app.transport.sent("/api/Shops/favorites")[0]).toMatchObject({ method: "GET", data: { shops_id: "4" } });
    expect(screen.favorited).toBe(after);
    expect(app.ui.toasts).toEqual([toast]);
  });

  // Same layout as the store cases, but with a list of toasts that is empty on success. The last
  // case has code 0, so even the known text changes nothing and is shown as a refusal.
  it.each([
    // manufacturer page: the two messages set the state silently; any other text is shown
    [true, "取消成功", false, []],
    [false, "收藏成功", true, []],
    [false, "取消成功!", false, [{ title: "取消成功!", icon: "none" }]],
    [true, "厂商不存在", true, [{ title: "厂商不存在", icon: "none" }]],
    [true, "取消成功", true, [{ title: "取消成功", icon: "none" }], 0],
  ])("manufacturer page: favourite %j answered %j is %j", async (before, msg, after, toasts, code = 1) => {
    const app = storeApp();
    app.transport.on("/api/Wholesaler/shopsDetail", ok(wholesalerDetail({ is_favorites: before })));
    app.transport.on("/api/Wholesaler/favorites", { code, msg, data: null });
    const { screen } = await openWholesaler(app);
    await screen.collection();
    expect(app.transport.sent("/api/Wholesaler/favorites")[0]).toMatchObject({ method: "GET", data: { shops_id: "1" } });
    expect(screen.favorited).toBe(after);
    expect(app.ui.toasts).toEqual(toasts);
  });

  it("sends one toggle for a double tap", async () => {
    const { app, screen } = await openStore();
    const held = app.transport.hold("/api/Shops/favorites");
    const first = screen.collection();
    // The first toggle is held open, so this tap meets the lock. Two requests would switch the
    // favourite on and straight off again.
    const second = screen.collection();
    await flush();
    expect(app.transport.sent("/api/Shops/favorites")).toHaveLength(1);
    held.resolve({ code: 1, msg: "收藏成功", data: null });
    await Promise.all([first, second]);
    expect(screen.favorited).toBe(true);
    // The lock must be released once the reply is in, or the button could be used only once.
    expect(screen.collecting.on).toBe(false);
  });

  // The field may come as a boolean, a number or a text. Plain truthiness would read "0" as a
  // favourite, so that text needs its own rule. A missing value reads as false.
  it.each([
    [true, true],
    [1, true],
    ["1", true],
    [2, true],
    [false, false],
    [0, false],
    ["0", false],
    ["", false],
    [undefined, false],
  ])("reads is_favorites %j as %j", async (value, shown) => {
    const { screen } = await openStore(storeApp(ok(storeDetail({ is_favorites: value as StoreDetail["is_favorites"] }))));
    expect(screen.favorited).toBe(shown);
  });
});

describe("一键导航", () => {
  type Position = Pick<StoreDetail, "lat" | "lng">;
  // A case holds a label, the position fields that override the record, and the coordinates
  // expected on the map, or null where a toast is due instead. Numeric texts are converted. 0,0
  // counts as no position, as text too, where "0.0" shows that the number is compared and not the
  // spelling.
  const cases: [string, Partial<Position> | Record<string, unknown>, { latitude: number; longitude: number } | null][] = [
    ["fractional degrees", { lat: 30.5, lng: 114.3 }, { latitude: 30.5, longitude: 114.3 }],
    ["numeric texts", { lat: "30.5", lng: "114.3" }, { latitude: 30.5, longitude: 114.3 }],
    ["empty texts", { lat: "", lng: "" }, null],
    ["no fields", { lat: undefined, lng: undefined }, null],
    ["0,0", { lat: 0, lng: 0 }, null],
    ["0,0 as text", { lat: "0", lng: "0.0" }, null],
    ["null", { lat: null, lng: null }, null],
    ["not a number", { lat: "北纬30度", lng: 114.3 }, null],
  ];

  it.each(cases)("store page with %s", async (_, position, opened) => {
    // Fields given as undefined or null overwrite the good coordinates of the shared record, so
    // these cases really load a store without a position.
    const { app, screen } = await openStore(storeApp(ok(storeDetail(position as Partial<StoreDetail>))));
    await screen.goStroe();
    // The map also gets the name and the address from the detail, which is why both must match the
    // shared record.
    expect(app.platform.location.opened).toEqual(
      opened ? [{ ...opened, name: "禺山酒家", address: "广州市番禺区沙湾大道1号" }] : [],
    );
    expect(app.ui.toasts.map((t) => t.title)).toEqual(opened ? [] : [NO_POSITION_TEXT]);
  });

  it.each(cases)("manufacturer page with %s", async (_, position, opened) => {
    const app = storeApp();
    // The shared table runs against the manufacturer record too, so both pages must agree on what
    // counts as a usable position.
    app.transport.on("/api/Wholesaler/shopsDetail", ok(wholesalerDetail(position as Partial<WholesalerDetail>)));
    const { screen } = await openWholesaler(app);
    await screen.goStroe();
    expect(app.platform.location.opened).toEqual(
      opened ? [{ ...opened, name: "番禺粮油食品批发中心", address: "广州市番禺区南村镇兴南大道195号" }] : [],
    );
    expect(app.ui.toasts.map((t) => t.title)).toEqual(opened ? [] : [NO_POSITION_TEXT]);
  });
});

describe("manufacturer page", () => {
  it("asks the detail and the first goods page together, later pages with page, 8 rows and the id", async () => {
    const app = storeApp();
    // This reply is never given. The goods request below must therefore go out without waiting for
    // the detail, unlike on the store page.
    app.transport.hold("/api/Wholesaler/shopsDetail");
    await app.nav.open(`/${WHOLESALER}?id=1`);
    await flush();
    expect(app.transport.sent("/api/Wholesaler/shopsDetail")[0]).toMatchObject({ method: "POST", data: { shops_id: "1" } });
    expect(app.transport.sent("/api/Wholesaler/shopsGoods")[0]).toMatchObject({ method: "POST", data: { shops_id: "1" } });
    expect(app.transport.sent("/api/Wholesaler/shopsGoods")[0]?.data).toEqual({ shops_id: "1" });
    const screen = app.top<ManufacturerScreen>();
    // The minimum order quantity has to survive in the rows, one value of 10 for each of the 8
    // rows.
    expect(screen.productList.rows.map((g) => g.minimum)).toEqual(Array(8).fill(10));

    // Paging works although the detail is still open. Page 2 is empty here, so the rows stay at 8.
    await screen.reachBottom();
    expect(app.transport.sent("/api/Wholesaler/shopsGoods")[1]?.data).toEqual({ shops_id: "1", page: 2, listRows: 8 });
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.productList.rows).toHaveLength(8);
  });

  it("is missing when its detail is refused, and offline when no reply came, until tried again", async () => {
    const app = storeApp();
    app.transport.on("/api/Wholesaler/shopsDetail", refused("厂商不存在"));
    const { screen } = await openWholesaler(app);
    expect([screen.detailState, app.ui.toasts]).toEqual(["missing", []]);

    const again = storeApp();
    again.transport.on("/api/Wholesaler/shopsDetail", NETWORK_ERROR, ok(wholesalerDetail()));
    // The first goods request fails along with the detail, so the retry has to repeat both. The
    // single row after it sets the result apart from the usual 8.
    again.transport.on("/api/Wholesaler/shopsGoods", NETWORK_ERROR, page([wholesale(1)]));
    const offline = await openWholesaler(again);
    expect([offline.screen.detailState, offline.screen.productList.failed]).toEqual(["offline", true]);
    // Loads the detail and the goods again. The second scripted replies are used now, and the page
    // goes from offline to ready.
    await offline.screen.loadPage();
    expect([offline.screen.detailState, offline.screen.detail.shops_name, offline.screen.productList.rows.length]).toEqual(["ready", "番禺粮油食品批发中心", 1]);
  });

  it("previews its pictures from the one in view, and from a tapped one", async () => {
    const app = storeApp();
    app.transport.on("/api/Wholesaler/shopsDetail", ok(wholesalerDetail({ shops_images: ["http://img/w.svg", "http://img/w1.svg"] })));
    const { screen } = await openWholesaler(app);
    screen.pictures.preImg();
    // Opens the preview at the tapped picture and also moves the carousel there, so current is 1
    // without any swipe.
    screen.pictures.openPicture(1);
    expect(screen.pictures.current).toBe(1);
    const urls = ["http://img/w.svg", "http://img/w1.svg"];
    expect(app.platform.images.previews).toEqual([
      { urls, current: 0 },
      { urls, current: 1 },
    ]);
  });

  // The shared manufacturer record has no phone number, so the field is set in both cases, once to
  // undefined to stand for a record without one.
  it.each([
    ["020-84001234", ["020-84001234"], []],
    [undefined, [], [NO_PHONE_TEXT]],
  ])("联系商家 calls the number %j where the record carries one", async (tel, calls, toasts) => {
    const app = storeApp();
    app.transport.on("/api/Wholesaler/shopsDetail", ok(wholesalerDetail({ show_tel: tel })));
    const { screen } = await openWholesaler(app);
    await screen.phoneTell();
    expect(app.platform.phone.calls).toEqual(calls);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts);
  });
});
