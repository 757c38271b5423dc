/*
 * Checks the cart from its stored list up to the request that settles it. The first groups call
 * the helpers directly: adding and merging entries, summing the selected ones, comparing loosely
 * typed values, and matching priced rows back to entries. The later groups run the cart screen in
 * a test app over a seeded list, and often compare the screen's state with what it wrote back,
 * because the stored list is what a reload starts from. Settlement replies are scripted on the
 * fake transport before the tap that sends the request.
 */
import { describe, expect, it } from "vitest";
import { ADDED_TEXT, addToCart, cartTotals, matchSettlement, readCart, sameSpec, type CartEntry } from "../../src/common/cart";
import { same } from "../../src/common/compare";
import type { SettlementRow } from "../../src/http/contract";
import CartScreen, { CHECKOUT_ROUTE, DELETE_CONFIRM_TEXT, OVER_STOCK_TEXT } from "../../src/pages/cart/cart";
import { FakeStorage, FakeUi } from "../../src/platform/fake/fakes";
import { NETWORK_ERROR, ok, refused } from "../../src/platform/fake/transport";
import { SIGN_IN_FIRST_TEXT } from "../../src/http/sign-in";
import { createTestApp, flush, RecordingScreen } from "../support/app";

function entry(over: Partial<CartEntry> = {}): CartEntry {
  return {
    type: 1,
    goods_id: 5,
    goods_name: "新会柑 3斤装",
    goods_price: "29.90",
    spec_key: "规格",
    spec_value: "中果",
    count: 1,
    checked: false,
    img: "http://img/5.svg",
    sku: 10,
    ...over,
  };
}

/**
 * The defaults agree with entry() in name, count, price and specification, so row() matches
 * entry() until a test overrides one side. Change the two together.
 */
function row(over: Partial<SettlementRow> = {}): SettlementRow {
  return { goods_name: "新会柑 3斤装", count: 1, cash_price: "29.90", spec: "中果", goods_image: "http://img/5.svg", tb_price: "0.00", get_tb: "0.00", get_xb: "0.00", ...over };
}

describe("adding to the cart", () => {
  it("creates a one-entry list on first use and says so once stored", () => {
    const storage = new FakeStorage();
    const ui = new FakeUi();
    expect(readCart(storage)).toEqual([]);
    addToCart(storage, ui, entry());
    expect(storage.get("cartList")).toEqual([entry()]);
    expect(ui.toasts).toEqual([{ title: ADDED_TEXT, icon: "success" }]);
  });

  it.each([
    ["something that is not a list", "broken" as unknown],
    ["a record", { type: 1 } as unknown],
  ])("treats %s under the key as an empty cart", (_, stored) => {
    const storage = new FakeStorage();
    // Puts JSON text straight into the fake's backing map, so that a value of the wrong shape can
    // sit under the key. The add that follows must replace it with a proper one-entry list.
    storage.data.set("cartList", JSON.stringify(stored));
    expect(readCart(storage)).toEqual([]);
    addToCart(storage, new FakeUi(), entry());
    expect(readCart(storage)).toHaveLength(1);
  });

  // Two adds share an entry when goods line, product id and specification value all agree, with
  // ids compared by value, so 5 and "5" are one product. The last column is the number of entries
  // expected.
  it.each([
    ["with the same product and value: one entry", entry({ count: 2 }), 1],
    ["the same id as text: one entry", entry({ goods_id: "5", count: 2 }), 1],
    ["without a value: one entry", null, 1],
    ["with another value: two entries", entry({ spec_value: "大果", count: 2 }), 2],
    ["with the same id in another goods line: two entries", entry({ type: 2, tb_price: "1.00", count: 2 }), 2],
    ["with another product: two entries", entry({ goods_id: 6, count: 2 }), 2],
  ])("adding %s twice", (_, second, entries) => {
    const storage = new FakeStorage();
    const ui = new FakeUi();
    // A null second entry marks the case where neither add has a specification value; the second
    // add is then a copy of the first with a count of 2.
    const first = second === null ? entry({ spec_key: "", spec_value: undefined }) : entry();
    addToCart(storage, ui, first);
    addToCart(storage, ui, second ?? { ...first, count: 2 });
    const list = readCart(storage);
    expect(list).toHaveLength(entries);
    // The first add brings 1 and the second 2, so a merged entry must hold 3: counts are summed,
    // not replaced.
    if (entries === 1) expect(list[0]?.count).toBe(3);
  });

  it("merges above the stock, changes only the count and keeps the order", () => {
    const storage = new FakeStorage();
    const ui = new FakeUi();
    addToCart(storage, ui, entry({ goods_id: 1, sku: 4, count: 3 }));
    addToCart(storage, ui, entry({ goods_id: 2 }));
    // Every field besides the id and goods line tries to change the stored entry. Only the count
    // may move, 3 + 3 = 6, even though the stored stock is 4. The limit is applied later, by the
    // cart screen's plus button.
    addToCart(storage, ui, entry({ goods_id: 1, count: 3, goods_price: "1.00", goods_name: "改名", img: "x", sku: 99, checked: true }));
    expect(readCart(storage)).toEqual([entry({ goods_id: 1, sku: 4, count: 6 }), entry({ goods_id: 2 })]);
    expect(ui.toasts.map((t) => t.title)).toEqual([ADDED_TEXT, ADDED_TEXT, ADDED_TEXT]);
  });
});

