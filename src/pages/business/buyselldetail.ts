// The trade records screen as the platform lays it out, with sample content and no data source:
// its date pickers change only the dates shown, and "查询" does nothing.

import { Screen } from "../../app/screen";
import { DateRange } from "../../common/date-range";

export const FIRST_DAY = "2020-01-20";
export const EARLIEST_DAY = "2020-01-01";

export interface SampleTrade {
  goods: string;
  price: string;
  time: string;
  reward: string;
  nickname: string;
}

export const SAMPLE_TRADE: SampleTrade = { goods: "精选五常大米 5kg", price: "59.90", time: "2020-01-20 12:30", reward: "2.99", nickname: "禾岚会员" };

export default class TradeRecordsScreen extends Screen {
  /** Both pickers start on the sample's day and only change the days shown. */
  readonly range = new DateRange(this.app.platform.clock, { earliest: EARLIEST_DAY, start: FIRST_DAY, over: FIRST_DAY });
  readonly member = { name: "禾岚会员", registered: "注册时间：2020-01-01" };
  readonly reward = "12.50";
  readonly rows: SampleTrade[] = [SAMPLE_TRADE, SAMPLE_TRADE, SAMPLE_TRADE];

  /** "查询": the sample has nothing to ask for. */
  query(): void {}
}
