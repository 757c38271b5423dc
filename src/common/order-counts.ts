// The badges of the order tabs (the member centre's shortcuts and the order list's filters): how
// many orders wait under each filter.

import type { OrderCounts } from "../http/contract";
import type { ScreenHttp } from "../http/replies";

/** The counts of the order tabs; none when the call gives nothing (the badges stay off). */
export async function readOrderCounts(http: ScreenHttp): Promise<Partial<OrderCounts>> {
  return (await http.get("/api/Online_order/statusCount").data({ quiet: true, latest: "counts" })) ?? {};
}

/** A badge's text: nothing for none, "99+" above 99. */
export const badgeText = (count: unknown): string => {
  const n = Number(count) || 0;
  return n <= 0 ? "" : n > 99 ? "99+" : String(n);
};
