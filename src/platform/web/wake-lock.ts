import type { WakeLock } from "../types";

/**
 * The Screen Wake Lock API. The browser lets the lock go whenever the page is hidden, so while
 * it is wanted it is asked for again each time the page is shown.
 */
export function createWebWakeLock() {
  const api = typeof navigator !== "undefined" ? navigator.wakeLock : undefined;
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;

  const request = async () => {
    if (!api || !wanted || document.visibilityState !== "visible" || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await api.request("screen");
      // Released meanwhile: this lock is not wanted any more.
      if (!wanted) void sentinel.release();
    } catch {
      // Refused (battery saver, a policy): the screen simply may dim.
    }
  };
  const onVisible = () => void request();

  return {
    async keepAwake() {
      if (!api) return false;
      if (!wanted) document.addEventListener("visibilitychange", onVisible);
      wanted = true;
      await request();
      return true;
    },
    async release() {
      if (!wanted) return;
      wanted = false;
      document.removeEventListener("visibilitychange", onVisible);
      const held = sentinel;
      sentinel = undefined;
      if (held && !held.released) await held.release();
    },
  } satisfies WakeLock;
}
