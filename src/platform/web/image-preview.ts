// Loaded on the first preview.
import { showImagePreview } from "vant";
import "vant/es/image-preview/index.css";
import "vant/es/swipe/index.css";
import "vant/es/swipe-item/index.css";
import type { Overlays } from "../types";

/** Full-screen pictures; the back gesture closes them before it leaves the screen. */
export function preview(images: string[], startPosition: number, overlays: Overlays): void {
  let release = () => {};
  const instance = showImagePreview({
    images,
    startPosition,
    closeOnPopstate: false,
    onClose: () => release(),
  });
  release = overlays.push(() => instance?.close());
}
