// `npm start` whose database opening runs as another user (uid and gid in AS_UID): the code is
// loaded first, as the caller, so that the other user need not be able to enter the project's
// folder; only what the start does after that (the database file) is tried with its rights.

import Database from "better-sqlite3";
import { runSandbox } from "../../server/start";

const uid = Number(process.env.AS_UID);
// The native driver loads on its first database.
new Database(":memory:").close();
process.setgid?.(uid);
process.setuid?.(uid);
await runSandbox();
