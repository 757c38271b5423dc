// Asking the server again and again while a screen is open (the payments a counter announces):
// one timer per opening, on the screen's own timers, so it stops when the screen is left. The
// screen starts it (in show: a second start keeps the one timer) and stops it where its design
// says (in hide). A poll is skipped while the last one is unanswered, so polls never overlap,
// and an answer is taken only when no newer poll was answered first: a late answer never
// undoes a newer one. A poll without an answer changes nothing; the next comes on time.

import { RequestAborted } from "../http/http";

/** The screen's timers (`this.app.timers`), which stop when it is destroyed. */
export interface PollTimers {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval> | undefined): void;
}

export interface PollerOptions<T> {
  /** Milliseconds between polls; the first comes one interval after the start. */
  every: number;
  /** Sends one poll: its answer, or undefined when there is none to take (refused, dropped). */
  ask: () => Promise<T | undefined>;
  /** An answer newer than every answer taken before. */
  take: (answer: T) => void;
}

export class Poller<T> {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Polls sent, and the last of them whose answer was taken (or that may no longer be). */
  private sent = 0;
  private newest = 0;
  private unanswered = 0;

  constructor(
    private readonly timers: PollTimers,
    private readonly options: PollerOptions<T>,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the rhythm unless it runs. */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => {
      // The last poll is still out: this one is skipped rather than sent beside it.
      if (this.unanswered === 0) void this.poll();
    }, this.options.every);
  }

  /** Stops the rhythm; an answer still on its way is not taken. */
  stop(): void {
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
    this.newest = this.sent;
  }

  /** One poll now, outside the rhythm (a load's first request), under the same rules. */
  async poll(): Promise<void> {
    const turn = ++this.sent;
    this.unanswered++;
    let answer: T | undefined;
    try {
      answer = await this.options.ask();
    } catch (error) {
      if (error instanceof RequestAborted) return;
      throw error;
    } finally {
      this.unanswered--;
    }
    if (answer === undefined || turn <= this.newest) return;
    this.newest = turn;
    this.options.take(answer);
  }
}