describe("cart totals", () => {
  // Expected sums are written out by hand: whole fen, then formatted once.
  it.each([
    ["19.9 three times", [entry({ goods_price: 19.9, count: 3, checked: true })], "59.70", "0.00"],
    ["text prices", [entry({ goods_price: "0.1", checked: true }), entry({ goods_price: "0.2", checked: true })], "0.30", "0.00"],
    // Added up in yuan these would show 0.30000000000000004 and 3.3000000000000003.
    [
      "coupons of 0.1 and 0.2",
      [entry({ type: 2, goods_price: "1", tb_price: "0.1", checked: true }), entry({ type: 2, goods_id: 6, goods_price: "1", tb_price: 0.2, checked: true })],
      "2.00",
      "0.30",
    ],
    ["a coupon of 1.1 three times", [entry({ type: 2, goods_price: "0.7", tb_price: "1.1", count: 3, checked: true })], "2.10", "3.30"],
    // A price that is not a number (a stored entry edited by hand, an older app's record) counts as nothing.
    [
      "prices that are not numbers",
      [
        entry({ goods_price: "面议", checked: true }),
        entry({ goods_id: 6, goods_price: "", checked: true }),
        entry({ goods_id: 7, goods_price: null as unknown as string, checked: true }),
        entry({ goods_id: 8, goods_price: "12.50", count: 2, checked: true }),
        entry({ goods_id: 9, type: 2, goods_price: "1", tb_price: "abc", checked: true }),
        entry({ goods_id: 10, type: 2, goods_price: "1", tb_price: "2.5", checked: true }),
      ],
      "27.00",
      "2.50",
    ],
    ["a count that is not a number", [entry({ goods_price: "5", count: "两" as unknown as number, checked: true }), entry({ goods_id: 6, goods_price: "5", checked: true })], "5.00", "0.00"],
    ["unselected entries left out", [entry({ goods_price: "10", checked: true }), entry({ goods_price: "99", count: 5 })], "10.00", "0.00"],
    [
      "coupons only from special offers",
      [entry({ type: 2, goods_price: "43", tb_price: "6.5", count: 3, checked: true }), entry({ type: 3, goods_price: "10", checked: true })],
      "139.00",
      "19.50",
    ],
    ["nothing selected", [entry({ type: 2, tb_price: "6" })], "0.00", "0.00"],
  ])("%s", (_, entries, allmoney, tb) => {
    // Each price is turned into whole fen before it is multiplied, which needs rounding because
    // 1.1 * 100 is not exactly 110 in floating point. In the case with unusable prices, 12.50
    // twice plus 1 and 1 gives 27.00, and the other entries add nothing. For special offers, 43
    // three times plus 10 gives 139.00, while coupons are 6.5 three times, 19.50.
    expect(cartTotals(entries)).toEqual({ allmoney, tb_price: tb });
  });
});

