import type { KeyValueStorage } from "../types";

const PREFIX = "hlh:";

/** localStorage with values kept as JSON, so they read back with their type. */
export function createWebStorage<S>(store: Storage = window.localStorage): KeyValueStorage<S> {
  return {
    get(key) {
      const text = store.getItem(PREFIX + String(key));
      if (text === null) return "";
      try {
        return JSON.parse(text);
      } catch {
        return "";
      }
    },
    set(key, value) {
      try {
        store.setItem(PREFIX + String(key), JSON.stringify(value));
      } catch (error) {
        // Full or blocked storage (private mode): keep running with what is stored.
        console.warn("storage write failed", String(key), error);
      }
    },
    remove(key) {
      store.removeItem(PREFIX + String(key));
    },
  };
}
