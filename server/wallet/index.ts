// The members' three accounts (consumption vouchers, coupons, reward money) and their ledger,
// transfers between members and top-ups through WeChat Pay. Other areas move money through its
// book (book.ts).

import type { Area } from "../core/area";
import { walletEndpoints } from "./endpoints";
import { WALLET_INDEXES, WALLET_TABLES } from "./schema";
import { seedWallets } from "./seed";
import { topUpEndpoints } from "./top-ups";
import { transferEndpoints } from "./transfers";

export const wallet: Area = {
  name: "wallet",
  tables: WALLET_TABLES,
  indexes: WALLET_INDEXES,
  seed: { stream: 20261401, run: seedWallets },
  start({ api }, deps) {
    walletEndpoints(api, deps);
    transferEndpoints(api, deps);
    topUpEndpoints(api, deps);
  },
};
