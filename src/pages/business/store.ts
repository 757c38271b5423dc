// The operations centre's home: its avatar, nickname and district, and the ways on to its
// information, finance, merchants and flash-sale review. A member who runs no centre is told
// why and taken back.

import { Screen } from "../../app/screen";
import type { CentreHome } from "../../http/contract";

export const INFO_ROUTE = "/pages/business/myinfo";
export const FINANCE_ROUTE = "/pages/business/moneyadmin";
export const MERCHANTS_ROUTE = "/pages/business/storeadmin";
export const REVIEW_ROUTE = "/pages/business/passadmin";

export default class CentreHomeScreen extends Screen {
  msg: Partial<CentreHome> = {};

  override async load(): Promise<void> {
    let refusal: string | undefined;
    const data = await this.app.http.get("/api/Area_agent/index", {}).data({ quiet: true, refused: (msg) => (refusal = msg) });
    if (data) {
      this.msg = data;
      return;
    }
    if (refusal === undefined) return;
    await this.app.ui.modal({ title: "提示", content: refusal, showCancel: false });
    await this.app.nav.back(1);
  }

  onMyInfo(): void {
    void this.app.nav.open(INFO_ROUTE);
  }

  onMoneyAdmin(): void {
    void this.app.nav.open(FINANCE_ROUTE);
  }

  onStoreAdmin(): void {
    void this.app.nav.open(MERCHANTS_ROUTE);
  }

  onPassAdmin(): void {
    void this.app.nav.open(REVIEW_ROUTE);
  }
}
