// The services one opening of a screen gets. The browser and the tests build screens the same way.

import { Busy } from "../common/busy";
import type { Common } from "../common/common";
import { PagedList } from "../common/paging";
import type { DeviceStorage } from "../common/storage-keys";
import type { DirectHttp, Http } from "../http/http";
import { createReplies } from "../http/replies";
import type { SignInPrompt } from "../http/sign-in";
import type { Platform, Ui } from "../platform/types";
import type { AppConfig } from "./config";
import type { ScreenContext, ScreenNav, ScreenScope } from "./screen";

export interface AppServices {
  http: Http;
  direct: DirectHttp;
  storage: DeviceStorage;
  ui: Ui;
  common: Common;
  platform: Platform;
  config: AppConfig;
  /** Offers sign-in to a visitor whose action needs a session. */
  signIn: SignInPrompt;
  /** Makes a helper observable by the views (Vue's `reactive`), whoever writes it. */
  wrap<T extends object>(value: T): T;
}

export function createScreenContext(services: AppServices, path: string, nav: ScreenNav, scope: ScreenScope): ScreenContext {
  const forgetSession = (token: string) => {
    if (services.storage.get("token") === token) services.storage.remove("token");
  };
  const { http, direct } = createReplies({ ...services, forgetSession }, services.ui, scope, services.signIn);
  return {
    path,
    nav,
    http,
    direct,
    storage: services.storage,
    ui: services.ui,
    common: services.common,
    platform: services.platform,
    timers: scope.timers,
    config: services.config,
    list: (fetchPage, options) => services.wrap(new PagedList(fetchPage, services.ui, options)),
    busy: () => services.wrap(new Busy()),
    requireSession: () => {
      if (services.storage.get("token")) return true;
      void services.signIn.ask();
      return false;
    },
  };
}
