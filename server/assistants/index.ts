// Shop assistants: each store's one assistant account, which its merchant sets a password for,
// the assistant's own sign-in (`token2`), what the counter reads with it, and the sandbox page
// where a customer pays at a store.

import type { Area } from "../core/area";
import { addCheckoutPage } from "./checkout";
import { counterEndpoints } from "./counter";
import { manageEndpoints } from "./manage";
import { ASSISTANT_INDEXES, ASSISTANT_TABLES } from "./schema";
import { seedAssistants } from "./seed";
import { assistantSessions } from "./sessions";

export const assistants: Area = {
  name: "assistants",
  tables: ASSISTANT_TABLES,
  indexes: ASSISTANT_INDEXES,
  seed: { stream: 20270103, run: seedAssistants },
  start({ api, app }, deps) {
    const sessions = assistantSessions(deps.db, { ttlMs: deps.config.sessionTtlMs, maxPerAccount: deps.config.sessionsPerMember, now: deps.now });
    manageEndpoints(api, deps, sessions);
    counterEndpoints(api, deps, sessions);
    addCheckoutPage(app, deps);
  },
};
