// The one record a screen is about (a product, a store): whether it is there to show. A screen
// whose record is missing or could not be asked for shows a calm state with a way on instead of
// an empty page with live controls.

import { RequestAborted } from "../http/http";
import { isRecord } from "./compare";
import type { DeviceStorage } from "./storage-keys";

/** Asked for, shown, refused (or never asked for: the route's id cannot name one), or no reply. */
export type RecordState = "loading" | "ready" | "missing" | "offline";

const WHOLE = /^\d+$/;

/** A route id that can name a record: a positive whole number, as text. */
export function isRecordId(id: unknown): id is string {
  if (typeof id !== "string" || !WHOLE.test(id)) return false;
  const n = Number(id);
  return Number.isSafeInteger(n) && n > 0;
}

/**
 * What a record's request came to. A refusal or a reply that is not a record is "missing"; a
 * call that got no reply, or ended with the session, is "offline", which offers to try again.
 */
export async function fetchRecord<T extends object>(request: () => Promise<T | undefined>): Promise<{ state: RecordState; record?: T }> {
  try {
    const record = await request();
    return isRecord(record) ? { state: "ready", record } : { state: "missing" };
  } catch (error) {
    if (error instanceof RequestAborted) return { state: "offline" };
    throw error;
  }
}

/**
 * The session a record was asked with. What the record says of the member (a favourite mark)
 * is that member's: after a sign-in (or out) on another screen it is asked for again.
 */
export class AskedWith {
  private token = "";

  constructor(private readonly storage: DeviceStorage) {}

  private current(): string {
    return this.storage.get("token") || "";
  }

  /** The record is asked for now, with the session of now. */
  mark(): void {
    this.token = this.current();
  }

  /** Whether the session changed since the record was asked for; from here it counts as asked again. */
  changed(): boolean {
    const current = this.current();
    if (current === this.token) return false;
    this.token = current;
    return true;
  }
}
