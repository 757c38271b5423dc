// The step of many actions that change a record: ask "提示" with the action's question, send only
// once it is confirmed, and say the accepted answer's `msg` (a success toast, or a modal where the
// design wants the member to read it). A refusal shows its own `msg` through the call; declining
// sends nothing.

import type { Envelope } from "../http/contract";
import type { Call, ReplyOptions } from "../http/replies";
import type { ToastOptions, Ui } from "../platform/types";

export interface ConfirmSendOptions {
  /** How the accepted `msg` is said: a toast (default, success icon) or a modal with only a confirm button. */
  tell?: "toast" | "modal";
  /** The toast's options, where the design sets them. */
  toast?: ToastOptions;
  /** How the reply is read (a refusal's toast time; `quiet`). */
  reply?: ReplyOptions;
}

/** The accepted reply once confirmed, sent and said; undefined when declined, refused or dropped. */
export async function confirmSend<T>(ui: Ui, question: string, send: () => Call<T>, options: ConfirmSendOptions = {}): Promise<Envelope<T> | undefined> {
  if (!(await ui.modal({ title: "提示", content: question, showCancel: true }))) return undefined;
  const done = await send().accepted(options.reply);
  if (!done) return undefined;
  if (options.tell === "modal") await ui.modal({ title: "提示", content: done.msg, showCancel: false });
  else void ui.toast(done.msg, options.toast ?? { icon: "success" });
  return done;
}
