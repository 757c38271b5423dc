// The application hub: which partner applications the member may still make, read afresh on
// every show. A member without a payment account is sent to open one instead of the hub. Flags
// that could not be read say so, with "重试": nobody is told they applied when nothing was read.

import { Screen } from "../../app/screen";
import { same } from "../../common/compare";

export const APPLIED_TEXT = "你已经申请过了";
export const FLAGS_FAILED_TEXT = "申请状态加载失败";
export const ACCOUNT_ROUTE = "/pages/business/accountapply";

export interface ApplyEntry {
  text: string;
  img: string;
  /** 1 while the member may make this application. */
  is_apply: number;
  /** The form it opens. */
  route: string;
}

export default class ApplyScreen extends Screen {
  applyList: ApplyEntry[] = [
    { text: "合作商家申请", img: "/static/apply/hzs.svg", is_apply: 0, route: "/pages/business/sharebusinessapply" },
    { text: "厂商申请", img: "/static/apply/pfs.svg", is_apply: 0, route: "/pages/business/workbusinessapply" },
    { text: "区域运营", img: "/static/apply/dls.svg", is_apply: 0, route: "/pages/business/locationagentapply" },
  ];
  contract_no = "";
  /** "loading" until the flags arrive, "ready" once read, "failed" when no flags came. */
  state: "loading" | "ready" | "failed" = "loading";

  override show(): Promise<void> {
    return this.readFlags();
  }

  async readFlags(): Promise<void> {
    if (this.state !== "ready") this.state = "loading";
    let flags;
    try {
      flags = await this.app.http.get("/api/User/applyFor").data({ latest: "flags" });
    } finally {
      // Flags read before stay as they were; a hub that never read them offers another try.
      if (!flags && this.state !== "ready") this.state = "failed";
    }
    if (!flags) return;
    [flags.btn1, flags.btn2, flags.btn3].forEach((flag, i) => {
      const entry = this.applyList[i];
      if (entry) entry.is_apply = same(flag, 1) ? 1 : 0;
    });
    this.contract_no = typeof flags.contract_no === "string" ? flags.contract_no : "";
    this.state = "ready";
    if (!this.contract_no) await this.app.nav.replace(ACCOUNT_ROUTE);
  }

  onApplyPage(index: number): void {
    const entry = this.applyList[index];
    if (!entry || this.state !== "ready") return;
    if (entry.is_apply !== 1) {
      void this.app.ui.toast(APPLIED_TEXT, { icon: "none" });
      return;
    }
    void this.app.nav.open(index === 1 && !this.contract_no ? ACCOUNT_ROUTE : entry.route);
  }
}
