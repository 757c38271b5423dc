// The operations centre's own record: its holder, contact, district, registration and merchants.

import { Screen } from "../../app/screen";
import type { CentreInfo } from "../../http/contract";

/** The lines of the record, label then field, in the order shown. */
export const INFO_LINES = [
  ["姓名", "name"],
  ["联系方式", "contact_way"],
  ["运营地区", "city"],
  ["注册运营时间", "create_time"],
  ["现有商家", "shops_count"],
] as const satisfies readonly (readonly [string, keyof CentreInfo])[];

export default class CentreInfoScreen extends Screen {
  mymsg: Partial<CentreInfo> = {};

  override async load(): Promise<void> {
    const data = await this.app.http.post("/api/Area_agent/agentInfo", {}).data();
    if (data) this.mymsg = data;
  }
}
