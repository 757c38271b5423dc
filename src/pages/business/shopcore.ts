// The assistant centre: the store with its takings, its payments at the counter over a range of
// days, and the ways to the flash-sale records, the voice announcement and the write-off scan.
// Everything is asked with the assistant's token; a refused token leads to the assistant login.
// A network failure keeps what is shown and says it may be out of date.

import { Screen, type RouteParams } from "../../app/screen";
import { asText, isOk } from "../../common/compare";
import { DateRange } from "../../common/date-range";
import { assistantHeader } from "../../common/own-header";
import { scanAndOpen } from "../../common/scan-open";
import { RequestAborted } from "../../http/http";
import type { AssistantStore, StorePaymentRow } from "../../http/contract";
import { storePayments } from "./parts/assistants/payments";
import { ASSISTANT_LOGIN_ROUTE, saleRecordsRoute, voiceRoute } from "./parts/assistants/routes";

export const LIST_ROWS = 12;
export const FIRST_DAY = "2020-04-10";
export const EARLIEST_DAY = "2015-01-01";
export const STALE_TEXT = "网络不可用，以下数据可能不是最新的";

export default class AssistantCentreScreen extends Screen {
  token = "";
  readonly range = new DateRange(this.app.platform.clock, { earliest: EARLIEST_DAY, start: FIRST_DAY, over: "today" });
  detail: Partial<AssistantStore> = {};
  order_count = "";
  order_true = "";
  order_sum = "";
  /** The last request got no answer: the figures shown are those of an earlier one. */
  stale = false;
  /** The range the rows shown were asked with: a further page keeps to it whatever is picked since. */
  private asked = { start_time: FIRST_DAY, end_time: this.range.overday };
  readonly order = this.app.list<StorePaymentRow>((page) => storePayments(this.app, this.token, { page, listRows: LIST_ROWS, ...this.asked }), {
    quiet: true,
  });

  override load(params: RouteParams): void {
    this.token = asText(params.token);
  }

  /** Shown again (back from the announcement): the store and the first page of payments, together. */
  override show(): Promise<unknown> {
    this.stale = false;
    return Promise.all([this.loadStore(), this.offline(this.order.reload())]);
  }

  override reachBottom(): Promise<void> {
    return this.offline(this.order.more());
  }

  private async loadStore(): Promise<void> {
    const body = await this.offline(this.app.direct.post("/api/Shop_assistant/index", {}, assistantHeader(this.app, this.token)).reply({ latest: "store" }));
    if (!body) return;
    if (!isOk({ code: body.code }) || !body.data) {
      await this.app.nav.replace(ASSISTANT_LOGIN_ROUTE);
      return;
    }
    const { order_count, order_true, order_sum, ...store } = body.data;
    this.detail = store;
    this.order_count = asText(order_count);
    this.order_true = asText(order_true);
    this.order_sum = asText(order_sum);
  }

  /** A request without an answer leaves everything shown and marks it as possibly out of date. */
  private async offline<T>(request: Promise<T>): Promise<T | undefined> {
    try {
      const answer = await request;
      return answer;
    } catch (error) {
      if (!(error instanceof RequestAborted)) throw error;
      this.stale = true;
      return undefined;
    }
  }

  queryOrder(): Promise<void> {
    this.asked = this.range.params;
    return this.offline(this.order.reload());
  }

  signOut(): void {
    this.app.storage.remove("token2");
    void this.app.nav.switchTab("/pages/mine/mine");
  }

  onCityOffOrder(isSale: 0 | 1): void {
    void this.app.nav.open(saleRecordsRoute(isSale));
  }

  onVoicePage(): void {
    void this.app.nav.open(voiceRoute(this.token));
  }

  openScanCode(): Promise<void> {
    return scanAndOpen(this.app);
  }
}
