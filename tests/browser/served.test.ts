// The built app as the sandbox serves it: compressed, and under its security policy, which lets
// the app's own scripts run (the page's early request included) and nothing put into the page.

import { describe, expect, inject, it } from "vitest";
import { phone, screenshot, sharedBrowser, takeViolations, topScreen } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

describe("the served app", () => {
  it("arrives compressed, with the policy in its header and its page, and runs its own scripts", async () => {
    const { context, page } = await phone(browser());
    const received: Promise<{ path: string; encoding?: string; size: number }>[] = [];
    page.on("response", (response) => {
      if (!["script", "stylesheet", "document"].includes(response.request().resourceType())) return;
      const path = new URL(response.url()).pathname;
      received.push(response.body().then((body) => ({ path, encoding: response.headers()["content-encoding"], size: body.length })));
    });
    const document = await page.goto(baseUrl);
    const header = document!.headers()["content-security-policy"];
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    const scriptSources = meta!.split("; ").find((d) => d.startsWith("script-src "))!;
    // The page's own inline scripts and the legacy build's loaders, each by its hash.
    expect(scriptSources).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+$/);
    expect(document!.headers()["x-content-type-options"]).toBe("nosniff");

    const home = topScreen(page);
    await expect.poll(() => home.locator(".store").count()).toBe(8);
    await expect.poll(() => home.locator(".city").textContent()).toBe("广州市");
    // The inline early request ran: the page allowed it by its hash.
    expect(await page.evaluate(() => typeof (window as unknown as { __hlhEarly?: object }).__hlhEarly)).toBe("object");
    await screenshot(page, "served-home-390");
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, "served-home-320");

    // Files under 1 KB have no compressed copies.
    const files = await Promise.all(received);
    expect(files.find((f) => f.path === "/")?.encoding).toMatch(/^(br|gzip)$/);
    expect(files.filter((f) => f.path.endsWith(".js") && f.size > 1024).length).toBeGreaterThan(0);
    expect(files.filter((f) => f.size > 1024 && !f.encoding)).toEqual([]);
    await context.close();
  });

  it("runs no script put into the page: inline, in a handler, or from text", async () => {
    const { context, page } = await phone(browser());
    await page.goto(baseUrl);
    await topScreen(page).locator(".store").first().waitFor();
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { ran: string[] };
      w.ran = [];
      const script = document.createElement("script");
      script.textContent = "window.ran.push('inline')";
      document.head.append(script);
      const holder = document.createElement("div");
      holder.innerHTML = `<img src="data:," onerror="window.ran.push('handler')">`;
      document.body.append(holder);
      // A timer given text is the page's own eval (evaluate() itself is exempt from the policy).
      try {
        (setTimeout as unknown as (code: string) => void)("window.ran.push('eval')");
      } catch {
        // refused
      }
      await new Promise((done) => setTimeout(done, 200));
      holder.remove();
      return w.ran;
    });
    expect(ran).toEqual([]);
    const refused: string[] = [];
    await expect
      .poll(() => {
        refused.push(...takeViolations().map((v) => v.split(" ")[0] ?? ""));
        // Each is refused twice: by the header's policy and by the page's.
        return [...new Set(refused)].sort();
      })
      .toEqual(["script-src", "script-src-attr", "script-src-elem"]);
    await context.close();
  });
});
