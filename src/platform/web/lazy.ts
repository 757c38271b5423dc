/**
 * A service whose code loads on its first call. Every method of the service must return a
 * promise (or nothing), since the first call waits for the code.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_, name) {
      return (...args: unknown[]) =>
        (service ??= load()).then((s) => (s[name as keyof T] as (...a: unknown[]) => unknown).apply(s, args));
    },
  });
}
