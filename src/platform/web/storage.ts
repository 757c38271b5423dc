import type { KeyValueStorage } from "../types";

const PREFIX = "hlh:";

export interface WatchedStorage<S> extends KeyValueStorage<S> {
  /** Calls the listener with the key of every write, this page's and other tabs' alike. */
  watch(listener: (key: keyof S) => void): () => void;
}

/** localStorage with values kept as JSON, so they read back with their type. */
export function createWebStorage<S>(store: Storage = window.localStorage, win: Pick<Window, "addEventListener" | "removeEventListener"> = window): WatchedStorage<S> {
  const listeners = new Set<(key: keyof S) => void>();
  const changed = (key: keyof S) => listeners.forEach((listener) => listener(key));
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
      changed(key);
    },
    remove(key) {
      store.removeItem(PREFIX + String(key));
      changed(key);
    },
    watch(listener) {
      listeners.add(listener);
      const fromOtherTab = (event: StorageEvent) => {
        if (event.key?.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length) as keyof S);
      };
      win.addEventListener("storage", fromOtherTab as EventListener);
      return () => {
        listeners.delete(listener);
        win.removeEventListener("storage", fromOtherTab as EventListener);
      };
    },
  };
}
