// Partner stores, categories, search, store and manufacturer pages.

import type { Family } from "../api";

export const storesFamily: Family = () => {};
