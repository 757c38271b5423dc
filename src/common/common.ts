// Helpers shared by the screens that send requests themselves and by the web page screen.

import type { DeviceStorage } from "./storage-keys";

/** What a request a screen sends itself carries as `token` when there is no session. */
export const NO_TOKEN = "token不存在";

export interface Common {
  /** The API base URL: scheme, host and entry script. */
  readonly serverUrl: string;
  /** The stored session token, or "token不存在" when there is none. */
  getToken(): string;
  /** Keeps a web address for the web page screen. */
  setPath(address: string): void;
  /** The address last kept, "" until one is. */
  readonly path: string;
}

export function createCommon(storage: DeviceStorage, serverUrl: string): Common {
  let path = "";
  return {
    serverUrl,
    getToken() {
      const token = storage.get("token");
      return typeof token === "string" && token !== "" ? token : NO_TOKEN;
    },
    setPath(address: string) {
      path = address;
    },
    get path() {
      return path;
    },
  };
}
