// The member's settings menu, with log-out.

import { Screen } from "../../app/screen";

export const LOG_OUT_TEXT = "您确定要退出登录吗?";
export const HOME_TAB = "/pages/index/index";

/** Where each entry leads; log-out has no screen of its own. */
const TARGETS: string[] = ["/pages/user/usermsg", "/pages/user/locationadmin", "/pages/user/security", "logout", "/pages/user/agreement", "/pages/user/agreement1"];

export default class SettingsScreen extends Screen {
  /**
   * Position ties each label to its entry in `TARGETS`: index 3 is the log-out label here and the
   * "logout" marker there. Adding, moving or removing an entry means changing both lists alike.
   */
  setList = ["账户信息", "收货地址", "安全设置", "退出登录", "用户协议", "隐私协议"];

  onSetItem(index: number): Promise<unknown> {
    const target = TARGETS[index];
    if (target === undefined) return Promise.resolve();
    if (target === "logout") return this.logOut();
    return this.app.nav.open(target);
  }

  async logOut(): Promise<void> {
    const confirmed = await this.app.ui.modal({ title: "提示", content: LOG_OUT_TEXT, showCancel: true });
    if (!confirmed) return;
    // Both keys go before the tab switch, so the home tab is opened with neither in storage. A
    // declined dialog has already returned and leaves them.
    this.app.storage.remove("token");
    this.app.storage.remove("token2");
    await this.app.nav.switchTab(HOME_TAB);
  }
}
