// Tables of the mall sections and goods partitions; they come after the shared tables of schema.ts.

import type { Table } from "./schema";

export const CATALOGUE_TABLES: Table[] = [];
