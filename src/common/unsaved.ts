// A form with typed text asks before the member goes back from it, so that a stray back gesture
// does not throw the text away. Every form screen holds one and answers `canLeave` with it.

import type { Ui } from "../platform/types";

export const UNSAVED_TEXT = "填写的内容尚未提交，确定离开吗？";

export class UnsavedForm {
  /**
   * `typed` says whether the member has written something worth asking about; `done` whether
   * the form has done its work (then the screen goes without asking).
   */
  constructor(
    private readonly ui: Pick<Ui, "modal">,
    private readonly typed: () => boolean,
    private readonly done: () => boolean = () => false,
  ) {}

  async canLeave(): Promise<boolean> {
    if (this.done() || !this.typed()) return true;
    return this.ui.modal({ title: "提示", content: UNSAVED_TEXT, showCancel: true, confirmText: "离开", cancelText: "继续填写" });
  }
}

/** Whether any of the texts has more than blanks. */
export const anyTyped = (...texts: unknown[]): boolean => texts.some((text) => typeof text === "string" && text.trim() !== "");
