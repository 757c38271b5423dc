// Mall sections and goods partitions.

import type { Family } from "../api";

export const catalogueFamily: Family = () => {};
