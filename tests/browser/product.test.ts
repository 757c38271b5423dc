// Product details, store pages and the cart as a first-time visitor meets them: ids that name
// nothing, no reply, actions that need a session, the cart across a reload, narrow and
// landscape phones.

import type { Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, registeredMember, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

/** A seeded special offer with a specification (the seed builds the same ids every time). */
const SHIRT = { id: 26, name: "纯棉短袖T恤" };
const SIGN_IN = "pages/SignIn/SignIn";

/**
 * Reads the attribute once, without waiting for a navigation to finish, so callers wrap it in
 * expect.poll wherever a tap has just changed the screen.
 */
const route = (page: Page) => topScreen(page).getAttribute("data-route");
/**
 * With the app already loaded, only the part after # differs, so the browser changes the hash
 * without loading the page again and the app's memory survives. Tests that need a fresh start call
 * reload() or pass through about:blank.
 */
const open = (page: Page, path: string) => page.goto(`${baseUrl}/#/${path}`);
/** The sign-in prompt the shell offers to a visitor. */
const prompt = (page: Page) => page.getByRole("dialog").filter({ hasText: "请先登录" });

/**
 * One stored cart line of the shirt, with prices as strings. The overrides are spread last, so
 * they win over the defaults. The entry starts unchecked with a count of 2, so a test that needs a
 * selection ticks it or passes checked: true.
 */
function cartEntry(over: Record<string, unknown> = {}) {
  return { type: 2, goods_id: SHIRT.id, goods_name: SHIRT.name, goods_price: "43.00", tb_price: "6.00", spec_key: "尺码", spec_value: "XL", count: 2, checked: false, img: "", sku: 99, ...over };
}

/**
 * Replaces the whole stored cart. The app's address is loaded first because localStorage belongs
 * to an origin, and a blank page has none to write to.
 */
async function withCart(page: Page, entries: unknown[]): Promise<void> {
  await page.goto(baseUrl);
  await page.evaluate((list) => localStorage.setItem("hlh:cartList", JSON.stringify(list)), entries);
}

/** The page's requests to an API path, from now on. */
function requestsTo(page: Page, path: string): string[] {
  // The caller gets this same array, and the listener goes on filling it, so its length is only
  // meaningful at the moment it is read. Call it before the step that may send the request, as
  // earlier requests are not seen.
  const seen: string[] = [];
  page.on("request", (r) => {
    // The query is left out of the comparison and case is ignored, but the path must match whole:
    // /api/Activity/goodsDetail?id=99999 counts for /api/Activity/goodsDetail, a longer path does
    // not.
    if (new URL(r.url()).pathname.toLowerCase() === path.toLowerCase()) seen.push(r.url());
  });
  return seen;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here makes a missing element
 * fail by that reason, and lets callers do sums on x, y, width and height without null checks.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
};

describe("a product, store or manufacturer that is not there", () => {
  // Each row holds the title, the path, the message expected, the API path watched and how many
  // requests it may get. An id that is absent, negative or not a number must be refused without
  // asking the server (0); a well-formed id that names nothing costs one request (1).
  it.each([
    ["a product the server does not have", "pages/detail/zhihuidetail?id=999999", "商品不存在或已下架", "/api/Zhi_hui_goods/goodsDetail", 1],
    ["letters for an id", "pages/detail/zhihuidetail?id=abc", "商品不存在或已下架", "/api/Zhi_hui_goods/goodsDetail", 0],
    ["a negative id", "pages/detail/tehuidetail?id=-5", "商品不存在或已下架", "/api/Te_hui_goods/goodsDetail", 0],
    ["no id", "pages/detail/yunshangdetail", "商品不存在或已下架", "/api/Yun_shang_goods/goodsDetail", 0],
    ["a flash sale the server does not have", "pages/detail/yunshangdetail?id=99999&type=activity", "商品不存在或已下架", "/api/Activity/goodsDetail", 1],
    ["a store the server does not have", "pages/storedetail/storedetail?id=9999", "商家不存在", "/api/Shops/shopsDetail", 1],
    ["a manufacturer with letters for an id", "pages/storedetail/wholesalestoredetail?id=x1", "厂商不存在", "/api/Wholesaler/shopsDetail", 0],
  ])("%s: an empty state, no controls, and the way back works", async (name, path, text, asked, requests) => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    // The home screen is waited for before the bad address is opened, since the end of the test
    // expects 返回 to land on it.
    await topScreen(page).locator(".sections").waitFor();
    const sent = requestsTo(page, asked);
    await open(page, path);
    const screen = topScreen(page);
    await screen.getByText(text, { exact: true }).waitFor();
    // Read once the message is on screen: for the 0 rows this shows that the message came without
    // a request, for the 1 rows that the page had not asked twice by then.
    expect(sent).toHaveLength(requests);
    // One list serves products and stores alike. The exact match keeps a longer label from
    // counting, and the control's name passed to expect tells which button was found.
    for (const control of ["加入购物车", "立即购买", "收藏", "一键导航", "联系商家", "规格选择"]) {
      expect(await screen.getByRole("button", { name: control, exact: true }).count(), control).toBe(0);
    }
    // No toast says it a second time.
    await page.waitForTimeout(300);
    expect(await page.locator(".van-toast").filter({ hasText: text }).count()).toBe(0);
    if (name.startsWith("a product")) await screenshot(page, "product-missing");

    // A click needs a locator that matches one element, so last() settles it when several buttons
    // on the screen are called 返回.
    await screen.getByRole("button", { name: "返回", exact: true }).last().click();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    await context.close();
  });

  it("offers to try again when the product got no reply, then shows it", async () => {
    const { context, page } = await phone(browser());
    // Set before the page opens, so the first request already fails without a response, unlike the
    // missing product above, where the server does answer. The closing ** lets the pattern match
    // an address with a query.
    await page.route("**/api/Te_hui_goods/goodsDetail**", (r) => r.abort("internetdisconnected"));
    await open(page, `pages/detail/tehuidetail?id=${SHIRT.id}`);
    const screen = topScreen(page);
    await screen.getByText("网络不可用，请检查网络后重试").waitFor();
    expect(await screen.getByRole("button", { name: "立即购买" }).count()).toBe(0);
    await screenshot(page, "product-offline");

    // The pattern must be the one given to page.route, or the block stays and the retry fails like
    // the first attempt.
    await page.unroute("**/api/Te_hui_goods/goodsDetail**");
    await screen.getByRole("button", { name: "重试" }).click();
    await screen.getByRole("heading", { name: SHIRT.name }).waitFor();
    await screen.getByRole("button", { name: "立即购买" }).waitFor();
    await context.close();
  });
});

