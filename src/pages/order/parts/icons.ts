// Line icons of the order screens on a 24×24 grid: one per order state, the grades of a review.

import type { OrderState } from "./order-state";

export const stateIcons: Record<OrderState, string> = {
  /** A clock: waiting for the payment. */
  unpaid: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-13.5V12l3 2",
  /** A parcel: waiting to be shipped. */
  paid: "M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5v-9Zm0 0L12 12m8.5-4.5L12 12m0 0v9M7.8 5.2l8.5 4.6",
  /** A van on its way. */
  shipped: "M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3.2v2.8h-7M6.5 18.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6Zm10.5 0a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6Z",
  /** A tick in a circle. */
  completed: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm-4-9.2 2.8 2.8L16.2 9",
  /** Two arrows turning: an exchange. */
  afterSales: "M4.5 9.5A7.5 7.5 0 0 1 18 6.5l1.5 1.5M19.5 4v4h-4M19.5 14.5A7.5 7.5 0 0 1 6 17.5L4.5 16M4.5 20v-4h4",
};

export const orderIcons = {
  /** A smiling face, a flat one and a sad one for the three grades. */
  good: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM8.5 14a4.2 4.2 0 0 0 7 0M9 9.5h.01M15 9.5h.01",
  neutral: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM8.5 14.5h7M9 9.5h.01M15 9.5h.01",
  bad: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM8.5 16a4.2 4.2 0 0 1 7 0M9 9.5h.01M15 9.5h.01",
} as const;
