// The store's payments at the counter as the assistant reads them: sent by the screen itself with
// the assistant's token, no indicator, no failure toast, no sign-in prompt.

import type { Page, StorePaymentRow } from "../../../../http/contract";
import type { Call, ScreenAssistant } from "../../../../http/replies";

export type { StorePaymentRow };

export interface PaymentQuery {
  page: number;
  listRows: number;
  start_time?: string;
  end_time?: string;
}

export function storePayments(assistant: ScreenAssistant, token2: string, query: PaymentQuery): Call<Page<StorePaymentRow>> {
  return assistant.post("/api/Shop_assistant/orderList", query, token2);
}
