// A whole app for model tests: the real navigator, API client and helpers over the platform
// fakes and a scripted (or in-process sandbox) transport.

import { vi } from "vitest";
import { markRaw, reactive } from "vue";
import type { AppConfig } from "../../src/app/config";
import { createScreenContext, type AppServices } from "../../src/app/context";
import { Navigator } from "../../src/app/navigator";
import { findRoute } from "../../src/app/route-table";
import { Screen, type RouteParams, type ScreenClass } from "../../src/app/screen";
import { createCommon } from "../../src/common/common";
import { createDirectHttp, createHttp, RequestAborted, SIGN_IN_ROUTE, type Transport } from "../../src/http/http";
import { createSignInPrompt } from "../../src/http/sign-in";
import { createFakePlatform, FakeStorage, FakeUi } from "../../src/platform/fake/fakes";
import { ScriptedTransport } from "../../src/platform/fake/transport";

/** Records the hooks it receives; stands in for every screen a test does not name. */
export class RecordingScreen extends Screen {
  readonly calls: string[] = [];
  params: RouteParams | undefined;
  override created() {
    this.calls.push("created");
  }
  override load(params: RouteParams) {
    this.params = params;
    this.calls.push("load");
  }
  override show() {
    this.calls.push("show");
  }
  override hide() {
    this.calls.push("hide");
  }
  override reachBottom() {
    this.calls.push("reachBottom");
  }
  override pullDownRefresh() {
    this.calls.push("pullDownRefresh");
  }
  override destroyed() {
    this.calls.push("destroyed");
  }
}

export const testConfig: AppConfig = {
  serverUrl: "http://api.test/index.php",
  geocoderUrl: "http://geo.test/ws/geocoder/v1/",
  geocoderKey: "TESTK-EY000-00000-00000-00000-00000",
  mapKey: "TESTK-EY000-00000-00000-00000-00000",
  sandbox: false,
  wechatAppId: "",
};

export interface TestAppOptions {
  screens?: Record<string, ScreenClass>;
  transport?: Transport;
  config?: Partial<AppConfig>;
}

export function createTestApp(options: TestAppOptions = {}) {
  const config = { ...testConfig, ...options.config };
  const storage = new FakeStorage();
  const ui = new FakeUi();
  const platform = createFakePlatform();
  const transport = options.transport ?? new ScriptedTransport(config.serverUrl);
  const errors: unknown[] = [];
  const http = createHttp({
    transport,
    storage,
    ui,
    baseUrl: config.serverUrl,
    openSignIn: () => void nav.open(SIGN_IN_ROUTE, { from: "" }),
  });
  const direct = createDirectHttp({ transport, baseUrl: config.serverUrl });
  const common = createCommon(storage, config.serverUrl);
  const screens = options.screens ?? {};
  // The browser wraps models in Vue's reactive(); so do the tests, to catch writes to the raw object.
  const wrap = <T extends object>(value: T) => reactive(value) as T;
  const signIn = createSignInPrompt({
    ui,
    openSignIn: () => void nav.open(SIGN_IN_ROUTE, { from: "" }),
    signingIn: () => nav.top?.path === SIGN_IN_ROUTE.slice(1),
  });
  const services: AppServices = { http, direct, storage, ui, common, platform, config, signIn, wrap };
  const nav: Navigator = new Navigator({
    load: async (path) => ({ Model: screens[path] ?? RecordingScreen }),
    findRoute,
    context: (path, screenNav, scope) => createScreenContext(services, path, screenNav, scope),
    refuse: (message) => void ui.toast(message, { icon: "none" }),
    wrap,
    raw: markRaw,
    report: (error) => {
      if (!(error instanceof RequestAborted)) errors.push(error);
    },
  });

  /** The model on top of the stack. */
  const top = <T extends Screen = Screen>() => nav.top?.model as T;
  /** Opens a screen (relative paths from the top screen) and returns its model. */
  const open = async <T extends Screen = Screen>(url: string) => {
    await nav.open(url);
    await flush();
    return top<T>();
  };
  return {
    config,
    storage,
    ui,
    platform,
    transport: transport as ScriptedTransport,
    http,
    direct,
    common,
    signIn,
    nav,
    errors,
    top,
    open,
    /** Starts the app on its entry tab. */
    start: async () => {
      await nav.switchTab("/pages/index/index");
      await flush();
    },
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

/** Lets pending promise callbacks run (works with fake timers too). */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Makes the toast with this title resolve only when the test says it has been shown. */
export function holdToast(app: TestApp, title: string): () => Promise<void> {
  let shown: () => void = () => {
    throw new Error(`the toast "${title}" was not shown`);
  };
  const toast = app.ui.toast.bind(app.ui);
  vi.spyOn(app.ui, "toast").mockImplementation((text, options) => {
    const done = toast(text, options);
    return text === title ? new Promise<void>((resolve) => (shown = resolve)) : done;
  });
  return async () => {
    shown();
    await flush();
  };
}
