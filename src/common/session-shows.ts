// The member screens that ask the server when they come to the front need a session. Signed out,
// the first show asks all the same, so the visitor is offered sign-in once; a later show still
// signed out (back from the sign-in screen, or after declining it) asks nothing, so the offer
// never comes round again. Once signed in, every show asks, except on a screen that reads its
// record once and has it.

import type { DeviceStorage } from "./storage-keys";

export class SessionShows {
  private shown = false;
  /** `answered` was called. */
  private read = false;

  constructor(private readonly storage: DeviceStorage) {}

  /** Whether this show should ask the server. */
  ask(): boolean {
    if (this.read) return false;
    const first = !this.shown;
    this.shown = true;
    return first || Boolean(this.storage.get("token"));
  }

  /** The record came: for a screen that reads it once, no later show asks. */
  answered(): void {
    this.read = true;
  }
}