describe("comparing by value", () => {
  it.each([
    [19.9, "19.90", true],
    ["3", 3, true],
    ["0", "0.00", true],
    ["38", "38码", false],
    ["XL", "xl", false],
    [undefined, "", false],
    [null, null, false],
  ])("%o and %o are the same: %s", (a, b, equal) => {
    // Values that are both numeric compare as numbers, so 19.9 equals "19.90"; other text must be
    // identical, including case. "38码" is not a number as a whole and so differs from "38".
    // Missing values equal nothing, not even each other.
    expect(same(a, b)).toBe(equal);
  });

  it.each([
    [undefined, undefined, true],
    [undefined, "", true],
    ["", null, true],
    ["M", undefined, false],
    ["38", 38, true],
  ])("specification values %o and %o are the same: %s", (a, b, equal) => {
    // Unlike same, two absent values count as equal here. Without that, a product that has no
    // specification would never merge with itself in the cart or match its settlement row.
    expect(sameSpec(a, b)).toBe(equal);
  });
});

describe("matching settlement rows to entries", () => {
  it.each<[string, Partial<CartEntry>, Partial<SettlementRow>, boolean]>([
    ["a number and text of the same price", { goods_price: 29.9 }, { cash_price: "29.90" }, true],
    ["a count as text", { count: 3 }, { count: "3" }, true],
    ["an absent value and an empty spec", { spec_value: undefined, spec_key: "" }, { spec: "" }, true],
    ["another price", { goods_price: "29.80" }, {}, false],
    ["another count", { count: 2 }, {}, false],
    ["another name", { goods_name: "新会柑" }, {}, false],
    ["another spec", { spec_value: "大果" }, {}, false],
  ])("%s: matched %s", (_, entryOver, rowOver, matched) => {
    const [result] = matchSettlement([row(rowOver)], [entry({ type: 2, goods_id: 9, ...entryOver })]);
    // The fallback is the fixture's own key, used when the case does not override it. A row
    // without a match must come back with nothing added.
    if (matched) expect(result).toMatchObject({ goods_id: 9, goods_type: 2, spec_key: entryOver.spec_key ?? "规格" });
    else expect(result).toEqual(row(rowOver));
  });

  it("lets the last matching entry win and keeps the value of the one it took", () => {
    // Both entries fit the row equally well and differ only in id and key, so the result shows
    // which one was taken: id 2 with 乙.
    const [result] = matchSettlement([row()], [entry({ goods_id: 1, spec_key: "甲" }), entry({ goods_id: 2, spec_key: "乙" })]);
    expect(result).toEqual({ ...row(), goods_id: 2, spec_key: "乙", spec_value: "中果", goods_type: 1 });
  });
});

/**
 * Storage is seeded before the app starts, because the cart reads the list when its tab is first
 * shown. Leaving out stored keeps the key unset, which differs from storing an empty list. The
 * returned model stays valid across later tab switches, and several tests rely on that.
 */
async function openCart(stored?: unknown[], { signedIn = false } = {}) {
  const app = createTestApp({ screens: { "pages/cart/cart": CartScreen } });
  if (stored) app.storage.set("cartList", stored as CartEntry[]);
  if (signedIn) app.storage.set("token", "member-token");
  await app.start();
  await app.nav.switchTab("/pages/cart/cart");
  await flush();
  return { app, cart: app.nav.tabs.get("pages/cart/cart")!.model as CartScreen };
}

/**
 * A function rather than a constant, so each test gets fresh entries and a change made by one
 * cannot reach the next.
 */
const three = () => [entry({ goods_id: 1, goods_name: "甲" }), entry({ goods_id: 2, goods_name: "乙", count: 3 }), entry({ goods_id: 3, goods_name: "丙" })];
const storedCart = (app: ReturnType<typeof createTestApp>) => app.storage.get("cartList") as CartEntry[];

