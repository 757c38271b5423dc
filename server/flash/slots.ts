// When a same-city flash sale can be bought, and until when its purchase codes are valid, in
// Beijing time. A slot runs from its start until the next slot of the day begins.

import { beijingDate, beijingDayStart, beijingMinute } from "../core/time";

const DAY_MS = 86_400_000;

export interface SaleTiming {
  slot_day: string | null;
  slot_time: string;
  due_time: string | null;
  valid_days: number | null;
}

/** The sale runs today: a standing sale every day, a dated one on its day. */
export const runsToday = (sale: SaleTiming, at: number) => sale.slot_day === null || sale.slot_day === beijingDate(at);

export type SlotState = "waiting" | "open" | "ended";

/** Where a slot of the day's `slots` stands at `at`: it ends when a later one begins. */
export function slotState(slotTime: string, at: number, slots: readonly string[]): SlotState {
  const clock = beijingMinute(at);
  if (slotTime > clock) return "waiting";
  return slots.some((next) => next > slotTime && next <= clock) ? "ended" : "open";
}

/** Epoch ms of a Beijing time text "YYYY-MM-DD HH:MM[:SS]". */
export const beijingMs = (text: string) => Date.parse(`${text.replace(" ", "T")}${text.length === 16 ? ":00" : ""}+08:00`);

/** The end of validity of a purchase made at `at`. */
export function dueOf(sale: SaleTiming, at: number): { text: string; ms: number } {
  if (sale.due_time !== null) return { text: sale.due_time, ms: beijingMs(sale.due_time) };
  const day = beijingDate(at + (sale.valid_days ?? 0) * DAY_MS);
  return { text: `${day} 23:59:59`, ms: beijingDayStart(day) + DAY_MS - 1 };
}