describe("a member's double tap", () => {
  it("turns the favourite over once, however fast the server answers", async () => {
    const { context, page } = await phone(browser());
    // A member of its own: the demo members' favourites are other files' fixtures.
    const mobile = "13977770001";
    await registeredMember(page, mobile);
    await open(page, `pages/detail/tehuidetail?id=${SHIRT.id}`);
    const screen = topScreen(page);
    await screen.getByRole("heading", { name: SHIRT.name }).waitFor({ timeout: 10_000 });
    // By its pressed state: the toast that answers a tap hides the screen from the role tree meanwhile.
    const toggle = screen.locator("button[aria-pressed]");
    // The count of taps can be read from the state only if the start is known: from false, one
    // counted tap ends on true and two end on false again.
    expect(await toggle.getAttribute("aria-pressed", { timeout: 10_000 })).toBe("false");
    const favourites = requestsTo(page, "/api/Te_hui_goods/doFavorite");

    // Two taps 60 ms apart: the local sandbox has answered the first by the second. Sent to the
    // toggle itself, since its label (收藏 → 已收藏) moves its neighbours meanwhile.
    await toggle.dispatchEvent("click");
    await page.waitForTimeout(60);
    await toggle.dispatchEvent("click");
    // This poll could also pass on a short-lived true between two counted taps, so the request
    // count below is what settles that only one went out.
    await expect.poll(() => toggle.getAttribute("aria-pressed", { timeout: 10_000 }), { timeout: 10_000 }).toBe("true");
    // Past the double-tap window, one more tap counts again.
    await page.waitForTimeout(200);
    expect(favourites).toHaveLength(1);
    // The next tap is a real click(), which waits until the toggle itself would receive it, so the
    // toast is let go first.
    await page.locator(".van-toast").waitFor({ state: "hidden", timeout: 10_000 });
    await toggle.click({ timeout: 10_000 });
    await expect.poll(() => toggle.getAttribute("aria-pressed", { timeout: 10_000 }), { timeout: 10_000 }).toBe("false");
    // The list has run since before the first tap: one request for the double tap and one for this
    // single tap.
    expect(favourites).toHaveLength(2);
    await context.close();
  });
});

