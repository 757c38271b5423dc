// The phone's clock corrected by the server's: every reply's `Date` header says the server's
// time, and the difference to the phone's own clock (set wrong, or in another time zone's
// idea of "now" by hand) is what every time-bound screen adds to it. Slots, check-in days and
// countdowns follow the server, which decides what can be bought.

import type { Transport } from "./http";

/** A `Date` header has whole seconds: differences within this are no correction. */
const RESOLUTION_MS = 1000;

export interface Clock {
  /** Epoch ms, as the server counts them. */
  now(): number;
}

export class ServerClock implements Clock {
  private offset = 0;

  constructor(private readonly local: () => number = () => Date.now()) {}

  now(): number {
    return this.local() + this.offset;
  }

  /** A reply's `Date` header, read as the reply arrived. */
  observe(date: string | undefined): void {
    if (!date) return;
    const server = Date.parse(date);
    if (!Number.isFinite(server)) return;
    // The header cut the server's time to the second: the middle of that second is the best guess.
    const offset = server + RESOLUTION_MS / 2 - this.local();
    if (Math.abs(offset - this.offset) > RESOLUTION_MS) this.offset = offset;
  }

  /** The transport whose replies the clock reads. */
  watch(transport: Transport): Transport {
    return {
      request: async (request) => {
        const reply = await transport.request(request);
        this.observe(reply.date);
        return reply;
      },
    };
  }
}
