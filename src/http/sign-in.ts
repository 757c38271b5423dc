// Asking a visitor who is not signed in to sign in, when something it did needs a session. A
// call sent without any session that the server answers with 4000 is not an expired session:
// nothing is dropped and nothing "expired"; the visitor is offered the sign-in screen once.

import type { Ui } from "../platform/types";

export const SIGN_IN_FIRST_TEXT = "请先登录";

export interface SignInPrompt {
  /** Offers sign-in; resolves true when the visitor chose to sign in. */
  ask(): Promise<boolean>;
}

export interface SignInPromptDeps {
  ui: Ui;
  openSignIn(): void;
  /** The sign-in screen is already on top: asking again would only be in the way. */
  signingIn(): boolean;
}

export function createSignInPrompt(deps: SignInPromptDeps): SignInPrompt {
  let open = false;
  return {
    async ask() {
      if (open || deps.signingIn()) return false;
      open = true;
      try {
        const confirmed = await deps.ui.modal({ title: "提示", content: SIGN_IN_FIRST_TEXT, showCancel: true, confirmText: "去登录", cancelText: "取消" });
        if (confirmed) deps.openSignIn();
        return confirmed;
      } finally {
        open = false;
      }
    },
  };
}
