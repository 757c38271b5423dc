// The security menu: one entry, the payment password.

import { Screen } from "../../app/screen";

const TARGETS = ["/pages/user/paypasswordset"];

export default class SecurityScreen extends Screen {
  setList = ["支付密码设置"];

  onSetItem(index: number): Promise<unknown> {
    const target = TARGETS[index];
    return target === undefined ? Promise.resolve() : this.app.nav.open(target);
  }
}
