// Buying online up to the checkout, against the sandbox in-process through the browser's
// transport: a product detail, the cart and the settlement priced by the server.

import { describe, expect, it } from "vitest";
import type { CartEntry } from "../../src/common/cart";
import CartScreen from "../../src/pages/cart/cart";
import type { ProductDetailScreen } from "../../src/pages/detail/parts/detail";
import SpecialOfferDetailScreen from "../../src/pages/detail/tehuidetail";
import CloudGoodsDetailScreen from "../../src/pages/detail/yunshangdetail";
import QualityGoodsDetailScreen from "../../src/pages/detail/zhihuidetail";
import { SIGN_IN_FIRST_TEXT } from "../../src/http/sign-in";
import { flush, type RecordingScreen } from "../support/app";
import { sandboxTestApp } from "../support/sandbox";

/**
 * Registers just the three detail screens and the cart. The checkout has no real screen here, so
 * the first test reads it as a RecordingScreen and checks the parameters it was opened with.
 */
function sandboxApp() {
  const { app, db, signIn } = sandboxTestApp({
    "pages/detail/zhihuidetail": QualityGoodsDetailScreen,
    "pages/detail/tehuidetail": SpecialOfferDetailScreen,
    "pages/detail/yunshangdetail": CloudGoodsDetailScreen,
    "pages/cart/cart": CartScreen,
  });
  // Looks ids up by product name so the tests do not depend on the order in which goods were
  // inserted. A name that matches no row fails at once on reading id.
  const idOf = (name: string) => db.prepare<[string], { id: number }>("SELECT id FROM goods WHERE name = ?").get(name)!.id;
  return { app, db, idOf, signIn };
}

