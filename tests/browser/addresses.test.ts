// Delivery addresses and favourites in Chromium, by the texts a member sees, as newly
// registered members of their own (the browser tests share one sandbox).

import type { Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, registeredMember, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

/**
 * Read afresh on each call, so it can be handed to expect.poll, which retries it until a
 * navigation has put the expected screen on top.
 */
const route = (page: Page) => topScreen(page).getAttribute("data-route");
const title = (page: Page) => topScreen(page).locator("h1.title").textContent();

/** Picks one option in the open region picker and confirms it. */
async function pickOption(page: Page, name: string): Promise<void> {
  // The class alone would also match other popups, such as a toast still on the page, so the
  // filter keeps to the one holding a picker.
  const sheet = page.locator(".van-popup").filter({ has: page.locator(".van-picker") });
  await sheet.waitFor();
  // Options outside the picker's window are moved there by a tap on them, as a finger would scroll.
  await sheet.locator(".van-picker-column__item", { hasText: new RegExp(`^${name}$`) }).dispatchEvent("click");
  await sheet.getByRole("button", { name: "确认" }).click();
  // The next choice looks for its sheet with the same locator; without this wait it could find the
  // one still closing.
  await sheet.waitFor({ state: "hidden" });
}

/**
 * Works only on a form with no region chosen yet, because each button is found by its "请选择…" text.
 * The order is fixed: province, city, then district. The last wait proves that the district
 * reached the form. With a shot name, the picture is taken before the province is picked, as
 * picking closes the sheet.
 */
async function chooseRegion(page: Page, form: Locator, [province, city, district]: [string, string, string], shot?: string): Promise<void> {
  await form.getByRole("button", { name: "请选择省" }).click();
  if (shot) await screenshot(page, shot);
  await pickOption(page, province);
  await form.getByRole("button", { name: "请选择市" }).click();
  await pickOption(page, city);
  await form.getByRole("button", { name: "请选择区" }).click();
  await pickOption(page, district);
  await form.getByRole("button", { name: district }).waitFor();
}

/**
 * Matches by part of the card's text and is looked up again at each use. A card therefore stays
 * found when the list is reordered, but no longer once the text it was found by is edited.
 */
const card = (page: Page, text: string) => topScreen(page).locator("article.card", { hasText: text });

describe("delivery addresses in the browser", () => {
  it("adds a first address with the region choice (it becomes the default), adds a second and makes it the default, changes one and deletes one", async () => {
    const { context, page } = await phone(browser());
    await registeredMember(page, "13955559001");
    await page.goto(`${baseUrl}/#/pages/user/set`);
    await topScreen(page).getByText("收货地址", { exact: true }).click();
    await expect.poll(() => route(page)).toBe("pages/user/locationadmin");
    await topScreen(page).getByText("暂无收货地址").waitFor();

    await topScreen(page).getByRole("button", { name: "+ 添加新地址" }).click();
    await expect.poll(() => route(page)).toBe("pages/user/editlocation");
    // The title tells the two uses of the form apart: 添加地址 here, 编辑地址 when a card's edit button
    // opened it.
    await expect.poll(() => title(page)).toBe("添加地址");
    let form = topScreen(page);
    // Saving before the region is chosen says what is missing.
    await form.getByRole("button", { name: "保存" }).click();
    await page.getByText("请选择城市").waitFor();
    await form.getByPlaceholder("请输入收货人姓名").fill("林小满");
    await form.getByPlaceholder("请输入收货人联系方式").fill("13955559001");
    await form.getByPlaceholder("街道门牌号").fill("市桥街道光明北路1号");
    await chooseRegion(page, form, ["广东省", "广州市", "番禺区"], "address-region-picker");
    await screenshot(page, "address-form");
    await form.getByRole("button", { name: "保存" }).click();
    await page.getByText("添加成功").waitFor();
    await expect.poll(() => route(page)).toBe("pages/user/locationadmin");
    const home = card(page, "市桥街道光明北路1号");
    // The card joins the region's three names with hyphens and adds the street directly after the
    // district, with no separator.
    await home.getByText("广东省-广州市-番禺区市桥街道光明北路1号").waitFor();
    await expect.poll(() => home.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");

    await topScreen(page).getByRole("button", { name: "+ 添加新地址" }).click();
    await expect.poll(() => route(page)).toBe("pages/user/editlocation");
    form = topScreen(page);
    await form.getByPlaceholder("请输入收货人姓名").fill("林父");
    await form.getByPlaceholder("请输入收货人联系方式").fill("13700001111");
    await form.getByPlaceholder("街道门牌号").fill("大良街道凤山路2号");
    await chooseRegion(page, form, ["广东省", "佛山市", "顺德区"]);
    await form.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => route(page)).toBe("pages/user/locationadmin");
    const parents = card(page, "大良街道凤山路2号");
    await parents.waitFor();
    // A second address leaves the default where it was until its checkbox is tapped.
    expect(await parents.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");

    await parents.getByRole("checkbox").click();
    await page.getByText("设置成功").waitFor();
    await expect.poll(() => parents.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    // Only one address may be the default, so setting the second must also clear the first.
    await expect.poll(() => home.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");
    // The default comes first.
    await expect.poll(() => topScreen(page).locator("article.card").first().textContent()).toContain("林父");
    await screenshot(page, "address-list");

    await home.getByRole("button", { name: "编辑" }).click();
    await expect.poll(() => title(page)).toBe("编辑地址");
    form = topScreen(page);
    // The saved street appearing shows that the record has been read; filling the field earlier
    // would race with that.
    await expect.poll(() => form.getByPlaceholder("街道门牌号").inputValue()).toBe("市桥街道光明北路1号");
    // The address keeps its region: only the district is chosen again.
    await form.getByRole("button", { name: "广州市" }).waitFor();
    // From here on the card is looked up by 天河路385号, since home still searches for the old street
    // and will match nothing once this is saved.
    await form.getByPlaceholder("街道门牌号").fill("天河路385号");
    await form.getByRole("button", { name: "番禺区" }).click();
    // chooseRegion would not do here: its buttons are sought by their "请选择…" texts, while this
    // form already shows the saved names.
    await pickOption(page, "天河区");
    await form.getByRole("button", { name: "天河区" }).waitFor();
    await screenshot(page, "address-edit-kept-region");
    await form.getByRole("button", { name: "更改" }).click();
    await page.getByText("更改成功").waitFor();
    // The form goes back 1.2 s after its toast.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("pages/user/locationadmin");
    await card(page, "天河路385号").getByText("广东省-广州市-天河区天河路385号").waitFor();

    // This address is the current default, so deleting it also tests that the default passes to
    // the one that remains.
    await parents.getByRole("button", { name: "编辑" }).click();
    await expect.poll(() => title(page)).toBe("编辑地址");
    // Makes sure the form holds the second address before the delete button is tapped.
    await expect.poll(() => topScreen(page).getByPlaceholder("街道门牌号").inputValue()).toBe("大良街道凤山路2号");
    await topScreen(page).getByRole("button", { name: "删除收货地址" }).click();
    await page.getByText("删除成功").waitFor();
    await expect.poll(() => route(page)).toBe("pages/user/locationadmin");
    await expect.poll(() => topScreen(page).locator("article.card").count()).toBe(1);
    // The one left took over as the default.
    await expect.poll(() => card(page, "天河路385号").getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    await context.close();
  });
});

describe("favourites in the browser", () => {
  it("lists the goods and stores a member follows, opens one, and removes them", async () => {
    const { context, page } = await phone(browser());
    const token = await registeredMember(page, "13955559002");
    // Sends the request with the member's token, turning numbers into the strings a query needs: {
    // goods_id: 26 } becomes ?goods_id=26. The replies are not read here; the rows awaited later
    // show that both calls took effect.
    const toggle = (path: string, params: Record<string, string | number>) =>
      page.request.get(`${baseUrl}${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`, { headers: { token } });
    // A special offer and a store of the seeded demo data, followed on their own pages.
    await toggle("/api/Te_hui_goods/doFavorite", { goods_id: 26 });
    // One call for each favourite, on a member who starts with none, leaves exactly one row per
    // tab, so removing it must bring up the empty text.
    await toggle("/api/Shops/favorites", { shops_id: 1 });

    await page.goto(`${baseUrl}/#/pages/mine/collection`);
    await expect.poll(() => route(page)).toBe("pages/mine/collection");
    const row = topScreen(page).locator("article.row", { hasText: "纯棉短袖T恤" });
    await row.waitFor();
    // Only the ending is matched, which leaves the coupon amount in front of it open.
    await row.getByText(/优惠券$/).waitFor();
    await screenshot(page, "collection-goods");
    await row.locator("img").click();
    await expect.poll(() => route(page)).toBe("pages/detail/tehuidetail");
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => route(page)).toBe("pages/mine/collection");

    await row.getByRole("button", { name: "取消收藏" }).click();
    await page.getByText("您确定取消吗?").waitFor();
    // Accepts either wording of the confirm button. Just one of them may be present, because a
    // click on a locator that matches two elements fails.
    await page.getByRole("button", { name: "确认" }).or(page.getByRole("button", { name: "确定" })).click();
    await page.getByText("取消成功").waitFor();
    await topScreen(page).getByText("暂无收藏商品").waitFor();
    // Removing the row must not also open the goods page, as a tap on its picture does.
    expect(await route(page)).toBe("pages/mine/collection");

    await topScreen(page).getByRole("tab", { name: "商家" }).click();
    const store = topScreen(page).locator("article.row").first();
    // The row is taken by position, as this member follows a single store.
    await store.getByRole("button", { name: "取消收藏" }).waitFor();
    await screenshot(page, "collection-stores");
    await store.getByRole("button", { name: "取消收藏" }).click();
    await page.getByText("您确定删除吗?").waitFor();
    await page.getByRole("button", { name: "确认" }).or(page.getByRole("button", { name: "确定" })).click();
    await topScreen(page).getByText("暂无收藏商家").waitFor();

    // Gone on the server too.
    const listed = await page.request.post(`${baseUrl}/api/User/myFavorites`, { data: { type: 2 }, headers: { token } });
    // The token from registration ties the count to this member, so a total of 0 shows that the
    // removal went beyond the screen.
    expect(((await listed.json()) as { data: { total: number } }).data.total).toBe(0);
    await context.close();
  });
});
