import { retained } from "../../common/retained";

/**
 * A service whose code loads on its first call. Every method of the service must return a
 * promise (or nothing), since the first call waits for the code. A load that failed (a dropped
 * connection) is tried again on the next call instead of leaving the service broken.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  const loaded = retained(load);
  return new Proxy({} as T, {
    get(_, name) {
      return (...args: unknown[]) => loaded().then((s) => (s[name as keyof T] as (...a: unknown[]) => unknown).apply(s, args));
    },
  });
}
