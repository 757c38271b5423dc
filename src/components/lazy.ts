import { shallowRef, type Component } from "vue";
import { retained } from "../common/retained";

/** A component whose code is fetched on demand; `component` stays empty until it has arrived. */
export function lazyComponent(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component>();
  const loaded = retained(load);
  const ensure = () => {
    loaded().then(
      (m) => (component.value = m.default),
      () => undefined,
    );
  };
  return { component, ensure };
}

/** Runs once the browser has nothing more urgent to do. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 200);
}
