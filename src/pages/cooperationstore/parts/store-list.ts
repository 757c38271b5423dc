// What the store lists share: the position they send and how a row's lowest price reads.

import type { Numeric, PositionParams } from "../../../http/contract";
import type { Position } from "../../../platform/types";

/** A position record as `lng` / `lat`; empty texts when the phone never obtained one. */
export function positionParams(location: Partial<Position> | undefined): PositionParams {
  return { lng: location?.longitude ?? "", lat: location?.latitude ?? "" };
}

/** A store without a lowest price (null or absent) reads "0"; any other value as sent. */
export function floorPrice(value: Numeric | null | undefined): Numeric {
  return value === null || value === undefined ? 0 : value;
}
