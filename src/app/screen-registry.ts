// Every screen but the entry screen: `src/pages/<area>/<screen>.vue`, found by its route path,
// each its own chunk. This map grows with every screen, so it is a chunk of its own too and
// stays out of the first screen's code.

import type { ScreenModule } from "./navigator";
import type { ScreenClass } from "./screen";

type ViewModule = { Model: ScreenClass; default: unknown };
type Loader = () => Promise<ScreenModule>;

const views = import.meta.glob<ViewModule>(["../pages/*/*.vue", "!../pages/index/index.vue"]);

export const toScreen = (module: ViewModule): ScreenModule => ({ Model: module.Model, view: module.default });

/** Loads once; later openings get the module without waiting for the module loader again. */
function once(load: () => Promise<ViewModule>): Loader {
  let loaded: Promise<ScreenModule> | undefined;
  return () => {
    loaded ??= load().then(toScreen);
    // A failed load is tried again next time.
    loaded.catch(() => (loaded = undefined));
    return loaded;
  };
}

const loaders: Record<string, Loader> = {};
for (const [file, load] of Object.entries(views)) loaders[file.replace(/^\.\.\//, "").replace(/\.vue$/, "")] = once(load);

const unavailable: Loader = once(() => import("./unavailable/unavailable.vue"));

/** The screen of a route path; the stand-in for routes not built yet. */
export function loadScreen(path: string): Promise<ScreenModule> {
  return (loaders[path] ?? unavailable)();
}

/** Route paths that have a screen of their own. */
export const builtScreens = (): string[] => Object.keys(loaders);
