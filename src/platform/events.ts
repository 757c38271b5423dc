import mitt from "mitt";
import type { AppEventName, AppEvents } from "./types";

/** The app-wide event channel; the same in the browser and in tests. */
export function createEvents(): AppEvents {
  const emitter = mitt<Record<AppEventName, unknown>>();
  return {
    on: (name, handler) => emitter.on(name, handler),
    off: (name, handler) => emitter.off(name, handler),
    emit: (name, payload) => emitter.emit(name, payload),
  };
}
