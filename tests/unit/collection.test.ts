// The favourites screen against scripted replies.

import { describe, expect, it, vi } from "vitest";
import type { GoodsFavorite, SellerFavorite } from "../../src/http/contract";
import { NO_MORE_TEXT } from "../../src/common/paging";
import CollectionScreen, { CANCEL_GOODS_TEXT, CANCEL_SELLER_TEXT } from "../../src/pages/mine/collection";
import { ok, page, refused } from "../../src/platform/fake/transport";
import { createTestApp, flush, type TestApp } from "../support/app";

const SCREEN = "pages/mine/collection";
const FAVORITES = "/api/User/myFavorites";

const goods = (id: number, line = 1): GoodsFavorite => ({
  shops_type: line,
  data: { goods_id: id, goods_image: `http://img/g${id}.svg`, goods_name: `商品${id}`, type_name: "粮油", cash_price: "29.90", tb_price: "12.00" },
});
const seller = (id: number, kind = 1): SellerFavorite => ({
  shops_type: kind,
  data: { shops_id: id, shops_logo: `http://img/s${id}.svg`, shops_name: `商家${id}`, type_name: "粤菜", contact_addr: "广州市番禺区" },
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Pages of 8 goods (ids 1–16) and 8 sellers (ids 101–116) per tab; nothing after page 2. */
function collectionApp() {
  const app = createTestApp({ screens: { [SCREEN]: CollectionScreen } });
  app.transport.on(FAVORITES, (data) => {
    // The opening request of a tab carries no page, so an absent page counts as 1.
    const n = Number(data.page ?? 1);
    if (n > 2) return page([]);
    // Page 2 gives range(9, 8), which is ids 9 to 16.
    const ids = range((n - 1) * 8 + 1, 8);
    return Number(data.type) === 2 ? page(ids.map((id) => seller(100 + id, id % 2 ? 1 : 2))) : page(ids.map((id) => goods(id, ((id - 1) % 3) + 1)));
  });
  // All five toggles answer with success, so a request to the wrong one would not fail by itself;
  // the tests compare the recorded path instead.
  for (const path of ["/api/Zhi_hui_goods/doFavorite", "/api/Te_hui_goods/doFavorite", "/api/yun_shang_goods/doFavorite", "/api/Shops/favorites", "/api/Wholesaler/favorites"]) {
    app.transport.on(path, ok(null, "取消成功"));
  }
  return app;
}

/**
 * The default argument is evaluated on each call, so a test that passes no app gets a fresh one
 * with an empty request log.
 */
const open = async (app = collectionApp()) => ({ app, screen: await app.open<CollectionScreen>(`/${SCREEN}`) });
/**
 * The pattern is case-sensitive: /api/User/myFavorites ends in "Favorites" with a capital F and
 * does not match, so list reads are not counted as removals.
 */
const removals = (app: TestApp) =>
  app.transport.requests.filter((r) => /doFavorite|favorites$/.test(r.path)).map((r) => [r.method, r.path, r.data]);

describe("favourites", () => {
  it("loads the goods tab with type 1 alone, pages with page and 8 rows, and is not read again on show", async () => {
    const { app, screen } = await open();
    expect(app.transport.sent(FAVORITES).map((r) => [r.method, r.data])).toEqual([["POST", { type: 1 }]]);
    expect(screen.productList.rows).toHaveLength(8);
    await screen.reachBottom();
    expect(app.transport.sent(FAVORITES)[1]?.data).toEqual({ type: 1, page: 2, listRows: 8 });
    // This asks for page 3, which the script answers with no rows, so the list stays at 16 and the
    // end-of-list toast appears.
    await screen.reachBottom();
    expect(app.ui.lastToast).toBe(NO_MORE_TEXT);
    expect(screen.productList.rows).toHaveLength(16);
    await screen.show();
    // The three reads are the opening one, page 2 and the empty page 3; showing the screen again
    // adds none.
    expect(app.transport.sent(FAVORITES)).toHaveLength(3);
  });

  it("appends further pages of the 商家 tab to the store list, never to the goods list, and a tab tap starts at page 1", async () => {
    const { app, screen } = await open();
    await screen.tabType(2);
    expect(app.transport.sent(FAVORITES).at(-1)?.data).toEqual({ type: 2 });
    await screen.reachBottom();
    expect(app.transport.sent(FAVORITES).at(-1)?.data).toEqual({ type: 2, page: 2, listRows: 8 });
    // The store list holds its two pages of 8, while the goods list still has the 8 rows read on
    // opening.
    expect([screen.businessList.rows.length, screen.productList.rows.length]).toEqual([16, 8]);
    await screen.tabType(1);
    await screen.reachBottom();
    // The seller tab had already reached page 2. Asking for page 2 here, not 3, shows that the tap
    // on the goods tab restarted the paging.
    expect(app.transport.sent(FAVORITES).slice(-2).map((r) => r.data)).toEqual([{ type: 1 }, { type: 1, page: 2, listRows: 8 }]);
  });

  // The string "3" must lead to the same page as the number 3, so a line may arrive in either
  // form.
  it.each([
    [1, "/pages/detail/zhihuidetail?id=5"],
    [2, "/pages/detail/tehuidetail?id=5"],
    [3, "/pages/detail/yunshangdetail?id=5"],
    ["3", "/pages/detail/yunshangdetail?id=5"],
  ])("opens a goods favourite of line %s at %s", async (line, url) => {
    const { app, screen } = await open();
    const opened = vi.spyOn(app.nav, "open");
    await screen.onProductDetail(line, 5);
    expect(opened).toHaveBeenCalledWith(url, expect.anything());
  });

  // Kind 5 shares the page of kind 2; the store page is reached by 1 alone, as a number or as a
  // string.
  it.each([
    [1, "/pages/storedetail/storedetail?id=7"],
    ["1", "/pages/storedetail/storedetail?id=7"],
    [2, "/pages/storedetail/wholesalestoredetail?id=7"],
    [5, "/pages/storedetail/wholesalestoredetail?id=7"],
  ])("opens a seller favourite of kind %s at %s", async (kind, url) => {
    const { app, screen } = await open();
    const opened = vi.spyOn(app.nav, "open");
    await screen.onBusinessDetail(kind, 7);
    expect(opened).toHaveBeenCalledWith(url, expect.anything());
  });

  it.each([
    [1, ["GET", "/api/Zhi_hui_goods/doFavorite", { goods_id: 2 }]],
    [2, ["GET", "/api/Te_hui_goods/doFavorite", { goods_id: 2 }]],
    [3, ["GET", "/api/yun_shang_goods/doFavorite", { goods_id: 2 }]],
  ])("removes a goods favourite of line %s through its toggle once confirmed, showing the server's message", async (line, request) => {
    const { app, screen } = await open();
    await screen.cancelCollPro(line, 2, 1);
    // No modal answer is queued here, and the fake dialog then counts as confirmed.
    expect(app.ui.modals).toEqual([{ title: "提示", content: CANCEL_GOODS_TEXT, showCancel: true }]);
    expect(removals(app)).toEqual([request]);
    expect(app.ui.toasts.at(-1)).toEqual({ title: "取消成功", icon: "none" });
    expect(screen.productList.rows.map((r) => r.data.goods_id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
  });

  it.each([
    [1, ["GET", "/api/Shops/favorites", { shops_id: 102 }]],
    [2, ["GET", "/api/Wholesaler/favorites", { shops_id: 102 }]],
    [9, ["GET", "/api/Wholesaler/favorites", { shops_id: 102 }]],
  ])("removes a seller favourite of kind %s through its toggle", async (kind, request) => {
    const { app, screen } = await open();
    await screen.tabType(2);
    // Seller 102 is the second row, hence index 1. Kind 9 goes to the same endpoint as 2, so that
    // endpoint is the fallback for kinds other than 1.
    await screen.cancelCollShop(kind, 102, 1);
    expect(app.ui.modals).toEqual([{ title: "提示", content: CANCEL_SELLER_TEXT, showCancel: true }]);
    expect(removals(app)).toEqual([request]);
    expect(screen.businessList.rows.map((r) => r.data.shops_id)).not.toContain(102);
  });

  it("keeps the row and says nothing when the member declines or the server refuses", async () => {
    const { app, screen } = await open();
    // The single queued answer declines the first dialog only; the second call below is confirmed
    // and reaches the refusing endpoint.
    app.ui.modalAnswers.push(false);
    await screen.cancelCollPro(1, 1, 0);
    expect(removals(app)).toEqual([]);
    app.transport.on("/api/Zhi_hui_goods/doFavorite", refused("商品不存在或已下架"));
    const before = app.ui.toasts.length;
    await screen.cancelCollPro(1, 1, 0);
    expect(app.ui.toasts.length).toBe(before);
    expect(screen.productList.rows).toHaveLength(8);
  });

  it("removes the row once the toast is shown, the row it was tapped on even when one above went meanwhile", async () => {
    const { app, screen } = await open();
    let shown: () => void = () => {};
    // The real method is bound before the spy replaces it; looked up afterwards, it would be the
    // mock itself.
    const toast = app.ui.toast.bind(app.ui);
    // The toast is really shown, but its promise stays pending until the test calls shown(), which
    // holds the removal at that point.
    vi.spyOn(app.ui, "toast").mockImplementationOnce((text, options) => {
      void toast(text, options);
      return new Promise<void>((resolve) => (shown = resolve));
    });
    // Not awaited, because the call cannot finish until shown() runs further down.
    const removing = screen.cancelCollPro(1, 4, 3);
    await flush();
    expect(screen.productList.rows).toHaveLength(8);
    // Dropping the first row moves goods 4 from index 3 to index 2. A removal by the tapped index
    // would now take goods 5, which the expected ids still contain.
    screen.productList.rows.splice(0, 1);
    shown();
    await removing;
    expect(screen.productList.rows.map((r) => r.data.goods_id)).toEqual([2, 3, 5, 6, 7, 8]);
  });

  it("toggles back a favourite the toggle re-added (it was removed elsewhere), so it stays removed", async () => {
    const { app, screen } = await open();
    // The two replies are used in order: the first toggle reports an added favourite, the second
    // reports the cancellation.
    app.transport.on("/api/Te_hui_goods/doFavorite", ok(null, "收藏成功"), ok(null, "取消成功"));
    await screen.cancelCollPro(2, 2, 1);
    expect(removals(app)).toHaveLength(2);
    expect(app.ui.toasts.at(-1)?.title).toBe("取消成功");
    expect(screen.productList.rows.map((r) => r.data.goods_id)).not.toContain(2);
  });

  it("asks once and sends one removal for a double tap", async () => {
    const { app, screen } = await open();
    // Both calls start before either has settled, so the second meets the first while its dialog
    // is still open.
    await Promise.all([screen.cancelCollPro(1, 1, 0), screen.cancelCollPro(1, 1, 0)]);
    expect([app.ui.modals.length, removals(app).length]).toEqual([1, 1]);
  });
});
