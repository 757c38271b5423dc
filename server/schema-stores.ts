// Tables of the partner-store and manufacturer pages; they come after the shared tables of schema.ts.

import type { Table } from "./schema";

export const STORE_TABLES: Table[] = [];
