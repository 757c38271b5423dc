// Limits against abuse, kept in memory: counters per key over a fixed window, and a gate that
// bounds how much slow work runs at once. Every map is bounded, so a stream of new keys
// (numbers, clients) costs a fixed amount of memory. Lock-outs, and the counters that guard
// money and messages, are kept in the database (stored-limits.ts).

import { Refusal } from "./reply";

const DEFAULT_CAPACITY = 10_000;

/** "15分钟" or "2小时": how long until the caller may try again, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes <= 90 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`;
}

/** A Map that forgets its oldest entries beyond `capacity`. */
class BoundedMap<V> extends Map<string, V> {
  constructor(private readonly capacity: number) {
    super();
  }

  override set(key: string, value: V): this {
    super.delete(key);
    super.set(key, value);
    while (this.size > this.capacity) super.delete(this.keys().next().value as string);
    return this;
  }
}

/**
 * At most `max` hits per key in each window of `windowMs`, the window starting at a key's first hit.
 * A window that ends further ahead than its length began under a clock since set back, and
 * starts afresh: a clock set back never holds a key for longer than a window.
 */
export class WindowCounter {
  private readonly windows: BoundedMap<{ count: number; endsAt: number }>;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    capacity = DEFAULT_CAPACITY,
  ) {
    this.windows = new BoundedMap(capacity);
  }

  /** Counts a hit; 0 when it is allowed, else the milliseconds until the key's window ends. */
  hit(key: string, now: number): number {
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now || window.endsAt - now > this.windowMs) {
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.max) return window.endsAt - now;
    window.count++;
    return 0;
  }
}

export const BUSY_MSG = "服务器繁忙，请稍后再试";

/**
 * Runs at most `concurrency` tasks at once and lets at most `queue` more wait, in order.
 * A task that finds the queue full is refused at once with the busy message.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length < this.queue) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw new Refusal(BUSY_MSG);
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot overtake it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
