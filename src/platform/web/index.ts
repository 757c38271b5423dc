// The browser's platform services, assembled once at start-up.

import type { AppConfig } from "../../app/config";
import type { OverlayStack } from "../../app/history";
import { networkTimeout } from "../../app/routes";
import { createEvents } from "../events";
import type { Platform } from "../types";
import { createWebClipboard, createWebPhone, createWebShare, createWebSpeech } from "./device";
import { createWebGeocoder } from "./geocoder";
import { createWebLocation } from "./location";
import { createWebFiles, createWebImages } from "./media";
import { createWebScanner } from "./scanner";
import { createUnavailableLogin, createUnavailablePayment } from "./wechat";

export function createWebPlatform(config: AppConfig, overlays: OverlayStack): Platform {
  const clipboard = createWebClipboard();
  return {
    location: createWebLocation(config.sandbox ? config.fallbackPosition : undefined),
    geocoder: createWebGeocoder(config.geocoderUrl),
    scanner: createWebScanner(),
    payment: createUnavailablePayment(),
    login: createUnavailableLogin(),
    images: createWebImages(overlays),
    files: createWebFiles(networkTimeout.uploadFile),
    clipboard,
    phone: createWebPhone(),
    share: createWebShare(clipboard),
    speech: createWebSpeech(),
    events: createEvents(),
  };
}
