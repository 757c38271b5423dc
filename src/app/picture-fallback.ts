// A picture that is missing or fails to load shows a neutral placeholder of its own size, never
// the browser's broken-image icon. One listener for the whole app, in the capture phase, since
// load errors do not bubble.

import { theme } from "./theme";

const PLACEHOLDER =
  "data:image/svg+xml," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" preserveAspectRatio="xMidYMid slice">` +
      `<rect width="120" height="120" fill="${theme.page}"/>` +
      `<g fill="none" stroke="${theme.textFaint}" stroke-width="3" stroke-linejoin="round">` +
      `<rect x="38" y="42" width="44" height="36" rx="4"/><path d="M42 74l12-13 9 9 6-6 9 10"/></g>` +
      `<circle cx="70" cy="53" r="4" fill="${theme.textFaint}"/></svg>`,
  );

export function installPictureFallback(root: Document = document): void {
  root.addEventListener(
    "error",
    (event) => {
      const img = event.target;
      // A later address bound to the same element is tried as usual; the placeholder never fails.
      if (!(img instanceof HTMLImageElement) || img.src === PLACEHOLDER) return;
      img.removeAttribute("srcset");
      img.src = PLACEHOLDER;
    },
    true,
  );
}
