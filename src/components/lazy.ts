import { shallowRef, type Component } from "vue";

/** A component whose code is fetched on demand; `component` stays empty until it has arrived. */
export function lazyComponent(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component>();
  let loading: Promise<unknown> | undefined;
  const ensure = () => {
    // A load that failed is tried again on the next call.
    loading ??= load().then(
      (m) => (component.value = m.default),
      () => (loading = undefined),
    );
  };
  return { component, ensure };
}

/** Runs once the browser has nothing more urgent to do. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 200);
}
