// Pictures members upload for their forms (reviews, exchanges, applications, goods), kept as
// files beside the database and served back from `/sandbox/uploads/`.

import type { Area } from "../core/area";
import { uploadEndpoints } from "./endpoints";

export const uploads: Area = {
  name: "uploads",
  start: ({ api, app }, deps) => uploadEndpoints(api, app, deps),
};
