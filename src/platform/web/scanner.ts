// Scanning through a full-screen overlay of this app's own. The overlay, its decoder and the
// route check are fetched on the first scan, so the first screen carries none of them.

import { createApp } from "vue";
import type { Overlays, ScanResult, Scanner } from "../types";

/**
 * Without `layers` the scanner closes on the next history pop itself, which then also reaches
 * the screens; with them, back closes the scanner alone.
 */
export function createWebScanner(layers?: Overlays): Scanner {
  // A second tap while the scanner is opening or open gets the same scan, not a second overlay.
  let pending: Promise<ScanResult> | undefined;
  return {
    scanCode() {
      pending ??= openScanner(layers).finally(() => (pending = undefined));
      return pending;
    },
  } satisfies Scanner;
}

async function openScanner(layers: Overlays | undefined): Promise<ScanResult> {
  const [{ default: ScannerOverlay }, { routeOfScannedText }] = await Promise.all([
    import("./ScannerOverlay.vue"),
    import("./scan-path"),
  ]);
  return new Promise<ScanResult>((resolve, reject) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    let open = true;
    const close = (): void => {
      if (!open) return;
      open = false;
      release?.();
      overlay.unmount();
      host.remove();
    };
    const cancel = (): void => {
      reject(new Error("cancelled"));
      close();
    };
    const overlay = createApp(ScannerOverlay, {
      closeOnPopstate: !layers,
      onResult(text: string) {
        resolve({ result: text, path: routeOfScannedText(text, window.location.origin) });
        close();
      },
      onCancel: cancel,
    });
    const release = layers?.push(cancel);
    overlay.mount(host);
  });
}
