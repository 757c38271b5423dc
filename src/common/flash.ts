// What the screens of flash purchase share across their areas: the state texts of a purchase
// (the buyer's orders, the store's write-off history).

import type { Numeric } from "../http/contract";
import { same } from "./compare";

/** A purchase's state: 1 to be used, 2 used, 3 expired; any other value has no text. */
export function saleOrderStateText(status: Numeric | undefined): string {
  if (same(status, 1)) return "待消费";
  if (same(status, 2)) return "已消费";
  if (same(status, 3)) return "已过期";
  return "";
}
