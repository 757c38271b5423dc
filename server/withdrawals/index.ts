// Withdrawals to a bank card: the card bound in two steps with an SMS code, the merchant
// account's and the reward money's withdrawals with their fees and history, and the sandbox
// page that reviews them.

import type { Area } from "../core/area";
import { merchantAccountBook } from "../merchant-account";
import { cardEndpoints } from "./cards";
import { addWithdrawalPages } from "./pages";
import { WITHDRAWAL_INDEXES, WITHDRAWAL_TABLES } from "./schema";
import { withdrawalBook, withdrawEndpoints } from "./withdraw";

export const withdrawals: Area = {
  name: "withdrawals",
  tables: WITHDRAWAL_TABLES,
  indexes: WITHDRAWAL_INDEXES,
  start({ api, app }, deps) {
    const book = withdrawalBook(deps.db, { now: deps.now, wallet: deps.wallet, merchants: merchantAccountBook(deps.db, deps.now) });
    cardEndpoints(api, deps);
    withdrawEndpoints(api, deps, book);
    addWithdrawalPages(app, deps.db, book);
  },
};
