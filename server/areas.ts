// Every area of the sandbox, in order: an area's tables may reference those of the areas above
// it, and its seed may read what they seeded. A new area is a folder with its index.ts and one
// line here.

import { accounts } from "./accounts";
import { addresses } from "./addresses";
import { assistants } from "./assistants";
import { cashier } from "./cashier";
import { catalogue } from "./catalogue";
import { centres } from "./centres";
import { consoles } from "./consoles";
import type { Area } from "./core/area";
import { detail } from "./detail";
import { geocoder } from "./geocoder";
import { home } from "./home";
import { market } from "./market";
import { merchantAccount } from "./merchant-account";
import { flash } from "./flash";
import { instore } from "./instore";
import { notices } from "./notices";
import { orders } from "./orders";
import { partners } from "./partners";
import { points } from "./points";
import { promotion } from "./promotion";
import { stores } from "./stores";
import { uploads } from "./uploads";
import { wallet } from "./wallet";
import { withdrawals } from "./withdrawals";

export const AREAS: readonly Area[] = [
  market,
  accounts,
  wallet,
  merchantAccount,
  centres,
  cashier,
  home,
  catalogue,
  stores,
  detail,
  orders,
  instore,
  flash,
  geocoder,
  addresses,
  uploads,
  points,
  promotion,
  notices,
  partners,
  withdrawals,
  consoles,
  assistants,
];
