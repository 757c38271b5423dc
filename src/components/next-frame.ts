import { ref, watch, type Ref } from "vue";

/**
 * Runs once the coming frame has been handed over to be painted. A frame callback alone runs
 * before that paint (a tap's events come in the same frame), so what it builds would be painted
 * together with what is already there; a task queued from it runs after the frame.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Turns true in the frame after the one in which `ready` first held: what a screen draws below
 * its first view waits a frame, so that what the member looks for is painted without it.
 */
export function inFrameAfter(ready: () => boolean): Ref<boolean> {
  const shown = ref(false);
  let asked = false;
  const stop = watch(
    ready,
    (now) => {
      if (!now || asked) return;
      asked = true;
      afterNextPaint(() => (shown.value = true));
    },
    { immediate: true },
  );
  watch(shown, () => stop(), { once: true });
  return shown;
}
