// The pull-to-refresh wrapper, loaded once for every layer: a screen that pulls to refresh is
// built inside it once it has come, and built without it when it cannot come (no connection).

import { shallowRef, type Component } from "vue";
import { retained } from "../common/retained";

export const pullRefresh = shallowRef<Component>();
/** Its code could not be fetched: the screen goes without the gesture. */
export const pullRefreshFailed = shallowRef(false);

const load = retained(() => import("./PullRefresh.vue"));

export function loadPullRefresh(): void {
  load().then(
    (m) => (pullRefresh.value = m.default),
    () => (pullRefreshFailed.value = true),
  );
}
