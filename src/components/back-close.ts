import { inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from "vue";
import type { Overlays } from "../platform/types";

export const overlaysKey: InjectionKey<Overlays> = Symbol("overlays");

/** Lets the back gesture close a popup, sheet or picker before it leaves the screen. */
export function useBackClose(show: Ref<boolean>): void {
  const overlays = inject(overlaysKey, undefined);
  let release: (() => void) | undefined;
  watch(
    show,
    (open) => {
      if (open && !release) {
        release = overlays?.push(() => {
          release = undefined;
          show.value = false;
        });
      } else if (!open && release) {
        release();
        release = undefined;
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => release?.());
}
