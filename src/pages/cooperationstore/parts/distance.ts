// A row's distance through a screen's formatter; nothing where the server gave none.

import type { Numeric } from "../../../http/contract";

export function shownDistance(value: Numeric | null | undefined, format: (value: Numeric) => string): string {
  return value === null || value === undefined || value === "" ? "" : format(value);
}
