// The orders of one of the member's merchants, each with what it brought.

import { Screen, type RouteParams } from "../../app/screen";
import type { EarningsRow } from "../../http/contract";

export const ROWS = 20;

export default class MerchantEarningsScreen extends Screen {
  id = "";
  type = "";
  /**
   * The callback reads `id` and `type` at request time, so further pages stay with the merchant
   * that `load` set.
   */
  readonly details = this.app.list<EarningsRow>((page) =>
    this.app.http.post("/api/Area_agent/myShopsDetail", { shops_id: this.id, shops_type: this.type, listRows: ROWS, page }),
  );

  override load(params: RouteParams): Promise<void> {
    // Both are set before the reload, whose request reads them; one the route leaves out is sent
    // as "".
    this.id = params.id ?? "";
    this.type = params.type ?? "";
    return this.details.reload();
  }

  override reachBottom(): Promise<void> {
    return this.details.more();
  }
}
