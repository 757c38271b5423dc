// The catalogue screens as a first-time visitor meets them: signed out, offline, on a small or
// a turned phone, searching.

import type { Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

const route = (page: Page) => topScreen(page).getAttribute("data-route");
/**
 * The element that scrolls inside a screen. Scroll positions and widths are measured on it, not on
 * the window.
 */
const body = (page: Page) => topScreen(page).locator(".body");
const toTop = (page: Page) => topScreen(page).getByRole("button", { name: "回到顶部" });

/**
 * Opens a screen by its hash address and returns once it is on top. The route carries no query, so
 * "pages/nav/nav2" is compared whole, while "pages/cooperationstore/cooperationstore?typeID=0" is
 * compared up to the "?".
 */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(`${baseUrl}/#/${path}`);
  await expect.poll(() => route(page)).toBe(path.split("?")[0]);
}

/** The API paths the page asks for, from now on. */
function requests(page: Page): string[] {
  // The caller gets this same array, and it goes on filling as requests are sent. Call it just
  // before the step to be watched, since earlier requests are not in it.
  const sent: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    // Page files and other loads are left out. Repeated calls to one path stay in as separate
    // entries.
    if (pathname.startsWith("/api/")) sent.push(pathname);
  });
  return sent;
}

/** Requests to the paths matching `glob` get no reply until the returned function is called. */
async function cutOff(page: Page, glob: string): Promise<() => Promise<void>> {
  // Kept in a constant because unroute must be given the same function that route was given.
  const abort = (r: { abort(code: string): Promise<void> }) => r.abort("internetdisconnected");
  await page.route(glob, abort);
  return () => page.unroute(glob, abort);
}

/**
 * Each round jumps to the end as it is then, and the pause gives the next page time to lengthen
 * the list. Eight rounds take at least two seconds. Nothing here checks that the real end was
 * reached, so a caller that needs it waits for the closing text.
 */
async function scrollToEnd(page: Page, rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(250);
  }
}

/**
 * Boxes that merely touch do not overlap: with one spanning 0 to 10 and the other starting at 10,
 * the test 10 < 10 is false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // An element that is not visible has no box. Throwing makes the test fail there, instead of
  // comparing positions that do not exist.
  if (!found) throw new Error("not on screen");
  return found;
}

describe("分享赚呗 signed out", () => {
  it("lists the offers without asking anything; a share asks to sign in and leads there", async () => {
    const { context, page } = await phone(browser());
    await openScreen(page, "pages/nav/nav5");
    const screen = topScreen(page);
    await screen.getByText("邀请一好友购买可获得").first().waitFor();
    // The member-id lookup of every show is quiet: no prompt, no expired-session text.
    await page.waitForTimeout(800);
    // An absent text cannot be waited for, so the pause above gives a late prompt time to appear.
    // Without it, a count of 0 could just mean the check came too early.
    expect(await page.getByText("请先登录").count()).toBe(0);
    expect(await page.getByText("登录已失效请重新登录?").count()).toBe(0);
    await screenshot(page, "share-signed-out");

    await screen.getByRole("button", { name: "分享好友" }).first().click();
    await page.getByText("请先登录").waitFor();
    await page.getByRole("button", { name: "去登录" }).click();
    await expect.poll(() => route(page)).toBe("pages/SignIn/SignIn");
    await context.close();
  });
});

describe("分享赚呗 signed in", () => {
  it("copies the link where the browser cannot share, and says nothing of a share the member cancels", async () => {
    const { context, page } = await phone(browser());
    // The test reads the clipboard back itself, which needs the read permission as well as the
    // write one.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl });
    const res = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile: "13800000001", login_pwd: "hlh123456" } });
    const { data } = (await res.json()) as { data: { token: string } };
    // An init script runs in every new document before the page's own scripts, so the token is
    // already there at the first load.
    await context.addInitScript((token) => localStorage.setItem("hlh:token", JSON.stringify(token)), data.token);
    // This Chromium has no share sheet: the link is copied.
    await context.addInitScript(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
    await openScreen(page, "pages/nav/nav5");
    const share = topScreen(page).getByRole("button", { name: "分享好友" }).first();
    await share.waitFor();
    await expect.poll(() => share.isDisabled()).toBe(false);
    await share.click();
    await page.getByText("已复制分享链接").waitFor();
    // A link ending in "#/pages/detail/tehuidetail?id=31&user_id=1&share_id=5" matches. All three
    // numbers must be there in this order, with nothing after them.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/pages\/detail\/\w+detail\?id=\d+&user_id=\d+&share_id=\d+$/);
    // The check at the end counts every visible toast, so this one must be gone before the second
    // share.
    await page.getByText("已复制分享链接").waitFor({ state: "hidden" });

    // A share sheet the member closes.
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: () => Promise.reject(new DOMException("closed", "AbortError")), configurable: true }));
    await share.click();
    await page.waitForTimeout(800);
    // A toast that is hidden but still in the page does not count.
    expect(await page.locator(".van-toast").filter({ visible: true }).count()).toBe(0);
    await context.close();
  });
});

describe("catalogue screens without a network", () => {
  // Each row gives the screen's name, its path, the API calls to cut off and a category that can
  // be tapped only once the replies come.
  it.each([
    ["特惠专区", "pages/nav/nav2", "**/api/Te_hui_goods/**", "美妆护肤"],
    ["合作商家", "pages/cooperationstore/cooperationstore?typeID=0", "**/api/Shops/**", "美食"],
  ])("%s: a calm offline state with 重试, which brings the categories and the list", async (name, path, glob, category) => {
    const { context, page } = await phone(browser());
    // The cut is made before the screen opens, so that its very first requests already fail.
    const reconnect = await cutOff(page, glob);
    await openScreen(page, path);
    const screen = topScreen(page);
    await screen.getByText("网络不可用，请检查网络后重试").waitFor();
    // 全部 is there even though no categories could be fetched.
    await screen.getByRole("button", { name: "全部" }).waitFor();
    // One 重试 for the whole screen while its list is offline too.
    expect(await screen.getByRole("button", { name: "重试" }).count()).toBe(1);
    await screenshot(page, `offline-${name}`);

    await reconnect();
    await screen.getByRole("button", { name: "重试" }).click();
    await screen.getByRole("button", { name: category }).waitFor();
    await screen.getByText("网络不可用，请检查网络后重试").waitFor({ state: "hidden" });
    // The category button shows that the column is back; a price shows that the list is too.
    expect(await screen.getByText("￥").count()).toBeGreaterThan(0);
    await context.close();
  });

  it("特惠专区: categories without a reply beside goods that came offer 重试 in their column", async () => {
    const { context, page } = await phone(browser());
    // Only the category call is cut. The goods list has another path and still gets its reply.
    const reconnect = await cutOff(page, "**/api/Te_hui_goods/goodsType*");
    await openScreen(page, "pages/nav/nav2");
    const column = topScreen(page).getByRole("navigation", { name: "商品分类" });
    await column.getByText("分类加载失败").waitFor();
    await reconnect();
    await column.getByRole("button", { name: "重试" }).click();
    await column.getByRole("button", { name: "美妆护肤" }).waitFor();
    expect(await column.getByText("分类加载失败").count()).toBe(0);
    await context.close();
  });
});