describe("a visitor without a session", () => {
  it("is offered sign-in for the favourite and for buy-now, each time, and comes back to the product", async () => {
    const { context, page } = await phone(browser());
    const favourites = requestsTo(page, "/api/Te_hui_goods/doFavorite");
    const settlements = requestsTo(page, "/api/Te_hui_goods/settlement");
    await open(page, `pages/detail/tehuidetail?id=${SHIRT.id}`);
    const screen = topScreen(page);
    await screen.getByRole("heading", { name: SHIRT.name }).waitFor();

    await screen.getByRole("button", { name: "收藏", exact: true }).click();
    await prompt(page).waitFor();
    await screenshot(page, "product-sign-in-prompt");
    await prompt(page).getByRole("button", { name: "取消" }).click();
    await prompt(page).waitFor({ state: "hidden" });
    // The label is the state: had the tap counted, the button would read 已收藏 and the exact match
    // would find none.
    expect(await screen.getByRole("button", { name: "收藏", exact: true }).count()).toBe(1);

    // Buy-now asks later than the favourite does: the tap opens the sheet, and the prompt is
    // expected only after its 确定. Having cancelled the first prompt must not keep this one away.
    await screen.getByRole("button", { name: "立即购买" }).click();
    const sheet = screen.locator(".sheet");
    await sheet.getByRole("button", { name: "确定" }).click();
    await prompt(page).getByRole("button", { name: "去登录" }).click();
    await expect.poll(() => route(page)).toBe(SIGN_IN);
    expect([favourites, settlements]).toEqual([[], []]);

    // Back from sign-in: the product as it was.
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/detail/tehuidetail");
    await topScreen(page).getByRole("heading", { name: SHIRT.name }).waitFor();
    await context.close();
  });

  it("is offered sign-in for 结算 on every tap, and nothing is sent", async () => {
    const { context, page } = await phone(browser());
    const settlements = requestsTo(page, "/api/Online_order/settlement");
    await withCart(page, [cartEntry()]);
    await open(page, "pages/cart/cart");
    const cart = topScreen(page);
    await cart.getByRole("checkbox", { name: SHIRT.name }).click();
    // The second round catches a prompt that shows only once, or a button left dead after 取消.
    // Waiting for the prompt to hide keeps the second round from finding the first one's dialog.
    for (let i = 0; i < 2; i++) {
      await cart.getByRole("button", { name: "结算" }).click();
      await prompt(page).getByRole("button", { name: "取消" }).click();
      await prompt(page).waitFor({ state: "hidden" });
    }
    expect(settlements).toEqual([]);
    expect(await route(page)).toBe("pages/cart/cart");
    await context.close();
  });
});

describe("the cart", () => {
  it("keeps its selection across a reload, opens an entry's product, and leads an empty cart to the home tab", async () => {
    const { context, page } = await phone(browser());
    // Two entries, of which only the second gets ticked, so that a reload restoring all marks or
    // none fails one of the two checks below.
    await withCart(page, [cartEntry(), cartEntry({ goods_id: 27, goods_name: "第二件", spec_value: "M" })]);
    await open(page, "pages/cart/cart");
    const cart = topScreen(page);
    const mark = (name: string) => cart.getByRole("checkbox", { name, exact: true });
    await mark("第二件").click();
    // The reload drops what the page held in memory, so the mark can come back only if the tap had
    // been stored.
    await page.reload();
    await expect.poll(() => mark("第二件").getAttribute("aria-checked")).toBe("true");
    expect(await mark(SHIRT.name).getAttribute("aria-checked")).toBe("false");
    await expect.poll(() => cart.getByRole("button", { name: "结算" }).isDisabled()).toBe(false);

    // The entry's checkbox carries the same name; the button role is what picks the part that
    // opens the product. The entry's type is 2, and the page expected is tehuidetail.
    await cart.getByRole("button", { name: SHIRT.name, exact: true }).click();
    await expect.poll(() => route(page)).toBe("pages/detail/tehuidetail");
    await topScreen(page).getByRole("heading", { name: SHIRT.name }).waitFor();

    await page.evaluate(() => localStorage.removeItem("hlh:cartList"));
    await open(page, "pages/cart/cart");
    // Opening the cart by hash alone leaves the running app with whatever list it already holds;
    // after the reload it starts from the storage emptied above.
    await page.reload();
    await topScreen(page).getByText("购物车竟然是空的，去逛逛~").waitFor();
    await topScreen(page).getByRole("button", { name: "去逛逛" }).click();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    await context.close();
  });

  it("holds its layout on a 320 px phone: steppers inside their cards, 全选 under the entries' marks", async () => {
    const { context, page } = await phone(browser());
    await page.setViewportSize({ width: 320, height: 568 });
    // The first entry strains the layout on purpose: a long name, a three-digit count and a tick,
    // worth 43.00 × 120 = 5160.00. The second keeps the default count for comparison.
    await withCart(page, [cartEntry({ count: 120, goods_name: "新会柑 3斤装 特级大果 产地直发 坏果包赔", checked: true }), cartEntry({ goods_id: 27 })]);
    await open(page, "pages/cart/cart");
    const cart = topScreen(page);
    const entries = cart.locator("article.entry");
    // entries.all() does not wait, and on an empty list the loop would pass without checking
    // anything, so both cards must be there first.
    await expect.poll(() => entries.count()).toBe(2);
    for (const entry of await entries.all()) {
      const card = await box(entry);
      const stepper = await box(entry.locator(".stepper"));
      expect(stepper.x + stepper.width).toBeLessThanOrEqual(card.x + card.width);
      expect(stepper.y + stepper.height).toBeLessThanOrEqual(card.y + card.height);
    }
    const entryMark = await box(entries.first().locator(".box"));
    const allMark = await box(cart.locator(".bar .all .box"));
    // Left edges may differ by up to one pixel, which leaves room for fractional positions.
    expect(Math.abs(entryMark.x - allMark.x)).toBeLessThanOrEqual(1);
    // The totals stay on their two lines inside the bar.
    const bar = await box(cart.locator(".bar"));
    const sum = await box(cart.locator(".bar .sum"));
    expect(sum.y).toBeGreaterThanOrEqual(bar.y);
    expect(sum.y + sum.height).toBeLessThanOrEqual(bar.y + bar.height);
    await screenshot(page, "cart-320");
    await context.close();
  });
});

