// Members' delivery addresses (exactly one default each) and the list of their favourites.

import type { Area } from "../core/area";
import { addressEndpoints } from "./endpoints";
import { favoritesListEndpoint } from "./favorites-list";
import { ADDRESS_INDEXES, ADDRESS_TABLES } from "./schema";
import { seedAddresses } from "./seed";

export const addresses: Area = {
  name: "addresses",
  tables: ADDRESS_TABLES,
  indexes: ADDRESS_INDEXES,
  seed: { stream: 20261501, run: seedAddresses },
  start: ({ api }, deps) => {
    addressEndpoints(api, deps);
    favoritesListEndpoint(api, deps);
  },
};
