import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

const route = (page: Page) => topScreen(page).getAttribute("data-route");

/** The service worker holds this page once it controls it. */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true);
}

describe("the app offline", () => {
  it("opens a screen whose code it never loaded, says calmly that the network is gone, and recovers", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    await topScreen(page).getByText("五 星 好 评").waitFor();
    await controlled(page);

    await context.setOffline(true);
    // 特惠专区: its code comes from the service worker's cache, its goods from nowhere.
    await topScreen(page).getByText("特惠专区", { exact: true }).click();
    await expect.poll(() => route(page)).toBe("pages/nav/nav2");
    await topScreen(page).getByText("网络不可用，请检查网络后重试").waitFor();
    expect(await page.getByText("页面加载失败").count()).toBe(0);
    await screenshot(page, "offline-special-offers");

    // A reload offline keeps the app: the shell is served from the cache, never the browser's error page.
    await page.reload();
    await expect.poll(() => route(page)).toBe("pages/nav/nav2");
    expect(page.url()).toContain(baseUrl);

    await context.setOffline(false);
    await topScreen(page).getByRole("button", { name: "重试" }).click();
    await expect.poll(() => topScreen(page).locator("button.tile").count()).toBeGreaterThan(0);
    expect(await topScreen(page).getByText("网络不可用，请检查网络后重试").count()).toBe(0);
    await context.close();
  });
});
