// The limits that guard money and messages (SMS, top-ups, real-name attempts, lock-outs,
// uploads), kept in the database with their windows, so that a restart does not hand every
// caller a fresh allowance. They behave as the counters in memory (limits.ts) do. Expired rows
// are swept now and then, and a flood of new keys is cut back to the newest windows, so the
// table stays small.

import type { Db } from "./db";
import type { Table } from "./schema";

export const LIMIT_TABLES: Table[] = [
  {
    name: "limit_windows",
    // One row per limit and key: hits in the window ending at `ends_at`, and (for lock-outs and
    // delays) the time until which the key is held back. Epoch milliseconds.
    ddl: `CREATE TABLE IF NOT EXISTS limit_windows (
      name TEXT NOT NULL,
      key TEXT NOT NULL,
      count INTEGER NOT NULL,
      ends_at INTEGER NOT NULL,
      held_until INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (name, key)
    ) WITHOUT ROWID`,
  },
];

/** Rows kept per limit at most; beyond it the windows that end first go (as the memory maps forget their oldest). */
const ROWS_PER_LIMIT = 50_000;
const SWEEP_EVERY = 500;

interface Row {
  count: number;
  ends_at: number;
  held_until: number;
}

class LimitRows {
  private writes = 0;
  private readonly read;
  private readonly write;
  private readonly remove;
  private readonly sweepExpired;
  private readonly count;
  private readonly trim;

  constructor(
    private readonly db: Db,
    private readonly name: string,
  ) {
    this.read = db.prepare<[string, string], Row>("SELECT count, ends_at, held_until FROM limit_windows WHERE name = ? AND key = ?");
    this.write = db.prepare<{ name: string; key: string } & Row>(
      `INSERT INTO limit_windows (name, key, count, ends_at, held_until) VALUES (@name, @key, @count, @ends_at, @held_until)
       ON CONFLICT (name, key) DO UPDATE SET count = @count, ends_at = @ends_at, held_until = @held_until`,
    );
    this.remove = db.prepare("DELETE FROM limit_windows WHERE name = ? AND key = ?");
    this.sweepExpired = db.prepare("DELETE FROM limit_windows WHERE name = @name AND ends_at <= @now AND held_until <= @now");
    this.count = db.prepare<[string], number>("SELECT COUNT(*) FROM limit_windows WHERE name = ?").pluck();
    this.trim = db.prepare(
      `DELETE FROM limit_windows WHERE name = @name AND key IN
         (SELECT key FROM limit_windows WHERE name = @name ORDER BY MAX(ends_at, held_until) LIMIT @excess)`,
    );
  }

  get(key: string): Row | undefined {
    return this.read.get(this.name, key);
  }

  set(key: string, row: Row, now: number): void {
    this.write.run({ name: this.name, key, ...row });
    if (++this.writes % SWEEP_EVERY === 0) {
      this.sweepExpired.run({ name: this.name, now });
      const excess = (this.count.get(this.name) ?? 0) - ROWS_PER_LIMIT;
      if (excess > 0) this.trim.run({ name: this.name, excess });
    }
  }

  delete(key: string): void {
    this.remove.run(this.name, key);
  }
}

/** At most `max` hits per key in each window of `windowMs`, the window starting at a key's first hit. */
export class StoredWindowCounter {
  private readonly rows: LimitRows;

  constructor(
    db: Db,
    name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {
    this.rows = new LimitRows(db, name);
  }

  /** Counts a hit; 0 when it is allowed, else the milliseconds until the key's window ends. */
  hit(key: string, now: number): number {
    let row = this.rows.get(key);
    // A window that ends further off than a window's length was opened under a later clock.
    if (!row || row.ends_at <= now || row.ends_at - now > this.windowMs) row = { count: 0, ends_at: now + this.windowMs, held_until: 0 };
    if (row.count >= this.max) return row.ends_at - now;
    this.rows.set(key, { ...row, count: row.count + 1 }, now);
    return 0;
  }

  /** Hits counted for the key in its current window. */
  used(key: string, now: number): number {
    const row = this.rows.get(key);
    return row && row.ends_at > now ? row.count : 0;
  }
}

/**
 * Holds a key back after failures: `holdFor(failures)` says for how long once a key has failed
 * that many times within `windowMs` (0: not yet). With `resets`, the count starts afresh once
 * the key is held (a lock-out); without, each further failure holds it longer (a growing delay).
 */
export class StoredFailureHold {
  private readonly rows: LimitRows;

  constructor(
    db: Db,
    name: string,
    private readonly windowMs: number,
    private readonly holdFor: (failures: number) => number,
    private readonly resets: boolean,
  ) {
    this.rows = new LimitRows(db, name);
  }

  /** Milliseconds the key stays held back; 0 when it is not. */
  heldFor(key: string, now: number): number {
    const row = this.rows.get(key);
    const left = row ? row.held_until - now : 0;
    // Every hold is at most a window long: a longer one was set under a later clock.
    return left > 0 && left <= this.windowMs ? left : 0;
  }

  /** Counts a failure; returns how long the key is held back by it (0 while under the limit). */
  fail(key: string, now: number): number {
    let row = this.rows.get(key);
    if (row && row.ends_at - now > this.windowMs) row = undefined;
    if (!row || row.ends_at <= now) row = { count: 0, ends_at: now + this.windowMs, held_until: row?.held_until ?? 0 };
    const count = row.count + 1;
    const hold = this.holdFor(count);
    if (hold > 0) {
      const until = Math.max(row.held_until, now + hold);
      row = this.resets ? { count: 0, ends_at: until, held_until: until } : { count, ends_at: Math.max(row.ends_at, until), held_until: until };
    } else row = { ...row, count };
    this.rows.set(key, row, now);
    return this.heldFor(key, now);
  }

  clear(key: string): void {
    this.rows.delete(key);
  }
}

/** Locks a key for `lockMs` once it has failed `max` times within `lockMs`. */
export const storedLock = (db: Db, name: string, max: number, lockMs: number) =>
  new StoredFailureHold(db, name, lockMs, (failures) => (failures >= max ? lockMs : 0), true);
