// Where each screen's code lives. The entry screen ships with the shell so the first requests
// do not wait for a chunk; every other screen, and the map of them, load on demand.
// Pieces of a screen that are not screens live one folder deeper (`pages/<area>/parts/`).

import type { ScreenModule } from "./navigator";
import * as home from "../pages/index/index.vue";

const HOME = "pages/index/index";
const homeScreen: ScreenModule = { Model: home.Model, view: home.default };

let registry: Promise<typeof import("./screen-registry")> | undefined;

/** The screen of a route path; the stand-in for routes not built yet. */
export async function loadScreenOf(path: string): Promise<ScreenModule> {
  if (path === HOME) return homeScreen;
  // Kept, so that later openings wait for no module loader: one frame sooner on screen.
  registry ??= import("./screen-registry");
  registry.catch(() => (registry = undefined));
  return (await registry).loadScreen(path);
}

/** Fetches the code of screens the user is likely to open next, while nothing else happens. */
export function prefetchScreens(paths: readonly string[]): void {
  for (const path of paths) void loadScreenOf(path).catch(() => undefined);
}
