// The WeChat platform login. Outside WeChat's own browser there is no bridge to it; the
// sandbox build replaces it with its simulated counterpart.

import type { PlatformLogin } from "../types";

export function createUnavailableLogin() {
  return {
    async login() {
      throw new Error("WeChat login is not available in this browser");
    },
  } satisfies PlatformLogin;
}
