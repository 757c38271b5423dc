// Times as members read them: Beijing time (UTC+8), whatever the server's own zone.

const OFFSET_MS = 8 * 3_600_000;

const iso = (epochMs: number) => new Date(epochMs + OFFSET_MS).toISOString();

/** "2026-12-24 09:05:07" */
export const beijingDateTime = (epochMs: number): string => iso(epochMs).replace("T", " ").slice(0, 19);

/** "2026-12-24" */
export const beijingDate = (epochMs: number): string => iso(epochMs).slice(0, 10);

/** "09:05:07" */
export const beijingClock = (epochMs: number): string => iso(epochMs).slice(11, 19);

/** "09:05", as sale slots are written. */
export const beijingMinute = (epochMs: number): string => iso(epochMs).slice(11, 16);

/** Epoch milliseconds of a Beijing calendar day's start ("2026-12-24"). */
export const beijingDayStart = (day: string): number => Date.parse(`${day}T00:00:00+08:00`);
