// The members' three accounts (consumption vouchers, coupons, reward money) and their ledger.
// Its endpoints come with the member centre; other areas move money through its book.

import type { Area } from "../core/area";
import { WALLET_INDEXES, WALLET_TABLES } from "./schema";
import { seedWallets } from "./seed";

export const wallet: Area = {
  name: "wallet",
  tables: WALLET_TABLES,
  indexes: WALLET_INDEXES,
  seed: { stream: 20261401, run: seedWallets },
};
