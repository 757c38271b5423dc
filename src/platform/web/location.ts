import type { ChosenPlace, CoordinateSystem, Location, Position } from "../types";

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(new Error("no geolocation"));
      return;
    }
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
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude, latitude };
}

export interface WebLocationOptions {
  /** Sandbox builds only: where the phone is when the browser cannot tell, so the demo shows stores near the seeded city. */
  fallback?: Position;
  /** Lets the member choose a place: the map vendor's picker, or the sandbox's (`place-picker.ts`). */
  choosePlace(here: () => Promise<Position>): Promise<ChosenPlace>;
}

/** The Geolocation API, and choosing a place on a map. */
export function createWebLocation({ fallback, choosePlace }: WebLocationOptions) {
  const getLocation = async (type: CoordinateSystem) => {
    let position: Position;
    try {
      position = await currentPosition();
    } catch (error) {
      if (!fallback) throw error;
      position = fallback;
    }
    return toSystem(position, type);
  };
  return {
    getLocation,
    chooseLocation() {
      return choosePlace(() => getLocation("wgs84"));
    },
    async openLocation({ latitude, longitude, name }) {
      const label = encodeURIComponent(name ?? "");
      window.open(`https://uri.amap.com/marker?position=${longitude},${latitude}&name=${label}&coordinate=wgs84`, "_blank", "noopener");
    },
  } satisfies Location;
}
