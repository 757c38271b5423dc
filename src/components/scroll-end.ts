/** The distance from a scroller's end at which it counts as reached, as phone platforms use. */
export const END_DISTANCE_PX = 50;

/**
 * Watches a scroller for reaching its end: the returned function, called on each scroll event,
 * runs `onEnd` once per arrival, not on every event while there; rows appended meanwhile make a
 * new end even if no scroll event left the old one. `reset` forgets the last arrival.
 */
export function endWatcher(onEnd: () => void, distance = END_DISTANCE_PX) {
  let atEnd = false;
  let heightAtEnd = 0;
  const check = (el: HTMLElement) => {
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
    if (near && (!atEnd || el.scrollHeight !== heightAtEnd)) {
      heightAtEnd = el.scrollHeight;
      onEnd();
    }
    atEnd = near;
  };
  check.reset = () => {
    atEnd = false;
  };
  return check;
}

/** Scrolls the nearest scroller that holds `el` (the screen's page) back to its top. */
export function scrollHolderToTop(el: HTMLElement): void {
  for (let holder = el.parentElement; holder; holder = holder.parentElement) {
    const { overflowY } = getComputedStyle(holder);
    if (overflowY === "auto" || overflowY === "scroll") {
      holder.scrollTo({ top: 0 });
      return;
    }
  }
}
