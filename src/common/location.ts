// The position record under `location`: the last position a home-screen load obtained.

import type { PositionParams } from "../http/contract";
import type { Position } from "../platform/types";
import type { DeviceStorage } from "./storage-keys";

/** The stored position, or undefined when none was ever stored. */
export function storedLocation(storage: DeviceStorage): Position | undefined {
  const value = storage.get("location");
  return value === "" || value === null || typeof value !== "object" ? undefined : value;
}

export function storeLocation(storage: DeviceStorage, position: Position): void {
  storage.set("location", { longitude: position.longitude, latitude: position.latitude });
}

/** A position record as `lng` / `lat`; empty texts when the phone never obtained one. */
export function positionParams(location: Partial<Position> | undefined): PositionParams {
  return { lng: location?.longitude ?? "", lat: location?.latitude ?? "" };
}
