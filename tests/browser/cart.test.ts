/*
 * Drives the shop through a phone-sized page and checks both what the screen shows and what the
 * server answers. Sign-in happens over the API, with the token planted in localStorage, so a test
 * starts at the road it is about. The cart lives in localStorage too, which lets the sold-out case
 * write its entries directly instead of tapping them in. Screen changes are awaited by polling the
 * top screen's route, since a tap returns before the next screen is up.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

// Seeded goods (the seed builds the same ids every time).
const SHIRT = { id: 26, name: "纯棉短袖T恤" };
/** A special offer open for share rewards, with its share offer. */
const SHARED = { id: 31, name: "无线蓝牙耳机", share_id: 5 };

/**
 * Looks up the top screen afresh on each call, so a poll around it follows the navigation instead
 * of watching the screen that was left.
 */
const route = (page: Page) => topScreen(page).getAttribute("data-route");
const tapTab = (page: Page, text: string) => page.locator("nav.tab-bar").getByRole("tab", { name: text, exact: true }).click();

/** Signs a demo member in the way the sign-in screen leaves it: the token in storage. */
async function signIn(page: Page, mobile: string): Promise<string> {
  const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile, login_pwd: "hlh123456" } });
  const { data } = (await res.json()) as { data: { token: string } };
  // localStorage belongs to an origin, so the page has to be on the app's address before the token
  // can be written.
  await page.goto(baseUrl);
  await page.evaluate((token) => {
    // The token is stored as JSON, quotes included, not as the bare string.
    localStorage.setItem("hlh:token", JSON.stringify(token));
    // Leftover cart entries would change the counts and the order that the tests compare, so a
    // signed-in member starts with none. A test that seeds the cart must do so after this call.
    localStorage.removeItem("hlh:cartList");
  }, data.token);
  return data.token;
}

describe("buying online up to the checkout", () => {
  it("goes from a mall section to a product, adds it in a chosen specification and quantity, and settles it from the cart", async () => {
    const { context, page } = await phone(browser());
    await signIn(page, "13800000001");
    // From the home tab through the special-offer section to the product.
    await topScreen(page).locator(".sections").getByText("特惠专区", { exact: true }).click();
    await expect.poll(() => route(page)).toBe("pages/nav/nav2");
    await topScreen(page).getByText("服饰鞋包", { exact: true }).click();
    await topScreen(page).getByText(SHIRT.name, { exact: true }).first().click();
    await expect.poll(() => route(page)).toBe("pages/detail/tehuidetail");
    const detail = topScreen(page);
    await detail.getByRole("heading", { name: SHIRT.name }).waitFor();

    await detail.getByRole("button", { name: "加入购物车" }).click();
    const sheet = detail.locator(".sheet");
    await sheet.getByRole("button", { name: "XL", exact: true }).click();
    await sheet.getByRole("button", { name: "增加" }).click();
    // The quantity starts at 1, so one tap on the plus button gives 2.
    await expect.poll(() => sheet.locator(".stepper span").textContent()).toBe("2");
    await screenshot(page, "detail-sheet");
    await sheet.getByRole("button", { name: "确定" }).click();
    await page.getByText("加入成功").waitFor();
    await sheet.waitFor({ state: "hidden" });

    // Back through the section to the home tab, then the cart tab.
    await detail.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/nav/nav2");
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/index/index");
    // Waiting for the layer to be detached, not just hidden, shows that going back removes the
    // product screen from the page.
    await page.locator('section.layer[data-route="pages/detail/tehuidetail"]').waitFor({ state: "detached" });
    await tapTab(page, "购物车");
    await expect.poll(() => route(page)).toBe("pages/cart/cart");
    const cart = topScreen(page);
    const entry = cart.locator("article.entry", { hasText: SHIRT.name });
    await entry.getByText("XL", { exact: true }).waitFor();
    expect(await entry.locator(".stepper span").textContent()).toBe("2");
    const settle = cart.getByRole("button", { name: "结算" });
    // A newly added entry starts unselected, and with nothing selected there is nothing to settle.
    expect(await settle.isDisabled()).toBe(true);
    await entry.getByRole("checkbox").click();
    await expect.poll(() => settle.isDisabled()).toBe(false);
    await screenshot(page, "cart");
    await settle.click();

    await expect.poll(() => route(page)).toBe("pages/account/account");
    // The order travels to the checkout as URL-encoded JSON in the hash. Once decoded, the pattern
    // takes everything after order= up to the next ampersand, so the goods names here must not
    // contain one.
    const hash = decodeURIComponent(new URL(page.url()).hash);
    const order = JSON.parse(/[?&]order=([^&]*)/.exec(hash)?.[1] ?? "") as Record<string, unknown>[];
    // Comparing with a one-element array also proves that nothing else was ordered;
    // objectContaining leaves the item's other fields free.
    expect(order).toEqual([expect.objectContaining({ goods_id: SHIRT.id, goods_name: SHIRT.name, count: 2, spec: "XL", spec_value: "XL", goods_type: 2 })]);
    await context.close();
  });

  it("opens a shared product behind a blocking 加载中, then binds the referrer and records the visit", async () => {
    const { context, page } = await phone(browser());
    const token = await signIn(page, "13800000005");
    const sent: string[] = [];
    // Attached after signing in, so the list leaves out the requests sent before this point.
    page.on("request", (request) => sent.push(new URL(request.url()).pathname));
    // waitForResponse sees only responses that arrive after it is called, so both waits are
    // started before the shared link is opened and awaited later.
    const replies = (path: string) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path).then((r) => r.json() as Promise<{ code: number; data: unknown }>);
    const bound = replies("/api/User/bindPid");
    const visited = replies("/api/User/RecordShareLog");

    await page.goto(`${baseUrl}/#/pages/detail/tehuidetail?id=${SHARED.id}&user_id=1&share_id=${SHARED.share_id}`);
    await page.getByText("加载中", { exact: true }).waitFor();
    // While the indicator is up, the product's details have not been requested yet.
    expect(sent).not.toContain("/api/Te_hui_goods/goodsDetail");
    // The indicator's mask takes the taps meant for the screen.
    await expect(topScreen(page).getByRole("button", { name: "立即购买" }).click({ trial: true, timeout: 300 })).rejects.toThrow();
    await screenshot(page, "shared-loading");

    await topScreen(page).getByRole("heading", { name: SHARED.name }).waitFor();
    await page.getByText("加载中", { exact: true }).waitFor({ state: "hidden" });
    expect(await bound).toMatchObject({ code: 1, data: "HL100001" });
    const visit = (await visited) as { code: number; data: { share_id: number; visits: number } };
    expect(visit).toMatchObject({ code: 1, data: { share_id: SHARED.share_id } });
    // Only a lower bound is checked, because the count may include earlier visits.
    expect(visit.data.visits).toBeGreaterThan(0);

    // The binding is on record: asking again keeps it.
    const again = await page.request.post(`${baseUrl}/api/User/bindPid`, { data: { pid: 2 }, headers: { token } });
    // The request names referrer 2, yet the answer still carries the code bound from user_id=1 in
    // the link.
    expect(await again.json()).toMatchObject({ code: 1, msg: "已绑定推荐人", data: "HL100001" });
    await context.close();
  });
});

