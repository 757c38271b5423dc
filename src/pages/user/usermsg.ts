// Read-only account information.

import { Screen } from "../../app/screen";
import { isOk } from "../../common/compare";
import type { AccountInfo } from "../../http/contract";

export default class UsermsgScreen extends Screen {
  mymsg: AccountInfo = { avatar: "", nickname: "", mobile: "", uid: "" };

  override async load(): Promise<void> {
    const res = await this.app.http.post("/api/User/myUserInfo");
    const data = res.body.data;
    if (!isOk(res.body) || !data) {
      void this.app.ui.toast(res.body.msg, { icon: "none" });
      return;
    }
    this.mymsg = data;
  }
}
