// An unpaid order's countdown: the server names the moment (Beijing time) it cancels the order
// unless paid; the screens count down to it each second and read the order again once it passed.


const SECOND_MS = 1000;

/** Epoch milliseconds of a Beijing "YYYY-MM-DD HH:MM:SS"; undefined for anything else. */
export function beijingMs(text: unknown): number | undefined {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return undefined;
  const ms = Date.parse(`${text.replace(" ", "T")}+08:00`);
  return Number.isFinite(ms) ? ms : undefined;
}

/** "01:59:30" to go, "00:00:00" once passed; undefined without a deadline. */
export function timeLeft(deadline: unknown, now: number): string | undefined {
  const at = beijingMs(deadline);
  if (at === undefined) return undefined;
  const seconds = Math.max(0, Math.ceil((at - now) / SECOND_MS));
  const parts = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  return parts.map((n) => String(n).padStart(2, "0")).join(":");
}

export const payLeftText = (left: string) => `剩余支付时间 ${left}`;

export function hasPassed(deadline: unknown, now: number): boolean {
  const at = beijingMs(deadline);
  return at !== undefined && at <= now;
}

/** How often the countdowns step. */
export const TICK_MS = SECOND_MS;
