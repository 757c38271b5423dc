// Envelopes and the refusals that become them. A handler either returns an envelope or
// throws a Refusal (validators and requireMember do), so a check never needs an `if` of its own.

import type { Envelope } from "../../src/http/contract";

export const SUCCESS = 1;
export const FAILURE = 0;
export const SESSION_EXPIRED = 4000;

export function ok<T>(data: T, msg = "成功"): Envelope<T> {
  return { code: SUCCESS, msg, data };
}

export function fail(msg: string, code: number = FAILURE): Envelope<null> {
  return { code, msg, data: null };
}

/** A request the server turns down: answered as `{ code, msg, data: null }` with HTTP 200. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = FAILURE,
  ) {
    super(msg);
    this.name = "Refusal";
  }
}