describe("cart screen", () => {
  it("shows an empty cart when nothing was ever stored", async () => {
    const { app, cart } = await openCart();
    expect([cart.carts, cart.zong, cart.allbtn, cart.allmoney, cart.tb_price]).toEqual([[], 0, false, "0.00", "0.00"]);
    expect(app.storage.get("cartList")).toBe("");
  });

  it("keeps the selection it stores across a reload of the app", async () => {
    const first = await openCart(three());
    const state = (cart: CartScreen) => [cart.zong, cart.allbtn, cart.carts.map((e) => e.checked)];
    // Ticking must write the flag to storage immediately, since the next app is given nothing but
    // this stored list.
    first.cart.checkboxChange(1);
    expect(storedCart(first.app).map((e) => e.checked)).toEqual([false, true, false]);

    // The page is loaded again: a new run of the app over the same stored list.
    const second = await openCart(storedCart(first.app));
    expect(state(second.cart)).toEqual([1, false, [false, true, false]]);
    // With one of three already selected, select-all completes the selection instead of clearing
    // it.
    second.cart.allSelect();
    const third = await openCart(storedCart(second.app));
    expect(state(third.cart)).toEqual([3, true, [true, true, true]]);
    // A selection flag that is not a plain true selects nothing.
    const odd = await openCart([entry({ checked: "1" as unknown as boolean }), entry({ goods_id: 2, checked: true })]);
    expect(state(odd.cart)).toEqual([1, false, [false, true]]);
  });

  it("starts a later show from the stored list with nothing selected, and stores that", async () => {
    const { app, cart } = await openCart(three());
    // Everything is selected first so that the reset is visible. Only the first show of a run
    // keeps stored flags; coming back to the tab clears them on screen and in storage.
    cart.allSelect();
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab("/pages/cart/cart");
    expect([cart.zong, cart.allbtn, cart.carts.map((e) => e.checked)]).toEqual([0, false, [false, false, false]]);
    expect(storedCart(app).map((e) => e.checked)).toEqual([false, false, false]);

    // Replaces the list behind the screen's back, as an add from a detail page would. The next
    // show must pick it up and not keep the entries held in memory.
    app.storage.set("cartList", [entry({ goods_name: "新" })]);
    await app.nav.switchTab("/pages/index/index");
    await app.nav.switchTab("/pages/cart/cart");
    expect(cart.carts.map((e) => e.goods_name)).toEqual(["新"]);
    expect([cart.zong, cart.allbtn]).toEqual([0, false]);
  });

  it("selects one by one and all together", async () => {
    const { cart } = await openCart(three());
    // The triple is the number of selected entries, the select-all mark and the separate flags.
    // They are compared together because each tap has to keep all three in step.
    const state = () => [cart.zong, cart.allbtn, cart.carts.map((e) => e.checked)];
    cart.checkboxChange(0);
    cart.checkboxChange(2);
    expect(state()).toEqual([2, false, [true, false, true]]);
    // Ticking the last unselected entry turns the select-all mark on by itself, and unticking it
    // below turns the mark off again.
    cart.checkboxChange(1);
    expect(state()).toEqual([3, true, [true, true, true]]);
    cart.checkboxChange(1);
    expect(state()).toEqual([2, false, [true, false, true]]);
    cart.allSelect();
    expect(state()).toEqual([3, true, [true, true, true]]);
    cart.allSelect();
    expect(state()).toEqual([0, false, [false, false, false]]);
  });

  it("keeps quantities between 1 and the stock, storing each change", async () => {
    // The second entry already exceeds its stock, 5 against 3, which merging in addToCart can
    // produce.
    const { app, cart } = await openCart([entry({ count: 1, sku: 3 }), entry({ goods_id: 2, count: 5, sku: 3 })]);
    // At a count of 1 the minus button does nothing; removing an entry goes through deteProduct
    // instead.
    cart.cut(0);
    expect(app.storage.get("cartList")).toEqual([entry({ count: 1, sku: 3 }), entry({ goods_id: 2, count: 5, sku: 3 })]);
    cart.add(0);
    cart.add(0);
    expect(storedCart(app)[0]?.count).toBe(3);
    cart.add(0);
    expect(storedCart(app)[0]?.count).toBe(3);
    // Merged above the stock: the first "+" already refuses.
    cart.add(1);
    expect(storedCart(app)[1]?.count).toBe(5);
    expect(app.ui.toasts).toEqual([
      { title: OVER_STOCK_TEXT, icon: "none" },
      { title: OVER_STOCK_TEXT, icon: "none" },
    ]);
    // An entry above its stock can still be lowered one step at a time. It goes from 5 to 4 and is
    // not pulled straight down to 3.
    cart.cut(1);
    expect(storedCart(app).map((e) => e.count)).toEqual([3, 4]);
  });

  it("deletes the selected entries only after a confirmation, keeping the others in order", async () => {
    const { app, cart } = await openCart(three());
    cart.checkboxChange(1);
    // Answers are queued ahead of the dialog, and false means cancel. When the queue is empty the
    // fake dialog confirms, which the second deletion below depends on.
    app.ui.modalAnswers.push(false);
    await cart.deteProduct();
    expect(app.ui.modals).toEqual([{ title: "提示", content: DELETE_CONFIRM_TEXT, showCancel: true }]);
    expect(cart.carts).toHaveLength(3);
    // Whichever button: the list (with its selection) is stored.
    expect(storedCart(app).map((e) => e.checked)).toEqual([false, true, false]);

    // 乙 is still selected after the cancelled deletion, so this tick makes two, and confirming
    // leaves only 甲.
    cart.checkboxChange(2);
    await cart.deteProduct();
    expect(cart.carts.map((e) => e.goods_name)).toEqual(["甲"]);
    expect(storedCart(app).map((e) => e.goods_name)).toEqual(["甲"]);
    expect(cart.zong).toBe(0);
  });

  it("deleting everything while select-all is on leaves an empty cart and the mark on", async () => {
    const { app, cart } = await openCart(three());
    cart.allSelect();
    await cart.deteProduct();
    expect([cart.carts, storedCart(app), cart.allbtn, cart.zong]).toEqual([[], [], true, 0]);
  });

  it("with nothing selected removes nothing on confirm", async () => {
    const { app, cart } = await openCart(three());
    // No answer is queued, so the dialog is confirmed and the untouched list is due to the empty
    // selection alone.
    await cart.deteProduct();
    expect(storedCart(app)).toHaveLength(3);
  });

  it.each([
    [1, "/pages/detail/zhihuidetail?id=7"],
    [2, "/pages/detail/tehuidetail?id=7"],
    [3, "/pages/detail/yunshangdetail?id=7"],
  ])("opens an entry of goods line %s in its detail", async (type, route) => {
    const { app, cart } = await openCart([entry({ type, goods_id: 7 })]);
    cart.openProduct(0);
    await flush();
    // Rebuilds the route from the opened page's path and id, adding the leading slash that
    // navigation paths leave out.
    expect(`/${app.nav.top?.path}?id=${app.top<RecordingScreen>().params?.id}`).toBe(route);
  });

  it("opens nothing for an entry of no known goods line, and leads an empty cart to the home tab", async () => {
    const { app, cart } = await openCart([entry({ type: 9 })]);
    cart.openProduct(0);
    // Index 5 lies beyond the single entry, so this call also has to end quietly, without a page
    // or an exception.
    cart.openProduct(5);
    await flush();
    expect(app.nav.stack).toHaveLength(0);
    await app.nav.switchTab("/pages/cart/cart");
    cart.goShopping();
    await flush();
    expect(app.nav.currentTab?.path).toBe("pages/index/index");
  });

  it("shows the totals of the selected entries", async () => {
    const { cart } = await openCart([entry({ goods_price: 19.9, count: 3 }), entry({ goods_id: 2, type: 2, goods_price: "43", tb_price: "6" })]);
    cart.checkboxChange(0);
    expect([cart.allmoney, cart.tb_price]).toEqual(["59.70", "0.00"]);
    cart.checkboxChange(1);
    expect([cart.allmoney, cart.tb_price]).toEqual(["102.70", "6.00"]);
  });
});

