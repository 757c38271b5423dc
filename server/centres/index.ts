// The operations centres' console and the members' own merchants: every sale a store makes is
// booked with the reward its district's centre earned (rewards.ts, called by the bills paid at
// the store and the flash purchases), and the console reads those rows (endpoints.ts).

import type { Area } from "../core/area";
import { centreEndpoints } from "./endpoints";
import { CENTRE_INDEXES, CENTRE_TABLES } from "./schema";

export const centres: Area = {
  name: "centres",
  tables: CENTRE_TABLES,
  indexes: CENTRE_INDEXES,
  start({ api }, deps) {
    centreEndpoints(api, deps);
  },
};
