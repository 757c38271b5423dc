// Sign-in, registration, SMS codes, the member record and the account forms.

import type { Id, Numeric } from "./base";

/** The session a sign-in or registration opens. */
export interface SessionData {
  token: string;
  mobile: string;
}

export interface LevelRecord {
  name: string;
  /** Points at which the level begins. */
  fill: Numeric;
}

/** The signed-in member as the my page shows it. */
export interface MemberRecord {
  avatar: string;
  /** 1 registered, 0 not registered (signed in through the platform login only). */
  is_register: Numeric;
  nickname: string;
  uid: string;
  level_name: string;
  /** 0 not verified, 1 verified and not yet activated, 2 activated. */
  is_auth: Numeric;
  integral: Numeric;
  recommend_user_count: Numeric;
  favorites_count: Numeric;
  /** The level table in ascending order of `fill`. */
  level: LevelRecord[];
  /** Masked by the sandbox; the my page reads only whether there is one. */
  id_card_no: string;
}

/** One `power` per service entry of the my page, by position (or keyed "0" to "7"). */
export type Permissions = Numeric[] | Record<string, Numeric>;

export interface NameAuthRecord {
  /** The registered phone number; "" for a member who has not registered. */
  mobile: string;
  /** Masked by the sandbox (4401**********1234). */
  id_card_no: string;
  name: string;
  /** The member's real-name state as on the member record, where the server says. */
  is_auth?: Numeric;
}

export interface BankCardRecord {
  bank: string;
  /** Masked by the sandbox (6222 **** **** 1234). */
  bank_card_no: string;
  mobile: string;
  name: string;
}

export interface AccountInfo {
  avatar: string;
  nickname: string;
  mobile: string;
  uid: string;
}

export interface AccountEndpoints {
  "/api/Yun_pian_sms/sendSms": { method: "GET"; params: { mobile: string }; data: null };

  /** `wx_code`: the phone's platform login code, which binds its WeChat account to the member. */
  "/api/login/userLoginPhone": { method: "POST"; params: { mobile: string; login_pwd: string; wx_code?: string }; data: SessionData };
  "/api/login/userRegisterPhone": {
    method: "POST";
    params: { mobile: string; login_pwd: string; check_login_pwd: string; code: string; uid: Id; wx_code: string };
    data: SessionData;
  };
  "/api/login/forgetPwd": {
    method: "POST";
    params: { mobile: string; code: string; login_pwd: string; check_login_pwd: string };
    data: null;
  };

  "/api/User/index": { method: "POST"; params: Record<string, never>; data: MemberRecord };
  "/api/User/myBtn": { method: "POST"; params: Record<string, never>; data: Permissions };
  /** GET reads what is on record; POST verifies with an SMS code. */
  "/api/User/nameAuth": {
    method: "GET" | "POST";
    params: Record<string, never> | { name: string; id_card_no: string; code: string };
    data: NameAuthRecord | null;
  };
  /** GET (with empty `code` and `confirm`) reads the registered phone number; POST sets the password. */
  "/api/User/setPayPassword": {
    method: "GET" | "POST";
    params: { code: string; confirm: string; pay_password?: string };
    data: { mobile: string } | null;
  };
  /**
   * GET (with empty fields) reads the card on record; POST saves it with an SMS code, keeping the
   * number on record when `bank_card_no` is empty.
   */
  "/api/User/setBankCard": {
    method: "GET" | "POST";
    params: { name: string; bank: string; bank_card_no: string; code: string };
    data: BankCardRecord | null;
  };
  "/api/User/myUserInfo": { method: "POST"; params: Record<string, never>; data: AccountInfo };
  "/api/Rich_text/userAgreement": { method: "GET"; params: Record<string, never>; data: { content: string } };
}
