// Vant's toast, loaded on the first toast or indicator (and prefetched once the first screen is up).
import { allowMultipleToast, showLoadingToast, showToast } from "vant";
import "vant/es/popup/index.css";
import "vant/es/overlay/index.css";
import "vant/es/loading/index.css";
import "vant/es/toast/index.css";

allowMultipleToast(true);

// The kit draws a toast as a popup, a `dialog` without a name; it is a passing message, read out
// as a status when it comes. Marked as each toast enters the page.
new MutationObserver((changes) => {
  for (const change of changes) {
    for (const node of change.addedNodes) {
      if (node instanceof HTMLElement && node.classList.contains("van-toast")) {
        node.setAttribute("role", "status");
        node.setAttribute("aria-live", "polite");
      }
    }
  }
}).observe(document.body, { childList: true });

/** The success mark, drawn as a picture: no icon font is loaded for it. */
export const SUCCESS_ICON =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="none" stroke="#fff" stroke-width="3"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

export { showLoadingToast, showToast };
