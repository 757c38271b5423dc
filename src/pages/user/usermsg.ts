// Read-only account information.

import { Screen } from "../../app/screen";
import type { AccountInfo } from "../../http/contract";
import { SessionShows } from "../../common/session-shows";

export default class AccountInfoScreen extends Screen {
  mymsg: AccountInfo = { avatar: "", nickname: "", mobile: "", uid: "" };
  private readonly shows = new SessionShows(this.app.storage);

  /** Reads the record once; a visitor who signs in from here finds it on coming back. */
  override async show(): Promise<void> {
    if (!this.shows.ask()) return;
    const info = await this.app.http.post("/api/User/myUserInfo").data();
    if (!info) return;
    this.shows.answered();
    this.mymsg = info;
  }
}
