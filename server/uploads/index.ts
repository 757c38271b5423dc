// Pictures members upload for their forms (reviews, exchanges, applications, goods), kept as
// files beside the database and served back from `/sandbox/uploads/`.

import type { Area } from "../core/area";
import { uploadEndpoints } from "./endpoints";
import { UPLOAD_TABLES } from "./schema";

export const uploads: Area = {
  name: "uploads",
  tables: UPLOAD_TABLES,
  start: ({ api, app }, deps) => uploadEndpoints(api, app, deps),
};
