// Tables of the product details, reviews, settlement and referral; they come after the shared tables of schema.ts.

import type { Table } from "./schema";

export const DETAIL_TABLES: Table[] = [];
