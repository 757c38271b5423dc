// WeChat Pay and the WeChat platform login. Outside WeChat's own browser there is no bridge
// to them; the sandbox build replaces both with its simulated counterparts.

import type { Payment, PlatformLogin } from "../types";

export function createUnavailablePayment() {
  return {
    async requestPayment() {
      throw new Error("WeChat Pay is not available in this browser");
    },
  } satisfies Payment;
}

export function createUnavailableLogin() {
  return {
    async login() {
      throw new Error("WeChat login is not available in this browser");
    },
  } satisfies PlatformLogin;
}
