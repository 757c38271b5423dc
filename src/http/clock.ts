// The phone's clock corrected by the server's: every reply's `Date` header says the server's
// time, and the difference to the phone's own clock (set wrong by hand, or off by hours) is
// what every time-bound screen adds to it. Slots, check-in days and countdowns follow the
// server, which decides what can be bought.

import type { Clock } from "../platform/types";

export type { Clock };

export interface ServerClock extends Clock {
  /** A reply's `Date` header, read as the reply arrived (the API client hands each one over). */
  observe(date: string | null | undefined): void;
}

export function createServerClock(): ServerClock {
  let offset = 0;
  const observe = (date: string | null | undefined) => {
    // The header has whole seconds: a difference within a second (squared, within 1e6 ms²) is
    // no correction, so the phone may trail the server by less than one. No header parses as
    // NaN, which changes nothing. Written small: this runs in the first screen's code.
    const next = Date.parse(date as string) - Date.now();
    if ((next - offset) ** 2 > 1e6) offset = next;
  };
  return { now: () => Date.now() + offset, observe };
}
