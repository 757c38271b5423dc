// The daily check-in: the week's record, the days in a row and in total, and the round button
// that checks in for today's coupons.

import { Screen } from "../../app/screen";
import { recordsOf, same } from "../../common/compare";
import type { Numeric, SignData } from "../../http/contract";

export const ALREADY_SIGNED_TEXT = "今天已经签过了";
/** Weekday names by position in the week, Monday first; shown after "星期". */
export const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];

export type DayState = "todo" | "signed" | "missed";

/** 0 still to come, 1 checked in, anything else missed. */
export function dayState(status: Numeric | undefined): DayState {
  if (same(status, 0)) return "todo";
  if (same(status, 1)) return "signed";
  return "missed";
}

export const DAY_TEXT: Record<DayState, string> = { todo: "待签", signed: "已签", missed: "漏签" };

export default class SignScreen extends Screen {
  mySign: Partial<SignData> = {};
  /** A check-in is on its way: one tap, one request. */
  readonly signing = this.app.busy();

  get signedToday(): boolean {
    return same(this.mySign.is_sign_in, 1);
  }

  /** The words around today's reward: what a check-in gives, or once done, what it gave. */
  get rewardWords(): { before: string; after: string } {
    return this.signedToday ? { before: "今日已获得", after: "优惠券" } : { before: "签到可获得", after: "优惠券" };
  }

  override load(): Promise<void> {
    return this.getSign();
  }

  async getSign(): Promise<void> {
    const data = await this.app.http.get("/api/Sign_in/index").data({ latest: "sign" });
    if (data) this.mySign = { ...data, list: recordsOf(data.list) };
  }

  /** The round button; sent even when today's check-in is done, and the record reloaded after. */
  async signDay(): Promise<void> {
    await this.signing.run(async () => {
      const already = this.signedToday;
      const done = await this.app.http.post("/api/Sign_in/doSignIn", {}).accepted({ quiet: already });
      // The success mark only for a check-in the server took, whatever the screen last loaded;
      // a refusal reads as the server says (a toast without icon).
      if (done) void this.app.ui.toast(done.msg, { icon: "success" });
      else if (already) void this.app.ui.toast(ALREADY_SIGNED_TEXT, { icon: "none" });
      await this.getSign();
    });
  }
}
