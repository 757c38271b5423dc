// Read-only account information.

import { Screen } from "../../app/screen";
import type { AccountInfo } from "../../http/contract";

export default class AccountInfoScreen extends Screen {
  mymsg: AccountInfo = { avatar: "", nickname: "", mobile: "", uid: "" };

  override async load(): Promise<void> {
    const info = await this.app.http.post("/api/User/myUserInfo").data();
    if (info) this.mymsg = info;
  }
}
