// The browser's platform services, assembled once at start-up.

import type { AppConfig } from "../../app/config";
import type { OverlayStack } from "../../app/history";
import { networkTimeout } from "../../app/routes";
import { createEvents } from "../events";
import type { Platform } from "../types";
import { createWebGeocoder } from "./geocoder";
import { lazyService } from "./lazy";
import { createWebLocation } from "./location";
import { createWebScanner } from "./scanner";
import { createWebSpeech } from "./speech";
import { createUnavailableLogin, createUnavailablePayment } from "./wechat";

// Services the first screen does not use load with their first call.
const device = () => import("./device");
const media = () => import("./media");

export function createWebPlatform(config: AppConfig, overlays: OverlayStack): Platform {
  const clipboard = lazyService(() => device().then((d) => d.createWebClipboard()));
  return {
    location: createWebLocation(config.sandbox ? config.fallbackPosition : undefined),
    geocoder: createWebGeocoder(config.geocoderUrl),
    scanner: createWebScanner(overlays),
    payment: createUnavailablePayment(),
    login: config.sandbox
      ? lazyService(() => import("./sandbox-login").then((m) => m.createSandboxLogin(config.serverUrl)))
      : createUnavailableLogin(),
    images: lazyService(() => media().then((m) => m.createWebImages(overlays))),
    files: lazyService(() => media().then((m) => m.createWebFiles(networkTimeout.uploadFile))),
    clipboard,
    phone: lazyService(() => device().then((d) => d.createWebPhone())),
    share: lazyService(() => device().then((d) => d.createWebShare(clipboard))),
    speech: createWebSpeech(),
    events: createEvents(),
  };
}
