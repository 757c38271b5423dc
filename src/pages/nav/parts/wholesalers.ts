// What the wholesaler lists of 厂商直供 and of a wholesaler type share.

import type { CatalogueWholesaler } from "../../../http/contract";

/** Rows of a request without a position carry no distance. */
export const hasDistance = (row: CatalogueWholesaler): row is CatalogueWholesaler & { distance: number | string } =>
  row.distance !== undefined && row.distance !== null && row.distance !== "";
