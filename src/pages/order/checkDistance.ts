// A parcel's trace: the carrier, the delivery state, the waybill number and the steps of the
// way, newest first. The carrier's answer is the body's `result`, read whatever the envelope
// around it says, and shown as it comes.

import { Screen, type RouteParams } from "../../app/screen";
import { isOk } from "../../common/compare";
import { fetchRecord, type RecordState } from "../../common/record";
import type { Numeric, TraceEntry } from "../../http/contract";
import { deliveryText } from "./parts/order-state";

export default class LogisticsScreen extends Screen {
  info_list: TraceEntry[] = [];
  typename = "";
  number = "";
  deliverystatus: Numeric = "";
  logo = "";
  /** "offline" when the trace got no reply (the view offers "重试"); "ready" once it answered, with or without entries. */
  state: RecordState = "loading";
  private waybill = "";

  get loaded(): boolean {
    return this.state === "ready";
  }

  get stateText(): string {
    return deliveryText(this.deliverystatus);
  }

  override load(params: RouteParams): Promise<void> {
    this.waybill = params.number ?? "";
    return this.fetch();
  }

  async fetch(): Promise<void> {
    this.state = "loading";
    const { state, record: body } = await fetchRecord(() => this.app.http.get("/api/Online_order/getLogistics", { lo_num: this.waybill }).reply());
    // Any body is an answer: only no reply at all leaves the trace to be asked again.
    this.state = state === "offline" ? "offline" : "ready";
    const result = body?.result;
    if (!result || typeof result !== "object") {
      // A waybill that is not the member's (or none yet) has no trace: the server's message says why.
      if (body && !isOk({ code: body.code }) && typeof body.msg === "string" && body.msg) void this.app.ui.toast(body.msg, { icon: "none" });
      return;
    }
    this.info_list = Array.isArray(result.list) ? result.list : [];
    this.typename = result.typename ?? "";
    this.number = result.number ?? "";
    this.deliverystatus = result.deliverystatus ?? "";
    this.logo = result.logo ?? "";
  }
}
