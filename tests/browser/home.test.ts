import { describe, expect, inject, it } from "vitest";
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
      await home.getByText(text, { exact: true }).first().waitFor();
    }
    await expect.poll(() => home.locator(".store").count()).toBe(8);
    await expect.poll(() => home.locator(".banner img").first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await home.locator(".notice-text").textContent()).not.toBe("");
    await screenshot(page, "home");

    await home.locator(".body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => home.locator(".store").count()).toBe(16);

    await page.getByRole("button", { name: "我的", exact: true }).click();
    await expect.poll(() => topScreen(page).locator(".title").textContent()).toBe("个人中心");
    // Signed out, the member centre shows its signed-out state and prompts nothing; its sign-in
    // link opens sign-in, and the back gesture returns to it, still without a prompt.
    const signLink = topScreen(page).getByRole("button", { name: "登录/注册" });
    await signLink.waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('[role="dialog"]:not(.van-toast):visible').count()).toBe(0);
    await signLink.click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/SignIn/SignIn");
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/mine/mine");
    await page.waitForTimeout(500);
    expect(await page.locator('[role="dialog"]:not(.van-toast):visible').count()).toBe(0);
    await page.getByRole("button", { name: "首页", exact: true }).click();
    await expect.poll(() => topScreen(page).locator(".title").textContent()).toBe("禾岚汇");
    // Coming back shows page 1 again.
    await expect.poll(() => topScreen(page).locator(".store").count()).toBe(8);
    await context.close();
  });

  it("leads an expired session to the sign-in screen", async () => {
    const { context, page } = await phone(browser());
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
        for (const slide of document.getAnimations()) {
          slide.pause();
          slide.currentTime = 40;
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.evaluate(() => (location.hash = "#/pages/SignIn/SignIn"));
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/SignIn/SignIn");
    const { width, height } = page.viewportSize()!;
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("section.layer")?.getAttribute("data-route"), [8, height / 2]);
    expect(hit, `tap at the left edge of a ${width} px screen`).toBe("pages/SignIn/SignIn");
    await context.close();
  });

  it("opens a screen that is not built yet as a stand-in and refuses a route outside the table", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();
    await page.goto(`${baseUrl}/#/pages/business/Voice`);
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/business/Voice");
    await topScreen(page).getByText("订单语音播报暂未开放").waitFor();
    await topScreen(page).getByRole("button", { name: "返回", exact: true }).last().click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("pages/index/index");
    await page.goto(`${baseUrl}/#/pages/nowhere/here`);
    await page.reload();
    await page.getByText("页面不存在").waitFor();
    expect(await topScreen(page).getAttribute("data-route")).toBe("pages/index/index");
    await context.close();
  });
});
