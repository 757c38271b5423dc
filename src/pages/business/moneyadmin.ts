// The operations centre's finance: the reward money gained in all, the volume and reward of a
// range of days ("查询"), and the sales the reward came from. Further pages keep the range of
// the last query. "提现" goes the reward withdrawal's way (account, card, withdrawal).

import { Screen } from "../../app/screen";
import { DateRange } from "../../common/date-range";
import { rewardWithdrawalRoute } from "../../common/reward-withdrawal";
import type { RewardRow, RewardSummary } from "../../http/contract";
import { QueriedRange } from "./parts/centre/ranged";

export const START_DAY = "2020-01-01";
export const EARLIEST_DAY = "2015-01-01";
export const NO_SALES_TEXT = "该时间段没有消费记录";
export const ROWS = 20;

export default class CentreFinanceScreen extends Screen {
  readonly range = new DateRange(this.app.platform.clock, { earliest: EARLIEST_DAY, start: START_DAY, over: "today" });
  private readonly queried = new QueriedRange(this.range);
  money_msg: Partial<RewardSummary> = {};
  /** Every page asks for 20 rows, in the range of the last query (all time before one). */
  readonly consumeList = this.app.list<RewardRow>((page) => this.app.http.get("/api/Area_agent/brokerageList", { ...this.queried.params, page, listRows: ROWS }));
  readonly leaving = this.app.busy();

  override load(): Promise<unknown> {
    return Promise.all([this.loadSummary(), this.consumeList.reload()]);
  }

  override reachBottom(): Promise<void> {
    return this.consumeList.more();
  }

  /** "查询": the summary and the first page of the range, in either order of the days. */
  queryOrder(): Promise<unknown> {
    this.queried.take();
    return Promise.all([this.loadSummary(), this.consumeList.reload()]);
  }

  /** "提现": the wallet says which step of the withdrawal comes next. */
  async withdraw(): Promise<void> {
    await this.leaving.run(async () => {
      const wallet = await this.app.http.post("/api/Wallet/index", {}).data();
      if (wallet) await this.app.nav.open(rewardWithdrawalRoute(wallet));
    });
  }

  private async loadSummary(): Promise<void> {
    const data = await this.app.http.get("/api/Area_agent/brokerage", this.queried.params).data({ latest: "summary" });
    if (data) this.money_msg = data;
  }
}
