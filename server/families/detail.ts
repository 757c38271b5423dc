// Product details, reviews, goods favourites, settlement, referral and share visits.

import type { Family } from "../api";

export const detailFamily: Family = () => {};
