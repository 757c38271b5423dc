import type { AppEventName, AppEvents } from "./types";

type Handler = (payload?: unknown) => void;

/** The app-wide event channel; the same in the browser and in tests. */
export function createEvents(): AppEvents {
  const handlers = new Map<AppEventName, Set<Handler>>();
  return {
    on: (name, handler) => void (handlers.get(name) ?? handlers.set(name, new Set()).get(name))?.add(handler),
    off: (name, handler) => void handlers.get(name)?.delete(handler),
    // Those listening when the event is sent hear it, even if one of them stops listening.
    emit: (name, payload) => [...(handlers.get(name) ?? [])].forEach((handler) => handler(payload)),
  };
}
