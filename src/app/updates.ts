// The service worker: registered once the first screen is up, so it never delays the first
// paint. A new release is fetched in the background; the member is asked before the app
// switches to it, and the switch reloads the page whole.

import type { Ui } from "../platform/types";

export const UPDATE_READY_TITLE = "新版本可用";
export const UPDATE_READY_TEXT = "新版本已准备好，立即更新并重新载入？";
/** The message that has the worker precache the rest of the build. */
export const PRECACHE_REST = "hlh:precache-rest";

export interface PageControls {
  reload(): void;
  /** Calls back whenever the member comes back to the app. */
  onVisible(callback: () => void): void;
  /** The phone is in data-saving mode (Save-Data). */
  savesData(): boolean;
}

const browserPage: PageControls = {
  reload: () => window.location.reload(),
  savesData: () => Boolean((navigator as { connection?: { saveData?: boolean } }).connection?.saveData),
  onVisible: (callback) => document.addEventListener("visibilitychange", () => document.visibilityState === "visible" && callback()),
};

export async function registerServiceWorker(
  ui: Ui,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  page: PageControls = browserPage,
): Promise<void> {
  // The dev server has no worker to serve: registering there simply fails.
  if (!container) return;
  let registration: ServiceWorkerRegistration;
  try {
    // The legacy build's worker precaches none of the modern build's code (scripts/service-worker.js).
    registration = await container.register(`${import.meta.env.BASE_URL}sw.js${import.meta.env.LEGACY === true ? "?build=legacy" : ""}`);
  } catch {
    // Private mode or an insecure origin: the app simply runs without one.
    return;
  }
  let asked = false;
  const offer = async (waiting: ServiceWorker) => {
    // The first install is no update: nothing controlled the page before it.
    if (asked || !container.controller) return;
    asked = true;
    const agreed = await ui.modal({ title: UPDATE_READY_TITLE, content: UPDATE_READY_TEXT, confirmText: "立即更新", cancelText: "稍后" });
    if (agreed) waiting.postMessage("hlh:activate");
    else asked = false;
  };
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === "installed") void offer(worker);
    else worker.addEventListener("statechange", () => worker.state === "installed" && void offer(worker));
  };
  watch(registration.waiting);
  registration.addEventListener("updatefound", () => watch(registration.installing));
  // The first install takes over a page that had no worker: that is no switch of release. Any
  // later switch (asked here or in another tab) reloads, since the old release's chunks are gone.
  let controlled = Boolean(container.controller);
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    page.reload();
  });
  // Look for a new release whenever the member comes back to the app.
  page.onVisible(() => void registration.update().catch(() => undefined));
  // The worker keeps the first screen and the likely screens; the rest of the build follows once
  // it runs, unless the member saves data (then a screen is kept when first opened).
  if (!page.savesData()) void container.ready.then((ready) => ready.active?.postMessage(PRECACHE_REST)).catch(() => undefined);
}
