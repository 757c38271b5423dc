// The poller on a screen's timers, with fake timers: one rhythm, no overlapping polls, late answers dropped.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Screen, ScreenScope } from "../../src/app/screen";
import { Poller } from "../../src/common/poller";
import { RequestAborted } from "../../src/http/http";
import { ok } from "../../src/platform/fake/transport";
import { createTestApp, flush } from "../support/app";

/**
 * The two settle functions of one poll's promise. `answer(undefined)` ends a poll that brought
 * nothing, while `fail` rejects it.
 */
interface Pending {
  answer(value: string | undefined): void;
  fail(error: Error): void;
}

/** A poller whose polls the test answers one by one, in any order. */
function poller() {
  // A bare scope lends its timers, so the poller runs without a screen and a test can still end
  // the scope itself.
  const scope = new ScreenScope();
  const pending: Pending[] = [];
  const taken: string[] = [];
  const poll = new Poller<string>(scope.timers, {
    every: 3000,
    // The promise never settles by itself. Each ask adds one entry, so `pending.length` counts the
    // polls sent and `pending[n]` is the poll sent after n others.
    ask: () => new Promise<string | undefined>((resolve, reject) => pending.push({ answer: resolve, fail: reject })),
    take: (answer) => taken.push(answer),
  });
  return { scope, pending, taken, poll };
}

// The fake clock must be in place before a poller starts, or its interval would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a poller", () => {
  it("polls every interval from the start, the first one interval later, on one timer however often started", async () => {
    const { scope, pending, taken, poll } = poller();
    poll.start();
    // The second start must leave the first timer alone. A second timer would show as 2 pending
    // here and would double the polls.
    poll.start();
    expect(scope.timers.pending).toBe(1);
    vi.advanceTimersByTime(2999);
    expect(pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pending).toHaveLength(1);
    pending[0]?.answer("a");
    // The answer reaches `take` in a microtask, which the synchronous timer advance doesn't run.
    // Without this flush the poll would still count as unanswered at 6000 ms and that tick would
    // be skipped.
    await flush();
    vi.advanceTimersByTime(3000);
    pending[1]?.answer("b");
    await flush();
    expect(taken).toEqual(["a", "b"]);
  });

  it("skips a poll while the last one is unanswered", async () => {
    const { pending, taken, poll } = poller();
    poll.start();
    // Ticks fall at 3000, 6000 and 9000 ms, but only the first one asks. The skipped ticks are not
    // made up later: the next ask comes at 12000 ms.
    vi.advanceTimersByTime(9000);
    expect(pending).toHaveLength(1);
    pending[0]?.answer("slow");
    await flush();
    vi.advanceTimersByTime(3000);
    expect(pending).toHaveLength(2);
    expect(taken).toEqual(["slow"]);
  });

  it("drops an answer that comes after a newer poll's answer", async () => {
    const { pending, taken, poll } = poller();
    // Calling `poll()` directly gets past the skip that timer ticks obey, which is how two polls
    // can be open at once.
    const first = poll.poll();
    const second = poll.poll();
    pending[1]?.answer("newer");
    pending[0]?.answer("older");
    await Promise.all([first, second]);
    expect(taken).toEqual(["newer"]);
  });

  it("takes nothing from a poll without an answer, and polls on time after it", async () => {
    const { pending, taken, poll } = poller();
    poll.start();
    vi.advanceTimersByTime(3000);
    pending[0]?.fail(new RequestAborted("network"));
    await flush();
    // Emptying the list restarts the indexes, so the poll at 6000 ms is `pending[0]` and the one
    // at 9000 ms is `pending[1]`.
    pending.length = 0;
    vi.advanceTimersByTime(3000);
    pending[0]?.answer(undefined);
    await flush();
    vi.advanceTimersByTime(3000);
    pending[1]?.answer("c");
    await flush();
    expect(taken).toEqual(["c"]);
  });

  it("stops: no further polls, the answer on its way is not taken, and a start begins a fresh rhythm", async () => {
    const { scope, pending, taken, poll } = poller();
    poll.start();
    vi.advanceTimersByTime(3000);
    poll.stop();
    expect([poll.running, scope.timers.pending]).toEqual([false, 0]);
    pending[0]?.answer("late");
    await flush();
    vi.advanceTimersByTime(30_000);
    // Ten intervals have passed with no new ask, and the late answer was dropped although it was
    // the newest one.
    expect([pending.length, taken]).toEqual([1, []]);
    poll.start();
    vi.advanceTimersByTime(3000);
    pending[1]?.answer("fresh");
    await flush();
    expect(taken).toEqual(["fresh"]);
  });

  it("stops with its screen", () => {
    const { scope, pending, poll } = poller();
    poll.start();
    // Only the scope ends here. `stop()` is not called, so the scope's timers alone must silence
    // the poller.
    scope.end();
    vi.advanceTimersByTime(30_000);
    expect(pending).toHaveLength(0);
  });
});

describe("a screen's poller", () => {
  class CounterScreen extends Screen {
    /**
     * Subclass fields are set after the base constructor has run, so `this.app` can be used here.
     */
    readonly polls = new Poller<unknown>(this.app.timers, { every: 3000, ask: () => this.app.http.post("/api/User/index").data({ quiet: true }), take: () => {} });
    override show(): void {
      this.polls.start();
    }
    override hide(): void {
      this.polls.stop();
    }
  }

  it("polls while in front, stops while covered and when left, and starts again when shown", async () => {
    const app = createTestApp({ screens: { "pages/order/order": CounterScreen } });
    app.transport.on("/api/User/index", ok({}));
    await app.start();
    await app.open("/pages/order/order");
    const polls = () => app.transport.sent("/api/User/index").length;
    // The async advance lets each request settle between ticks. With the synchronous one, the tick
    // at 6000 ms would find the first poll still open.
    await vi.advanceTimersByTimeAsync(6000);
    expect(polls()).toBe(2);
    await app.open("/pages/order/detail?id=1");
    await vi.advanceTimersByTimeAsync(9000);
    expect(polls()).toBe(2);
    await app.nav.back();
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toBe(3);
    await app.nav.back();
    await vi.advanceTimersByTimeAsync(9000);
    expect(polls()).toBe(3);
  });
});
