// The API as both the client and the sandbox server see it: for each endpoint path, the
// methods the client uses, the parameters it sends and the `data` of a successful reply; `top`
// names the fields a reply carries at the top of its body, beside the envelope.
// One file per area under contract/; types only: nothing here reaches the bundle.

import type { AccountEndpoints } from "./contract/accounts";
import type { AssistantEndpoints } from "./contract/assistants";
import type { AddressEndpoints } from "./contract/addresses";
import type { CatalogueEndpoints } from "./contract/catalogue";
import type { CentreEndpoints } from "./contract/centres";
import type { ConsoleEndpoints } from "./contract/consoles";
import type { DetailEndpoints } from "./contract/detail";
import type { FlashEndpoints } from "./contract/flash";
import type { InStoreEndpoints } from "./contract/instore";
import type { HomeEndpoints } from "./contract/home";
import type { MemberCentreEndpoints } from "./contract/member-centre";
import type { OrderEndpoints } from "./contract/orders";
import type { PartnerEndpoints } from "./contract/partners";
import type { StoreEndpoints } from "./contract/stores";
import type { WalletEndpoints } from "./contract/wallet";
import type { WithdrawalEndpoints } from "./contract/withdrawals";

export type * from "./contract/base";
export type * from "./contract/home";
export type * from "./contract/accounts";
export type * from "./contract/catalogue";
export type * from "./contract/centres";
export type * from "./contract/stores";
export type * from "./contract/detail";
export type * from "./contract/wallet";
export type * from "./contract/addresses";
export type * from "./contract/member-centre";
export type * from "./contract/instore";
export type * from "./contract/flash";
export type * from "./contract/orders";
export type * from "./contract/partners";
export type * from "./contract/withdrawals";
export type * from "./contract/consoles";
export type * from "./contract/assistants";

type Method = "GET" | "POST";

/** Every endpoint: `method` lists the methods the client uses for it. */
export interface Endpoints
  extends HomeEndpoints,
    AccountEndpoints,
    CatalogueEndpoints,
    CentreEndpoints,
    StoreEndpoints,
    DetailEndpoints,
    WalletEndpoints,
    AddressEndpoints,
    MemberCentreEndpoints,
    InStoreEndpoints,
    FlashEndpoints,
    OrderEndpoints,
    PartnerEndpoints,
    WithdrawalEndpoints,
    ConsoleEndpoints,
    AssistantEndpoints {}

export type EndpointPath = keyof Endpoints;
export type PathFor<M extends Method> = {
  [P in EndpointPath]: M extends Endpoints[P]["method"] ? P : never;
}[EndpointPath];
export type ParamsOf<P extends EndpointPath> = Endpoints[P]["params"];
export type DataOf<P extends EndpointPath> = Endpoints[P]["data"];
/** The fields an endpoint's reply carries at the top of its body, beside the envelope (`top`). */
export type TopOf<P extends EndpointPath> = Endpoints[P] extends { top: infer T extends object } ? T : object;
