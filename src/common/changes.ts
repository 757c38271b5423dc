// One way for the whole app to say "this order, the cart, the wallet changed": the screen that
// changed it tells, every screen that shows it watches and brings itself up to date when it
// comes to the front again. A screen does not hear what it told itself. Each screen that tells or
// watches holds one (`screenChanges(this.app)`); it lives with the screens, not in the first screen.

import type { Id } from "../http/contract";
import type { AppEvents } from "../platform/types";

export type ChangeKind = "order" | "cart" | "wallet";

/** What happened to an order, where a watcher does more than reread it. */
export type OrderChange = "placed" | "paid" | "cancelled" | "received" | "reviewed" | "exchanged";

export interface Change {
  kind: ChangeKind;
  /** The order concerned; absent for the cart and the wallet. */
  id?: Id;
  what?: OrderChange;
}

interface Told {
  change: Change;
  by: object;
}

/** The changes of the watched kinds heard while the screen was not looking. */
export class ChangeWatch {
  private heard: Change[] = [];

  constructor(private readonly kinds: readonly ChangeKind[]) {}

  hear(change: Change): void {
    if (this.kinds.includes(change.kind)) this.heard.push(change);
  }

  get pending(): boolean {
    return this.heard.length > 0;
  }

  /** What was heard since the last take; the watch then starts empty. */
  take(): Change[] {
    const heard = this.heard;
    this.heard = [];
    return heard;
  }
}

export interface ScreenChanges {
  /** Says that these changed, to every other screen that watches them. */
  tell(...changes: Change[]): void;
  /**
   * Watches changes of these kinds until the screen leaves the stack; `onChange` hears each one
   * at once (a screen that must follow while it is behind others), the watch keeps them for `take`.
   */
  watch(kinds: readonly ChangeKind[], onChange?: (change: Change) => void): ChangeWatch;
}

export function screenChanges(app: { platform: { events: AppEvents }; onEnd(fn: () => void): void }): ScreenChanges {
  const { events } = app.platform;
  const self = {};
  return {
    tell: (...changes) => changes.forEach((change) => events.emit("changed", { change, by: self } satisfies Told)),
    watch: (kinds, onChange) => {
      const watch = new ChangeWatch(kinds);
      const listener = (payload?: unknown) => {
        const told = payload as Told | undefined;
        if (!told || told.by === self || !kinds.includes(told.change.kind)) return;
        watch.hear(told.change);
        onChange?.(told.change);
      };
      events.on("changed", listener);
      app.onEnd(() => events.off("changed", listener));
      return watch;
    },
  };
}

/** Whether one of the changes is of this kind. */
export const hasChange = (changes: readonly Change[], what: OrderChange): boolean => changes.some((c) => c.what === what);
