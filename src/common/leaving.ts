// A form that has done its work and is leaving its screen: from then on its button stays off,
// so that a second tap cannot send the form again while the screen waits to go.

/** What leaving takes from the screen: its navigation and its own timers. */
export interface LeavingServices {
  nav: { back(delta?: number): Promise<void> };
  timers: { setTimeout(fn: () => void, ms: number): unknown };
}

export class Leaving {
  /** The screen is on its way out: the form sends nothing more. */
  on = false;

  constructor(private readonly screen: LeavingServices) {}

  start(): void {
    this.on = true;
  }

  /** Stays off and goes back `delta` screens `ms` later, on the screen's timer (gone with the screen). */
  backAfter(ms: number, delta = 1): void {
    this.start();
    this.screen.timers.setTimeout(() => void this.screen.nav.back(delta), ms);
  }
}
