// The pieces every limit is built from: windows per key, lock-outs (kept in the database), the
// gate for slow work, and who counts as one client.

import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { clientKey } from "../../server/core/client";
import { BUSY_MSG, Gate, waitText, WindowCounter } from "../../server/core/limits";
import { storedLock } from "../../server/core/stored-limits";
import { openSandboxDatabase } from "../../server/database";
import { Refusal } from "../../server/core/reply";
import { fromAddress } from "./sandbox";

describe("WindowCounter", () => {
  it("allows max hits per key in a window from the key's first hit, then tells how long to wait", () => {
    const counter = new WindowCounter(2, 1000);
    // The window opens with the first hit at 0 and ends at 1000, so the third hit at 400 has 600
    // ms to wait. An allowed hit returns 0.
    expect([counter.hit("a", 0), counter.hit("a", 100), counter.hit("a", 400)]).toEqual([0, 0, 600]);
    expect(counter.hit("b", 400)).toBe(0);
    // Refused hits do not extend the window: 1 ms is left at 999, and at 1000 a new one opens.
    expect(counter.hit("a", 999)).toBe(1);
    expect(counter.hit("a", 1000)).toBe(0);
  });

  it("keeps at most its capacity of keys, forgetting the oldest", () => {
    // The third argument caps the keys at two. Adding c drops a, whose next hit counts as its
    // first, while c is still held for 999 ms.
    const counter = new WindowCounter(1, 1000, 2);
    counter.hit("a", 0);
    counter.hit("b", 0);
    counter.hit("c", 0);
    expect(counter.hit("a", 1)).toBe(0);
    expect(counter.hit("c", 1)).toBe(999);
  });

  it("holds a key no longer than a window when the clock is set back", () => {
    const counter = new WindowCounter(1, 1000);
    counter.hit("a", 1_000_000);
    expect(counter.hit("a", 1_000_500)).toBe(500);
    // Set back by a day: the window of the later hour is gone, the new one counts as usual.
    expect(counter.hit("a", 1_000_000 - 86_400_000)).toBe(0);
    expect(counter.hit("a", 1_000_100 - 86_400_000)).toBe(900);
  });
});

describe("storedLock", () => {
  // The tests below share this database. Their locks use different names, which keeps the counts
  // for key a apart.
  const db = openSandboxDatabase(":memory:");

  it("locks a key for the lock time at its max-th failure within that time, and lifts it", () => {
    const lock = storedLock(db, "lift", 3, 1000);
    expect([lock.fail("a", 0), lock.fail("a", 10)]).toEqual([0, 0]);
    expect(lock.heldFor("a", 20)).toBe(0);
    expect(lock.fail("a", 20)).toBe(1000);
    // The lock set at 20 lasts 1000 ms and ends at 1020, so 520 remain at 500.
    expect(lock.heldFor("a", 500)).toBe(520);
    expect(lock.heldFor("b", 500)).toBe(0);
    expect(lock.heldFor("a", 1020)).toBe(0);
    // The count starts afresh after a lock.
    expect(lock.fail("a", 1020)).toBe(0);
  });

  it("forgets failures older than the lock time, and those of a cleared key", () => {
    const lock = storedLock(db, "forget", 2, 1000);
    lock.fail("a", 0);
    // Two failures would lock, but the one at 0 is a full 1000 ms old and no longer counts. After
    // the clear, the failure at 1001 is again a first one.
    expect(lock.fail("a", 1000)).toBe(0);
    lock.clear("a");
    expect(lock.fail("a", 1001)).toBe(0);
  });

  it("never locks longer than the lock time when the clock is set back", () => {
    const lock = storedLock(db, "set-back", 2, 1000);
    lock.fail("a", 50_000);
    expect(lock.fail("a", 50_010)).toBe(1000);
    expect(lock.heldFor("a", 10_000)).toBe(0);
    // Failures counted under the later clock do not carry over either.
    expect(lock.fail("a", 10_000)).toBe(0);
  });
});

describe("waitText", () => {
  it.each([
    [1, "1分钟"],
    [60_000, "1分钟"],
    [60_001, "2分钟"],
    [15 * 60_000, "15分钟"],
    [90 * 60_000, "90分钟"],
    [91 * 60_000, "2小时"],
    [86_400_000, "24小时"],
  ])("%i ms reads %s", (ms, text) => {
    // Waits are rounded up, so a caller who waits as told is not early: 60,001 ms reads two
    // minutes. Ninety minutes still reads in minutes, while 91 becomes two hours.
    expect(waitText(ms)).toBe(text);
  });
});

describe("Gate", () => {
  /** A task that runs until released, recording how many ran at once. */
  function tasks() {
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const order: number[] = [];
    // Returns a function, so the task starts when the gate calls it and not when it is handed
    // over.
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        running++;
        most = Math.max(most, running);
        order.push(n);
        releases.push(() => {
          running--;
          resolve(n);
        });
      });
    return { task, releases, order, most: () => most };
  }

  it("runs at most its concurrency at once, the waiting in order, and refuses beyond the queue at once", async () => {
    const gate = new Gate(2, 2);
    const { task, releases, order, most } = tasks();
    const results = [1, 2, 3, 4].map((n) => gate.run(task(n)));
    // Two tasks run and two wait, which fills the gate. The fifth is refused while the others are
    // still unfinished.
    await expect(gate.run(task(5))).rejects.toEqual(new Refusal(BUSY_MSG));
    await Promise.resolve();
    expect(order).toEqual([1, 2]);
    while (releases.length) {
      releases.shift()!();
      // Lets pending promise callbacks run, so the next waiting task can start and add its own
      // release. Without this pause the loop could find the list empty and stop too soon.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(results)).toEqual([1, 2, 3, 4]);
    expect(order).toEqual([1, 2, 3, 4]);
    expect(most()).toBe(2);
  });

  it("frees the slot of a task that fails", async () => {
    const gate = new Gate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    // With one slot and no queue, this call would be refused if the failed task still held its
    // place.
    expect(await gate.run(async () => "next")).toBe("next");
  });
});

describe("clientKey", () => {
  const keyOf = async (bindings: object | undefined, headers: Record<string, string> = {}) => {
    const app = new Hono();
    app.get("/", (c) => c.text(clientKey(c)));
    return (await app.request("/", { headers }, bindings)).text();
  };

  it.each([
    ["in-process", undefined, "local"],
    ["IPv4", fromAddress("203.0.113.7"), "203.0.113.7"],
    ["IPv4 mapped into IPv6", fromAddress("::ffff:203.0.113.7"), "203.0.113.7"],
    ["IPv6, by its /64", fromAddress("2001:db8:85a3:1:8a2e:370:7334:1"), "2001:db8:85a3:1::/64"],
    ["IPv6 written short", fromAddress("2001:db8::1"), "2001:db8:0:0::/64"],
    ["IPv6 loopback", fromAddress("::1"), "0:0:0:0::/64"],
  ])("is the address for %s", async (_, bindings, key) => {
    expect(await keyOf(bindings)).toBe(key);
  });

  it("takes no forwarded address from the request's headers", async () => {
    const headers = { "X-Forwarded-For": "198.51.100.1", "X-Real-IP": "198.51.100.2", Forwarded: "for=198.51.100.3" };
    // The headers name other addresses than the connection does, and the key still follows the
    // connection. In-process calls stay local even with those headers.
    expect(await keyOf(fromAddress("203.0.113.7"), headers)).toBe("203.0.113.7");
    expect(await keyOf(undefined, headers)).toBe("local");
  });
});
