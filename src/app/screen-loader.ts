// Where the code of a screen comes from. The entry screen ships with the shell so the first
// requests do not wait for a chunk; every other screen, and the map of them, load on demand.
// Pieces of a screen that are not screens live one folder deeper (`pages/<area>/parts/`).

import type { ScreenModule } from "./navigator";
import { retained } from "../common/retained";
import { loadPullRefresh } from "./pull-refresh";
import { tabRoute, type RouteEntry } from "./routes";
import * as home from "../pages/index/index.vue";

const HOME = "pages/index/index";
const homeScreen: ScreenModule = { Model: home.Model, view: home.default };

// Kept once imported, so that later openings wait for no module loader: one frame sooner on screen.
const screenMap = retained(() => import("./screen-map"));
// The table of every screen comes with their code; the tab screens are known without it.
const routeTable = retained(() => import("./route-table"));

/** The screen of a route path. */
export async function loadScreen(path: string): Promise<ScreenModule> {
  if (path === HOME) return homeScreen;
  return (await screenMap()).loadMappedScreen(path);
}

/** The route of a path. */
export async function findRoute(path: string): Promise<RouteEntry | undefined> {
  return (await routeTable()).findRoute(path);
}

/** Fetches the code of screens the user is likely to open next, while nothing else happens. */
export function prefetchScreens(paths: readonly string[]): void {
  void routeTable().catch(() => undefined);
  for (const path of paths) void loadScreen(path).catch(() => undefined);
  // A likely tab that pulls to refresh is built inside the wrapper: its code comes along.
  if (paths.some((path) => tabRoute(path)?.window.enablePullDownRefresh)) loadPullRefresh();
}