describe("long catalogue screens", () => {
  it.each([
    ["特惠专区", "pages/nav/nav2", "商品分类"],
    ["合作商家", "pages/cooperationstore/cooperationstore?typeID=0", "商家分类"],
  ])("%s pages on as it scrolls, ends with 没有更多了 and offers back-to-top, which covers no category even on a turned phone", async (_, path, column) => {
    const { context, page } = await phone(browser());
    await openScreen(page, path);
    const screen = topScreen(page);
    await screen.getByText("￥").first().waitFor();
    // Recording starts once the first prices are on screen, which keeps the opening page of the
    // list out of it. What follows comes from scrolling.
    const sent = requests(page);
    await scrollToEnd(page);
    expect(sent.length).toBeGreaterThan(0);
    await screen.getByText("没有更多了", { exact: true }).waitFor();
    await toTop(page).waitFor();
    /** Neither the end of the list nor a category is under the button. */
    const uncovered = async () => {
      const button = await box(toTop(page));
      // The two screens use different cards for their lists, so the path decides which one to look
      // for.
      const last = screen.locator(path.includes("nav2") ? ".tile" : ".store-card").last();
      expect(overlap(await box(last), button)).toBe(false);
      // What the column shows of each entry: the rest is scrolled out of its box.
      const sidebar = screen.getByRole("navigation", { name: column });
      const shown = await box(sidebar);
      for (const entry of await sidebar.getByRole("button").all()) {
        const at = await box(entry);
        // Cuts the entry down to the part inside the column. With a column from 100 to 520, an
        // entry from 500 to 550 leaves a strip from 500 to 520. One from 540 to 590 gives top 540
        // and bottom 520, so it is skipped as out of sight.
        const top = Math.max(at.y, shown.y);
        const bottom = Math.min(at.y + at.height, shown.y + shown.height);
        if (bottom > top) expect(overlap({ ...at, y: top, height: bottom - top }, button)).toBe(false);
      }
    };
    await uncovered();

    // Turning the phone changes the layout and the height of the body, so the end has to be
    // scrolled to again. The list is already complete, and two rounds do.
    await page.setViewportSize({ width: 844, height: 390 });
    await scrollToEnd(page, 2);
    await toTop(page).waitFor();
    // The app stays a column of at most 540 pixels, although the window is now 844 wide.
    expect((await box(page.locator("#app"))).width).toBeLessThanOrEqual(540);
    await uncovered();
    // Takes the last part of the path without its query, such as "nav2" or "cooperationstore", as
    // the picture's name.
    await screenshot(page, `landscape-${path.split("/")[2]!.split("?")[0]}`);

    await toTop(page).click();
    // The way back up may be animated, so the position is polled with a longer limit until it
    // reaches 0.
    await expect.poll(() => body(page).evaluate((el) => el.scrollTop), { timeout: 5000 }).toBe(0);
    await context.close();
  });

  it.each([
    "pages/nav/nav1",
    "pages/nav/nav2",
    "pages/nav/nav3",
    "pages/nav/nav4",
    "pages/nav/nav5",
    "pages/partition/partition5?typeid=1",
    "pages/partition/partition1?typeId=1&type_name=%E9%A3%9F%E5%93%81%E9%A5%AE%E6%96%99",
    "pages/cooperationstore/cooperationstore?typeID=0",
    "pages/cooperationstore/category?typeId=2&type_name=%E7%81%AB%E9%94%85",
    "pages/search/search",
  ])("%s fits a 320-wide phone", async (path) => {
    const { context, page } = await phone(browser());
    // Set before the screen opens, so that it is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await openScreen(page, path);
    // The cards depend on API replies. Measured earlier, an empty screen would fit at any width.
    await page.waitForLoadState("networkidle");
    // Content wider than the visible box makes this difference positive, which means the screen
    // could be moved sideways.
    expect(await body(page).evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    // No card reaches past the screen's right edge, however its column is laid out.
    const past = await body(page).evaluate((el) =>
      [...el.querySelectorAll(".store-card, .wholesaler-card, .quality-goods-card, .tile, .goods-tile, .offer")].filter(
        (card) => card.getBoundingClientRect().right > el.getBoundingClientRect().right + 0.5,
      ).length,
    );
    // A card clipped by a container of its own would not widen the body, so the edges are compared
    // as well. Half a pixel is allowed for rounding: with the body ending at 320, a card ending at
    // 320.4 passes and one at 320.6 is counted.
    expect(past).toBe(0);
    await context.close();
  });
});

describe("search", () => {
  it("opens focused on the stores tab from 合作商家, never asks for nothing, keeps a history and shows what it found", async () => {
    const { context, page } = await phone(browser());
    await openScreen(page, "pages/cooperationstore/cooperationstore?typeID=0");
    await topScreen(page).getByRole("button", { name: "请输入商家名称" }).click();
    await expect.poll(() => route(page)).toBe("pages/search/search");
    const screen = topScreen(page);
    const field = screen.getByRole("searchbox");
    expect(await field.getAttribute("placeholder")).toBe("请输入商家名称");
    expect(await screen.getByRole("tab", { name: "商家" }).getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // Starts after the screen has opened, so the list covers only what the search itself sends.
    const sent = requests(page);
    await field.press("Enter");
    await page.getByText("请输入搜索内容").waitFor();
    await screen.getByRole("tab", { name: "商品" }).click();
    expect(await field.getAttribute("placeholder")).toBe("请输入商品名称");
    // Covers both steps above: Enter on an empty field, and the change of tab.
    expect(sent).toEqual([]);

    await field.fill("荔枝");
    await field.press("Enter");
    const tile = screen.locator(".goods-tile").first();
    await tile.waitFor();
    // Two decimals are required: "￥12.50" matches, "￥12.5" does not.
    expect(await tile.locator(".goods-price").textContent()).toMatch(/^￥\d+\.\d{2}$/);
    // Exactly one call since recording began, so filling in the word sent nothing by itself and
    // only the goods tab was searched.
    expect(sent).toEqual(["/api/Goods/index"]);

    await field.fill("没有这种东西");
    await field.press("Enter");
    await screen.locator(".van-empty").getByText("没有找到该内容的商品").waitFor();
    await screen.getByRole("button", { name: "搜索商家" }).waitFor();
    await screenshot(page, "search-nothing");

    // The clear button empties the box and shows the history, newest first.
    await screen.getByRole("button", { name: "清除" }).click();
    expect(await field.inputValue()).toBe("");
    const history = screen.getByRole("region", { name: "搜索历史" });
    // The Enter on an empty field left no entry, and a search that found nothing is kept like any
    // other.
    expect((await history.locator(".keyword").allTextContents()).map((k) => k.trim())).toEqual(["没有这种东西", "荔枝"]);
    // Tapping a keyword both fills the field and runs the search. The tile locator is looked up
    // afresh at each use, so it finds the new results.
    await history.getByRole("button", { name: "荔枝" }).click();
    await tile.waitFor();
    expect(await field.inputValue()).toBe("荔枝");

    // Kept on the device: the next opening shows it, and it can be cleared.
    await page.reload();
    // The route is part of the address, so a reload comes back to the search screen.
    await expect.poll(() => route(page)).toBe("pages/search/search");
    await topScreen(page).getByRole("button", { name: "清空搜索历史" }).click();
    expect(await topScreen(page).locator(".keyword").count()).toBe(0);
    await context.close();
  });
});
