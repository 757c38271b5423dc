// Every screen but the entry screen: `src/pages/<area>/<screen>.vue`, found by its route path,
// each its own chunk. The map grows with every screen, so it is a chunk of its own and stays out
// of the first screen's code. Only the screen loader uses it.

import type { ScreenModule } from "./navigator";
import type { ScreenClass } from "./screen";
import { retained } from "../common/retained";

type ViewModule = { Model: ScreenClass; default: unknown };
type Loader = () => Promise<ScreenModule>;

const views = import.meta.glob<ViewModule>(["../pages/*/*.vue", "!../pages/index/index.vue"]);

const once = (load: () => Promise<ViewModule>): Loader => retained(() => load().then((module) => ({ Model: module.Model, view: module.default })));

const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(views)) loaders.set(file.replace(/^\.\.\//, "").replace(/\.vue$/, ""), once(load));

/** The screen of a route path; every route of the table has one (a test holds to it). */
export function loadMappedScreen(path: string): Promise<ScreenModule> {
  const load = loaders.get(path);
  return load ? load() : Promise.reject(new Error(`no screen for ${path}`));
}
