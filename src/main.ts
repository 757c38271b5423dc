// Start-up: the page's own first view (in index.html) shows until the entry screen has rendered it.

import { createApp, markRaw, nextTick, reactive } from "vue";
import "vant/es/style/base.css";
// The kit's building blocks come first: a component's own rules (a dialog's width, its flat
// buttons, a field's cell) must follow theirs, and a screen's chunk may bring them in any order.
import "vant/es/overlay/index.css";
import "vant/es/popup/index.css";
import "vant/es/loading/index.css";
import "vant/es/button/index.css";
import "vant/es/cell/index.css";
import "./app/app.css";
import App from "./app/App.vue";
import { readConfig } from "./app/config";
import { createScreenContext, type AppServices } from "./app/context";
import { OverlayStack, syncWithHistory } from "./app/history";
import { Navigator } from "./app/navigator";
import { LIKELY_SCREENS, SIGN_IN_SCREEN } from "./app/likely-screens";
import { entryPagePath } from "./app/routes";
import { installPictureFallback } from "./app/picture-fallback";
import { installTapGuard } from "./app/tap-guard";
import { findRoute, loadScreen as loadScreenCode, prefetchScreens } from "./app/screen-loader";
import { whenIdle } from "./components/lazy";
import { createCommon } from "./common/common";
import type { StorageSchema } from "./common/storage-keys";
import { createServerClock } from "./http/clock";
import { createDirectHttp, createHttp, RequestAborted, SIGN_IN_ROUTE } from "./http/http";
import { createSignInPrompt } from "./http/sign-in";
import { createWebPlatform } from "./platform/web";
import { createWebStorage, type WatchedStorage } from "./platform/web/storage";
import { createFetchTransport, withEarlyRequest, type EarlyRequest } from "./platform/web/transport";
import { createWebUi } from "./platform/web/ui";

/** The app object; its hooks exist for the platform and do nothing. */
const appDefinition = {
  onLaunch() {},
  onShow() {},
  onHide() {},
};

const config = readConfig(import.meta.env);
const overlays = new OverlayStack();
const storage: WatchedStorage<StorageSchema> = createWebStorage();
const ui = createWebUi(overlays);
const early = (window as { __hlhEarly?: EarlyRequest }).__hlhEarly;
const clock = createServerClock();
const transport = withEarlyRequest(createFetchTransport(), early);
const platform = createWebPlatform(config, overlays, clock);
const common = createCommon(storage, config.serverUrl);
const direct = createDirectHttp({ transport, baseUrl: config.serverUrl });
const openSignIn = () => void nav.open(SIGN_IN_ROUTE, { from: "" });
const http = createHttp({ transport, storage, ui, baseUrl: config.serverUrl, openSignIn, clock, online: () => platform.network.online() });

const SIGN_IN_PATH = SIGN_IN_ROUTE.slice(1);
const RELOAD_MARK = "hlh:chunk-reload";


/**
 * A screen whose code cannot be fetched: when the server answers with a newer release than this
 * page's, the app reloads once to take it; without a connection the app stays as it is (the
 * navigator says the screen could not be opened), so it never reloads into the browser's error page.
 */
async function loadScreen(path: string) {
  try {
    return await loadScreenCode(path);
  } catch (error) {
    const last = Number(sessionStorage.getItem(RELOAD_MARK) ?? 0);
    if (navigator.onLine && Date.now() - last > 10_000 && (await pageReachable())) {
      sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
      window.location.reload();
    }
    throw error;
  }
}

/** The app's page answers from the server right now. */
async function pageReachable(): Promise<boolean> {
  try {
    const response = await fetch(import.meta.env.BASE_URL, { cache: "no-store", credentials: "omit" });
    return response.ok;
  } catch {
    return false;
  }
}

const report = (error: unknown) => {
  if (!(error instanceof RequestAborted)) console.error(error);
};

const wrap = <T extends object>(value: T) => reactive(value) as T;
const signIn = createSignInPrompt({ ui, openSignIn, signingIn: () => nav.top?.path === SIGN_IN_PATH });
const services: AppServices = { http, direct, storage, ui, common, platform, config, clock, signIn, wrap };
const nav: Navigator = new Navigator({
  load: loadScreen,
  findRoute,
  context: (path, screenNav, scope) => createScreenContext(services, path, screenNav, scope),
  refuse: (message) => void ui.toast(message, { icon: "none" }),
  wrap,
  raw: markRaw,
  report,
});

installPictureFallback();
installTapGuard();

