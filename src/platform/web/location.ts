import type { ChosenPlace, CoordinateSystem, Location, Position } from "../types";

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(new Error("no geolocation"));
      return;
    }
    // A position up to 60 seconds old is accepted; a wait of over 10 seconds rejects, which lets
    // the fallback step in.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      reject,
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    );
  });
}

async function toSystem(position: Position, type: CoordinateSystem): Promise<Position> {
  if (type === "wgs84") return position;
  const { default: gcoord } = await import("gcoord");
  // gcoord takes and returns longitude first, so both arrays must keep that order.
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude, latitude };
}

/**
 * The Geolocation API. `fallback` (sandbox builds only) stands in when the browser cannot
 * tell where it is, so the demo shows stores near the seeded city. `choosePlace` lets the member
 * choose a place on a map: the vendor's picker, or the sandbox's (`place-picker.ts`).
 */
export function createWebLocation(fallback: Position | undefined, choosePlace: (here: () => Promise<Position>) => Promise<ChosenPlace>) {
  return {
    async getLocation(type) {
      let position: Position;
      try {
        position = await currentPosition();
      } catch (error) {
        if (!fallback) throw error;
        position = fallback;
      }
      return toSystem(position, type);
    },
    chooseLocation() {
      return choosePlace(() => this.getLocation("wgs84"));
    },
    async openLocation({ latitude, longitude, name }) {
      const label = encodeURIComponent(name ?? "");
      window.open(`https://uri.amap.com/marker?position=${longitude},${latitude}&name=${label}&coordinate=wgs84`, "_blank", "noopener");
    },
  } satisfies Location;
}
