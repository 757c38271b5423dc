// Build settings. Sandbox builds (`--mode sandbox`) point at the sandbox server and turn on
// its simulated cashier, platform login and default position.

import type { Position } from "../platform/types";

export interface AppConfig {
  /** API base URL (scheme, host and entry script); "" for the page's own origin. */
  serverUrl: string;
  /** Reverse-geocoding web service address and key. */
  geocoderUrl: string;
  geocoderKey: string;
  /** The map vendor's key for its place picker (production builds); the geocoder key unless set. */
  mapKey: string;
  sandbox: boolean;
  /** The WeChat app id that WeChat Pay is requested for (production builds inside WeChat). */
  wechatAppId: string;
  /** Where the sandbox build says the phone is when the browser cannot tell. */
  fallbackPosition?: Position;
}

function parsePosition(text: string | undefined): Position | undefined {
  const [lng = NaN, lat = NaN] = (text ?? "").split(",").map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) && text ? { longitude: lng, latitude: lat } : undefined;
}

export function readConfig(env: Record<string, string | boolean | undefined>): AppConfig {
  const text = (key: string, fallback = "") => {
    const value = env[key];
    return typeof value === "string" ? value : fallback;
  };
  return {
    serverUrl: text("VITE_SERVER_URL").replace(/\/$/, ""),
    geocoderUrl: text("VITE_GEOCODER_URL"),
    geocoderKey: text("VITE_GEOCODER_KEY"),
    mapKey: text("VITE_MAP_KEY") || text("VITE_GEOCODER_KEY"),
    sandbox: text("VITE_SANDBOX") === "1",
    wechatAppId: text("VITE_WECHAT_APP_ID"),
    fallbackPosition: parsePosition(text("VITE_FALLBACK_POSITION") || undefined),
  };
}