// Calls that ended without a result were already explained to the user.
window.addEventListener("unhandledrejection", (event) => {
  if (event.reason instanceof RequestAborted) event.preventDefault();
});
document.addEventListener("visibilitychange", () =>
  document.visibilityState === "visible" ? appDefinition.onShow() : appDefinition.onHide(),
);

/** How long the page's own first view may wait for the app to show its banner. */
const SHELL_WAIT_MS = 2000;
/** How long a kept tap waits for the home to build what lies under it. */
const TAP_WAIT_MS = 3000;

/** Where a finger tapped the page's own first view before the app was up (index.html). */
type ShellTap = { x: number; y: number; opens?: string } | null;
const shellTaps = window as { __hlhTap?: ShellTap; __hlhTapped?: (tap: NonNullable<ShellTap>) => void };

/** What a finger means to press: the app's controls are buttons, links and fields (and the banner). */
const CONTROL = "button, a[href], input, textarea, select, [role='button'], .carousel";

/**
 * The screen a tap on the first view opens, when the first view knows it (the search row, the
 * tabs): its code is fetched at once, while the app is still starting.
 */
function prefetchTapped(tap: ShellTap): void {
  if (tap?.opens) prefetchScreens([tap.opens]);
}
prefetchTapped(shellTaps.__hlhTap ?? null);
shellTaps.__hlhTapped = prefetchTapped;

/**
 * Carries out a tap kept from the first view on the app's control at the same spot: the boxes are
 * the same, so it is the control the finger saw. Where the home has not built its control yet (the
 * part below the top waits for its code) it is waited for, a few seconds at most; a tap of the
 * member's own meanwhile replaces the kept one.
 */
function carryOut(tap: NonNullable<ShellTap>): void {
  const until = performance.now() + TAP_WAIT_MS;
  let superseded = false;
  const supersede = () => (superseded = true);
  addEventListener("pointerdown", supersede, { capture: true, once: true });
  const attempt = () => {
    if (superseded) return;
    const target = document.elementFromPoint(tap.x, tap.y);
    if (!target?.closest(CONTROL) && performance.now() < until && nav.top?.path === entryPagePath) {
      requestAnimationFrame(attempt);
      return;
    }
    removeEventListener("pointerdown", supersede, { capture: true });
    if (nav.top?.path !== entryPagePath) return;
    if (target instanceof HTMLElement || target instanceof SVGElement) target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX: tap.x, clientY: tap.y }));
  };
  attempt();
}

/**
 * The page's own drawing of the first view (#shell, index.html) gives way once the app shows the
 * same: at once when the app opened on another screen or a tap on it waits, otherwise when the
 * home's banner is drawn.
 */
function revealApp(): void {
  const shell = document.getElementById("shell");
  if (!shell) return;
  // From now on a tap goes through the first view to the app.
  shell.style.pointerEvents = "none";
  const tap = shellTaps.__hlhTap;
  shellTaps.__hlhTap = null;
  shellTaps.__hlhTapped = undefined;
  // Only the home has the controls the finger saw: a tap is dropped when the app opened elsewhere.
  if (tap && nav.top?.path === entryPagePath) {
    shell.remove();
    carryOut(tap);
    return;
  }
  const until = performance.now() + SHELL_WAIT_MS;
  const check = () => {
    const home = nav.top?.path === entryPagePath;
    const banner = document.querySelector<HTMLImageElement>(`section.layer.active[data-route="${entryPagePath}"] .banner img`);
    if (!home || banner?.complete || performance.now() > until) shell.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function start(): Promise<void> {
  // The first view waits a moment for the storefront's answer, so that it is drawn once, complete.
  if (early) await Promise.race([early.reply.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 300))]);

  appDefinition.onLaunch();
  const app = createApp(App, { nav, overlays, storage });
  // Actions started from the views end here when they fail; calls ended by the API client are quiet.
  app.config.errorHandler = report;
  app.mount("#app");
  await syncWithHistory(nav, overlays);
  await nextTick();
  revealApp();
  // What the first taps most likely need, fetched while nothing else happens; the service worker
  // after that, so that it never competes with the first screen.
  whenIdle(() => {
    ui.prefetch();
    // A member who is signed in does not need the sign-in screen.
    prefetchScreens(storage.get("token") ? LIKELY_SCREENS : [...LIKELY_SCREENS, SIGN_IN_SCREEN]);
    void import("./app/updates").then((m) => m.registerServiceWorker(ui)).catch(() => undefined);
  });
}

void start();
