// A finger's double tap lands two clicks a few tens of milliseconds apart. A screen's busy flag
// holds the second while the first request is on its way, but a reply that comes back sooner
// (a nearby server answers in a few ms) would let it send again, or turn a favourite on and off.
// One listener for the whole app takes a second click on the same control within this window
// as part of the first, unless something was typed or the app went back in between. Steppers
// and keypads, which are tapped in quick runs on purpose, keep every click, as do a dialog's
// buttons (a second dialog in the same place asks a new question) and the picture chooser (off
// while it is open).

export const DOUBLE_TAP_MS = 100;

const CONTROL = 'button, a, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [tabindex]';
const EXEMPT = "input, textarea, select, [contenteditable], .van-stepper, .van-number-keyboard, .van-dialog, [data-repeatable]";

export class TapGuard {
  private last: { control: object; at: number } | undefined;

  /** Whether a click on `control` at `at` (ms, any steady clock) repeats the one just before it. */
  repeats(control: object, at: number): boolean {
    const last = this.last;
    const since = last && last.control === control ? at - last.at : Number.POSITIVE_INFINITY;
    const repeat = since >= 0 && since < DOUBLE_TAP_MS;
    // A swallowed click does not start a window of its own: a slow run of taps still counts each.
    if (!repeat) this.last = { control, at };
    return repeat;
  }

  /** Typing between two clicks makes the second a tap of its own. */
  forget(): void {
    this.last = undefined;
  }
}

export function installTapGuard(root: Document = document): void {
  const guard = new TapGuard();
  root.addEventListener(
    "click",
    (event) => {
      const target = event.target;
      if (!(target instanceof Element) || target.closest(EXEMPT)) return;
      // The event's own time stamp: the page's clock may be set or stopped, the input's is not.
      if (guard.repeats(target.closest(CONTROL) ?? target, event.timeStamp)) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
    },
    true,
  );
  for (const type of ["input", "keydown"]) root.addEventListener(type, () => guard.forget(), true);
  // Going back between two clicks makes the second a new tap too, on the screen come back to.
  root.defaultView?.addEventListener("popstate", () => guard.forget());
}
