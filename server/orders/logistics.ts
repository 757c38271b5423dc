// A parcel's trace, as a carrier's tracking service would give it: the steps of its way from the
// warehouse to the member's district, each shown once its time has come, newest first, and the
// signature once the member has confirmed receipt.

import type { LogisticsResult, TraceEntry } from "../../src/http/contract";
import { beijingDateTime } from "../core/time";

const HOUR_MS = 3_600_000;

/** The way of every parcel: hours after shipping, the text, and the delivery state it reaches. */
const STEPS: [hours: number, text: string, state: 1 | 2][] = [
  [0, "【广州市】禾岚汇仓库已揽收，快件正在等待发出", 1],
  [1, "【广州市】快件已到达 广州白云转运中心", 1],
  [3, "【广州市】快件已从 广州白云转运中心 发出，下一站 番禺区营业部", 1],
  [6, "【广州市】快件已到达 番禺区营业部", 1],
  [7, "【广州市】番禺区营业部快递员正在为您派件，请保持电话畅通", 2],
];
export const SIGNED_TEXT = "【广州市】快件已签收，签收人：本人。感谢使用，期待再次为您服务";

export interface Parcel {
  deliver_num: string;
  ship_ms: number;
  /** When the member confirmed receipt, if they have. */
  received_ms: number | null;
  carrier: string;
  logo: string;
}

export function traceOf(parcel: Parcel, now: number): LogisticsResult {
  const list: TraceEntry[] = [];
  let state: 1 | 2 | 3 = 1;
  for (const [hours, text, reached] of STEPS) {
    const at = parcel.ship_ms + hours * HOUR_MS;
    // A parcel signed for early (receipt confirmed before the way is done) skips the rest of it.
    if (at > now || (parcel.received_ms !== null && at > parcel.received_ms)) break;
    list.push({ status: text, time: beijingDateTime(at) });
    state = reached;
  }
  if (parcel.received_ms !== null) {
    list.push({ status: SIGNED_TEXT, time: beijingDateTime(parcel.received_ms) });
    state = 3;
  }
  return { list: list.reverse(), typename: parcel.carrier, number: parcel.deliver_num, deliverystatus: state, logo: parcel.logo };
}
