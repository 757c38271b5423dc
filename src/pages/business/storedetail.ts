// One merchant of the operations centre: its volume and reward over all time, and its sales,
// over a range of days after "查询". Further pages keep the range of the last query; the sums
// stay those of all time.

import { Screen, type RouteParams } from "../../app/screen";
import { DateRange } from "../../common/date-range";
import { fetchRecord, isRecordId, type RecordState } from "../../common/record";
import type { CentreMerchantDetail, RewardRow } from "../../http/contract";
import { QueriedRange } from "./parts/centre/ranged";

export const START_DAY = "2020-01-20";
export const EARLIEST_DAY = "2015-01-01";
export const NO_SALES_TEXT = "该商家没有消费记录";
export const MERCHANT_MISSING_TEXT = "该商家不存在";

export default class CentreMerchantDetailScreen extends Screen {
  id = "";
  type = "";
  /** Until "查询" the list is of all time; the end shows today so that a first query reaches now. */
  readonly range = new DateRange(this.app.platform.clock, { earliest: EARLIEST_DAY, start: START_DAY, over: "today" });
  private readonly queried = new QueriedRange(this.range);
  detail: Partial<CentreMerchantDetail> = {};
  detailState: RecordState = "loading";
  /** Page 1 asks with the merchant (and the range of a query), later pages with `page` and 8 rows too. */
  readonly consumeList = this.app.list<RewardRow>((page) =>
    this.app.http.post("/api/Area_agent/brokerageList", {
      shops_id: this.id,
      shops_type: this.type,
      ...this.queried.params,
      ...(page === 1 ? {} : { page, listRows: 8 }),
    }),
  );

  override load(params: RouteParams): Promise<void> {
    this.id = params.id ?? "";
    this.type = params.type ?? "";
    return this.loadDetail();
  }

  override reachBottom(): Promise<void> {
    return this.detailState === "ready" ? this.consumeList.more() : Promise.resolve();
  }

  /** The record, and only once it is there, its sales. */
  async loadDetail(): Promise<void> {
    if (!isRecordId(this.id)) {
      this.detailState = "missing";
      return;
    }
    this.detailState = "loading";
    const { state, record } = await fetchRecord(() => this.app.http.post("/api/Area_agent/shopsDetail", { shops_id: this.id, shops_type: this.type }).data());
    this.detailState = state;
    if (!record) return;
    this.detail = record;
    await this.consumeList.reload();
  }

  /** "查询": the sales of the range; the sums are not asked again. */
  search(): Promise<void> {
    this.queried.take();
    return this.consumeList.reload();
  }
}
