// A parcel's trace: the carrier, the delivery state, the waybill number and the steps of the
// way, newest first. The carrier's answer is the reply's `result`, shown as it comes.

import { Screen, type RouteParams } from "../../app/screen";
import type { LogisticsReply, Numeric, TraceEntry } from "../../http/contract";
import { deliveryText } from "./parts/order-state";

export default class LogisticsScreen extends Screen {
  info_list: TraceEntry[] = [];
  typename = "";
  number = "";
  deliverystatus: Numeric = "";
  logo = "";
  /** The trace has answered (with or without entries). */
  loaded = false;

  get stateText(): string {
    return deliveryText(this.deliverystatus);
  }

  override async load(params: RouteParams): Promise<void> {
    // A waybill that is not the member's (or none yet) is refused: the server's message says so.
    const body = await this.app.http.get("/api/Online_order/getLogistics", { lo_num: params.number ?? "" }).accepted();
    this.loaded = true;
    const result = (body as LogisticsReply | undefined)?.result;
    if (!result || typeof result !== "object") return;
    this.info_list = Array.isArray(result.list) ? result.list : [];
    this.typename = result.typename ?? "";
    this.number = result.number ?? "";
    this.deliverystatus = result.deliverystatus ?? "";
    this.logo = result.logo ?? "";
  }
}
