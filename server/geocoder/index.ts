// Reverse geocoding in the shape of a map vendor's web service, so that sandbox builds name the
// member's city without an outside key or network. No tables: its districts are constants. The
// place picker's stand-in answers places near a point from the market's stores.

import type { Area } from "../core/area";
import { ConfigError } from "../core/config";
import { addPlacePicker } from "./places";
import { DEFAULT_GEOCODER_KEY, isGeocoderKey, reverseGeocode } from "./geocoder";

export const geocoder: Area = {
  name: "geocoder",
  start({ app }, { config, db, now }) {
    const key = config.geocoderKey || DEFAULT_GEOCODER_KEY;
    // A malformed key could never be presented; say so at start rather than refuse every lookup.
    if (!isGeocoderKey(key)) throw new ConfigError(`geocoder key "${key}" is not six groups of five upper-case letters or digits`);
    // The vendor's path ends in a slash; accept it without one too.
    for (const path of ["/ws/geocoder/v1/", "/ws/geocoder/v1"]) {
      app.get(path, (c) => c.json(reverseGeocode({ location: c.req.query("location"), key: c.req.query("key") }, key)));
    }
    addPlacePicker(app, db, now);
  },
};
