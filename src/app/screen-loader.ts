// Where the code of a screen comes from. The entry screen ships with the shell so the first
// requests do not wait for a chunk; every other screen, and the map of them, load on demand.
// Pieces of a screen that are not screens live one folder deeper (`pages/<area>/parts/`).

import type { ScreenModule } from "./navigator";
import * as home from "../pages/index/index.vue";

const HOME = "pages/index/index";
const homeScreen: ScreenModule = { Model: home.Model, view: home.default };

let screenMap: Promise<typeof import("./screen-map")> | undefined;

/** The screen of a route path; the stand-in for routes not built yet. */
export async function loadScreen(path: string): Promise<ScreenModule> {
  if (path === HOME) return homeScreen;
  // Kept, so that later openings wait for no module loader: one frame sooner on screen.
  screenMap ??= import("./screen-map");
  screenMap.catch(() => (screenMap = undefined));
  return (await screenMap).loadMappedScreen(path);
}

/** Fetches the code of screens the user is likely to open next, while nothing else happens. */
export function prefetchScreens(paths: readonly string[]): void {
  for (const path of paths) void loadScreen(path).catch(() => undefined);
}
