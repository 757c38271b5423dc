// Notices: the list and the detail of the notices the home area keeps, and their pictures.

import type { Area } from "../core/area";
import { bannerSvg } from "../pictures/svg";
import { noticeEndpoints } from "./endpoints";
import { seedNotices } from "./seed";

export const notices: Area = {
  name: "notices",
  seed: { stream: 20261503, run: seedNotices },
  pictures: {
    notice: {
      sql: "SELECT title AS name, title AS hints, summary AS extra FROM notices WHERE id = ?",
      fallback: "gift",
      draw: (subject, row) => bannerSvg(subject, row.extra.slice(0, 14)),
    },
  },
  start: ({ api }, deps) => noticeEndpoints(api, deps),
};
