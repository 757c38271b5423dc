/*
 * Binds a service address, then a key, so that a lookup needs only a position. It sends one GET
 * without cookies and returns the parsed answer whole.
 */
import type { Geocoder, GeocoderResult } from "../types";

/** A reverse-geocoding web service answering `?location=lat,lng&key=` with `result.ad_info`. */
export function createWebGeocoder(serviceUrl: string) {
  return {
    create(key: string) {
      return {
        async reverseGeocoder({ latitude, longitude }: { latitude: number; longitude: number }): Promise<GeocoderResult> {
          const query = `location=${latitude},${longitude}&key=${encodeURIComponent(key)}&get_poi=0`;
          const response = await fetch(`${serviceUrl}${serviceUrl.includes("?") ? "&" : "?"}${query}`, { credentials: "omit" });
          const body = (await response.json()) as GeocoderResult & { status?: number };
          // An answer without a `status` counts as success; a non-zero one, say 121, rejects with
          // that number.
          if (body.status !== undefined && body.status !== 0) throw new Error(`geocoder status ${body.status}`);
          return body;
        },
      };
    },
  } satisfies Geocoder;
}
