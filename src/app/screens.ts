// Where each screen's code lives: `src/pages/<area>/<screen>.vue`, found by the route path,
// each its own chunk loaded when first opened. The entry screen ships with the shell so the
// first requests do not wait for a chunk. Routes whose screens are not built yet show the
// stand-in screen. Pieces of a screen that are not screens live one folder deeper
// (`pages/<area>/parts/`), out of this lookup.

import type { ScreenModule } from "./navigator";
import type { ScreenClass } from "./screen";
import * as home from "../pages/index/index.vue";

type ViewModule = { Model: ScreenClass; default: unknown };
type Loader = () => Promise<ScreenModule>;

const views = import.meta.glob<ViewModule>("../pages/*/*.vue");

const toScreen = (module: ViewModule): ScreenModule => ({ Model: module.Model, view: module.default });

const loaders: Record<string, Loader> = { "pages/index/index": () => Promise.resolve(toScreen(home)) };
for (const [file, load] of Object.entries(views)) {
  const path = file.replace(/^\.\.\//, "").replace(/\.vue$/, "");
  loaders[path] ??= () => load().then(toScreen);
}

const unavailable: Loader = () => import("./unavailable/unavailable.vue").then(toScreen);

/** The loader of a route path; the stand-in for routes not built yet. */
export function loaderOf(path: string): Loader {
  return loaders[path] ?? unavailable;
}

/** Route paths that have a screen of their own. */
export const builtScreens = (): string[] => Object.keys(loaders);