describe("a cart entry whose stock ran out", () => {
  it("is marked 已售罄 once the settlement says so, cannot be selected, and the rest is settled", async () => {
    const { context, page } = await phone(browser());
    await signIn(page, "13800000001");
    // Put in the cart while it still had stock (the stored stock is that of then).
    const entry = (id: number, name: string, spec: string) => ({
      type: 2, goods_id: id, goods_name: name, goods_price: "1.00", tb_price: "1.00", spec_key: "规格", spec_value: spec, count: 1, checked: true, img: "", sku: 5,
    });
    await page.evaluate(
      (list) => localStorage.setItem("hlh:cartList", JSON.stringify(list)),
      [entry(25, "丝绒口红礼盒 3支装", "正红"), entry(SHIRT.id, SHIRT.name, "XL")],
    );
    // The list was written behind the running app's back; reloading makes it start from the stored
    // entries. Both are stored as checked, so settling needs no tap on a checkbox.
    await page.reload();
    await tapTab(page, "购物车");
    await expect.poll(() => route(page)).toBe("pages/cart/cart");
    const cart = topScreen(page);
    await cart.getByRole("button", { name: "结算" }).click();
    await page.getByText("「丝绒口红礼盒 3支装」已售罄").waitFor();
    const gone = cart.locator("article.entry", { hasText: "丝绒口红礼盒" });
    await gone.getByText("已售罄").waitFor();
    const tick = gone.getByRole("checkbox");
    // Both attributes matter: the entry loses the selection it was stored with and also refuses a
    // new one.
    expect([await tick.getAttribute("aria-checked"), await tick.getAttribute("aria-disabled")]).toEqual(["false", "true"]);
    // A tap on it all the same selects nothing.
    await tick.dispatchEvent("click");
    expect(await tick.getAttribute("aria-checked")).toBe("false");
    await screenshot(page, "cart-sold-out");
    await cart.getByRole("button", { name: "结算" }).click();
    await expect.poll(() => route(page)).toBe("pages/account/account");
    // Waiting for the shirt first gives the next check its meaning: count does not wait, and would
    // also be 0 on a checkout that had not rendered yet.
    await topScreen(page).getByText(SHIRT.name).waitFor();
    expect(await topScreen(page).getByText("丝绒口红礼盒").count()).toBe(0);
    await context.close();
  });
});