describe("a phone on its side (844×390)", () => {
  /** Scrolls the top screen to its end; the last part of its content must end above the fixed bar. */
  async function expectEndClearsBar(page: Page, last: Locator, bar: Locator): Promise<void> {
    // scrollTo stops at the furthest position there is, so passing the full scrollHeight lands on
    // the end whatever the height of the screen.
    await topScreen(page).locator(".body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
    const end = await box(last);
    const fixed = await box(bar);
    expect(end.y + end.height).toBeLessThanOrEqual(fixed.y);
    // An element fixed to the window could spread over all 844 px, so the bar's left and right
    // edges are held against those of #app.
    const column = await box(page.locator("#app"));
    expect(fixed.x).toBeGreaterThanOrEqual(column.x);
    expect(fixed.x + fixed.width).toBeLessThanOrEqual(column.x + column.width);
  }

  it("keeps the detail, its sheet, the store page and the cart in the column, nothing under their bars", async () => {
    const { context, page } = await phone(browser());
    await page.setViewportSize({ width: 844, height: 390 });
    await open(page, `pages/detail/tehuidetail?id=${SHIRT.id}`);
    const detail = topScreen(page);
    await detail.getByRole("heading", { name: SHIRT.name }).waitFor();
    await expectEndClearsBar(page, detail.locator(".tabs-card"), detail.locator(".bar"));
    await detail.getByRole("button", { name: "加入购物车" }).click();
    const confirm = detail.locator(".sheet").getByRole("button", { name: "确定" });
    await confirm.scrollIntoViewIfNeeded();
    const button = await box(confirm);
    // 390 is the height of the window set above: the button's lower edge must be inside it once
    // the sheet has scrolled.
    expect(button.y + button.height).toBeLessThanOrEqual(390);
    await screenshot(page, "detail-sheet-landscape");

    // A fresh load, not a hash change that the open sheet would take for the back gesture.
    await page.goto("about:blank");
    await open(page, "pages/storedetail/storedetail?id=1");
    const store = topScreen(page);
    await store.getByText("商品列表").waitFor();
    // The height is read anew on every pass, because the list may have grown since the last one.
    // The wait below for 没有更多了 then makes sure that nothing more is added while the end is
    // measured.
    for (let i = 0; i < 4; i++) await store.locator(".body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await store.getByText("没有更多了").first().waitFor();
    await expectEndClearsBar(page, store.locator(".goods"), store.locator(".seller-bar"));

    await withCart(page, Array.from({ length: 5 }, (_, i) => cartEntry({ goods_id: 40 + i, goods_name: `商品${i}` })));
    await open(page, "pages/cart/cart");
    const cart = topScreen(page);
    // Index 4 is the fifth and last entry (ids 40 to 44), so last() below measures the true end of
    // the list.
    await cart.locator("article.entry").nth(4).waitFor();
    await expectEndClearsBar(page, cart.locator("article.entry").last(), cart.locator(".bar"));
    await screenshot(page, "cart-landscape");
    await context.close();
  });
});
