// The browser's platform services, assembled once at start-up.

import { networkTimeout } from "../../http/timeouts";
import { createEvents } from "../events";
import type { Clock, Overlays, Platform, Position } from "../types";
import { lazyService } from "./lazy";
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

/** `clock` is the phone's clock corrected by the server's, so that models reading the platform's see the same time as the API client. */
export function createWebPlatform(config: WebPlatformOptions, overlays: Overlays, clock: Clock = { now: Date.now }): Platform {
  const clipboard = lazyService(() => device().then((d) => d.createWebClipboard()));
  return {
    clock,
    // The position is asked beside the storefront, never before the first view is drawn: its code
    // comes with the first call, the place picker's with its first use.
    location: lazyService(() =>
      import("./location").then((m) =>
        m.createWebLocation(config.sandbox ? config.fallbackPosition : undefined, (here) =>
          import("./place-picker").then((p) => p.choosePlace(config, overlays, here)),
        ),
      ),
    ),
    // Asked only once the position is known, after the first view: its code comes with the first lookup.
    geocoder: { create: (key) => lazyService(() => import("./geocoder").then((m) => m.createWebGeocoder(config.geocoderUrl).create(key))) },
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
    network: { online: () => navigator.onLine },
  };
}
