// Toasts, modals and the loading indicator, drawn with Vant. The loading indicator and the
// message toasts are separate instances so that hiding one never hides the other.

import type { ToastWrapperInstance } from "vant";
import type { ModalOptions, Overlays, ToastOptions, Ui } from "../types";


/** A quick reply should not flash the indicator. */
const LOADING_DELAY_MS = 200;

const loadToast = () => import("./toast");

export function createWebUi(overlays: Overlays) {
  let message: ToastWrapperInstance | undefined;
  let loading: ToastWrapperInstance | undefined;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every show and hide, so a show whose code arrives after its hide stays hidden. */
  let loadingTurn = 0;

  return {
    async toast(title: string, { icon = "none", duration = 1500, mask = false }: ToastOptions = {}) {
      const { showToast, SUCCESS_ICON } = await loadToast();
      message?.close();
      message = showToast({
        message: title,
        icon: icon === "success" ? SUCCESS_ICON : undefined,
        iconSize: 40,
        duration,
        forbidClick: mask,
        className: icon === "success" ? "hl-toast-icon" : "hl-toast-text",
      });
    },
    showLoading(title: string, { mask = false }: { mask?: boolean } = {}) {
      clearTimeout(loadingTimer);
      const shown = ++loadingTurn;
      loadingTimer = setTimeout(async () => {
        const { showLoadingToast } = await loadToast();
        if (shown !== loadingTurn) return; // hidden while the code loaded
        loading?.close();
        loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: "hl-loading" });
      }, mask ? 0 : LOADING_DELAY_MS);
    },
    hideLoading() {
      loadingTurn++;
      clearTimeout(loadingTimer);
      loading?.close();
      loading = undefined;
    },
    // The dialog and the code that drives it load with the first modal.
    async modal(options: ModalOptions) {
      const { showModal } = await import("./dialog");
      return showModal(overlays, options);
    },
    /** Fetches the toast code ahead of its first use. */
    prefetch() {
      void loadToast();
    },
  } satisfies Ui & { prefetch(): void };
}
