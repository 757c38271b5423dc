// The assistant's sign-in with the account name and password. It counts as done exactly when the
// server says "登录成功"; the token it gives is the assistant's own (`token2`) and leaves the
// member's session as it is.

import { Screen } from "../../app/screen";
import { asText } from "../../common/compare";
import { assistantCentreRoute } from "./parts/assistants/routes";

export const SIGNED_IN_TEXT = "登录成功";

export default class AssistantLoginScreen extends Screen {
  account = "";
  password = "";
  readonly signing = this.app.busy();

  async coreLogin(): Promise<void> {
    await this.signing.run(async () => {
      const body = await this.app.http.post("/api/Shop_assistant/login", { account: this.account, password: this.password }).reply();
      if (!body) return;
      const token2 = asText(body.data?.token2);
      if (body.msg !== SIGNED_IN_TEXT || !token2) {
        if (body.msg) void this.app.ui.toast(body.msg, { icon: "none" });
        return;
      }
      this.app.storage.set("token2", token2);
      await this.app.ui.toast(SIGNED_IN_TEXT, { icon: "success" });
      await this.app.nav.open(assistantCentreRoute(token2));
    });
  }
}
