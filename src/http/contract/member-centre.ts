// The member centre beyond the wallet: points and their ledger, the daily check-in, the
// promotion poster, invited friends and the platform's notices.

import type { Id, Numeric, Page, PageParams } from "./base";
import type { LevelRecord } from "./accounts";

export interface PointsData {
  integral: Numeric;
  /** The level table in ascending order of `fill`. */
  level: LevelRecord[];
}

export interface PointsRow {
  /** 1 points gained; anything else points spent. */
  budget_type: Numeric;
  num: Numeric;
  /** What the points were for. */
  even: string;
  create_time: string;
}

/** Page 1 of 20 on load; the date filter sends only the two dates ("YYYY-MM-DD", both days included). */
export type PointsListParams = Partial<PageParams> & { start_time?: string; end_time?: string };

export interface SignDay {
  /** 0 still to come, 1 checked in, any other value missed. */
  status: Numeric;
  /** Coupons earned that day. */
  reward: Numeric;
}

export interface SignData {
  continuous_sign_in: Numeric;
  all_sign_in: Numeric;
  /** 1 when today's check-in is done. */
  is_sign_in: Numeric;
  /** Coupons today's check-in gives (or gave). */
  todayReward: Numeric;
  /** The seven days of this week, Monday first. */
  list: SignDay[];
}

export interface PosterData {
  /** The member's poster picture; "" until the member has passed real-name verification. */
  poster: string;
  /** The member's avatar. */
  img: string;
  /** The member number, used as referrer id. */
  user_id: string;
  /** 0 when the member has not passed real-name verification. */
  is_auth: Numeric;
}

export interface FriendRow {
  avatar: string;
  nickname: string;
  /** Registration time. */
  create_time: string;
  integral: Numeric;
}

/** `order` 1 by registration time, 2 by points; both newest or most first. */
export type FriendsParams = PageParams & { order: Numeric };

export interface NoticeRow {
  notice_id: Id;
  year: string;
  title: string;
  date: string;
  summary: string;
}

export interface MemberCentreEndpoints {
  "/api/Integral/index": { method: "POST"; params: Record<string, never>; data: PointsData };
  "/api/Integral/integralList": { method: "POST"; params: PointsListParams; data: Page<PointsRow> };
  "/api/Sign_in/index": { method: "GET"; params: Record<string, never>; data: SignData };
  "/api/Sign_in/doSignIn": { method: "POST"; params: Record<string, never>; data: null };
  "/api/Poster/index": { method: "POST"; params: Record<string, never>; data: PosterData };
  "/api/User/myFriend": { method: "POST"; params: FriendsParams; data: Page<FriendRow> };
  /** The whole list, newest first; not paged. */
  "/api/Notice/noticeList": { method: "POST"; params: Record<string, never>; data: NoticeRow[] };
  "/api/Notice/noticeDetail": { method: "POST"; params: { notice_id: Id }; data: { content: string } };
}
