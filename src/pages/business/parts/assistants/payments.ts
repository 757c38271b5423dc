// The store's payments at the counter as the assistant reads them: sent by the screen itself with
// the assistant's token, no indicator, no failure toast, no sign-in prompt.

import type { Page, StorePaymentRow } from "../../../../http/contract";
import { assistantHeader } from "../../../../common/own-header";
import type { Call, ScreenDirect } from "../../../../http/replies";
import type { Common } from "../../../../common/common";

export type { StorePaymentRow };

export interface PaymentQuery {
  page: number;
  listRows: number;
  start_time?: string;
  end_time?: string;
}

export function storePayments(app: { direct: ScreenDirect; common: Pick<Common, "getToken"> }, token2: string, query: PaymentQuery): Call<Page<StorePaymentRow>> {
  return app.direct.post("/api/Shop_assistant/orderList", query, assistantHeader(app, token2));
}