describe("from the product detail to the checkout on the sandbox", () => {
  it("adds two products, settles the selection and hands the priced rows to the checkout", async () => {
    const { app, db, idOf, signIn } = sandboxApp();
    signIn(1);
    // Fixes the member's balance before anything is priced: 8800 fen is what the checkout must
    // later receive as "88.00".
    db.prepare("UPDATE wallets SET tb_fen = 8800 WHERE member_id = 1").run();
    await app.start();

    const shirt = await app.open<ProductDetailScreen>(`/pages/detail/tehuidetail?id=${idOf("纯棉短袖T恤")}`);
    // The assertions below read fields filled from the sandbox's answers, so pending work has to
    // settle first. The same wait follows each later open and settlement.
    await flush(200);
    expect([shirt.spec_name, shirt.spec_list.length]).toEqual(["尺码", 7]);
    expect(shirt.detail.goods_detail).toContain("<img style=max-width:100%;height:auto src=");
    expect(shirt.commentList.length).toBe(Number(shirt.total));
    // The chooser starts at a count of 1, so two add calls make the 3 expected in the stored
    // entry. Nothing is asserted about the cart until commit has run.
    shirt.addCart();
    shirt.chooseClose(shirt.spec_list.indexOf("XL"));
    shirt.add();
    shirt.add();
    shirt.commit();
    await app.nav.back(1);

    const lychee = await app.open<ProductDetailScreen>(`/pages/detail/zhihuidetail?id=${idOf("从化桂味荔枝 2.5kg礼盒")}`);
    await flush(200);
    // No value is picked and no count changed for this product, yet its entry must still carry the
    // specification value and a count of 1.
    lychee.addCart();
    lychee.commit();
    expect((app.storage.get("cartList") as CartEntry[]).map((e) => [e.goods_name, e.spec_value, e.count])).toEqual([
      ["纯棉短袖T恤", "XL", 3],
      ["从化桂味荔枝 2.5kg礼盒", "2.5kg礼盒", 1],
    ]);

    await app.nav.switchTab("/pages/cart/cart");
    const cart = app.nav.tabs.get("pages/cart/cart")!.model as CartScreen;
    cart.allSelect();
    // The prices as the sandbox keeps them, in whole fen; the sums are formatted here by hand.
    const fen = (name: string) => db.prepare<[string], { cash: number; tb: number }>("SELECT cash_price_fen AS cash, tb_price_fen AS tb FROM goods WHERE name = ?").get(name)!;
    const [shirtFen, lycheeFen] = [fen("纯棉短袖T恤"), fen("从化桂味荔枝 2.5kg礼盒")];
    expect([cart.allmoney, cart.tb_price]).toEqual([((shirtFen.cash * 3 + lycheeFen.cash) / 100).toFixed(2), ((shirtFen.tb * 3) / 100).toFixed(2)]);
    await cart.onAccount();
    await flush(200);

    expect(app.nav.top?.path).toBe("pages/account/account");
    const { order, user_tb } = app.top<RecordingScreen>().params!;
    // Both parameters travel as URI-encoded JSON, so they are decoded before parsing. If one is
    // missing, the fallback makes JSON.parse throw instead of letting the test pass.
    expect(JSON.parse(decodeURIComponent(user_tb ?? ""))).toBe("88.00");
    // The goods id, goods line and specification key come from the cart entries, which shows that
    // the server's priced rows were matched back to what was selected.
    expect(JSON.parse(decodeURIComponent(order ?? ""))).toEqual([
      expect.objectContaining({ goods_name: "纯棉短袖T恤", count: 3, spec: "XL", goods_id: idOf("纯棉短袖T恤"), goods_type: 2, spec_key: "尺码", spec_value: "XL" }),
      expect.objectContaining({ goods_name: "从化桂味荔枝 2.5kg礼盒", count: 1, goods_id: idOf("从化桂味荔枝 2.5kg礼盒"), goods_type: 1, spec_value: "2.5kg礼盒" }),
    ]);
  });

  it("offers a visitor sign-in for the favourite and the settlement, and refuses a count above the stock", async () => {
    const { app, idOf, signIn } = sandboxApp();
    await app.start();
    const id = idOf("新会柑 3斤装");
    const visit = await app.open<ProductDetailScreen>(`/pages/detail/zhihuidetail?id=${id}`);
    await flush(200);
    // Two refusals are queued, one for the favourite and one for the settlement. Declining must
    // leave the visitor where they are, with no sign-in page on the stack.
    app.ui.modalAnswers.push(false, false);
    await visit.addCollection();
    expect([app.ui.modals.at(-1)?.content, visit.detail.is_favorites]).toEqual([SIGN_IN_FIRST_TEXT, 0]);
    app.storage.set("cartList", [visit.cartEntry()]);
    await app.nav.switchTab("/pages/cart/cart");
    const cart = app.nav.tabs.get("pages/cart/cart")!.model as CartScreen;
    cart.checkboxChange(0);
    await cart.onAccount();
    await flush(200);
    expect(app.ui.modals.map((m) => m.content)).toEqual([SIGN_IN_FIRST_TEXT, SIGN_IN_FIRST_TEXT]);
    expect(app.nav.stack).toHaveLength(0);

    signIn(1);
    // The detail is opened afresh after signing in, so it loads with the session in place.
    const screen = await app.open<ProductDetailScreen>(`/pages/detail/zhihuidetail?id=${id}`);
    await flush(200);
    await screen.addCollection();
    expect([app.ui.lastToast, screen.detail.is_favorites]).toEqual(["收藏成功", 1]);

    const sku = Number(screen.detail.sku);
    // One more than the stock: with 10 left the entry asks for 11, and the refusal has to name 10.
    // It is stored unselected because checkboxChange toggles.
    app.storage.set("cartList", [{ ...screen.cartEntry(), count: sku + 1, checked: false }]);
    await app.nav.switchTab("/pages/cart/cart");
    cart.checkboxChange(0);
    await cart.onAccount();
    await flush(200);
    expect(app.ui.lastToast).toBe(`「新会柑 3斤装」库存不足，仅剩${sku}件`);
    expect(app.nav.stack).toHaveLength(0);
  });

  it("shows a product or a flash sale the sandbox does not have as missing, without a toast", async () => {
    const { app } = sandboxApp();
    await app.start();
    const missing = await app.open<ProductDetailScreen>("/pages/detail/zhihuidetail?id=999999");
    await flush(200);
    expect([missing.productState, app.ui.toasts]).toEqual(["missing", []]);
    await app.nav.back();
    // The activity parameter makes this the flash-sale case, which has to end in the same missing
    // state as an unknown product.
    const flash = await app.open<ProductDetailScreen>("/pages/detail/yunshangdetail?id=999999&type=activity");
    await flush(200);
    expect([flash.productState, app.ui.toasts]).toEqual(["missing", []]);
  });
});
