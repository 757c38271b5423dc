// Where each screen's code lives. Every screen is its own chunk, loaded when first opened;
// the entry screen ships with the shell so the first requests do not wait for a chunk.
// Routes whose screens are not built yet show the stand-in screen.

import type { ScreenModule } from "./navigator";
import * as home from "../pages/index/index.vue";

type Loader = () => Promise<ScreenModule>;

const lazy = (load: () => Promise<{ Model: ScreenModule["Model"]; default: unknown }>): Loader => async () => {
  const module = await load();
  return { Model: module.Model, view: module.default };
};

export const screens: Record<string, Loader> = {
  "pages/index/index": () => Promise.resolve({ Model: home.Model, view: home.default }),
};

export const unavailableScreen: Loader = lazy(() => import("./unavailable/unavailable.vue"));

/** The loader of a route path; the stand-in for routes not built yet. */
export function loaderOf(path: string): Loader {
  return screens[path] ?? unavailableScreen;
}