describe("settling the cart", () => {
  // All three start unselected and each test ticks what it needs. 丙 is both a special offer and a
  // product without a specification, so it covers the coupon price and the missing value at once.
  const selectedTwo = () => [
    entry({ goods_id: 1, goods_name: "甲", goods_price: 19.9, count: 3 }),
    entry({ goods_id: 2, goods_name: "乙" }),
    entry({ goods_id: 3, type: 2, goods_name: "丙", tb_price: "6", spec_key: "", spec_value: undefined }),
  ];

  it("does nothing with nothing selected", async () => {
    // The member is signed in, so the absence of a request can only come from the empty selection
    // and not from the sign-in prompt.
    const { app, cart } = await openCart(selectedTwo(), { signedIn: true });
    await cart.onAccount();
    expect(app.transport.requests).toHaveLength(0);
    expect(app.nav.stack).toHaveLength(0);
  });

  it("sends the selected entries in cart order and hands the matched rows to the checkout", async () => {
    const { app, cart } = await openCart(selectedTwo(), { signedIn: true });
    // The rows come back in another order than the cart's, with one name the cart does not hold,
    // so matching cannot lean on position.
    app.transport.on(
      "/api/Online_order/settlement",
      ok({
        list: [row({ goods_name: "丙", cash_price: "29.90", spec: "", tb_price: "6.00" }), row({ goods_name: "甲", cash_price: "19.90", count: 3 }), row({ goods_name: "无" })],
        user_tb: "350.00",
      }),
    );
    // Ticked in reverse on purpose: the request must still list id 1 before id 3.
    cart.checkboxChange(2);
    cart.checkboxChange(0);
    await cart.onAccount();
    await flush();

    expect(app.transport.sent("/api/Online_order/settlement")[0]).toMatchObject({
      method: "POST",
      data: {
        goods_id_arr: [
          { goods_id: 1, type: 1, count: 3, spec: "中果" },
          { goods_id: 3, type: 2, count: 1, spec: undefined },
        ],
      },
    });
    const checkout = app.top<RecordingScreen>();
    expect(app.nav.top?.path).toBe(CHECKOUT_ROUTE.slice(1));
    const order = JSON.parse(decodeURIComponent(checkout.params!.order ?? ""));
    // The server's row order is kept. 丙 has no spec_value because JSON drops undefined fields, and
    // the unmatched row passes through without an id or goods line.
    expect(order).toEqual([
      { ...row({ goods_name: "丙", cash_price: "29.90", spec: "", tb_price: "6.00" }), goods_id: 3, spec_key: "", goods_type: 2 },
      { ...row({ goods_name: "甲", cash_price: "19.90", count: 3 }), goods_id: 1, spec_key: "规格", spec_value: "中果", goods_type: 1 },
      row({ goods_name: "无" }),
    ]);
    expect(JSON.parse(decodeURIComponent(checkout.params!.user_tb ?? ""))).toBe("350.00");
    expect(cart.carts.map((e) => e.checked)).toEqual([true, false, true]);
  });

  it("marks an entry the settlement says is sold out, unselects it and settles the rest on the next tap", async () => {
    const { app, cart } = await openCart(selectedTwo(), { signedIn: true });
    // The replies are used up in order, one for each request: the first tap is refused and the
    // second gets the priced row.
    app.transport.on("/api/Online_order/settlement", refused("「乙」已售罄"), ok({ list: [row({ goods_name: "甲", cash_price: "19.90", count: 3 })], user_tb: "0" }));
    cart.allSelect();
    await cart.onAccount();
    expect(app.ui.lastToast).toBe("「乙」已售罄");
    expect(app.nav.stack).toHaveLength(0);
    expect(cart.carts.map((e) => [e.goods_name, e.checked, cart.soldOut(e)])).toEqual([
      ["甲", true, false],
      ["乙", false, true],
      ["丙", true, false],
    ]);
    // Stored so, and "全选" stands for the entries that can be selected.
    expect((app.storage.get("cartList") as CartEntry[]).map((e) => e.sku)).toEqual([10, 0, 10]);
    // The mark is on although 乙 is unselected, because a sold-out entry does not count towards
    // "all". Its stock was stored as 0, and that is what marks it as sold out.
    expect(cart.allbtn).toBe(true);
    // A tick on the sold-out entry must change nothing; otherwise the next settlement would send
    // it again.
    cart.checkboxChange(1);
    expect(cart.carts[1]!.checked).toBe(false);
    await cart.onAccount();
    const second = app.transport.sent("/api/Online_order/settlement")[1]?.data.goods_id_arr as { goods_id: number }[];
    expect(second.map((e) => e.goods_id)).toEqual([1, 3]);
    expect(app.nav.top?.path).toBe("pages/account/account");
  });

  it("never selects a sold-out entry: not by its tick, nor by 全选, nor as stored", async () => {
    // The first entry is stored as selected with a stock of 0, so the first show has to drop the
    // flag it would normally keep.
    const { app, cart } = await openCart([entry({ goods_id: 1, sku: 0, checked: true }), entry({ goods_id: 2, count: 2 })]);
    expect(cart.carts.map((e) => e.checked)).toEqual([false, false]);
    cart.checkboxChange(0);
    cart.allSelect();
    expect([cart.carts.map((e) => e.checked), cart.allbtn, cart.zong]).toEqual([[false, true], true, 1]);
    // Both quantity buttons ignore a sold-out entry, and without the over-stock toast, as the
    // empty toast list at the end confirms.
    cart.add(0);
    cart.cut(0);
    expect(cart.carts[0]!.count).toBe(1);
    cart.allSelect();
    expect([cart.carts.map((e) => e.checked), cart.allbtn]).toEqual([[false, false], false]);
    expect(app.ui.toasts).toEqual([]);
  });

  it.each([
    ["a refusal", refused("「甲」库存不足，仅剩2件"), "「甲」库存不足，仅剩2件"],
    ["an answer without rows", ok({ user_tb: "1" }), undefined],
  ])("opens no checkout after %s and keeps the cart", async (_, reply, toast) => {
    const { app, cart } = await openCart(selectedTwo(), { signedIn: true });
    app.transport.on("/api/Online_order/settlement", reply);
    cart.checkboxChange(0);
    await cart.onAccount();
    expect(app.nav.stack).toHaveLength(0);
    expect(app.ui.lastToast).toBe(toast);
    // A refusal for too little stock leaves the entry selected, unlike a sold-out one. The
    // settling flag must be off again in both cases, or the button would stay blocked.
    expect([cart.carts.length, cart.zong, cart.settling.on]).toEqual([3, 1, false]);
  });

  it("opens no checkout after a network failure and can be tapped again", async () => {
    const { app, cart } = await openCart(selectedTwo(), { signedIn: true });
    app.transport.on("/api/Online_order/settlement", NETWORK_ERROR, ok({ list: [row()], user_tb: 0 }));
    cart.checkboxChange(1);
    // A network failure rejects onAccount itself, whereas a refusal resolves with a toast. The
    // settling flag has to be released on this path too, or the second call would send nothing.
    await expect(cart.onAccount()).rejects.toThrow();
    expect(app.nav.stack).toHaveLength(0);
    await cart.onAccount();
    await flush();
    expect(app.nav.top?.path).toBe("pages/account/account");
  });

  it("offers a visitor without a session sign-in on every tap instead of sending", async () => {
    const { app, cart } = await openCart(selectedTwo());
    cart.checkboxChange(0);
    // Only the first prompt is declined. The second finds no queued answer and is confirmed, which
    // is why the sign-in page is on top at the end.
    app.ui.modalAnswers.push(false);
    await cart.onAccount();
    await flush();
    await cart.onAccount();
    await flush();
    expect(app.transport.requests).toHaveLength(0);
    expect(app.ui.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([
      [SIGN_IN_FIRST_TEXT, "去登录", "取消"],
      [SIGN_IN_FIRST_TEXT, "去登录", "取消"],
    ]);
    expect(app.nav.top?.path).toBe("pages/SignIn/SignIn");
    // The selection survives the detour to sign-in, and no settlement is left marked as running.
    expect([cart.zong, cart.settling.on]).toEqual([1, false]);
  });

  it("sends one settlement for a double tap", async () => {
    const { app, cart } = await openCart(selectedTwo(), { signedIn: true });
    // Holding the reply keeps the first request in flight, so the second tap really lands while
    // settling is on. With an immediate reply the two taps might not overlap.
    const held = app.transport.hold("/api/Online_order/settlement");
    cart.checkboxChange(0);
    const first = cart.onAccount();
    // Deliberately not awaited: the held reply is only released on the next line, so waiting here
    // could block the test.
    void cart.onAccount();
    held.resolve(ok({ list: [], user_tb: 0 }));
    await first;
    expect(app.transport.sent("/api/Online_order/settlement")).toHaveLength(1);
  });
});
