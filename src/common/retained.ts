// A module or service loaded once and kept, so that later callers wait for no loader; a load
// that failed (a dropped connection) is tried again by the next caller.

export function retained<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => (pending = undefined));
    }
    return pending;
  };
}
