// Loaded on the first modal, so the first screen does not carry the dialog.
import { closeDialog, showDialog } from "vant";
import type { ModalOptions, Overlays } from "../types";
import "vant/es/overlay/index.css";
import "vant/es/popup/index.css";
import "vant/es/loading/index.css";
import "vant/es/button/index.css";
import "vant/es/action-bar/index.css";
import "vant/es/action-bar-button/index.css";
import "vant/es/dialog/index.css";

/** A confirm dialog that the back gesture closes as a cancel; resolves whether it was confirmed. */
export function showModal(overlays: Overlays, options: ModalOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (confirmed: boolean) => {
      if (settled) return;
      settled = true;
      release();
      resolve(confirmed);
    };
    const release = overlays.push(() => {
      closeDialog();
      finish(false);
    });
    showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? "确定",
      cancelButtonText: options.cancelText ?? "取消",
      closeOnPopstate: false,
      messageAlign: "center",
    }).then(
      () => finish(true),
      () => finish(false),
    );
  });
}
