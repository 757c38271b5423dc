// The sandbox's stand-in for the WeChat platform login: a one-time code for this browser's
// simulated WeChat account, which the sandbox server keeps by a device id.

import type { PlatformLogin } from "../types";

const DEVICE_KEY = "hlh:sandbox-wx-device";

function deviceId(): string {
  let id = localStorage.getItem(DEVICE_KEY);
  if (!id) {
    // getRandomValues, unlike randomUUID, also works on pages served over plain http.
    id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
    localStorage.setItem(DEVICE_KEY, id);
  }
  return id;
}

export function createSandboxLogin(serverUrl: string) {
  return {
    async login() {
      const response = await fetch(`${serverUrl}/sandbox/wx/login?device=${encodeURIComponent(deviceId())}`, { credentials: "omit" });
      const body = (await response.json()) as { code?: unknown };
      if (!response.ok || typeof body.code !== "string") throw new Error("sandbox login refused");
      return { code: body.code };
    },
  } satisfies PlatformLogin;
}
