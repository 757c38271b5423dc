// "扫一扫" and "扫码核销": the route a scanned code carries is opened; a code that carries none
// says so, and a closed scanner does nothing.

import type { Scanner, Ui } from "../platform/types";

export const UNREADABLE_CODE_TEXT = "无法识别该二维码";

export interface ScanOpenServices {
  platform: { scanner: Scanner };
  ui: Ui;
  nav: { open(url: string): Promise<boolean> };
}

export async function scanAndOpen(screen: ScanOpenServices): Promise<void> {
  let scanned;
  try {
    scanned = await screen.platform.scanner.scanCode();
  } catch {
    return;
  }
  if (!scanned.path) {
    void screen.ui.toast(UNREADABLE_CODE_TEXT, { icon: "none" });
    return;
  }
  void screen.nav.open(`/${scanned.path.replace(/^\/+/, "")}`);
}
