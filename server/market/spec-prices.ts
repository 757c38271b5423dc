// Specification values that are more of the goods (a larger pack, a bigger fruit) cost more:
// each such value has its own unit price, kept with the goods; any other value costs the goods'
// own price. The details show it, and the settlements and orders charge it.

/** What such a value costs against the goods' own price. */
export const SPEC_PRICE_FACTORS: Readonly<Record<string, number>> = {
  "5kg家庭装": 1.9,
  大果: 1.3,
  "500g礼盒": 1.9,
  "40包": 1.9,
  "28件套": 1.6,
};

export interface SpecPrice {
  cash: number;
  tb: number;
}

interface Priced {
  cash_price_fen: number;
  tb_price_fen: number;
  /** JSON: value → [cash fen, coupon fen]. */
  spec_prices: string;
}

/** The unit prices of the values that have their own, as stored: cash to the ten fen, coupons in whole yuan. */
export function specPricesOf(values: readonly string[], cashFen: number, tbFen: number): Record<string, [number, number]> {
  const prices: Record<string, [number, number]> = {};
  for (const value of values) {
    const factor = SPEC_PRICE_FACTORS[value];
    if (factor) prices[value] = [Math.round((cashFen * factor) / 10) * 10, Math.round((tbFen * factor) / 100) * 100];
  }
  return prices;
}

/** Every value with a price of its own. */
export function specPrices(row: Priced): Map<string, SpecPrice> {
  let stored: unknown;
  try {
    stored = JSON.parse(row.spec_prices);
  } catch {
    stored = {};
  }
  const prices = new Map<string, SpecPrice>();
  if (typeof stored !== "object" || stored === null) return prices;
  for (const [value, pair] of Object.entries(stored)) {
    if (Array.isArray(pair) && Number.isSafeInteger(pair[0]) && Number.isSafeInteger(pair[1])) prices.set(value, { cash: pair[0], tb: pair[1] });
  }
  return prices;
}

/** One unit of the goods in a specification value. */
export function specPrice(row: Priced, value: string | undefined): SpecPrice {
  return (value && specPrices(row).get(value)) || { cash: row.cash_price_fen, tb: row.tb_price_fen };
}
