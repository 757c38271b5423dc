// A mid-range phone in Debian's Chromium: phone viewport, touch, Chinese locale, a granted position
// and, for timed runs, the CPU slowed down through the DevTools protocol.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../scripts/chromium";

/** The seeded district the sandbox's stores are around. */
const POSITION = { latitude: 22.937, longitude: 113.384 };
export const CPU_SLOWDOWN = 4;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

// tsx keeps function names by wrapping nested functions in `__name(...)`; functions sent to the
// page carry those calls, so the page needs the helper too.
const NAME_HELPER = "globalThis.__name = globalThis.__name || ((fn) => fn);";

/** A fresh context each time, so nothing is cached between runs. */
export async function openPhone(
  browser: Browser,
  options: { throttled: boolean; serviceWorkers?: "allow" | "block"; saveData?: boolean },
): Promise<Phone> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? "allow",
    // What a phone in data-saving mode sends with each request.
    extraHTTPHeaders: options.saveData ? { "Save-Data": "on" } : undefined,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    geolocation: POSITION,
    permissions: ["geolocation"],
  });
  await context.addInitScript({ content: NAME_HELPER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttled) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // And what the page reads of it (navigator.connection.saveData).
  // (Newer than Playwright's protocol types.)
  if (options.saveData) await (cdp.send as (method: string, params: object) => Promise<unknown>)("Emulation.setDataSaverOverride", { dataSaverEnabled: true });
  return { context, page, cdp };
}
