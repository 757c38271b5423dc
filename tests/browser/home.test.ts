/*
 * Drives the home screen in a real browser against the served sandbox build, from first paint to
 * idle prefetching. Each test opens its own phone context, so stored tokens and cached scripts do
 * not pass from one test to the next, and reads the current screen from the data-route of the top
 * layer. Expectations that depend on loading or sliding are polled. The tests of early taps hold
 * back the app's script, tap the static first view, then release the script and check where the
 * tap led.
 */
import { describe, expect, inject, it } from "vitest";
import { demoPassword } from "../../server/core/config";
import { phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

describe("home tab in the browser", () => {
  it("fills from the sandbox, pages on scroll and switches tabs", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    const home = topScreen(page);
    await expect.poll(() => home.locator(".title").textContent()).toBe("禾岚汇");
    await home.getByText("五 星 好 评").waitFor();
    await expect.poll(() => home.locator(".city").textContent()).toBe("广州市");
    for (const text of ["质惠商城", "特惠专区", "直播嗨购", "厂商直供", "分享赚呗", "质惠上新", "新品大放送", "云商秒嗨", "同城闪购", "全部", "签到"]) {
      // The exact match keeps a short label such as 全部 from being found inside a longer text.
      // Taking the first match is needed because waitFor rejects a locator that resolves to
      // several elements.
      await home.getByText(text, { exact: true }).first().waitFor();
    }
    await expect.poll(() => home.locator(".store").count()).toBe(8);
    // An image that failed to load also counts as complete, so its natural width must be above
    // zero too.
    await expect.poll(() => home.locator(".banner img").first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await home.locator(".notice-text").textContent()).not.toBe("");
    await screenshot(page, "home");

    // The list scrolls inside .body, not in the window. Reaching its bottom loads the second page
    // of eight, which is added to the first: 8 + 8 = 16 stores.
    await home.locator(".body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => home.locator(".store").count()).toBe(16);

    await page.getByRole("tab", { name: "我的", exact: true }).click();
    await expect.poll(() => topScreen(page).locator(".title").textContent()).toBe("个人中心");
    // Signed out, the member centre shows its signed-out state and prompts nothing; its sign-in
    // link opens sign-in, and the back gesture returns to it, still without a prompt.
    const signLink = topScreen(page).getByRole("button", { name: "登录/注册" });
    await signLink.waitFor();
    // A count of zero would pass at once, before a late prompt could open, so the test gives one
    // half a second to appear. The selector leaves out toasts and hidden dialogs.
    await page.waitForTimeout(500);
    expect(await page.locator('[role="dialog"]:not(.van-toast):visible').count()).toBe(0);
    await signLink.click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/SignIn/SignIn");
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/mine/mine");
    await page.waitForTimeout(500);
    expect(await page.locator('[role="dialog"]:not(.van-toast):visible').count()).toBe(0);
    await page.getByRole("tab", { name: "首页", exact: true }).click();
    await expect.poll(() => topScreen(page).locator(".title").textContent()).toBe("禾岚汇");
    // Coming back shows page 1 again.
    await expect.poll(() => topScreen(page).locator(".store").count()).toBe(8);
    await context.close();
  });

  it("leads an expired session to the sign-in screen", async () => {
    const { context, page } = await phone(browser());
    // The init script runs before the page's own scripts, so the app already finds this token as
    // it starts. It runs again on each document load: a reload before the final check would put
    // the removed token back.
    await context.addInitScript(() => localStorage.setItem("hlh:token", JSON.stringify("expired-or-unknown-token")));
    await page.goto(baseUrl);
    await page.getByText("登录已失效请重新登录?").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/SignIn/SignIn");
    expect(await page.evaluate(() => localStorage.getItem("hlh:token"))).toBeNull();
    await context.close();
  });

  it("opens a deep link above the home tab, goes back to it, and keeps the top screen on reload", async () => {
    const { context, page } = await phone(browser());
    await page.goto(`${baseUrl}/#/pages/SignIn/SignIn?scene=7`);
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/SignIn/SignIn");
    await page.reload();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/SignIn/SignIn");
    // The deep link was the first address opened, yet going back must reach the home tab inside
    // the app, also after the reload.
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/index/index");
    await context.close();
  });

  it("lets no tap through to the screen beneath while a pushed one slides in", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    await topScreen(page).getByText("签到", { exact: true }).first().waitFor();
    await page.evaluate(() => {
      // Every slide that starts from now on is held near its start.
      new MutationObserver(() => {
        // Pausing at 40 ms freezes the slide with the pushed screen barely moved, so the hit test
        // below does not race the animation. The observer is set before the hash changes, since it
        // reacts only to later changes of the document.
        for (const slide of document.getAnimations()) {
          slide.pause();
          slide.currentTime = 40;
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.evaluate(() => (location.hash = "#/pages/SignIn/SignIn"));
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/SignIn/SignIn");
    const { width, height } = page.viewportSize()!;
    // Asks which screen's layer would receive a touch 8 px from the left edge at half height. The
    // answer must be the pushed screen, even while its slide is held near the start.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("section.layer")?.getAttribute("data-route"), [8, height / 2]);
    expect(hit, `tap at the left edge of a ${width} px screen`).toBe("pages/SignIn/SignIn");
    await context.close();
  });

  it("opens a console screen by its deep link with its own title, and refuses a route outside the table", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();
    await page.goto(`${baseUrl}/#/pages/business/Voice`);
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/business/Voice");
    await topScreen(page).getByText("订单语音播报", { exact: true }).first().waitFor();
    await topScreen(page).getByRole("button", { name: "返回", exact: true }).first().click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/index/index");
    await page.goto(`${baseUrl}/#/pages/nowhere/here`);
    // Going to an address that differs only in its hash does not load the document again. The
    // reload makes the app start from the unknown route, and it must end on the home screen with
    // the message.
    await page.reload();
    await page.getByText("页面不存在").waitFor();
    expect(await topScreen(page).getAttribute("data-route")).toBe("pages/index/index");
    await context.close();
  });

  it.each([
    ["the search row, and carries it out", "", "#shell .s-search", "pages/search/search"],
    ["a tab, and carries it out", "", "#shell .s-tabs span:nth-child(4)", "pages/cart/cart"],
    ["the search row, and drops it when the app opens a deep link", "#/pages/nav/nav1", "#shell .s-search", "pages/nav/nav1"],
  ])("takes a tap on %s, when it came on the first view before the app was up", async (_what, link, control, route) => {
    const { context, page } = await phone(browser());
    // The app's code is held back until the finger came down on the page's own first view.
    let release = () => {};
    // The promise's callback runs at once, so release is the real resolver before any request can
    // wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (request) => {
      await held;
      await request.continue();
    });
    // Waiting for the load event would hang here: the held script delays it, and release is called
    // only after the taps. Commit returns as soon as the response has begun.
    await page.goto(`${baseUrl}/${link}`, { waitUntil: "commit" });
    // Two taps are made while the app is still held back; together they must lead to one screen,
    // not two.
    await page.locator(control).click();
    await page.locator(control).click();
    // No app layer exists yet, which proves that the taps landed on the static first view.
    expect(await page.locator("section.layer").count()).toBe(0);
    release();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe(route);
    await expect.poll(() => page.locator("#shell").count()).toBe(0);
    // Taken once: going back reaches the screen beneath, not a second copy of the screen.
    if (route !== "pages/cart/cart") {
      // A second navigation from the same taps would need a moment to show, so the route is read
      // again after a pause. The cart case skips this part because it is a tab, not a pushed
      // screen.
      await page.waitForTimeout(300);
      expect(await topScreen(page).getAttribute("data-route")).toBe(route);
      await page.goBack();
      await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/index/index");
    }
    await context.close();
  });

  // Where the first view draws nothing yet, a finger still lands on the spot of the app's control:
  // a section entry, a new product, a tile of the part below the top (whose code comes later still).
  it.each([
    ["a section entry", ".sections .section", "pages/nav/nav1", false],
    ["a new product", ".zhihui .tile", "pages/detail/zhihuidetail", false],
    ["a tile below the top, whose code comes after the app", ".below .featured-tile", "pages/detail/", true],
  ])("carries out a tap on the spot of %s, made on the first view before the app was up", async (_what, control, route, holdBelow) => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    // The spot is measured on a fully started home and reused on another phone, so both must lay
    // the screen out alike. A mouse click at coordinates does not scroll, so the spot must also
    // lie within the viewport.
    const box = await topScreen(page).locator(control).first().boundingBox();
    await context.close();
    if (!box) throw new Error(`the home has no ${control}`);

    // A new context starts with an empty cache, so its script requests do reach the holding
    // routes.
    const again = await phone(browser());
    const releases: (() => void)[] = [];
    const hold = async (pattern: RegExp) => {
      const held = new Promise<void>((resolve) => releases.push(resolve));
      await again.page.route(pattern, async (request) => {
        await held;
        await request.continue();
      });
    };
    // The order of these calls fixes the indexes used below: releases[0] frees the app's script,
    // releases[1] the code of the lower part.
    await hold(/\/assets\/index-[^/]+\.js$/);
    if (holdBelow) await hold(/\/assets\/HomeBelow-[^/]+\.js$/);
    await again.page.goto(baseUrl, { waitUntil: "commit" });
    // A click at coordinates waits for no element, unlike a locator's click, so the first view has
    // to be there beforehand.
    await again.page.locator("#shell .s-search").waitFor();
    await again.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    releases[0]!();
    if (holdBelow) {
      // The app is up without the part below the top: the tap waits for it.
      await topScreen(again.page).locator(".hero").waitFor();
      expect(await topScreen(again.page).getAttribute("data-route")).toBe("pages/index/index");
      releases[1]!();
    }
    // The last row gives only the prefix pages/detail/, so any detail screen satisfies it. A
    // missing attribute becomes an empty string, which gives toContain a string to search.
    await expect.poll(async () => (await topScreen(again.page).getAttribute("data-route")) ?? "").toContain(route);
    await again.context.close();
  });

  it("picks the home's city from the address forms' region tree", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    const home = topScreen(page);
    await expect.poll(() => home.locator(".city").textContent()).toBe("广州市");
    await home.locator(".region").click();
    // The popup is picked by its text, since other popups may share the class.
    const sheet = page.locator(".van-popup").filter({ hasText: "选择地区" });
    await sheet.getByText("番禺区").waitFor();
    await sheet.getByText("确认").click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // Confirming without moving the picker keeps the region it opened on, and the header still
    // shows the city, not the district 番禺区.
    expect(await home.locator(".city").textContent()).toBe("广州市");
    await context.close();
  });

  it.each([
    ["a visitor", false],
    ["a signed-in member", true],
  ])("%s: the home fetches a product detail's code when idle, the sign-in screen's only without a session", async (_who, signedIn) => {
    const { context, page } = await phone(browser());
    if (signedIn) {
      const reply = await page.request.post(`${baseUrl}/api/login/userLoginPhone`, { data: { mobile: "13800000002", login_pwd: demoPassword() } });
      const token = ((await reply.json()) as { data: { token: string } }).data.token;
      // The token is stored before the app's first script runs, so the home starts signed in and
      // not as a visitor.
      await context.addInitScript((t) => localStorage.setItem("hlh:token", JSON.stringify(t)), token);
    }
    const scripts: string[] = [];
    // The listener is attached before the page is opened, or early scripts would be missed. Only
    // the path is kept, which is enough to match a chunk by its name.
    page.on("request", (request) => void (request.resourceType() === "script" && scripts.push(new URL(request.url()).pathname)));
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();
    // One idle moment fetches them all: once the detail's code and its rich-text filter came, so did the rest
    // (the my page's pull-to-refresh wrapper among them, so that the page is built once, inside it).
    await expect.poll(() => ["/zhihuidetail-", "/RichText-", "/search-", "/PullRefresh-"].every((name) => scripts.some((s) => s.includes(name))), { timeout: 10_000 }).toBe(true);
    // Absence cannot be polled for, so it is checked once the other idle chunks have been
    // requested. With signedIn true the sign-in chunk must be missing; with false it must be
    // there.
    expect(scripts.some((s) => s.includes("/SignIn-"))).toBe(!signedIn);
    await context.close();
  });
});

