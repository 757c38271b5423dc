// Accounts: sign-in, registration and SMS codes, the member's own records and forms, the user
// agreement, and the dev pages that stand in for the member's phone and WeChat.

import type { Area } from "../core/area";
import { avatarSvg, bannerSvg } from "../pictures/svg";
import { agreementEndpoints } from "./agreement";
import { addDevPages } from "./dev-pages";
import { loginEndpoints } from "./login";
import { ACCOUNT_INDEXES, ACCOUNT_TABLES } from "./schema";
import { seedAccounts } from "./seed";
import { smsEndpoints } from "./sms-send";
import { userEndpoints } from "./user";

export const accounts: Area = {
  name: "accounts",
  tables: ACCOUNT_TABLES,
  indexes: ACCOUNT_INDEXES,
  seed: { stream: 20261201, run: seedAccounts },
  pictures: {
    avatar: { sql: "SELECT nickname AS name, '' AS hints, '' AS extra FROM members WHERE id = ?", fallback: "gift", draw: avatarSvg },
    // Pictures inside rich-text pages, drawn from the page's title.
    article: {
      sql: "SELECT title AS name, title AS hints, '安心消费 · 放心生活' AS extra FROM rich_texts WHERE id = ?",
      fallback: "shop",
      draw: (subject, row) => bannerSvg(subject, row.extra),
    },
  },
  start({ api, app }, deps) {
    // The simulated handsets: what the send endpoint delivers, the dev pages show.
    const { outbox } = deps;
    smsEndpoints(api, deps, outbox);
    loginEndpoints(api, deps);
    userEndpoints(api, deps);
    agreementEndpoints(api, deps);
    addDevPages(app, { db: deps.db, now: deps.now, sms: outbox });
  },
};
