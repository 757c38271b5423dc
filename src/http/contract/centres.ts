// The operations centre's console: its home and information, its reward money and the sales it
// came from, its merchants; and a member's own merchants (those the member referred).

import type { Id, Numeric, Page, PageParams } from "./base";

export interface CentreHome {
  avatar: string;
  nickname: string;
  /** The district the centre operates. */
  city: string;
}

export interface CentreInfo {
  name: string;
  contact_way: string;
  city: string;
  create_time: string;
  shops_count: number;
}

/** Amounts in yuan; `balance` over all time, the sums over the range when one is sent. */
export interface RewardSummary {
  balance: string;
  transaction_sum: string;
  brokerage_sum: string;
}

export interface RewardRow {
  create_time: string;
  brokerage: string;
  order_sum: string;
  user: { nickname: string; avatar: string };
  shops: { shops_logo: string; shops_name: string };
}

/** Two Beijing days "YYYY-MM-DD", both included, in either order. */
export interface DayRange {
  start_time?: string;
  end_time?: string;
}

export interface ByMerchant {
  shops_id: Id;
  shops_type: Numeric;
}

export interface CentreMerchantRow {
  shops_id: number;
  shops_logo: string;
  shops_name: string;
  create_time: string;
  order_count: number;
  contribute_sum: string;
}

export interface CentreMerchantDetail {
  shops: { shops_logo: string; shops_name: string; create_time: string };
  data: { transaction_sum: string; brokerage_sum: string };
}

export interface LinkedMerchantRow {
  shops_id: number;
  shops_type: number;
  shops_logo: string;
  shops_name: string;
  contact_addr: string;
  order_count: number;
  contribute_sum: string;
}

export interface EarningsRow {
  order_num: string;
  create_time: string;
  brokerage: string;
  avatar: string;
  nickname: string;
}

export interface CentreEndpoints {
  "/api/Area_agent/index": { method: "GET"; params: Record<string, never>; data: CentreHome };
  "/api/Area_agent/agentInfo": { method: "POST"; params: Record<string, never>; data: CentreInfo };
  "/api/Area_agent/brokerage": { method: "GET"; params: DayRange; data: RewardSummary };
  /** GET: the centre's rewards; POST: one merchant's sales. */
  "/api/Area_agent/brokerageList": {
    method: "GET" | "POST";
    params: DayRange & Partial<PageParams> & Partial<ByMerchant>;
    data: Page<RewardRow>;
  };
  "/api/Area_agent/shopsList": { method: "POST"; params: { order: Numeric } & Partial<PageParams>; data: Page<CentreMerchantRow> };
  "/api/Area_agent/shopsDetail": { method: "POST"; params: ByMerchant; data: CentreMerchantDetail };
  "/api/Area_agent/myShopsList": { method: "GET"; params: Partial<PageParams>; data: Page<LinkedMerchantRow> };
  "/api/Area_agent/myShopsDetail": { method: "POST"; params: ByMerchant & PageParams; data: Page<EarningsRow> };
}
