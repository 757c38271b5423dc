// The browser's platform services, assembled once at start-up.

import { networkTimeout } from "../../http/timeouts";
import { createEvents } from "../events";
import type { Overlays, Platform, Position } from "../types";
import { createWebGeocoder } from "./geocoder";
import { lazyService } from "./lazy";
import { createWebLocation } from "./location";
import { createUnavailableLogin } from "./wechat";

// Services the first screen does not use load with their first call.
const device = () => import("./device");
const media = () => import("./media");

export interface WebPlatformOptions {
  /** API base URL, for the sandbox's simulated platform login. */
  serverUrl: string;
  geocoderUrl: string;
  /** The map vendor's key for its place picker (production builds). */
  mapKey: string;
  /** A sandbox build: simulated WeChat login, a fallback position. */
  sandbox: boolean;
  fallbackPosition?: Position;
  /** The WeChat app id that WeChat Pay is requested for. */
  wechatAppId: string;
}

const payment = () => import("./payment");

export function createWebPlatform(config: WebPlatformOptions, overlays: Overlays): Platform {
  const clipboard = lazyService(() => device().then((d) => d.createWebClipboard()));
  return {
    clock: { now: () => Date.now() },
    location: createWebLocation({
      fallback: config.sandbox ? config.fallbackPosition : undefined,
      // The picker's code loads with its first use.
      choosePlace: async (here) => {
        const picker = await import("./place-picker");
        const choose = config.sandbox
          ? picker.createSandboxPicker(picker.sandboxPlaceSearch(config.serverUrl, here), overlays)
          : picker.createMapPicker(config.mapKey, overlays);
        return choose();
      },
    }),
    geocoder: createWebGeocoder(config.geocoderUrl),
    scanner: lazyService(() => import("./scanner").then((m) => m.createWebScanner(overlays))),
    payment: lazyService(() =>
      payment().then((p) =>
        config.sandbox
          ? p.createSandboxPayment(config.serverUrl, overlays)
          : p.isWechatBrowser()
            ? p.createWechatPayment(config.wechatAppId)
            : p.createUnavailablePayment(),
      ),
    ),
    login: config.sandbox
      ? lazyService(() => import("./sandbox-login").then((m) => m.createSandboxLogin(config.serverUrl)))
      : createUnavailableLogin(),
    images: lazyService(() => media().then((m) => m.createWebImages(overlays))),
    files: lazyService(() => media().then((m) => m.createWebFiles(networkTimeout.uploadFile))),
    clipboard,
    phone: lazyService(() => device().then((d) => d.createWebPhone())),
    share: lazyService(() => device().then((d) => d.createWebShare(clipboard))),
    speech: lazyService(() => import("./speech").then((m) => m.createWebSpeech())),
    wakeLock: lazyService(() => import("./wake-lock").then((m) => m.createWebWakeLock())),
    events: createEvents(),
  };
}
